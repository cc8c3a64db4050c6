/**
 * The cash drawers with their moves, the drawer each closing's money went to, and the
 * notes a move of items leaves on both tabs.
 */
import type { Migration } from './types';

/**
 * Adds the schema for cash drawers and for notes on tabs, in two steps. In step 300 the SQL makes
 * the drawers and their moves, then `run` ties closings to a drawer by a column on `tab_closings`.
 * An empty `closedAt` is what marks a drawer as open, and the partial unique index on it lets a
 * device hold one open drawer per establishment. Step 301 needs nothing beyond its SQL.
 */
export const drawerSteps: Migration[] = [
  {
    id: 300,
    name: 'cash drawers, their moves, and the drawer of each closing',
    sql: `
CREATE TABLE IF NOT EXISTS drawers (
  drawerID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  deviceID TEXT NOT NULL,
  openedBy TEXT NOT NULL,
  openedAt TEXT NOT NULL,
  floatCents INTEGER NOT NULL,
  closedAt TEXT NOT NULL DEFAULT '',
  closedBy TEXT NOT NULL DEFAULT '',
  closedDay TEXT NOT NULL DEFAULT '',
  expectedCash INTEGER NOT NULL DEFAULT 0,
  expectedCard INTEGER NOT NULL DEFAULT 0,
  expectedPix INTEGER NOT NULL DEFAULT 0,
  countedCash INTEGER NOT NULL DEFAULT 0,
  countedCard INTEGER NOT NULL DEFAULT 0,
  countedPix INTEGER NOT NULL DEFAULT 0,
  seq INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS drawers_one_open ON drawers (vendorID, deviceID)
  WHERE closedAt = '';
CREATE INDEX IF NOT EXISTS drawers_by_day ON drawers (vendorID, closedDay, seq);
CREATE TABLE IF NOT EXISTS drawer_moves (
  moveID TEXT PRIMARY KEY,
  drawerID TEXT NOT NULL REFERENCES drawers(drawerID),
  kind TEXT NOT NULL,
  amountCents INTEGER NOT NULL,
  reason TEXT NOT NULL,
  movedBy TEXT NOT NULL,
  movedAt TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS drawer_moves_by_drawer ON drawer_moves (drawerID, seq);
`,
    // A folder whose record of steps was lost runs them again: the column is added once.
    async run(db) {
      // PostgreSQL folds unquoted names to lower case, so a column added as drawerID can come back
      // as drawerid; comparing in lower case finds it on both engines.
      const columns = (await db.columnsOf('tab_closings')).map((c) => c.toLowerCase());
      // Closings already there get '', which NOT NULL requires a default for.
      if (!columns.includes('drawerid'))
        await db.exec("ALTER TABLE tab_closings ADD COLUMN drawerID TEXT NOT NULL DEFAULT ''");
      // The index needs the column, so it is made here and not in `sql`, which runs before `run`.
      await db.exec('CREATE INDEX IF NOT EXISTS tab_closings_by_drawer ON tab_closings (drawerID)');
    },
  },
  {
    id: 301,
    name: 'the notes of items moved between tabs',
    sql: `
CREATE TABLE IF NOT EXISTS tab_notes (
  noteID TEXT PRIMARY KEY,
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  noteText TEXT NOT NULL,
  noteLines TEXT NOT NULL,
  notedAt TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tab_notes_by_order ON tab_notes (orderID, seq);
`,
  },
];
