/**
 * The rules that held only because one process wrote, held by the schema on both
 * engines: one open tab per customer and establishment, one open tab per number at an
 * establishment, and each sequence number taken once. A write that breaks one is
 * refused by the database, however many instances write at once; on PostgreSQL the
 * transaction then runs again and sees the write that won (the same answer a single
 * process gives: the customer's second save lands on the tab the first one opened).
 * PostgreSQL also numbers each list from a sequence, so racing inserts do not all read
 * the same MAX(seq). A tab test mode sets open beside the customer's open one (its
 * shortcut past the books, for the suites of a customer with several) is set aside from
 * the first rule.
 */
import { CLOSED_ORDER_STATUSES } from '../../statuses';

import type { Migration } from './types';

const closed = CLOSED_ORDER_STATUSES.map((s) => `'${s}'`).join(', ');

/** The lists numbered table-wide by `nextSeq`. */
export const SEQUENCED_TABLES = [
  'orders',
  'calls',
  'payments',
  'outbox',
  'bumps',
  'tab_closings',
] as const;

const ONE_WRITER_RULES = `
CREATE UNIQUE INDEX IF NOT EXISTS one_open_tab_per_customer
  ON orders (userID, vendorID) WHERE statusID NOT IN (${closed}) AND isSetAside = 0;
CREATE UNIQUE INDEX IF NOT EXISTS one_open_tab_per_number
  ON orders (vendorID, tabNumber) WHERE tabNumber <> '' AND statusID NOT IN (${closed});
CREATE UNIQUE INDEX IF NOT EXISTS order_items_seq_once ON order_items (orderID, seq);
${SEQUENCED_TABLES.map((t) => `CREATE UNIQUE INDEX IF NOT EXISTS ${t}_seq_once ON ${t} (seq);`).join('\n')}
`;

export const manyWriters: Migration[] = [
  {
    id: 603,
    name: 'one open tab per customer and per number, each sequence number once',
    async run(db) {
      // A folder whose steps were forgotten runs them again: the column may be there.
      if (!(await db.columnsOf('orders')).includes('isSetAside'))
        await db.exec('ALTER TABLE orders ADD COLUMN isSetAside INTEGER NOT NULL DEFAULT 0');
      await db.exec(ONE_WRITER_RULES);
    },
  },
  {
    id: 604,
    name: 'sequences for the numbered lists',
    sql: {
      sqlite: '',
      postgres: SEQUENCED_TABLES.map(
        (t) => `CREATE SEQUENCE ${t}_seq;
SELECT setval('${t}_seq', COALESCE((SELECT MAX(seq) FROM ${t}), 0) + 1, false);`,
      ).join('\n'),
    },
  },
];
