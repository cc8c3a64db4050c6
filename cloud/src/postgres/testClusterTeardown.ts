/** Jest's global teardown: the run's throwaway cluster is stopped and removed. */
import { CLUSTER_ENV } from './testClusterSetup';

export default function teardown(): void {
  const cluster = globalThis.quindralTestCluster;
  if (!cluster) return;
  cluster.stop();
  globalThis.quindralTestCluster = undefined;
  delete process.env[CLUSTER_ENV];
}
