/*
 * Starts real PostgreSQL clusters to check that databases stay apart, that stopping removes the
 * folder, and that names needing quotes are refused while generated ones pass. The first test owns
 * its cluster because it stops it midway; the refusal cases share another.
 */
import { existsSync } from 'node:fs';

import { Client } from 'pg';

import {
  freshDatabaseName,
  startThrowawayCluster,
  type ThrowawayCluster,
} from './throwawayCluster';

async function query<T>(url: string, text: string): Promise<T[]> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text)).rows as T[];
  } finally {
    await client.end();
  }
}

let cluster: ThrowawayCluster | undefined;
// Runs after every test here, so stop may be called again on a stopped cluster; its isStopped flag
// makes that harmless.
afterEach(() => cluster?.stop());

test('a throwaway cluster keeps each database apart and leaves nothing behind', async () => {
  cluster = await startThrowawayCluster();
  const first = await cluster.createDatabase(freshDatabaseName('first suite'));
  const second = await cluster.createDatabase(freshDatabaseName('second suite'));
  await query(first, 'CREATE TABLE marks (n BIGINT)');
  await query(first, 'INSERT INTO marks VALUES (1)');

  // pg returns BIGINT as a string, so the inserted 1 reads back as '1'.
  expect(await query(first, 'SELECT n FROM marks')).toEqual([{ n: '1' }]);
  await expect(query(second, 'SELECT n FROM marks')).rejects.toThrow(/does not exist/);
  // Only on the loopback: a test run's server trusts whoever connects.
  expect(await query(first, "SELECT current_setting('listen_addresses') AS a")).toEqual([
    { a: '127.0.0.1' },
  ]);

  const { folder, url } = cluster;
  cluster.stop();
  expect(existsSync(folder)).toBe(false);
  await expect(query(url(), 'SELECT 1')).rejects.toThrow();
});

describe('database names', () => {
  let shared: ThrowawayCluster;
  beforeAll(async () => {
    shared = await startThrowawayCluster();
  });
  afterAll(() => shared.stop());

  test.each([['Robert"); DROP'], ['1starts-with-a-digit'], ['']])(
    'one that would need quoting is refused: %j',
    async (name) => {
      await expect(shared.createDatabase(name)).rejects.toThrow(/not a database name/);
    },
  );
});

test.each([
  ['a suite file name', 'books.test.ts'],
  ['a name starting with a digit', '42 things'],
  ['a very long name', 'x'.repeat(200)],
])('a fresh database name is one PostgreSQL takes unquoted: %s', (_why, hint) => {
  // The hint is cut to 30 characters, so the final cut at 63 leaves the unique tail whole; '42
  // things' becomes d_42_things plus that tail.
  const name = freshDatabaseName(hint);
  expect(name).toMatch(/^[a-z_][a-z0-9_]{0,62}$/);
  expect(freshDatabaseName(hint)).not.toBe(name);
});
