/**
 * The service's data behind one asynchronous interface, whatever the engine: its areas
 * (`store.tabs`, `store.payments`, …), each in its own file, read outside a transaction;
 * and `transaction(async (tx) => …)`, whose `tx` has the same areas and is what a
 * request's domain functions are handed. Money is kept in whole cents. Lists come out
 * in the order of explicit sequence columns, never of an engine's row order.
 */
import { Accounts } from './accounts';
import { Bumps } from './bumps';
import { Calls } from './calls';
import { Closings } from './closings';
import { Drawers } from './drawers';
import { Menus } from './menus';
import { Moves } from './moves';
import { Outbox } from './outbox';
import { Payments } from './payments';
import type { Sql } from './sql';
import { Stations } from './stations';
import { Tabs } from './tabs';

/** The areas of the store: a transaction's handle, or the store itself for a lone read. */
export type Db = {
  readonly menus: Menus;
  readonly accounts: Accounts;
  readonly tabs: Tabs;
  readonly payments: Payments;
  readonly closings: Closings;
  readonly calls: Calls;
  readonly stations: Stations;
  readonly bumps: Bumps;
  readonly outbox: Outbox;
  readonly drawers: Drawers;
  readonly moves: Moves;
};

export type Store = Db & {
  /**
   * Runs `work` in one transaction: a refusal thrown inside stores nothing. Inside it,
   * only `tx` reaches the data; the store's own areas refuse, since on an engine with
   * one connection they would wait for this very transaction.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Like `transaction`, for the many small writes of a crowd (saves, sign-ups): an
   * engine may commit several together, each still all or nothing of its own. The
   * promise settles once its write is durable.
   */
  groupCommit<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

export function areasOver(sql: Sql): Db {
  return {
    menus: new Menus(sql),
    accounts: new Accounts(sql),
    tabs: new Tabs(sql),
    payments: new Payments(sql),
    closings: new Closings(sql),
    calls: new Calls(sql),
    stations: new Stations(sql),
    bumps: new Bumps(sql),
    outbox: new Outbox(sql),
    drawers: new Drawers(sql),
    moves: new Moves(sql),
  };
}
