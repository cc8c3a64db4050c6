/**
 * The local cloud: the customer API under /api/, the real-time channel, the staff API,
 * the e-mail stand-in, the pictures and the web build, on one port. This file starts
 * and stops it; what each path does is in the modules of `modules.ts`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { boundConnections, connectionBoundFor, raiseOpenFileLimit } from './connections';
import type { Services } from './context';
import { lockDataDir } from './dataLock';
import { ClientGone, discardBody, refusedAsTooLarge, sendError, sendJson } from './http';
import { type LimitRules, Limits } from './limits';
import { CLOUD_MODULES } from './modules';
import { Realtime, type SocketAdapter } from './realtime';
import { type CloudContext, type CloudModule, type Router, routerOf } from './router';
import { setSecurityHeaders } from './securityHeaders';
import {
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  DEFAULT_DATA_DIR,
  DEFAULT_WEB_DIR,
  emailKeyFor,
  signingSecretFor,
  staffKeyProblem,
} from './settings';
import { isLoopbackBind, StaffKeyGuard } from './staffAccess';
import { openStore } from './store/openStore';
import { TestLog } from './testLog';
import { describeToken, preUserTokenFor, verifyToken } from './tokens';
import { IMAGE_UPLOAD_PATHS } from './uploadedImages';

export type { Fault } from './testLog';

export type CloudOptions = {
  port?: number;
  host?: string;
  dataDir?: string;
  testMode?: boolean;
  signingSecret?: string;
  emailKey?: string;
  staffKey?: string;
  webDir?: string;
  log?: (line: string) => void;
  /** Open connections one address may hold (a bar's Wi-Fi shows many phones as one). */
  maxConnectionsPerAddress?: number;
  /** Open connections in all; by default below the open-file limit, raised to its hard one. */
  maxConnections?: number;
  /** Real-time connections one account may hold (8); the newest takes the oldest's place. */
  maxRealtimePerAccount?: number;
  /** The service's clock (a test that must not wait out a limit). */
  now?: () => Date;
  /** Sign-in limits other than the usual ones (a test that needs a small one). */
  limits?: Partial<LimitRules>;
  /** Parts of the service beyond the usual ones (their doors and namespaces). */
  modules?: readonly CloudModule[];
  /** Lets several processes share the real-time rooms (Socket.IO's adapter); in memory by default. */
  socketAdapter?: SocketAdapter;
};

export type RunningCloud = {
  url: string;
  preUserToken: string;
  close(): Promise<void>;
};

/**
 * Time limits for a phone on slow 4G. Idle keep-alive connections are kept well past
 * what browsers and undici assume, so a loop that was busy for a moment does not close
 * them just as a client reuses one (which the client sees as a reset).
 */
const HEADERS_TIMEOUT_MS = 20_000;
const REQUEST_TIMEOUT_MS = 30_000;
const KEEP_ALIVE_TIMEOUT_MS = 65_000;

/** The doors that take the staff key, whose wrong keys are throttled by address. */
const STAFF_KEY_DOORS = ['/staff/api/', '/test/api/'];

function isImageUpload(url: string | undefined): boolean {
  return IMAGE_UPLOAD_PATHS.includes(new URL(url ?? '/', 'http://local').pathname);
}

/** By the path the router will see ("/staff/./api/" is "/staff/api/" to it). */
function isStaffKeyDoor(url: string | undefined): boolean {
  const path = new URL(url ?? '/', 'http://local').pathname;
  return STAFF_KEY_DOORS.some((door) => path.startsWith(door));
}

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const log = options.log ?? ((line: string) => console.log(line));
  const isTestMode = options.testMode === true;
  const host = options.host ?? '127.0.0.1';
  const staffKeyTrouble = staffKeyProblem(options.staffKey);
  if (staffKeyTrouble) throw new Error(staffKeyTrouble);
  if (isTestMode && !isLoopbackBind(host) && !options.staffKey)
    throw new Error(
      `Test mode on ${host} needs STAFF_KEY: its request log and switches would be open to the whole network.`,
    );
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const unlock = lockDataDir(dataDir);
  try {
    return await serve(options, { log, isTestMode, host, dataDir, unlock });
  } catch (error) {
    unlock();
    throw error;
  }
}

