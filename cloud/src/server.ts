/**
 * The local cloud: the customer API under /api/, the real-time channel, the staff API,
 * the e-mail stand-in, the pictures and the web build, on one port. This file starts
 * and stops it; what each path does is in the modules of `modules.ts`.
 */
import { chmodSync, mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAdapter } from '@socket.io/postgres-adapter';
import type { Pool } from 'pg';

import { STAFF_DEVICE_HEADER } from '../../contract/peopleSchemas';

import {
  type BodyPace,
  boundConnections,
  connectionBoundFor,
  raiseOpenFileLimit,
} from './connections';
import type { Services } from './context';
import { lockDataDir } from './dataLock';
import { healthOf } from './health';
import {
  ClientGone,
  discardBody,
  type HttpError,
  refusedAsTooLarge,
  sendError,
  sendJson,
} from './http';
import { inMemory, type LimitRules, Limits } from './limits';
import { CLOUD_MODULES } from './modules';
import { PostgresStore } from './postgres/PostgresStore';
import { sharedLimiters } from './postgres/sharedLimits';
import { SharedStaffKeyGuard } from './postgres/SharedStaffKeyGuard';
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
import { isLoopbackBind, type StaffKeyChecker, StaffKeyGuard } from './staffAccess';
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
  /** How fast a request's body must come (1 KB/s after its first second). */
  bodyPace?: BodyPace;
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
  /**
   * postgres://… : keep the data in this PostgreSQL database, shared with every other
   * instance given it (rooms, sign-in budgets and wrong staff keys too), instead of the
   * data folder's SQLite. Then both secrets must be given, the same to every instance.
   */
  databaseUrl?: string;
};

export type RunningCloud = {
  url: string;
  preUserToken: string;
  close(): Promise<void>;
};

/**
 * Time limits for a phone on slow 4G, from a request's first byte. Idle keep-alive connections are kept well past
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

/**
 * The customer a request's bearer token names, by its signature alone (the bound asks
 * of every request, and never waits for the store).
 */
function customerOfRequest(
  req: IncomingMessage,
  signingSecret: string,
  now: () => Date,
): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  const claims = verifyToken(header.slice(7), signingSecret, Math.floor(now().getTime() / 1000));
  return claims?.kind === 'user' ? claims.sub : undefined;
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
  if (options.databaseUrl && !(options.signingSecret && options.emailKey))
    throw new Error(
      "Instances over one database must be given SIGNING_SECRET and EMAIL_KEY: one kept in a data folder would be its instance's alone.",
    );
  // Only the data folder's own database needs one process at a time; PostgreSQL takes many.
  const unlock = options.databaseUrl ? closedDataDir(dataDir) : lockDataDir(dataDir);
  try {
    return await serve(options, { log, isTestMode, host, dataDir, unlock });
  } catch (error) {
    unlock();
    throw error;
  }
}

/** The data folder of an instance over a shared database: still its owner's alone. */
function closedDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  return () => {};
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
  const store = await openStore({
    dataDir,
    databaseUrl: options.databaseUrl,
    isStrict: isTestMode,
  });
  const now = options.now ?? (() => new Date());
  const shared = store instanceof PostgresStore ? store.database : undefined;
  const staffKeyGuard: StaffKeyChecker | undefined = !options.staffKey
    ? undefined
    : shared
      ? new SharedStaffKeyGuard(options.staffKey, shared.statements, () => now().getTime())
      : new StaffKeyGuard(options.staffKey, () => now().getTime());

  let route: Router = async () => {};
  // Checked every second rather than Node's 30: a request past its deadline goes then.
  const httpServer = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    const started = Date.now();
    // An image has a limit of its own (10 MB), which its door keeps.
    if (!isImageUpload(req.url) && refusedAsTooLarge(req, res)) return;
    // A tablet's call carries its device token, not a guess at the key.
    const isDeviceCall = !req.headers['x-staff-key'] && !!req.headers[STAFF_DEVICE_HEADER];
    if (staffKeyGuard && isStaffKeyDoor(req.url) && !isDeviceCall) {
      const refuseOr = (refusal: HttpError | undefined) => {
        if (!refusal) return handle(req, res, started);
        discardBody(req);
        sendError(res, refusal);
      };
      const refusal = staffKeyGuard.refusal(req);
      // A guard over a shared database answers later; one in memory at once.
      if (refusal instanceof Promise)
        refusal.then(refuseOr, (error: unknown) => {
          log(`staff key check failed: ${error instanceof Error ? error.message : String(error)}`);
          discardBody(req);
          sendJson(res, 503, { error: 'the staff key cannot be checked now; try again' });
        });
      else refuseOr(refusal);
      return;
    }
    handle(req, res, started);
  });
  const handle = (req: IncomingMessage, res: ServerResponse, started: number) => {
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
  };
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
    {
      // Rooms through the shared database, so a change made on any instance reaches
      // the phones and consoles connected to every other.
      adapter:
        options.socketAdapter ??
        (shared &&
          createAdapter(shared.listeners as unknown as Pool, {
            errorHandler: (error) => log(`real-time adapter: ${error.message}`),
          })),
      sessionsPerAccount: options.maxRealtimePerAccount,
    },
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
    { accountOf: (req) => customerOfRequest(req, signingSecret, now), pace: options.bodyPace },
  );
  const services: Services = {
    store,
    signingSecret,
    preUserToken,
    realtime,
    limits: new Limits(options.limits, undefined, shared ? sharedLimiters(shared.pool) : inMemory),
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
  const health = healthOf(
    shared ? () => shared.ping() : async () => void (await store.menus.vendors()),
  );
  route = routerOf(cloud, [...CLOUD_MODULES, health, ...(options.modules ?? [])]);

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
