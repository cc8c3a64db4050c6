/**
 * The embedded engine: one SQLite file in the data folder, created on first start with
 * its schema's steps and the seed. SQLite has one connection here, so transactions take
 * turns: each runs alone from BEGIN to COMMIT, and a read outside one waits for the one
 * running. A read with nothing running goes at once.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrations/migrate';
import { seedIfEmpty } from './seedTables';
import type { Sql, SqlParams } from './sql';
import { areasOver, type Db, type Store } from './Store';
import { isSqliteUniqueRefusal, UniqueConflict } from './UniqueConflict';

export const DATABASE_FILE = 'quindral.sqlite';

/** A write a unique index of the schema refused answers 409, as on PostgreSQL. */
const asConflict = (error: unknown) =>
  isSqliteUniqueRefusal(error)
    ? new UniqueConflict((error as Error).message.replace(/^UNIQUE constraint failed: /, ''))
    : error;

/** How long a group commit waits for more writes to join it. */
const GROUP_WAIT_MS = 2;

type Grouped = { work: (tx: Db) => Promise<unknown>; settle: (outcome: Outcome) => void };
type Outcome = { error: unknown; isFailed: true } | { value: unknown; isFailed: false };

const OUTSIDE_ITS_TRANSACTION =
  "a store area was used inside a transaction: use the transaction's own handle (tx)";

export type SqliteStoreOptions = {
  /**
   * Watch that no work inside a transaction reaches past its handle (which would wait
   * for ever): a test-mode check, since following every promise costs some speed.
   */
  isStrict?: boolean;
};

