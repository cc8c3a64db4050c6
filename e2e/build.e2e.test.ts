import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from './harness';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test('the web build carries the app settings it is given and none of the service secrets around it', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'quindral-canary-'));
  const secrets = {
    SIGNING_SECRET: 'canary-signing-5d41402abc4b2a76',
    EMAIL_KEY: 'canary-email-7d793037a0760186',
    STAFF_KEY: 'canary-staff-9e107d9d372bb682',
  };
  const appSetting = 'canary-pre-user-e4da3b7fbbce2345';
  // A cold Metro cache: a warm one holds files with other EXPO_PUBLIC_* values inlined.
  const cacheDir = mkdtempSync(join(tmpdir(), 'quindral-canary-cache-'));
  try {
    // Straight through Expo, not our build script, which would strip these names
    // itself: this proves neither the app's code nor its config reads them.
    const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: repoRoot,
      env: {
        ...process.env,
        ...secrets,
        EXPO_PUBLIC_PRE_USER: appSetting,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cacheDir,
      },
      encoding: 'utf8',
    });
    expect(build.status).toBe(0);

    const texts = filesUnder(outDir).map((file) => readFileSync(file).toString('latin1'));
    const found = (value: string) => texts.some((text) => text.includes(value));
    expect(found(appSetting)).toBe(true);
    expect(Object.values(secrets).filter(found)).toEqual([]);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  }
});
