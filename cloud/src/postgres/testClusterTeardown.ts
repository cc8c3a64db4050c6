/** Jest's global teardown: the run's throwaway cluster is stopped and removed. */

export default function teardown(): void {
  const cluster = globalThis.quindralTestCluster;
  if (!cluster) return;
  cluster.stop();
  globalThis.quindralTestCluster = undefined;
  delete process.env.QUINDRAL_TEST_POSTGRES;
}
