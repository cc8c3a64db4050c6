/**
 * The store's statements on PostgreSQL: a pool of connections, transactions that are
 * tried again when another instance's write won a race, and the numbered schema steps,
 * each run once by whichever instance starts first.
 */
import { Client, Pool, type PoolClient, type PoolConfig, types } from 'pg';

import { HttpError } from '../http';
import { migrate } from '../store/migrations/migrate';
import type { Migration } from '../store/migrations/types';
import { UniqueConflict } from '../store/UniqueConflict';

import { ListenerPool } from './ListenerPool';
import { schemaForPostgres, type Translated, translateStatement, valuesFor } from './translate';

/** The same shape as the SQLite side's: every area's statements run through it. */
export type Statements = {
  get<T>(text: string, ...params: unknown[]): Promise<T | undefined>;
  all<T>(text: string, ...params: unknown[]): Promise<T[]>;
  run(text: string, ...params: unknown[]): Promise<{ changes: number }>;
};

/** PostgreSQL's error codes that mean "another writer got there first: try again". */
const SERIALIZATION_FAILURE = '40001';
const DEADLOCK = '40P01';
const UNIQUE_VIOLATION = '23505';
/**
 * Tries of a transaction that keeps losing races. A tab many saves hit at the same
 * moment (a phone's rounds sent at once to two instances) costs one try per save ahead
 * of it; past these, the lost race is answered 409 and the app sends it again.
 */
const TRIES = 100;
/** The longest pause between two tries, which spreads the racers apart. */
const LONGEST_PAUSE_MS = 20;

/**
 * Counts and sums come back from PostgreSQL as 64-bit integers and numerics, which pg
 * hands over as strings; SQLite hands numbers, and so must this side. Comparisons come
 * back as booleans, where SQLite says 1 or 0.
 */
const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;
const typeParsers = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    if (oid === BOOL) return (value: string) => (value === 't' ? 1 : 0);
    return types.getTypeParser(oid, format);
  },
};

/** A key the migrating instance holds, so two that start together do not both build. */
const MIGRATION_LOCK = 7_311_410_071;

type Querier = Pick<PoolClient, 'query'>;

export class PostgresDatabase {
  /** For what speaks PostgreSQL itself: the real-time adapter, the shared limits. */
  readonly pool: Pool;
  private readonly translated = new Map<string, Translated>();
  /** The lists numbered by a sequence of their own, as the schema's steps left them. */
  private sequences = new Set<string>();
  readonly statements: Statements;
  /** For the real-time adapter: the pool's queries, and a LISTEN connection apart. */
  readonly listeners: ListenerPool;

  private health?: Promise<Client>;

  constructor(
    private readonly url: string,
    config: Omit<PoolConfig, 'connectionString' | 'types'> = {},
  ) {
    this.pool = new Pool({ max: 20, ...config, connectionString: url, types: typeParsers });
    this.listeners = new ListenerPool(url, this.pool);
    // An idle connection the server dropped must not take the service down with it.
    this.pool.on('error', () => {});
    this.statements = this.statementsOn(this.pool);
  }

  private statement(text: string) {
    let known = this.translated.get(text);
    if (!known) {
      known = translateStatement(text, { sequences: this.sequences });
      this.translated.set(text, known);
    }
    return known;
  }

  private statementsOn(querier: Querier): Statements {
    const query = async (text: string, params: unknown[]) => {
      const statement = this.statement(text);
      const result = await querier.query(statement.text, valuesFor(statement, params));
      return { statement, result };
    };
    return {
      get: async <T>(text: string, ...params: unknown[]) => {
        const { result } = await query(text, params);
        return result.rows[0] as T | undefined;
      },
      all: async <T>(text: string, ...params: unknown[]) => {
        const { result } = await query(text, params);
        return result.rows as T[];
      },
      run: async (text: string, ...params: unknown[]) => {
        const { result } = await query(text, params);
        return { changes: result.rowCount ?? 0 };
      },
    };
  }

