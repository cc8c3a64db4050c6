/** A fresh database of the test run's cluster, for one suite or one service it starts. */
import { CLUSTER_ENV } from './testClusterSetup';
import { freshDatabaseName } from './throwawayCluster';
import { Client } from 'pg';

export async function testDatabaseUrl(hint = 'suite'): Promise<string> {
  const admin = process.env[CLUSTER_ENV];
  if (!admin)
    throw new Error(
      `no test cluster: run this suite in the jest project "cloud-postgres" (it sets ${CLUSTER_ENV})`,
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
