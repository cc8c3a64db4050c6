/**
 * The store on PostgreSQL, for several instances over one database: the same areas over
 * the pool for a lone read, and over one connection per transaction. Unlike SQLite's
 * single connection, transactions here run side by side; the rules that must hold under
 * many writers are the schema's constraints, and a write that lost a race to one of them
 * runs again (`PostgresDatabase.transaction`).
 */
import { AsyncLocalStorage } from 'node:async_hooks';

import { MIGRATIONS } from '../store/migrations';
import { seedIfEmpty } from '../store/seedTables';
import { areasOver, type Db, type Store } from '../store/Store';

import { PostgresDatabase, type Statements } from './PostgresDatabase';

const OUTSIDE_ITS_TRANSACTION =
  "a store area was used inside a transaction: use the transaction's own handle (tx)";

export type PostgresStoreOptions = {
  /** Check that transactions reach their data only through their handle (tests). */
  isStrict?: boolean;
  /** Connections of this instance's pool. */
  connections?: number;
};

export class PostgresStore implements Store {
  private readonly inside?: AsyncLocalStorage<{ isOpen: boolean }>;

  readonly menus: Db['menus'];
  readonly accounts: Db['accounts'];
  readonly tabs: Db['tabs'];
  readonly payments: Db['payments'];
  readonly closings: Db['closings'];
  readonly calls: Db['calls'];
  readonly stations: Db['stations'];
  readonly bumps: Db['bumps'];
  readonly outbox: Db['outbox'];
  readonly people: Db['people'];
  readonly drawers: Db['drawers'];
  readonly moves: Db['moves'];

  private constructor(
    readonly database: PostgresDatabase,
    options: PostgresStoreOptions,
  ) {
    if (options.isStrict) this.inside = new AsyncLocalStorage();
    ({
      menus: this.menus,
      accounts: this.accounts,
      tabs: this.tabs,
      payments: this.payments,
      closings: this.closings,
      calls: this.calls,
      stations: this.stations,
      bumps: this.bumps,
      outbox: this.outbox,
      people: this.people,
      drawers: this.drawers,
      moves: this.moves,
    } = areasOver(this.guarded(database.statements)));
  }

  static async open(url: string, options: PostgresStoreOptions = {}): Promise<PostgresStore> {
    const database = new PostgresDatabase(url, { max: options.connections ?? 20 });
    try {
      await database.migrate(MIGRATIONS, (sql) => seedIfEmpty(sql));
    } catch (error) {
      await database.close();
      throw error;
    }
    return new PostgresStore(database, options);
  }

  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.isInside()) return Promise.reject(new Error(OUTSIDE_ITS_TRANSACTION));
    return this.database.transaction((statements) =>
      this.within(() => work(areasOver(statements))),
    );
  }

  /**
   * Each write commits on its own: with a pool, PostgreSQL already writes the commits
   * of many connections to its log in one flush.
   */
  groupCommit<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return this.transaction(work);
  }

  /** Answers once the database does: the balancer's health check. */
  ping(): Promise<void> {
    return this.database.ping();
  }

  close(): Promise<void> {
    return this.database.close();
  }

  private within<T>(work: () => Promise<T>): Promise<T> {
    if (!this.inside) return work();
    const mark = { isOpen: true };
    return this.inside.run(mark, work).finally(() => (mark.isOpen = false));
  }

  private isInside(): boolean {
    return this.inside?.getStore()?.isOpen === true;
  }

  /** The store's own statements, refused inside a transaction as on SQLite. */
  private guarded(statements: Statements): Statements {
    const check = () => {
      if (this.isInside()) throw new Error(OUTSIDE_ITS_TRANSACTION);
    };
    return {
      get: async (text, ...params) => (check(), statements.get(text, ...params)),
      all: async (text, ...params) => (check(), statements.all(text, ...params)),
      run: async (text, ...params) => (check(), statements.run(text, ...params)),
    };
  }
}
