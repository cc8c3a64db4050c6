/**
 * A write the schema refused because a record stored at the same time holds the same
 * place (the customer's one open tab, a tab number, a sequence number): the same 409 a
 * refusal of the domain gives. On PostgreSQL a transaction that meets one runs again
 * first, and sees that record; this is what is left when it keeps meeting one.
 */
import { HttpError } from '../http';

export class UniqueConflict extends HttpError {
  constructor(readonly constraint: string | undefined) {
    super(409, `conflict with a record stored at the same time (${constraint ?? 'unique'})`);
  }
}

/** SQLite's word for a unique index's refusal. */
export function isSqliteUniqueRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
