/**
 * A closed business day never changes. A reversal belongs to the day it was made, and a
 * closing keeps what it sold, so a tab reopened the next day leaves the night it was
 * first closed as it was printed. A recalled bump is kept as recalled, so a second recall
 * is told so rather than not found.
 */
import type { Migration } from './types';

export const closedDays: readonly Migration[] = [
  {
    id: 400,
    name: 'reversals on their own day, closings with what they sold, recalled bumps',
    sql: `
CREATE TABLE IF NOT EXISTS closing_lines (
  closingID TEXT NOT NULL REFERENCES tab_closings(closingID),
  productDescription TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  totalCents INTEGER NOT NULL,
  PRIMARY KEY (closingID, productDescription)
);
INSERT INTO closing_lines (closingID, productDescription, quantity, totalCents)
  SELECT c.closingID, i.productDescription, SUM(i.quantity), SUM(i.quantity * i.priceCents)
  FROM tab_closings c JOIN order_items i ON i.orderID = c.orderID
  WHERE i.statusID <> 'Canceled'
    AND NOT EXISTS (SELECT 1 FROM closing_lines l WHERE l.closingID = c.closingID)
  GROUP BY c.closingID, i.productDescription;
CREATE TABLE IF NOT EXISTS recalled_bumps (
  bumpID TEXT PRIMARY KEY,
  recalledAt TEXT NOT NULL
);
`,
    async run(db) {
      // Reversals kept so far stood on their closing's day, and stay there.
      if (!(await db.columnsOf('closing_reversals')).includes('day')) {
        await db.exec(`ALTER TABLE closing_reversals ADD COLUMN day TEXT NOT NULL DEFAULT ''`);
        await db.exec(`UPDATE closing_reversals SET day = (
  SELECT c.day FROM tab_closings c WHERE c.closingID = closing_reversals.closingID
)`);
      }
      await db.exec(
        'CREATE INDEX IF NOT EXISTS closing_reversals_by_day ON closing_reversals (day)',
      );
    },
  },
];
