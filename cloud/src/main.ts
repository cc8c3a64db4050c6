/**
 * `npm run cloud`: starts the local cloud with settings from the environment and
 * prints where it is, the test table link and the pre-user token the app needs.
 */
import { startCloud } from './server';
import { CONSOLE_ENV_HELP, ENV_HELP, publicUrlFromEnv, settingsFromEnv } from './settings';
import { lanAddresses, tableLink } from './tableLinks';

export { lanAddresses, tableLink };

async function main(): Promise<void> {
  // Help is answered before any setting is read, so it prints even when the environment holds
  // values the service could not start with, and nothing is left running.
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log(
      `npm run cloud: the local Quindral cloud service.\n\n${ENV_HELP}\n${CONSOLE_ENV_HELP}`,
    );
    return;
  }
  const settings = settingsFromEnv(process.env);
  const cloud = await startCloud({
    port: settings.port,
    host: settings.host,
    dataDir: settings.dataDir,
    testMode: settings.testMode,
    signingSecret: settings.signingSecret,
    emailKey: settings.emailKey,
    staffKey: settings.staffKey,
    webDir: settings.webDir,
    maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
    maxConnections: settings.maxConnections,
    maxRealtimePerAccount: settings.maxRealtimePerAccount,
    databaseUrl: settings.databaseUrl,
    log: settings.testMode ? () => {} : (line) => console.log(line),
  });
  // The port comes from the URL the started service reports rather than from the settings, so the
  // network addresses below carry the port in that URL.
  const port = Number(new URL(cloud.url).port);
  // Network addresses are listed only when the service listens on every interface. For any other
  // host the list is empty and `lan[0]` below is undefined, so the table link falls through to the
  // service's own URL unless a public URL is set.
  const lan = settings.host === '0.0.0.0' ? lanAddresses(port) : [];
  console.log(`Quindral cloud at ${cloud.url}${settings.testMode ? ' (test mode)' : ''}`);
  for (const address of lan) console.log(`  on the network: ${address}`);
  console.log(
    `Test table link: ${tableLink(publicUrlFromEnv(process.env) ?? lan[0] ?? cloud.url)}`,
  );
  console.log(`Pre-user token: ${cloud.preUserToken}`);
  console.log(`Staff API: ${cloud.url}/staff/api/`);
  console.log(`Establishment's console: ${cloud.url}/staff/`);
  // One line of fixed word plus JSON, for a program that started this one to parse. It is printed
  // only after `startCloud` has resolved, so the URL and token in it belong to a running service.
  console.log(
    `QUINDRAL_CLOUD_READY ${JSON.stringify({ url: cloud.url, preUserToken: cloud.preUserToken })}`,
  );

  const stop = () => {
    cloud.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A test harness that dies must not leave its service behind.
  if (process.env.EXIT_WITH_PARENT === '1') {
    process.stdin.on('end', stop);
    // Either event means the pipe from the parent is gone. The `resume` below is needed because a
    // paused stdin is not read and would not reach its end.
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
}

// Importing this module gives just the re-exported link helpers; the service starts only when the
// file is run directly.
if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
