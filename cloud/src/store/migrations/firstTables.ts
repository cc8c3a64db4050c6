/**
 * The tables the service had before its schema was kept in numbered steps. Each step is
 * written so that it also brings a data folder of that time up to date: CREATE IF NOT
 * EXISTS, and the columns added since, filled in for the rows already there.
 */
import {
  ADDED_COLUMNS,
  BOOKS_SCHEMA,
  CONSOLE_SCHEMA,
  MIGRATE_FIRST_CLOSINGS,
  MIGRATE_PAYMENT_COVERS,
  SCHEMA,
  SEQUENCE_COLUMNS,
  SEQUENCE_INDEXES,
} from '../schema';

import type { Migration, MigrationDb } from './types';

async function addColumn(
  db: MigrationDb,
  table: string,
  column: string,
  kind: string,
  fill: string,
): Promise<void> {
  if ((await db.columnsOf(table)).includes(column)) return;
  await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${kind}`);
  if (fill) await db.exec(fill);
}

export const firstTables: Migration[] = [
  {
    id: 1,
    name: 'menus, accounts, orders, calls, payments and the outbox',
    async run(db) {
      await db.exec(SCHEMA);
      // A folder from before the sequence columns gets them in its rows' insertion order.
      for (const [table, column] of SEQUENCE_COLUMNS)
        await addColumn(
          db,
          table,
          column,
          'INTEGER NOT NULL DEFAULT 0',
          `UPDATE ${table} SET ${column} = rowid`,
        );
      await db.exec(SEQUENCE_INDEXES);
    },
  },
  {
    id: 2,
    name: "the console's settings, stations and bumps",
    async run(db) {
      await db.exec(CONSOLE_SCHEMA);
      for (const column of ['bumpID', 'station'])
        await addColumn(db, 'bumps', column, "TEXT NOT NULL DEFAULT ''", '');
      await db.exec('CREATE INDEX IF NOT EXISTS bumps_by_id ON bumps (bumpID)');
    },
  },
  {
    id: 3,
    name: 'the books: closings with their payments, reversals and what a charge covers',
    async run(db) {
      await db.exec(BOOKS_SCHEMA);
      for (const added of ADDED_COLUMNS) {
        const kind = 'isText' in added ? "TEXT NOT NULL DEFAULT ''" : 'INTEGER NOT NULL DEFAULT 0';
        await addColumn(db, added.table, added.column, kind, added.fill);
      }
      await db.exec(MIGRATE_FIRST_CLOSINGS);
      await db.exec(MIGRATE_PAYMENT_COVERS);
    },
  },
];
