/**
 * The menu's pictures under /images/ and the web build at /, from their folders only.
 *
 * The build writes a brotli and a gzip copy beside its text files; the smallest one the
 * browser accepts is sent as it is. Files whose name carries a hash of their contents
 * never change, so browsers may keep them for good; the page and the service worker are
 * asked again every time, so a new build is seen on the next start.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { sendJson } from '../http';
import { notFound } from '../jsonDoor';
import type { CloudModule } from '../router';

const IMAGES_DIR = resolve(__dirname, '..', '..', 'static', 'images');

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
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/** A hash of the contents in the name: Metro's scripts (`-<hash>.js`) and assets (`.<hash>.ttf`). */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const ALWAYS_ASK = 'no-cache';
const SHORT = 'public, max-age=300';
const ALWAYS_ASKED = new Set(['index.html', 'sw.js']);

export function cacheControlFor(relative: string): string {
  if (ALWAYS_ASKED.has(relative)) return ALWAYS_ASK;
  return HASHED_NAME.test(relative) ? IMMUTABLE : SHORT;
}

type Encoding = { name: 'br' | 'gzip'; suffix: string };
const ENCODINGS: Encoding[] = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** The encodings the browser accepts, by their Accept-Encoding entries ("q=0" refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const entry of text.split(',')) {
    const [name, ...params] = entry.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

export function serveFile(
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
  if (!isFile(file)) return false;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const encoding = ENCODINGS.find((e) => accepted.has(e.name) && isFile(file + e.suffix));
  const sent = encoding ? file + encoding.suffix : file;
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': statSync(sent).size,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ...(encoding ? { 'Content-Encoding': encoding.name } : {}),
    // A cache between us and the browser must not hand a brotli copy to one that cannot read it.
    ...(isFile(file + '.br') || isFile(file + '.gz') ? { Vary: 'Accept-Encoding' } : {}),
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(sent).pipe(res);
  return true;
}

const isRead = (req: IncomingMessage) => req.method === 'GET' || req.method === 'HEAD';

export const staticFiles: CloudModule = (cloud) => {
  const webRoot = resolve(cloud.webDir);
  return {
    doors: [
      {
        prefix: '/images/',
        async handle(req, res, url) {
          if (!isRead(req)) return notFound(req, res);
          const relative = url.pathname.slice('/images/'.length);
          if (!serveFile(req, res, IMAGES_DIR, relative, 'public, max-age=86400'))
            sendJson(res, 404, { error: 'no such picture' });
        },
      },
      {
        prefix: '/',
        async handle(req, res, url) {
          if (!isRead(req)) return notFound(req, res);
          const relative = url.pathname.slice(1);
          if (relative !== '' && serveFile(req, res, webRoot, relative, cacheControlFor(relative)))
            return;
          // A missing file is a 404: a stale script or font answered with the page would
          // fail in the browser with a confusing parse error, or be cached as if it were.
          if (extname(relative) !== '') {
            res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
            res.end('not found\n');
            return;
          }
          // Any other path is an address of the app ("/cardapio", a table link "/?v=…&l=…").
          if (serveFile(req, res, webRoot, 'index.html', ALWAYS_ASK)) return;
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(
            `The web build is not there (${join(webRoot, 'index.html')}). Run "npm run build:web" or "npm start".\n`,
          );
        },
      },
    ],
  };
};
