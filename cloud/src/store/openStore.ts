/**
 * The store a service runs on: the embedded SQLite of its data folder, or, given a
 * postgres:// address, the PostgreSQL database several instances share.
 */
import { PostgresStore } from '../postgres/PostgresStore';

import { SqliteStore } from './sqliteStore';
import type { Store } from './Store';

export type StoreOptions = {
  dataDir: string;
  /** postgres://… : the database shared by the instances, instead of the data folder's. */
  databaseUrl?: string;
  /** Check that transactions reach their data only through their handle (tests). */
  isStrict?: boolean;
};

export function openStore({ dataDir, databaseUrl, isStrict }: StoreOptions): Promise<Store> {
  if (databaseUrl) return PostgresStore.open(databaseUrl, { isStrict });
  return SqliteStore.open(dataDir, { isStrict });
}
