/** The menu's pictures under /images/ and the web build at /, from their folders only. */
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
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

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
          const path = url.pathname;
          if (path !== '/' && serveFile(req, res, webRoot, path.slice(1), 'public, max-age=300'))
            return;
          // Any other path is a route of the app (a table link is "/?v=…&l=…").
          if (serveFile(req, res, webRoot, 'index.html', 'no-cache')) return;
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end(
            `The web build is not there (${join(webRoot, 'index.html')}). Run "npm run build:web" or "npm start".\n`,
          );
        },
      },
    ],
  };
};
