#!/usr/bin/env node
/**
 * npm start: builds the web app when it is stale, with the pre-user token and e-mail
 * key of this service's data folder, and the establishment's console, then starts the
 * local cloud serving both.
 *
 * Settings come from the environment, as for `npm run cloud` (`npm run cloud -- --help`
 * lists them). HOST=0.0.0.0 lets a phone on the same network open the printed address.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const load = (path) => tsImport(pathToFileURL(join(repo, path)).href, import.meta.url);

const { settingsFromEnv, signingSecretFor, emailKeyFor, staffKeyProblem } =
  await load('cloud/src/settings.ts');
const { preUserTokenFor } = await load('cloud/src/tokens.ts');
const { startCloud } = await load('cloud/src/server.ts');
const { tableLink, lanAddresses } = await load('cloud/src/main.ts');

const settings = settingsFromEnv(process.env);
// Said before the build, which takes a while, rather than after it.
const staffKeyTrouble = staffKeyProblem(settings.staffKey);
if (staffKeyTrouble) {
  console.error(staffKeyTrouble);
  process.exit(1);
}
const signingSecret = signingSecretFor(settings.dataDir, settings.signingSecret);
const emailKey = emailKeyFor(settings.dataDir, settings.emailKey);

// The web app reaches the service at the origin that served its page, so no API address
// goes into the build: the same build works on this machine and from a phone.
const buildEnv = {
  ...process.env,
  EXPO_PUBLIC_PRE_USER: preUserTokenFor(signingSecret),
  EXPO_PUBLIC_EMAIL_KEY: emailKey,
};
delete buildEnv.EXPO_PUBLIC_API_URL;
delete buildEnv.EXPO_PUBLIC_SOCKET_IO_URL;
delete buildEnv.EXPO_PUBLIC_EMAIL_API_URL;

const buildScript = join(repo, 'scripts', 'build-web.mjs');
if (existsSync(buildScript)) {
  const { buildWeb } = await import(pathToFileURL(buildScript).href);
  await buildWeb({ outDir: settings.webDir, env: buildEnv });
} else {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', settings.webDir],
    {
      cwd: repo,
      env: { ...buildEnv, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const { buildConsole } = await import(
  pathToFileURL(join(repo, 'scripts', 'build-console.mjs')).href
);
buildConsole();

const cloud = await startCloud({ ...settings, signingSecret, emailKey });
const port = Number(new URL(cloud.url).port);
const addresses = settings.host === '0.0.0.0' ? [cloud.url, ...lanAddresses(port)] : [cloud.url];
// The addresses a newcomer opens come last, under everything the builds printed.
const staffAccess = settings.staffKey ? 'x-staff-key required' : 'this machine only';
console.log('');
console.log(`Staff API: ${cloud.url}/staff/api/ (${staffAccess})`);
console.log(`Establishment's console: ${cloud.url}/staff/`);
console.log('Ctrl+C stops it.');
console.log('');
for (const address of addresses) console.log(`Quindral app: ${address}/`);
console.log(`Test table link: ${tableLink(addresses[addresses.length - 1])}`);

const stop = () =>
  cloud.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
