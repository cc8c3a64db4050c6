/** Runs the steps a database has not had yet, each in its own transaction, and records them. */
import { type Migration, type MigrationDb, sqlOf } from './types';

import { MIGRATIONS } from './index';

export type MigrationRunner = MigrationDb & {
  /** Runs `work` in one transaction: a step that fails leaves nothing of itself. */
  transaction(work: () => Promise<void>): Promise<void>;
  appliedIds(): Promise<number[]>;
  record(migration: Migration, appliedAt: string): Promise<void>;
};

export const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  appliedAt TEXT NOT NULL
)`;

export async function migrate(
  runner: MigrationRunner,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<void> {
  await runner.exec(MIGRATIONS_TABLE);
  const applied = new Set(await runner.appliedIds());
  const ids = new Set<number>();
  for (const migration of migrations) {
    if (ids.has(migration.id)) throw new Error(`two schema steps are numbered ${migration.id}`);
    ids.add(migration.id);
  }
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    await runner.transaction(async () => {
      const sql = sqlOf(migration, runner.engine);
      if (sql) await runner.exec(sql);
      await migration.run?.(runner);
      await runner.record(migration, new Date().toISOString());
    });
  }
}
