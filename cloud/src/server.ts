/**
 * The local cloud: the customer API under /api/, the real-time channel, the staff API,
 * the e-mail stand-in, the pictures and the web build, on one port. This file starts
 * and stops it; what each path does is in the modules of `modules.ts`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Services } from './context';
import { lockDataDir } from './dataLock';
import { ClientGone, sendJson } from './http';
import { type LimitRules, Limits } from './limits';
import { CLOUD_MODULES } from './modules';
import { Realtime, type SocketAdapter } from './realtime';
import { type CloudContext, type CloudModule, type Router, routerOf } from './router';
import { setSecurityHeaders } from './securityHeaders';
import { DEFAULT_DATA_DIR, DEFAULT_WEB_DIR, emailKeyFor, signingSecretFor } from './settings';
import { isLoopbackBind } from './staffAccess';
import { Store } from './store';
import { TestLog } from './testLog';
import { describeToken, preUserTokenFor, verifyToken } from './tokens';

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
const MAX_CONNECTIONS_PER_ADDRESS = 256;

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const log = options.log ?? ((line: string) => console.log(line));
  const isTestMode = options.testMode === true;
  const host = options.host ?? '127.0.0.1';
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
  const store = new Store(dataDir);

  let route: Router = async () => {};
  const httpServer = createServer((req, res) => {
    const started = Date.now();
    setSecurityHeaders(res);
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
  capConnectionsPerAddress(
    httpServer,
    options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS,
  );
  const realtime = new Realtime(
    httpServer,
    (token) => {
      const claims = typeof token === 'string' ? verifyToken(token, signingSecret) : null;
      return claims?.kind === 'user' && store.user(claims.sub) ? claims.sub : undefined;
    },
    options.socketAdapter,
  );
  const services: Services = {
    store,
    signingSecret,
    preUserToken,
    realtime,
    limits: new Limits(options.limits),
    now: () => new Date(),
    log,
  };

  let fallbackBase = '';
  const cloud: CloudContext = {
    services,
    isTestMode,
    staffKey: options.staffKey,
    emailKey,
    webDir: options.webDir ?? DEFAULT_WEB_DIR,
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
      store.close();
      reject(error);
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
        store.close();
        unlock();
      })();
      return closing;
    },
  };
}

function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
