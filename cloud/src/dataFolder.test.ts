import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { LOCK_FILE } from './dataLock';
import { startCloud } from './server';
import { DATABASE_FILE } from './store/sqliteStore';
import { type LocalCloud, startLocalCloud, STORE } from './testing';

const repo = resolve(__dirname, '..', '..');
let dataDir: string;
let cloud: LocalCloud;
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quindral-folder-'));
  cloud = await startLocalCloud({}, dataDir);
});
afterEach(() => cloud.stopAndRemove());

/**
 * Runs the real entry point on the same folder and gives its exit code with stdout and stderr
 * joined. It settles on exit, so a second service that kept running would end in the test's
 * 20-second timeout.
 */
function runSecond(): Promise<{ code: number | null; output: string }> {
  const child = spawn(
    join(repo, 'node_modules', '.bin', 'tsx'),
    [join(repo, 'cloud', 'src', 'main.ts')],
    {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, TEST_MODE: '' },
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolveExit) => child.once('exit', (code) => resolveExit({ code, output })));
}

test('a second service on the same data folder exits saying why, and the first keeps serving', async () => {
  const second = await runSecond();
  expect(second.code).toBe(1);
  expect(second.output).toContain(
    `Another Quindral cloud (process ${process.pid}) is using the data folder ${dataDir}`,
  );
  expect(second.output).not.toContain('QUINDRAL_CLOUD_READY');
  const customer = await cloud.customer('Ana');
  expect((await cloud.api('getProducts', { VendorID: STORE }, customer.userToken)).status).toBe(
    200,
  );
  // The same folder is refused inside one process too: the lock names this test's own pid, which
  // counts as running.
  await expect(startCloud({ dataDir, port: 0 })).rejects.toThrow(/Another Quindral cloud/);
}, 20_000);

test('a lock left by a process that is gone is taken over', async () => {
  await cloud.close();
  // A pid expected to belong to no running process, so the lock counts as stale.
  writeFileSync(join(dataDir, LOCK_FILE), '2147483646\n');
  cloud = await startLocalCloud({}, dataDir);
  expect((await cloud.staff('vendors')).length).toBeGreaterThan(0);
});

test('the database, its journals and the kept secrets are readable by their owner only', async () => {
  await cloud.customer('Ana');
  const files = readdirSync(dataDir);
  expect(files).toEqual(
    expect.arrayContaining([
      DATABASE_FILE,
      `${DATABASE_FILE}-wal`,
      `${DATABASE_FILE}-shm`,
      'signing-secret',
      'email-key',
    ]),
  );
  // Comparing pairs puts the file's name into the failure message. The mask 0o777 drops the
  // file-type bits from the mode.
  for (const file of files)
    expect([file, statSync(join(dataDir, file)).mode & 0o777]).toEqual([file, 0o600]);
  expect(statSync(dataDir).mode & 0o077).toBe(0);
});

test('a folder made world-readable before is closed again at the next start', async () => {
  await cloud.close();
  // Done while the service is closed, so it is the next start that has to set the mode back.
  chmodSync(join(dataDir, DATABASE_FILE), 0o644);
  cloud = await startLocalCloud({}, dataDir);
  expect(statSync(join(dataDir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
});