type Started = {
  log: (line: string) => void;
  isTestMode: boolean;
  host: string;
  dataDir: string;
  unlock: () => void;
};

async function serve(
  options: CloudOptions,
  { log, isTestMode, host, dataDir, unlock }: Started,
): Promise<RunningCloud> {
  const signingSecret = signingSecretFor(dataDir, options.signingSecret);
  const emailKey = emailKeyFor(dataDir, options.emailKey);
  const preUserToken = preUserTokenFor(signingSecret);
  const store = await openStore({ dataDir, isStrict: isTestMode });
  const now = options.now ?? (() => new Date());
  const staffKeyGuard = options.staffKey
    ? new StaffKeyGuard(options.staffKey, () => now().getTime())
    : undefined;

  let route: Router = async () => {};
  const httpServer = createServer((req, res) => {
    const started = Date.now();
    // An image has a limit of its own (10 MB), which its door keeps.
    if (!isImageUpload(req.url) && refusedAsTooLarge(req, res)) return;
    if (staffKeyGuard && isStaffKeyDoor(req.url)) {
      const refusal = staffKeyGuard.refusal(req);
      if (refusal) {
        discardBody(req);
        return sendError(res, refusal);
      }
    }
    res.on('finish', () => {
      const path = (req.url ?? '').split('?')[0];
      if (!path.startsWith('/images/'))
        log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
    });
    route(req, res).catch((error: unknown) => {
      if (error instanceof ClientGone) {
        log(`${req.method} ${(req.url ?? '').split('?')[0]} abandoned by the client`);
        return;
      }
      log(`internal error: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 500, { error: 'internal error of the service' });
    });
  });
  httpServer.headersTimeout = HEADERS_TIMEOUT_MS;
  httpServer.requestTimeout = REQUEST_TIMEOUT_MS;
  httpServer.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  const realtime = new Realtime(
    httpServer,
    async (token) => {
      const claims =
        typeof token === 'string'
          ? verifyToken(token, signingSecret, Math.floor(now().getTime() / 1000))
          : null;
      return claims?.kind === 'user' && (await store.accounts.user(claims.sub))
        ? claims.sub
        : undefined;
    },
    { adapter: options.socketAdapter, sessionsPerAccount: options.maxRealtimePerAccount },
  );
  // After Socket.IO has taken the server's "request" listeners, so its own answers (the
  // polling transport's) carry the headers too, and its requests count as served.
  httpServer.prependListener('request', (_req: IncomingMessage, res: ServerResponse) =>
    setSecurityHeaders(res),
  );
  boundConnections(
    httpServer,
    {
      perAddress: options.maxConnectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
      total: options.maxConnections ?? connectionBoundFor(raiseOpenFileLimit()),
    },
    realtime,
  );
  const services: Services = {
    store,
    signingSecret,
    preUserToken,
    realtime,
    limits: new Limits(options.limits),
    now,
    log,
  };

  let fallbackBase = '';
  const cloud: CloudContext = {
    services,
    isTestMode,
    staffKey: options.staffKey,
    staffKeyGuard,
    emailKey,
    webDir: options.webDir ?? DEFAULT_WEB_DIR,
    dataDir,
    host,
    testLog: new TestLog(isTestMode, (token) => describeToken(token, signingSecret)),
    publicBaseOf(req) {
      const host = req.headers.host;
      return host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}` : fallbackBase;
    },
  };
  route = routerOf(cloud, [...CLOUD_MODULES, ...(options.modules ?? [])]);

  await new Promise<void>((resolveListen, reject) => {
    httpServer.once('error', (error) => {
      realtime.close();
      void store.close().finally(() => reject(error));
    });
    httpServer.listen(options.port ?? 8787, host, () => resolveListen());
  });
  const address = httpServer.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${address.port}`;
  fallbackBase = url;

  let closing: Promise<void> | undefined;
  return {
    url,
    preUserToken,
    close() {
      closing ??= (async () => {
        const isClosed = new Promise<void>((r) => httpServer.once('close', () => r()));
        realtime.close();
        httpServer.closeAllConnections();
        await isClosed;
        await store.close();
        unlock();
      })();
      return closing;
    },
  };
}
