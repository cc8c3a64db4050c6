/**
 * A local cloud of its own for a bench: a free port, a fresh data folder removed on stop,
 * test mode on, and `env` over that. Resolves with what the service announces it is
 * ready with (`url`, `preUserToken`) and `stop()`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function startService(env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindral-bench-'));
  const child = spawn(
    join(repo, 'node_modules', '.bin', 'tsx'),
    [join(repo, 'cloud', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        TEST_MODE: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolveReady, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const ready = /QUINDRAL_CLOUD_READY (.*)/.exec(output);
      if (ready)
        resolveReady({
          ...JSON.parse(ready[1]),
          async stop() {
            child.kill('SIGTERM');
            await new Promise((r) => child.once('exit', r));
            rmSync(dataDir, { recursive: true, force: true });
          },
        });
    });
    child.once('exit', (code) => reject(new Error(`the service exited (${code}): ${output}`)));
  });
}
