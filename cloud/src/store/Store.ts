/**
 * The embedded database: one SQLite file in the data folder, created on first start
 * together with the seed. Its statements live by area (`store.tabs`, `store.payments`,
 * …), each in its own file. Money is kept in whole cents. Lists come out in the order of
 * explicit sequence columns, never of SQLite's rowid, which a VACUUM may renumber.
 */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { Accounts } from './accounts';
import { addBumpColumns, Bumps } from './bumps';
import { Calls } from './calls';
import { Closings } from './closings';
import { Menus } from './menus';
import { Outbox } from './outbox';
import { Payments } from './payments';
import {
  ADDED_COLUMNS,
  BOOKS_SCHEMA,
  MIGRATE_PAYMENT_COVERS,
  CONSOLE_SCHEMA,
  MIGRATE_FIRST_CLOSINGS,
  SCHEMA,
  SEQUENCE_COLUMNS,
  SEQUENCE_INDEXES,
} from './schema';
import { seedIfEmpty } from './seedTables';
import { Stations } from './stations';
import { Tabs } from './tabs';

export const DATABASE_FILE = 'quindral.sqlite';

/** How long a group commit waits for more writes to join it. */
const GROUP_WAIT_MS = 2;

export class Store {
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  readonly menus: Menus;
  readonly accounts: Accounts;
  readonly tabs: Tabs;
  readonly payments: Payments;
  readonly closings: Closings;
  readonly calls: Calls;
  readonly stations: Stations;
  readonly bumps: Bumps;
  readonly outbox: Outbox;

  constructor(dataDir: string) {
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
    this.db.exec(SCHEMA);
    this.addSequenceColumns();
    this.db.exec(SEQUENCE_INDEXES);
    this.db.exec(CONSOLE_SCHEMA);
    this.db.exec(BOOKS_SCHEMA);
    this.addColumns();
    this.transaction(() => this.db.exec(MIGRATE_FIRST_CLOSINGS));
    this.transaction(() => this.db.exec(MIGRATE_PAYMENT_COVERS));
    const sql = (text: string) => this.sql(text);
    addBumpColumns(sql);
    seedIfEmpty(sql, (work) => this.transaction(work));
    this.menus = new Menus(sql);
    this.accounts = new Accounts(sql);
    this.tabs = new Tabs(sql);
    this.payments = new Payments(sql);
    this.closings = new Closings(sql);
    this.calls = new Calls(sql);
    this.stations = new Stations(sql);
    this.bumps = new Bumps(sql);
    this.outbox = new Outbox(sql);
  }

  close(): void {
    this.db.close();
  }

  /** Runs `work` in one transaction: a refusal thrown inside stores nothing. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  private grouped: { work: () => unknown; settle: (error: unknown, value?: unknown) => void }[] =
    [];

  /**
   * Runs `work` like `transaction`, but together with the other works that arrive within
   * the next couple of milliseconds: each in a savepoint of its own (a refusal thrown
   * inside one stores nothing of it and leaves the others be), all in one transaction and
   * so one sync to disk. The promise settles only once that sync is done, so nothing is
   * answered before it is stored; with synchronous=FULL a crowd's saves then cost one
   * sync per group, not one each. The short wait lets a group grow while requests are
   * still arriving; on a busy disk a sync costs far more than it.
   */
  groupCommit<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.grouped.length === 0) setTimeout(() => this.commitGroup(), GROUP_WAIT_MS);
      this.grouped.push({
        work,
        settle: (error, value) => (error === undefined ? resolve(value as T) : reject(error)),
      });
    });
  }

  private commitGroup(): void {
    const group = this.grouped;
    this.grouped = [];
    const outcomes: { error?: unknown; value?: unknown }[] = [];
    try {
      this.db.transaction(() => {
        for (const { work } of group) {
          try {
            // A transaction inside one is a savepoint (better-sqlite3).
            outcomes.push({ value: this.db.transaction(work)() });
          } catch (error) {
            outcomes.push({ error: error ?? new Error('a grouped write failed') });
          }
        }
      })();
    } catch (error) {
      // The commit itself failed: nothing of the group is stored.
      for (const { settle } of group) settle(error ?? new Error('the commit failed'));
      return;
    }
    group.forEach(({ settle }, i) => settle(outcomes[i].error, outcomes[i].value));
  }

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  private hasColumn(table: string, column: string): boolean {
    const columns = this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    return columns.some((c) => c.name === column);
  }

  private addColumns(): void {
    this.transaction(() => {
      for (const added of ADDED_COLUMNS) {
        if (this.hasColumn(added.table, added.column)) continue;
        const kind = 'isText' in added ? "TEXT NOT NULL DEFAULT ''" : 'INTEGER NOT NULL DEFAULT 0';
        this.db.exec(`ALTER TABLE ${added.table} ADD COLUMN ${added.column} ${kind}`);
        if (added.fill) this.db.exec(added.fill);
      }
    });
  }

  private addSequenceColumns(): void {
    this.transaction(() => {
      for (const [table, column] of SEQUENCE_COLUMNS) {
        const columns = this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
        if (columns.some((c) => c.name === column)) continue;
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
        this.db.exec(`UPDATE ${table} SET ${column} = rowid`);
      }
    });
  }
}
