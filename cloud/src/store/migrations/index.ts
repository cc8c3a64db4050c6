/**
 * Every step of the schema, in the order of their numbers. A step is never changed once
 * it has shipped: a later change of the schema is a new step.
 */
import { cancelReasons } from './cancelReasons';
import { closedDays } from './closedDays';
import { clusterTables } from './clusterTables';
import { drawerSteps } from './drawerSteps';
import { firstTables } from './firstTables';
import { manyWriters } from './manyWriters';
import { ownerMenus } from './ownerMenus';
import { peopleMigrations } from './people';
import type { Migration } from './types';

export const MIGRATIONS: readonly Migration[] = [
  ...firstTables,
  ...ownerMenus,
  ...cancelReasons,
  ...drawerSteps,
  ...peopleMigrations,
  ...closedDays,
  ...clusterTables,
  ...manyWriters,
].sort((a, b) => a.id - b.id);
