/**
 * The establishment's console: its page at /staff/ (bundled by scripts/build-console.mjs),
 * the table links it prints, and the "/staff" real-time namespace that tells it what to
 * read again. All of it behind the staff API's own access rule.
 */
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';

import { id, sendError } from '../http';
import { answerAction, notFound } from '../jsonDoor';
import { requireVendor } from '../orders';
import type { BoardChange } from '../realtime';
import type { CloudContext, CloudModule } from '../router';
import { sameSecret, staffRefusal } from '../staffAccess';
import { customerBase, tableLink } from '../tableLinks';

export const CONSOLE_DIR = resolve(__dirname, '..', '..', 'console', 'dist');

/** The bundle's only files; nothing else under /staff/ is read from disk. */
const FILES: Record<string, { file: string; type: string }> = {
  '': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'index.html': { file: 'index.html', type: 'text/html; charset=utf-8' },
  'console.js': { file: 'console.js', type: 'text/javascript; charset=utf-8' },
  'console.css': { file: 'console.css', type: 'text/css; charset=utf-8' },
};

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

async function servePage(req: IncomingMessage, res: ServerResponse, dir: string, name: string) {
  const entry = Object.prototype.hasOwnProperty.call(FILES, name) ? FILES[name] : undefined;
  if (!entry || (req.method !== 'GET' && req.method !== 'HEAD')) return notFound(req, res);
  let content: Buffer;
  try {
    content = await readFile(join(dir, entry.file));
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The console is not built. Run "npm start" or "npm run build:console".\n');
    return;
  }
  res.writeHead(200, {
    'Content-Type': entry.type,
    'Content-Length': content.length,
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': CONSOLE_CSP,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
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
    const refusal = socketRefusal(socket.handshake.auth, socket.request, cloud.staffKey);
    next(refusal ? new Error(refusal.message) : undefined);
  });
  channel.on('connection', (socket) => {
    // One establishment at a time: the console watches the one chosen at its top.
    // An acknowledgement, when asked for, says the changes from now on are the new one's.
    socket.on('watch', (vendorID: unknown, answer?: unknown) => {
      const acknowledge = typeof answer === 'function' ? answer : () => {};
      if (typeof vendorID !== 'string' || vendorID.length > 64)
        return acknowledge({ isWatching: false });
      for (const room of socket.rooms) if (room !== socket.id) void socket.leave(room);
      void socket.join(vendorRoom(vendorID));
      acknowledge({ isWatching: true });
    });
  });
  realtime.onBoardChange((change: BoardChange) => {
    if (change.what === 'outbox') channel.emit('boardChanged', change);
    else channel.to(vendorRoom(change.vendorID)).emit('boardChanged', change);
  });
}

export const staffConsole: CloudModule = (cloud) => {
  openStaffChannel(cloud);
  return {
    doors: [
      {
        prefix: '/staff',
        async handle(req, res, url) {
          if (url.pathname !== '/staff') return notFound(req, res);
          req.resume();
          res.writeHead(308, { Location: '/staff/' }).end();
        },
      },
      {
        prefix: '/staff/',
        async handle(req, res, url) {
          await servePage(req, res, CONSOLE_DIR, url.pathname.slice('/staff/'.length));
        },
      },
      {
        prefix: '/staff/api/tableLinks',
        async handle(req, res, url) {
          const refusal = staffRefusal(req, cloud.staffKey);
          if (refusal) {
            req.resume();
            return sendError(res, refusal);
          }
          if (url.pathname !== '/staff/api/tableLinks')
            return notFound(req, res, 'no staff action of this name');
          const base = customerBase(cloud.host, req.socket.localPort ?? 0);
          await answerAction(req, res, (body) => {
            const vendorID = id(body, 'vendorID');
            requireVendor(cloud.services, vendorID);
            return cloud.services.store
              .locationsOf(vendorID)
              .map((place) => ({ ...place, link: tableLink(base, vendorID, place.locationID) }));
          });
        },
      },
    ],
  };
};
