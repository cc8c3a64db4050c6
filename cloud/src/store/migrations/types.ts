/** A numbered step of the schema, run once in a transaction and recorded. */
export type Engine = 'sqlite' | 'postgres';

/** What a step may do beyond its SQL: look before it changes (an older data folder). */
export type MigrationDb = {
  engine: Engine;
  exec(sql: string): Promise<void>;
  columnsOf(table: string): Promise<string[]>;
};

export type Migration = {
  id: number;
  name: string;
  /** The same SQL for both engines, or each engine's own. */
  sql?: string | Record<Engine, string>;
  /** A step that must look at what is there first; runs after `sql`. */
  run?: (db: MigrationDb) => Promise<void>;
};

export const sqlOf = (migration: Migration, engine: Engine): string | undefined =>
  typeof migration.sql === 'string' ? migration.sql : migration.sql?.[engine];
