/**
 * Tables only instances over one PostgreSQL database need: the real-time adapter's
 * attachments, the shared sign-in counts and the staff key's wrong tries. SQLite's single process keeps both in
 * memory, so there they make nothing.
 */
import type { Migration } from './PostgresDatabase';

/** A step that has nothing to build on SQLite. */
const NOTHING_ON_SQLITE = 'SELECT 1';

export const CLUSTER_STEPS: readonly Migration[] = [
  {
    id: 600,
    name: 'real-time attachments shared by the instances',
    // The table @socket.io/postgres-adapter writes a payload to when it is too large for
    // a NOTIFY (8 kB): the listeners read it back by its id.
    sql: {
      sqlite: NOTHING_ON_SQLITE,
      postgres: `CREATE TABLE socket_io_attachments (
        id BIGSERIAL UNIQUE,
        created_at TIMESTAMPTZ DEFAULT NOW(),
        payload BYTEA
      )`,
    },
  },
  {
    id: 601,
    name: 'sign-in counts shared by the instances',
    sql: {
      sqlite: NOTHING_ON_SQLITE,
      postgres: `CREATE TABLE rate_limits (
        key TEXT PRIMARY KEY,
        points BIGINT NOT NULL DEFAULT 0,
        expire BIGINT
      )`,
    },
  },
  {
    id: 602,
    name: "the staff key's wrong tries shared by the instances",
    sql: {
      sqlite: NOTHING_ON_SQLITE,
      postgres: `CREATE TABLE staff_key_misses (
        address TEXT PRIMARY KEY,
        count BIGINT NOT NULL,
        lastAt BIGINT NOT NULL,
        waitUntil BIGINT NOT NULL
      )`,
    },
  },
];
