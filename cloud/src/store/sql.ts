/** What every area of the store shares: a cached statement, and the sequence columns. */
import type Database from 'better-sqlite3';

import { CLOSED_ORDER_STATUSES } from '../statuses';

/** A prepared statement for this text, prepared once per connection. */
export type Sql = (text: string) => Database.Statement;

/** The next value of a table's sequence column, inside the INSERT that takes it. */
export const nextSeq = (table: string) => `(SELECT COALESCE(MAX(seq), 0) + 1 FROM ${table})`;

export const closedList = CLOSED_ORDER_STATUSES.map((s) => `'${s}'`).join(', ');