  /**
   * Runs `work` in one transaction on one connection. When another instance's write won
   * a race (a deadlock, or a row of a unique index, say the customer's one open tab) the
   * whole work runs again from the start and sees that write; a refusal it throws is
   * kept. Past many tries, the lost race is answered 409.
   */
  async transaction<T>(work: (statements: Statements) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let isBroken = false;
      try {
        // One snapshot for the whole work, as SQLite's one writer sees it: a statement
        // never sees a write that committed after the work's first one.
        await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ');
        const value = await work(this.statementsOn(client));
        await client.query('COMMIT');
        return value;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          isBroken = true;
        });
        const code = (error as { code?: string }).code;
        const isLostRace =
          code === SERIALIZATION_FAILURE || code === DEADLOCK || code === UNIQUE_VIOLATION;
        if (!isLostRace) throw error;
        if (attempt >= TRIES) {
          if (code === UNIQUE_VIOLATION)
            throw new UniqueConflict((error as { constraint?: string }).constraint);
          throw new HttpError(409, 'too many writes at once on this record: try again');
        }
      } finally {
        client.release(isBroken);
      }
      // Racers that start again together collide again: a random pause spreads them.
      const pauseMs = Math.random() * Math.min(LONGEST_PAUSE_MS, 2 ** attempt);
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  }

  /**
   * Answers once the database answers: the balancer's health check. On a connection of
   * its own, so a busy pool (every connection taken by the crowd's saves) is not taken
   * for a database that is gone, and the balancer does not drop a busy instance.
   */
  async ping(): Promise<void> {
    try {
      this.health ??= (async () => {
        const client = new Client({ connectionString: this.url });
        client.on('error', () => {});
        await client.connect();
        return client;
      })();
      await (await this.health).query('SELECT 1');
    } catch (error) {
      const broken = this.health;
      this.health = undefined;
      void broken?.then((client) => client.end()).catch(() => {});
      throw error;
    }
  }

  /**
   * Runs the schema's steps not recorded yet, each in a transaction of its own with its
   * record. Instances that start together wait for the first to finish, then find every
   * step recorded. `after` (the seed of a fresh database) runs under the same lock.
   */
  async migrate(
    migrations: readonly Migration[],
    after?: (statements: Statements) => Promise<void>,
  ): Promise<void> {
    const client = await this.pool.connect();
    const inTransaction = async (work: () => Promise<void>) => {
      await client.query('BEGIN');
      try {
        await work();
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    };
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      await migrate(
        {
          engine: 'postgres',
          exec: async (sql) => void (await client.query(schemaForPostgres(sql))),
          columnsOf: async (table) =>
            (
              await client.query(
                'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
                [table],
              )
            ).rows.map((row: { column_name: string }) => row.column_name),
          transaction: inTransaction,
          appliedIds: async () =>
            (await client.query('SELECT id FROM schema_migrations')).rows.map((row) =>
              Number(row.id),
            ),
          record: async (migration, appliedAt) =>
            void (await client.query(
              'INSERT INTO schema_migrations (id, name, "appliedAt") VALUES ($1, $2, $3)',
              [migration.id, migration.name, appliedAt],
            )),
        },
        migrations,
      );
      const { rows } = await client.query<{ name: string }>(
        "SELECT sequencename AS name FROM pg_sequences WHERE schemaname = current_schema() AND sequencename LIKE '%\\_seq'",
      );
      this.sequences = new Set(rows.map((row) => row.name.slice(0, -'_seq'.length)));
      this.translated.clear();
      if (after) await inTransaction(() => after(this.statementsOn(client)));
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
      client.release();
    }
  }

  async close(): Promise<void> {
    const health = this.health;
    this.health = undefined;
    await health?.then((client) => client.end()).catch(() => {});
    await this.listeners.end();
    await this.pool.end();
  }
}
