/** A fresh database of the test run's cluster, for one suite or one service it starts. */
import { Client } from 'pg';

import { freshDatabaseName } from './throwawayCluster';

export async function testDatabaseUrl(hint = 'suite'): Promise<string> {
  const admin = process.env.QUINDRAL_TEST_POSTGRES;
  if (!admin)
    throw new Error(
      `no test cluster: run this suite in the jest project "cloud-postgres" (it sets QUINDRAL_TEST_POSTGRES)`,
    );
  const name = freshDatabaseName(hint);
  const client = new Client({ connectionString: admin });
  await client.connect();
  try {
    // freshDatabaseName gives only names PostgreSQL takes unquoted.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.toString();
}
