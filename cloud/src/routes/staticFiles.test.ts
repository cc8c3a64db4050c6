/*
 * Checks over real HTTP how a local cloud serves a web build: which compressed copy goes out, how
 * long each path may be cached, and which unknown paths get the page or a 404. The build is faked
 * in a temporary folder while the module loads, so it is complete before beforeAll starts the
 * cloud on it. Requests go through get, which leaves the body encoded, and decoded undoes the
 * encoding for comparison with what was written. The tests share that one server and folder and
 * only read from them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { type LocalCloud, startLocalCloud } from '../testing';

/**
 * Has the 32 hex digits that HASHED_NAME in staticFiles.ts asks for; with fewer, the script and
 * the font would get the 300-second caching and the immutable cases would fail.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const FONT = `assets/fonts/Ionicons.${HASH}.ttf`;
/**
 * The repetition makes the compressed copies far shorter than these 4800 characters, so their
 * Content-Length differs clearly from the plain file's.
 */
const scriptText = 'console.log("quindral");'.repeat(200);
const pageText = '<!DOCTYPE html><title>Quindral</title>';

const webDir = mkdtempSync(join(tmpdir(), 'quindral-static-'));
function put(path: string, contents: string | Buffer, isCompressed = false) {
  const file = join(webDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, contents);
  if (isCompressed) {
    writeFileSync(`${file}.br`, brotliCompressSync(contents));
    writeFileSync(`${file}.gz`, gzipSync(contents));
  }
}
put('index.html', pageText, true);
put(SCRIPT, scriptText, true);
// Written without .br and .gz copies, so it goes out as it is even to a request that accepts gzip.
put(FONT, Buffer.from([0, 1, 0, 0, 0, 9]));
put('sw.js', 'self.addEventListener("fetch", () => {});', true);
put('robots.txt', 'User-agent: *\n');

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud({ webDir });
});
afterAll(async () => {
  // cloud is still undefined when the start failed; the optional call lets the folder be removed
  // even then.
  await cloud?.close();
  rmSync(webDir, { recursive: true, force: true });
});

/** Raw bytes as sent: fetch would undo the encoding and hide what crossed the wire. */
function get(path: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Leaves the header out altogether for undefined, which Node's request does not fill in by
    // itself, so the last encoding case really sends none.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request(`${cloud.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: Answer): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

test.each([
  ['br, gzip, deflate', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['deflate', undefined],
  [undefined, undefined],
])('with Accept-Encoding %p the script goes out as %p', async (accept, encoding) => {
  const answer = await get(`/${SCRIPT}`, accept);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  // The length must be that of the copy sent, not of the plain script: a wrong one would cut the
  // body short or leave the browser waiting.
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  expect(decoded(answer)).toBe(scriptText);
  expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(answer.headers.vary).toBe('Accept-Encoding');
});

test.each([
  [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
  [`/${FONT}`, 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/sw.js', 'no-cache'],
  ['/robots.txt', 'public, max-age=300'],
])('%s is kept by the browser as %p', async (path, cacheControl) => {
  const answer = await get(path, 'gzip');
  expect(answer.status).toBe(200);
  expect(answer.headers['cache-control']).toBe(cacheControl);
});

// None of these paths has a file extension, which is what sends them to index.html; the query of
// the last one is not part of the path.
test.each(['/cardapio', '/carrinho', '/conta-existente', '/?v=1&l=2'])(
  'the app address %s gets the page, asked again every time',
  async (path) => {
    const answer = await get(path, 'br');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(decoded(answer)).toBe(pageText);
  },
);

// Each path ends in an extension, so it counts as a file and not as an address of the app. The
// last one sits beside a script that does exist.
test.each([
  `/_expo/static/js/web/index-${'f'.repeat(32)}.js`,
  '/favicon.ico',
  '/assets/fonts/Missing.ttf',
  `/${SCRIPT}.map`,
])('a missing file %s is a 404, never the page', async (path) => {
  const answer = await get(path, 'gzip');
  expect(answer.status).toBe(404);
  expect(answer.headers['content-type']).not.toMatch(/html/);
  expect(answer.body.toString()).not.toContain('<!DOCTYPE');
});
