/** What every area of the store shares: how it runs a statement, and the sequence columns. */
import { CLOSED_ORDER_STATUSES } from '../statuses';

/** Positional values (`?`), or one record of named ones (`@name`). */
export type SqlValue = string | number | bigint | null | Buffer;
export type SqlParams = SqlValue[] | [Record<string, SqlValue | undefined>];

/**
 * Runs a statement of an area's on whichever engine and connection the store gave it: a
 * transaction's, or the store's own for a read outside one. Every call is asynchronous,
 * so a domain function reads the same on any engine.
 */
export type Sql = {
  get<T>(text: string, ...params: SqlParams): Promise<T | undefined>;
  all<T>(text: string, ...params: SqlParams): Promise<T[]>;
  run(text: string, ...params: SqlParams): Promise<{ changes: number }>;
};

/** The next value of a table's sequence column, inside the INSERT that takes it. */
export const nextSeq = (table: string) => `(SELECT COALESCE(MAX(seq), 0) + 1 FROM ${table})`;

export const closedList = CLOSED_ORDER_STATUSES.map((s) => `'${s}'`).join(', ');
