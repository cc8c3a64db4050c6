/**
 * The establishment's console: its page at /staff/ (bundled by scripts/build-console.mjs),
 * the table links it prints, and the "/staff" real-time namespace that tells it what to
 * read again. All of it behind the staff API's own access rule.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';

import { discardBody, type HttpError, id, sendError } from '../http';
import { answerAction, notFound } from '../jsonDoor';
import { requireVendor } from '../orders';
import { type BoardChange, sessionIdOf, type TabChange } from '../realtime';
import type { CloudContext, CloudModule } from '../router';
import { consoleDirFromEnv, publicUrlFromEnv } from '../settings';
import { deviceSessionOf } from '../staff/actor';
import { orderSummary } from '../staff/orderSummary';
import { sameSecret, staffRefusal } from '../staffAccess';
import { checkStaffBody } from '../staffBodies';
import { codedRefusal } from '../staffRefusals';
import type { OrderRow } from '../store/tabs';
import { customerBase, tableLink } from '../tableLinks';

import { serveFile } from './staticFiles';

export const CONSOLE_DIR = resolve(__dirname, '..', '..', 'console', 'dist');

const PAGES = new Set(['', 'index.html']);
/** The bundle's script and style sheet carry a hash of their contents in their names. */
const HASHED_FILE = /^console\.[0-9a-f]{32}\.(js|css)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Scripts and styles from our own origin only. The e-mail frames are `srcdoc`, so they
 * inherit this policy too: no script, remote image or tracking pixel of a message runs
 * or loads, whatever the frame's sandbox would allow.
 */
export const CONSOLE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const vendorRoom = (vendorID: string) => `vendor:${JSON.stringify(vendorID)}`;

/** Does the browser's copy (If-None-Match) still match this one? "*" and lists count. */
function isFresh(req: IncomingMessage, etag: string): boolean {
  const asked = req.headers['if-none-match'];
  if (!asked) return false;
  return asked
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/**
 * The page is asked for again on every load (no-cache) but answered 304 while it is
 * the same; it names the hashed files, which browsers keep for good.
 */
async function servePage(req: IncomingMessage, res: ServerResponse, dir: string, name: string) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(req, res);
  if (HASHED_FILE.test(name)) {
    if (!serveFile(req, res, dir, name, IMMUTABLE)) notFound(req, res);
    return;
  }
  if (!PAGES.has(name)) return notFound(req, res);
  let content: Buffer;
  try {
    content = await readFile(join(dir, 'index.html'));
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The console is not built. Run "npm start" or "npm run build:console".\n');
    return;
  }
  const etag = `"${createHash('sha256').update(content).digest('base64url').slice(0, 27)}"`;
  const headers = {
    'Cache-Control': 'no-cache',
    ETag: etag,
    'Content-Security-Policy': CONSOLE_CSP,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
  if (isFresh(req, etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': content.length,
  });
  res.end(req.method === 'HEAD' ? undefined : content);
}

/**
 * A browser names the page that opens a socket, and the channel takes the console's own
 * page only: Socket.IO lets any origin connect, and without a key a page of some other
 * site, open on this machine, would otherwise pass the loopback rule.
 */
function isForeignPage(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    return true;
  }
}

/** The socket's handshake passes the same rule as a staff API call, the key in `auth`. */
export function socketRefusal(
  auth: Record<string, unknown> | undefined,
  request: IncomingMessage,
  staffKey?: string,
): Error | undefined {
  if (isForeignPage(request))
    return new Error("the staff channel takes the console's own page only");
  if (!staffKey) return staffRefusal(request, undefined);
  const given = auth?.staffKey;
  return typeof given === 'string' && sameSecret(given, staffKey)
    ? undefined
    : new Error('the staff key is missing or wrong');
}

