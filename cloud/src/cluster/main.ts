/**
 * `npm run cloud:cluster`: several instances of the service over one PostgreSQL database,
 * behind HAProxy, on this machine, to try what a service for many bars runs as.
 *
 *   CLUSTER_INSTANCES=3 npm run cloud:cluster
 *
 * With DATABASE_URL it uses that database (and then SIGNING_SECRET and EMAIL_KEY must
 * be given, as for any instance over a shared database); without it, it makes a
 * throwaway cluster of this machine's PostgreSQL, removed with everything in it when
 * this stops. The balancer listens on HOST:PORT (127.0.0.1:8787 by default).
 */
import { startThrowawayCluster, type ThrowawayCluster } from '../postgres/throwawayCluster';
import { databaseUrlFromEnv, staffKeyProblem } from '../settings';
import { isLoopbackBind } from '../staffAccess';
import { tableLink } from '../tableLinks';

import { startCluster } from './startCluster';

async function main(): Promise<void> {
  const count = Number(process.env.CLUSTER_INSTANCES || 2);
  if (!Number.isInteger(count) || count < 1 || count > 16)
    throw new Error(
      `CLUSTER_INSTANCES is not a count from 1 to 16: ${process.env.CLUSTER_INSTANCES}`,
    );
  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT || 8787);
  const staffKey = process.env.STAFF_KEY || undefined;
  const staffKeyTrouble = staffKeyProblem(staffKey);
  if (staffKeyTrouble) throw new Error(staffKeyTrouble);
  // Behind the balancer every caller comes from this machine's address, so the staff
  // doors' "this machine only" cannot tell a phone on the network from the bar's laptop.
  if (!isLoopbackBind(host) && !staffKey)
    throw new Error(
      `A cluster on ${host} needs STAFF_KEY: behind the balancer every caller looks like this machine.`,
    );

  let throwaway: ThrowawayCluster | undefined;
  let databaseUrl = databaseUrlFromEnv(process.env);
  if (!databaseUrl) {
    throwaway = await startThrowawayCluster();
    databaseUrl = await throwaway.createDatabase('quindral');
    console.log(
      `PostgreSQL: a throwaway cluster in ${throwaway.folder} (port ${throwaway.port}), removed when this stops`,
    );
  }
  try {
    const cluster = await startCluster({
      databaseUrl,
      instances: count,
      bind: `${host}:${port}`,
      signingSecret: process.env.SIGNING_SECRET || undefined,
      emailKey: process.env.EMAIL_KEY || undefined,
      staffKey,
    });
    console.log(`Quindral cluster at ${cluster.url} (HAProxy in front of ${count} instances)`);
    for (const instance of cluster.instances)
      console.log(`  instance ${instance.name}: ${instance.url} (process ${instance.process.pid})`);
    console.log(`Test table link: ${tableLink(process.env.PUBLIC_URL || cluster.url)}`);
    console.log(`Pre-user token: ${cluster.preUserToken}`);
    console.log(`Establishment's console: ${cluster.url}/staff/`);
    const stop = () => {
      void cluster.stop().finally(() => {
        throwaway?.stop();
        process.exit(0);
      });
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    throwaway?.stop();
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
