/**
 * Tables only instances over one PostgreSQL database need: the real-time adapter's
 * attachments, the shared sign-in counts and the staff key's wrong tries. The single
 * SQLite process keeps all three in memory, so there these steps build nothing.
 */
import type { Migration } from './types';

export const clusterTables: Migration[] = [
  {
    id: 600,
    name: 'real-time attachments shared by the instances',
    // Where @socket.io/postgres-adapter puts a payload too large for a NOTIFY (8 kB);
    // the other instances read it back by its id.
    sql: {
      sqlite: '',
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
      sqlite: '',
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
      sqlite: '',
      postgres: `CREATE TABLE staff_key_misses (
        address TEXT PRIMARY KEY,
        count BIGINT NOT NULL,
        lastAt BIGINT NOT NULL,
        waitUntil BIGINT NOT NULL
      )`,
    },
  },
];
