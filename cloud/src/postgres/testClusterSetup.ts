/**
 * Jest's global setup for the suites on PostgreSQL: one throwaway cluster for the run,
 * whose address the suites find in the environment and in which each makes its own
 * databases (`testDatabaseUrl`).
 */
import { startThrowawayCluster, type ThrowawayCluster } from './throwawayCluster';

declare global {
  var quindralTestCluster: ThrowawayCluster | undefined;
}

export default async function setup(): Promise<void> {
  if (process.env.QUINDRAL_TEST_POSTGRES) return;
  const cluster = await startThrowawayCluster();
  globalThis.quindralTestCluster = cluster;
  // Whatever ends the run (an interrupt, a crash of jest), the server goes with it.
  process.once('exit', () => cluster.stop());
  process.env.QUINDRAL_TEST_POSTGRES = cluster.url();
}
