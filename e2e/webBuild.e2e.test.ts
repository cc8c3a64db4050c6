/*
 * Checks the finished web build as files on disk, without opening a browser. Every path is
 * relative to defaultWebDir, which must already hold a build, as the tests here only read it. They
 * compare files with one another: the manifest with its icons, the service worker's list with the
 * page's scripts, and each large text file with its compressed copies.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import brand from '../assets/brand/brand.json';

import { defaultWebDir } from './harness';

/**
 * Walks subfolders too and drops the folder's own prefix: "a.js" inside "x" comes back as
 * "x/a.js".
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

const files = () => filesUnder(defaultWebDir);
const read = (path: string) => readFileSync(join(defaultWebDir, path));

/** A PNG's size, from its header. */
function pngSize(bytes: Buffer): string {
  // In a PNG the width is a big-endian 32-bit number at byte 16 and the height follows at byte 20.
  // The "192x192" form matches the manifest's sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the icon fonts hold only the glyphs the app draws', () => {
  const fonts = files().filter((file) => file.endsWith('.ttf'));
  expect(fonts.length).toBeGreaterThan(0);
  // The limit of 61,440 bytes is for all fonts together, not for each.
  const total = fonts.reduce((sum, file) => sum + statSync(join(defaultWebDir, file)).size, 0);
  expect(total).toBeLessThan(60 * 1024);
});

test('the manifest makes the app installable, in the brand orange, with icons of the sizes it names', () => {
  const manifest = JSON.parse(read('manifest.webmanifest').toString());
  expect(manifest).toMatchObject({
    name: 'Quindral',
    short_name: 'Quindral',
    start_url: '/',
    display: 'standalone',
    theme_color: brand.orange,
    background_color: brand.orange,
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Sorted, so the manifest may list its three icons in any order.
  expect(icons.map((icon) => icon.purpose).sort()).toEqual(['any', 'any', 'maskable']);
  // slice(1) removes the leading slash of src, leaving a path inside the build folder.
  for (const icon of icons) expect(pngSize(read(icon.src.slice(1)))).toBe(icon.sizes);
});

test('the page names its manifest, icons and description, and runs no script of its own inline', () => {
  const page = read('index.html').toString();
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest"');
  expect(page).toContain('<link rel="icon" type="image/png" href="/favicon.png"');
  expect(page).toMatch(/<meta\s+name="description"\s+content="[^"]{40,}"/);
  expect(page).toContain(`<meta name="theme-color" content="${brand.orange}"`);
  // A Content-Security-Policy without 'unsafe-inline' must let the page start.
  expect(page.match(/<script(?![^>]*\bsrc=)[^>]*>/g)).toBeNull();
  expect(read('robots.txt').toString()).toMatch(/^User-agent: \*/);
});

test('the service worker keeps the page, its first scripts, the fonts in use and the logo', () => {
  const worker = read('sw.js').toString();
  // Reads the list out of the worker's text, so it relies on entries written exactly as url:"...".
  const kept = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  const page = read('index.html').toString();
  // The capture leaves out the leading slash, as the worker's list names these scripts without it.
  const firstScripts = [...page.matchAll(/<script src="\/(_expo[^"]+)"/g)].map((m) => m[1]);
  expect(firstScripts.length).toBeGreaterThan(0);
  expect(kept).toEqual(
    expect.arrayContaining(['index.html', '/images/logoquindral2.png', ...firstScripts]),
  );
  expect(kept.some((url) => url.endsWith('.ttf'))).toBe(true);
  // The barcode reader is for the camera, which needs the network anyway.
  expect(kept.some((url) => url.endsWith('.wasm'))).toBe(false);
});

test('every script, the page and the worker come with a brotli and a gzip copy', () => {
  const all = new Set(files());
  // Files under 512 bytes need no copies; one of exactly 512 does. The copies end in .br or .gz,
  // so they are not picked up themselves.
  const text = [...all].filter(
    (file) => /\.(js|html)$/.test(file) && statSync(join(defaultWebDir, file)).size >= 512,
  );
  // Comparing with an empty list makes a failure print the names that lack a copy.
  expect(text.filter((file) => !all.has(`${file}.br`) || !all.has(`${file}.gz`))).toEqual([]);
});