function openStaffChannel(cloud: CloudContext): void {
  const { realtime } = cloud.services;
  const channel = realtime.namespace('/staff');
  channel.use((socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    // A tablet comes with its device token and a member's session, never with a guess at the key.
    const isDevice =
      auth.staffKey === undefined && typeof auth.device === 'string' && auth.device !== '';
    const answer = (waiting: HttpError | undefined) => {
      if (waiting) {
        const error = new Error(waiting.message) as Error & { data?: unknown };
        error.data = { retryAfterS: Number(waiting.headers['Retry-After']) };
        return next(error);
      }
      const refusal = socketRefusal(socket.handshake.auth, socket.request, cloud.staffKey);
      if (!refusal) return next();
      if (!isDevice || isForeignPage(socket.request)) return next(new Error(refusal.message));
      deviceSessionOf(cloud.services, auth.device, auth.session).then(
        (vendorID) => {
          if (!vendorID) return next(new Error(refusal.message));
          socket.data.vendorID = vendorID;
          next();
        },
        (error: unknown) => next(error instanceof Error ? error : new Error(String(error))),
      );
    };
    const waiting = isDevice
      ? undefined
      : cloud.staffKeyGuard?.check(socket.request.socket.remoteAddress, auth.staffKey);
    // A guard over a shared database answers later; one in memory at once.
    if (waiting instanceof Promise)
      waiting.then(answer, () => next(new Error('the staff key could not be checked now')));
    else answer(waiting);
  });
  channel.on('connection', (socket) => {
    // One establishment at a time: the console watches the one chosen at its top.
    // An acknowledgement, when asked for, says the console now hears of that one.
    socket.on('watch', (vendorID: unknown, ack?: unknown) => {
      const answer = typeof ack === 'function' ? (ack as (isWatching: boolean) => void) : undefined;
      if (typeof vendorID !== 'string' || vendorID.length > 64) return answer?.(false);
      // A member's session hears its own establishment only.
      const held = socket.data.vendorID as string | undefined;
      if (held !== undefined && held !== vendorID) return answer?.(false);
      for (const room of socket.rooms) if (room !== socket.id) void socket.leave(room);
      void socket.join(vendorRoom(vendorID));
      realtime.registered(sessionIdOf(socket), 'staff');
      answer?.(true);
    });
  });
  realtime.onBoardChange((change: BoardChange) => {
    if (change.what === 'outbox') channel.emit('boardChanged', change);
    else channel.to(vendorRoom(change.vendorID)).emit('boardChanged', change);
  });
  sendChangedTabs(cloud, channel);
}

/**
 * "tabsChanged" `{ vendorID, tabs }` carries the changed tabs themselves, so a console
 * applies them without reading its list again. Changes of one turn of the event loop (a
 * burst of saves, a bumped round) go out together, each tab once, as it stands then.
 */
function sendChangedTabs(
  cloud: CloudContext,
  channel: ReturnType<CloudContext['services']['realtime']['namespace']>,
) {
  const { services } = cloud;
  let pending: TabChange[] = [];
  const flush = async () => {
    const changes = pending;
    pending = [];
    const byVendor = new Map<string, Map<string, OrderRow>>();
    for (const change of changes) {
      const order = change.orderID
        ? await services.store.tabs.order(change.orderID)
        : await services.store.tabs.activeOrder(change.userID, change.vendorID);
      if (!order || order.vendorID !== change.vendorID) continue;
      const tabs = byVendor.get(order.vendorID) ?? new Map<string, OrderRow>();
      tabs.set(order.orderID, order);
      byVendor.set(order.vendorID, tabs);
    }
    for (const [vendorID, tabs] of byVendor) {
      const summaries = [];
      for (const order of tabs.values())
        summaries.push(await orderSummary(services.store, order, ''));
      channel.to(vendorRoom(vendorID)).emit('tabsChanged', { vendorID, tabs: summaries });
    }
  };
  const flushAndReport = () =>
    flush().catch((error: unknown) =>
      services.log(
        `the staff channel's changed tabs were not sent: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
  services.realtime.onTabChange((change) => {
    // Nobody watches on this process: nothing to build. With rooms shared between
    // instances a console may watch on another, which this one cannot see from here.
    if (!services.realtime.isShared && channel.sockets.size === 0) return;
    if (pending.length === 0) setImmediate(flushAndReport);
    pending.push(change);
  });
}

export const staffConsole: CloudModule = (cloud) => {
  // Read once at the start: a wrong value stops the service with its reason.
  const publicUrl = publicUrlFromEnv(process.env);
  const consoleDir = consoleDirFromEnv(process.env, CONSOLE_DIR);
  openStaffChannel(cloud);
  return {
    doors: [
      {
        prefix: '/staff',
        async handle(req, res, url) {
          if (url.pathname !== '/staff') return notFound(req, res);
          discardBody(req);
          res.writeHead(308, { Location: '/staff/' }).end();
        },
      },
      {
        prefix: '/staff/',
        async handle(req, res, url) {
          await servePage(req, res, consoleDir, url.pathname.slice('/staff/'.length));
        },
      },
      {
        prefix: '/staff/api/tableLinks',
        async handle(req, res, url) {
          const refusal = staffRefusal(req, cloud.staffKey);
          if (refusal) {
            discardBody(req);
            return sendError(res, codedRefusal('tableLinks', refusal));
          }
          if (url.pathname !== '/staff/api/tableLinks')
            return notFound(req, res, 'no staff action of this name');
          const base = publicUrl ?? customerBase(cloud.host, req.socket.localPort ?? 0);
          await answerAction(
            req,
            res,
            async (body) => {
              checkStaffBody('tableLinks', body);
              const vendorID = id(body, 'vendorID');
              const { store } = cloud.services;
              await requireVendor(store, vendorID);
              return (await store.menus.locationsOf(vendorID)).map((place) => ({
                ...place,
                link: tableLink(base, vendorID, place.locationID),
              }));
            },
            (error) => codedRefusal('tableLinks', error),
          );
        },
      },
    ],
  };
};
