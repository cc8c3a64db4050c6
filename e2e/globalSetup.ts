import { ensureConsoleBuild, ensureWebBuild } from './harness';

/** One web build per run, before any browser test starts; later calls find it fresh. */
export default function globalSetup(): void {
  ensureWebBuild();
  ensureConsoleBuild();
}
