/**
 * The owner sets up the house: a product can be off the menu (kept, since tabs hold
 * it) or sold out for the night, and a table taken out of use stays for the tabs that
 * name it. Each column is added only where it is missing, as a folder that lost its
 * record of steps may already have it.
 */
import type { Migration, MigrationDb } from './types';

async function addFlag(db: MigrationDb, table: string, column: string, fill: 0 | 1) {
  if ((await db.columnsOf(table)).includes(column)) return;
  await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} INTEGER NOT NULL DEFAULT ${fill}`);
}

export const ownerMenus: Migration[] = [
  {
    id: 100,
    name: 'products that are off the menu or sold out',
    sql: 'CREATE INDEX IF NOT EXISTS items_by_product ON order_items (productID);',
    async run(db) {
      await addFlag(db, 'products', 'isActive', 1);
      await addFlag(db, 'products', 'isSoldOut', 0);
    },
  },
  {
    id: 101,
    name: 'tables taken out of use, kept for the tabs that name them',
    run: (db) => addFlag(db, 'locations', 'isActive', 1),
  },
  {
    id: 102,
    name: "the establishment's logo, sent from the console",
    async run(db) {
      if ((await db.columnsOf('vendors')).includes('logo')) return;
      await db.exec("ALTER TABLE vendors ADD COLUMN logo TEXT NOT NULL DEFAULT ''");
    },
  },
];