export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  /** The turn of the last transaction asked for; each waits for the one before it. */
  private turn: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private isInTransaction = false;
  private readonly inside?: AsyncLocalStorage<{ isOpen: boolean }>;
  private grouped: Grouped[] = [];
  private readonly txSql: Sql;
  private readonly tx: Db;
  private readonly outside: Db;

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

  private constructor(dataDir: string, options: SqliteStoreOptions) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, DATABASE_FILE);
    // It holds the e-mails that sign customers in: its owner's alone, journals included.
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    for (const journal of [`${file}-wal`, `${file}-shm`])
      if (existsSync(journal)) chmodSync(journal, 0o600);
    // A save the app was told is stored must survive a power cut, not only a crash.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 2000');
    if (options.isStrict) this.inside = new AsyncLocalStorage();
    this.txSql = this.executor(() => this.requireTransaction());
    this.tx = areasOver(this.txSql);
    this.outside = areasOver(this.executor(() => this.requireOutside(), true));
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
    } = this.outside);
  }

  static async open(dataDir: string, options: SqliteStoreOptions = {}): Promise<SqliteStore> {
    const store = new SqliteStore(dataDir, options);
    try {
      await store.migrate();
      await store.transaction(() => seedIfEmpty(store.txSql));
    } catch (error) {
      store.db.close();
      throw error;
    }
    return store;
  }

  async close(): Promise<void> {
    await this.turn;
    this.db.close();
  }

  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.isInside()) return Promise.reject(new Error(OUTSIDE_ITS_TRANSACTION));
    return this.inTurn(() => this.atomically(() => this.within(() => work(this.tx))));
  }

  private async atomically<T>(work: () => Promise<T>): Promise<T> {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const value = await work();
      this.db.exec('COMMIT');
      return value;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    }
  }

  /**
   * Runs `work` together with the other works that arrive within the next couple of
   * milliseconds: each in a savepoint of its own (a refusal thrown inside one stores
   * nothing of it and leaves the others be), all in one transaction and so one sync to
   * disk. The promise settles only once that sync is done, so nothing is answered before
   * it is stored; with synchronous=FULL a crowd's saves then cost one sync per group,
   * not one each. The short wait lets a group grow while requests are still arriving;
   * on a busy disk a sync costs far more than it.
   */
  groupCommit<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    if (this.isInside()) return Promise.reject(new Error(OUTSIDE_ITS_TRANSACTION));
    return new Promise<T>((resolve, reject) => {
      if (this.grouped.length === 0) setTimeout(() => void this.commitGroup(), GROUP_WAIT_MS);
      this.grouped.push({
        work,
        settle: (outcome) =>
          outcome.isFailed ? reject(outcome.error) : resolve(outcome.value as T),
      });
    });
  }

  private async commitGroup(): Promise<void> {
    const group = this.grouped;
    this.grouped = [];
    let outcomes: Outcome[];
    try {
      outcomes = await this.inTurn(() =>
        this.atomically(async () => {
          const done: Outcome[] = [];
          for (const { work } of group) {
            this.db.exec('SAVEPOINT grouped');
            try {
              done.push({ value: await this.within(() => work(this.tx)), isFailed: false });
              this.db.exec('RELEASE grouped');
            } catch (error) {
              this.db.exec('ROLLBACK TO grouped');
              this.db.exec('RELEASE grouped');
              done.push({ error: error ?? new Error('a grouped write failed'), isFailed: true });
            }
          }
          return done;
        }),
      );
    } catch (error) {
      // The commit itself failed: nothing of the group is stored.
      for (const { settle } of group)
        settle({ error: error ?? new Error('the commit failed'), isFailed: true });
      return;
    }
    group.forEach(({ settle }, i) => settle(outcomes[i]));
  }

  private async migrate(): Promise<void> {
    await migrate({
      engine: 'sqlite',
      exec: async (sql) => void this.db.exec(sql),
      columnsOf: async (table) =>
        (this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
          (c) => c.name,
        ),
      transaction: (work) => this.inTurn(() => this.atomically(work)),
      appliedIds: async () =>
        (this.db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map(
          (row) => row.id,
        ),
      record: async (migration, appliedAt) =>
        void this.db
          .prepare('INSERT INTO schema_migrations (id, name, appliedAt) VALUES (?, ?, ?)')
          .run(migration.id, migration.name, appliedAt),
    });
  }

  /** Waits for the transaction before, then runs `work` alone. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    this.waiting++;
    const run = this.turn.then(async () => {
      this.isInTransaction = true;
      try {
        return await work();
      } finally {
        this.isInTransaction = false;
        this.waiting--;
      }
    });
    this.turn = run.catch(() => undefined);
    return run;
  }

  private within<T>(work: () => Promise<T>): Promise<T> {
    if (!this.inside) return work();
    const mark = { isOpen: true };
    return this.inside.run(mark, work).finally(() => (mark.isOpen = false));
  }

  private isInside(): boolean {
    return this.inside?.getStore()?.isOpen === true;
  }

  private requireTransaction(): void {
    if (!this.isInTransaction)
      throw new Error('a transaction handle was used after its transaction ended');
  }

  private requireOutside(): void {
    if (this.isInside()) throw new Error(OUTSIDE_ITS_TRANSACTION);
  }

  /**
   * Statements run synchronously underneath. Outside a transaction a statement waits for
   * the turn of any transaction running or waiting, so it never reads one's uncommitted
   * writes (a transaction's awaits let other requests run in between).
   */
  private executor(check: () => void, isOutside = false): Sql {
    const run = <T>(step: () => T): Promise<T> => {
      try {
        check();
      } catch (error) {
        return Promise.reject(error);
      }
      if (!isOutside || this.waiting === 0) {
        try {
          return Promise.resolve(step());
        } catch (error) {
          return Promise.reject(asConflict(error));
        }
      }
      return this.inTurn(async () => step()).catch((error: unknown) => {
        throw asConflict(error);
      });
    };
    return {
      get: <T>(text: string, ...params: SqlParams) =>
        run(() => this.statement(text).get(...params) as T | undefined),
      all: <T>(text: string, ...params: SqlParams) =>
        run(() => this.statement(text).all(...params) as T[]),
      run: (text: string, ...params: SqlParams) =>
        run(() => ({ changes: this.statement(text).run(...params).changes })),
    };
  }

  private statement(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }
}
