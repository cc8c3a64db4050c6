/**
 * The local cloud: the customer API under /api/, the real-time channel, the staff API,
 * the e-mail stand-in, the pictures and the web build, on one port.
 */
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import { newSignedInCustomer } from './accounts';
import { customerEndpoints } from './api';
import type { Handler, Services } from './context';
import { openDatabase } from './db';
import {
  HttpError,
  isJsonContentType,
  parseJsonBody,
  readBody,
  sendError,
  sendJson,
  text,
} from './http';
import { Realtime } from './realtime';
import { DEFAULT_DATA_DIR, DEFAULT_WEB_DIR, emailKeyFor, signingSecretFor } from './settings';
import { staffEndpoints } from './staff';
import { preUserTokenFor } from './tokens';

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
};

export type RunningCloud = {
  url: string;
  preUserToken: string;
  close(): Promise<void>;
};

export type Fault = { status?: number; isNonJson?: boolean; delayMs?: number; count: number };

type RecordedRequest = { endpoint: string; headers: Record<string, string>; body: unknown };

const IMAGES_DIR = resolve(__dirname, '..', 'static', 'images');
/** The e-mail API's path, named like an endpoint in the request log and fault switches. */
const EMAIL_ENDPOINT = 'v1/messages';
/** Headers that carry the service's own keys never reach the request log. */
const REDACTED_HEADERS = ['x-auth-token', 'x-staff-key'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const log = options.log ?? ((line: string) => console.log(line));
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const webDir = options.webDir ?? DEFAULT_WEB_DIR;
  const signingSecret = signingSecretFor(dataDir, options.signingSecret);
  const emailKey = emailKeyFor(dataDir, options.emailKey);
  const staffKey = options.staffKey;
  const isTestMode = options.testMode === true;
  const preUserToken = preUserTokenFor(signingSecret);
  const db = openDatabase(dataDir);

  const requestLog: RecordedRequest[] = [];
  const faults = new Map<string, Fault[]>();

  const httpServer = createServer((req, res) => {
    const started = Date.now();
    res.on('finish', () => {
      const path = (req.url ?? '').split('?')[0];
      if (!path.startsWith('/images/'))
        log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
    });
    route(req, res).catch((error: unknown) => {
      log(`internal error: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 500, { error: 'internal error of the service' });
    });
  });
  const realtime = new Realtime(httpServer);
  const services: Services = {
    db,
    signingSecret,
    preUserToken,
    realtime,
    now: () => new Date(),
    log,
  };

  let fallbackBase = '';
  function publicBaseOf(req: IncomingMessage): string {
    const host = req.headers.host;
    return host && /^[A-Za-z0-9.\-[\]:]+$/.test(host) ? `http://${host}` : fallbackBase;
  }

  function record(endpoint: string, req: IncomingMessage, rawText: string): void {
    if (!isTestMode) return;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      headers[name] = REDACTED_HEADERS.includes(name)
        ? '[redacted]'
        : Array.isArray(value)
          ? value.join(', ')
          : value;
    }
    let body: unknown = rawText;
    try {
      body = JSON.parse(rawText);
    } catch {
      // kept as the text that arrived
    }
    requestLog.push({ endpoint, headers, body });
  }

  /** Applies the next armed fault of an endpoint; true when it has answered for us. */
  async function applyFault(endpoint: string, res: ServerResponse): Promise<boolean> {
    if (!isTestMode) return false;
    const queue = faults.get(endpoint);
    const fault = queue?.[0];
    if (!queue || !fault) return false;
    fault.count--;
    if (fault.count <= 0) queue.shift();
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.isNonJson) {
      res.writeHead(fault.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body>Bad Gateway</body></html>');
      return true;
    }
    if (fault.status) {
      sendJson(res, fault.status, { error: `fault injected for ${endpoint}` });
      return true;
    }
    return false;
  }

  function withCors(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Accept, x-auth-token',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }

  async function runJson(
    req: IncomingMessage,
    res: ServerResponse,
    endpoint: string,
    handler: (body: Record<string, unknown>) => unknown,
  ): Promise<void> {
    const raw = await readBody(req);
    record(endpoint, req, raw.text);
    if (await applyFault(endpoint, res)) return;
    try {
      if (req.method !== 'POST') throw new HttpError(405, `${endpoint} takes POST`);
      const body = parseJsonBody(raw, req);
      sendJson(res, 200, await handler(body));
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (error.status === 413) res.setHeader('Connection', 'close');
      sendError(res, error);
    }
  }

  function callWith(handler: Handler, req: IncomingMessage) {
    return (body: Record<string, unknown>) =>
      handler({ services, req, body, publicBase: publicBaseOf(req) });
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;

    if (path.startsWith('/api/') || path.startsWith('/email/')) {
      withCors(res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
    }

    if (path.startsWith('/api/')) {
      const name = path.slice('/api/'.length);
      const handler = Object.prototype.hasOwnProperty.call(customerEndpoints, name)
        ? customerEndpoints[name]
        : undefined;
      if (!handler) {
        req.resume();
        sendJson(res, 404, {
          error: `no endpoint named ${JSON.stringify(name)} (names are case-sensitive)`,
        });
        return;
      }
      await runJson(req, res, name, callWith(handler, req));
      return;
    }

    if (path === `/email/${EMAIL_ENDPOINT}`) {
      await runJson(req, res, EMAIL_ENDPOINT, (body) => receiveEmail(req, body));
      return;
    }

    if (path.startsWith('/staff/api/')) {
      const guard = staffRefusal(req);
      if (guard) {
        req.resume();
        sendError(res, guard);
        return;
      }
      const name = path.slice('/staff/api/'.length);
      const handler = Object.prototype.hasOwnProperty.call(staffEndpoints, name)
        ? staffEndpoints[name]
        : undefined;
      if (!handler) {
        req.resume();
        sendJson(res, 404, { error: `no staff action named ${JSON.stringify(name)}` });
        return;
      }
      await runStaff(req, res, callWith(handler, req));
      return;
    }

    if (path.startsWith('/test/api/')) {
      if (!isTestMode) {
        req.resume();
        sendJson(res, 404, { error: 'not found' });
        return;
      }
      await testApi(req, res, path.slice('/test/api/'.length), url);
      return;
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    if (path.startsWith('/images/')) {
      serveFile(req, res, IMAGES_DIR, path.slice('/images/'.length), 'public, max-age=86400') ||
        sendJson(res, 404, { error: 'no such picture' });
      return;
    }
    serveWeb(req, res, path);
  }

  async function runStaff(
    req: IncomingMessage,
    res: ServerResponse,
    handler: (body: Record<string, unknown>) => unknown,
  ): Promise<void> {
    const raw = await readBody(req);
    try {
      if (req.method !== 'POST') throw new HttpError(405, 'staff actions take POST');
      // An empty body counts as {} for the listing actions.
      const body = raw.text === '' && isJsonContentType(req) ? {} : parseJsonBody(raw, req);
      sendJson(res, 200, await handler(body));
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendError(res, error);
    }
  }

  function staffRefusal(req: IncomingMessage): HttpError | undefined {
    if (staffKey) {
      const given = req.headers['x-staff-key'];
      if (typeof given !== 'string' || !sameSecret(given, staffKey))
        return new HttpError(401, 'x-staff-key is missing or wrong');
      return undefined;
    }
    if (!isLoopback(req.socket.remoteAddress))
      return new HttpError(
        403,
        'the staff API answers this machine only unless a staff key is set',
      );
    return undefined;
  }

  function receiveEmail(req: IncomingMessage, body: Record<string, unknown>) {
    const token = req.headers['x-auth-token'];
    if (typeof token !== 'string' || !sameSecret(token, emailKey))
      throw new HttpError(401, 'x-auth-token is missing or wrong');
    const subject = text(body, 'subject', { maxLength: 500 });
    const html = text(body, 'body', { maxLength: 200_000 });
    const to = text(body, 'to', { maxLength: 254 });
    const from = text(body, 'from', { maxLength: 254 });
    const messageID = randomUUID();
    db.prepare('INSERT INTO outbox VALUES (?, ?, ?, ?, ?, ?)').run(
      messageID,
      new Date().toISOString(),
      from,
      to,
      subject,
      html,
    );
    return { id: messageID, status: 'queued' };
  }

  async function testApi(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    url: URL,
  ): Promise<void> {
    if (name === 'requests' && req.method === 'GET') {
      req.resume();
      const endpoint = url.searchParams.get('endpoint');
      sendJson(res, 200, endpoint ? requestLog.filter((r) => r.endpoint === endpoint) : requestLog);
      return;
    }
    if (name === 'requests' && req.method === 'DELETE') {
      req.resume();
      requestLog.length = 0;
      sendJson(res, 200, { isCleared: true });
      return;
    }
    if (name === 'sockets' && req.method === 'GET') {
      req.resume();
      sendJson(res, 200, realtime.list());
      return;
    }
    if (name === 'faults' && req.method === 'DELETE') {
      req.resume();
      faults.clear();
      sendJson(res, 200, { isCleared: true });
      return;
    }
    const actions: Record<string, (body: Record<string, unknown>) => unknown> = {
      faults: (body) => {
        const endpoint = text(body, 'endpoint', { maxLength: 64 });
        const fault: Fault = { count: 1 };
        if (body.status !== undefined) {
          if (
            typeof body.status !== 'number' ||
            !Number.isInteger(body.status) ||
            body.status < 100 ||
            body.status > 599
          )
            throw new HttpError(400, 'status must be an HTTP status');
          fault.status = body.status;
        }
        if (body.nonJson !== undefined) fault.isNonJson = body.nonJson === true;
        if (body.delayMs !== undefined) {
          if (typeof body.delayMs !== 'number' || body.delayMs < 0)
            throw new HttpError(400, 'delayMs must be a number');
          fault.delayMs = body.delayMs;
        }
        if (body.count !== undefined) {
          if (typeof body.count !== 'number' || !Number.isInteger(body.count) || body.count < 1)
            throw new HttpError(400, 'count must be a whole number above 0');
          fault.count = body.count;
        }
        const queue = faults.get(endpoint) ?? [];
        queue.push(fault);
        faults.set(endpoint, queue);
        return { endpoint, ...fault };
      },
      'drop-sockets': () => ({ dropped: realtime.dropAll() }),
      customers: (body) => newSignedInCustomer(services, text(body, 'name', { maxLength: 60 })),
    };
    const action = Object.prototype.hasOwnProperty.call(actions, name) ? actions[name] : undefined;
    if (!action || req.method !== 'POST') {
      req.resume();
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    await runStaff(req, res, action);
  }

  function serveFile(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    relative: string,
    cacheControl: string,
  ): boolean {
    let decoded: string;
    try {
      decoded = decodeURIComponent(relative);
    } catch {
      return false;
    }
    const file = resolve(root, `.${sep}${decoded}`);
    // Nothing outside the folder is ever served, whatever "..", "%2e" or "\0" it holds.
    if (decoded.includes('\0') || (file !== root && !file.startsWith(root + sep))) return false;
    if (!existsSync(file) || !statSync(file).isFile()) return false;
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': statSync(file).size,
      'Cache-Control': cacheControl,
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  }

  function serveWeb(req: IncomingMessage, res: ServerResponse, path: string): void {
    const root = resolve(webDir);
    if (path !== '/' && serveFile(req, res, root, path.slice(1), 'public, max-age=300')) return;
    // Any other path is a route of the app (a table link is "/?v=…&l=…").
    if (serveFile(req, res, root, 'index.html', 'no-cache')) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(
      `The web build is not there (${join(root, 'index.html')}). Run "npm run build:web" or "npm start".\n`,
    );
  }

  await new Promise<void>((resolveListen, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => resolveListen());
  });
  const address = httpServer.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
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
        db.close();
      })();
      return closing;
    },
  };
}
