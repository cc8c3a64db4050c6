/*
 * Asks one local cloud for pages, pictures, API and staff answers and checks that each carries the
 * same security headers. The status is not looked at, so refusals and missing files count as much
 * as successes. A one-page web build in a temporary folder stands behind the page routes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fetch } from 'undici';

import { type LocalCloud, startLocalCloud, STORE } from './testing';

const webDir = mkdtempSync(join(tmpdir(), 'quindral-web-'));
let cloud: LocalCloud;
beforeAll(async () => {
  writeFileSync(join(webDir, 'index.html'), '<!DOCTYPE html><title>Quindral</title>');
  cloud = await startLocalCloud({ webDir });
});
afterAll(async () => {
  await cloud.stopAndRemove();
  rmSync(webDir, { recursive: true, force: true });
});

test.each([
  ['the page', 'GET', '/?v=1&l=2'],
  ['a route of the app', 'GET', '/menu'],
  ['a picture that is not there', 'GET', '/images/none.png'],
  ['an API answer', 'POST', '/api/getProducts'],
  ['an unknown endpoint', 'POST', '/api/nothing'],
  ['a staff answer', 'POST', '/staff/api/vendors'],
])('%s carries the security headers', async (_what, method, path) => {
  const reply = await fetch(`${cloud.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'POST' ? JSON.stringify({ VendorID: STORE }) : undefined,
  });
  // Reads the body to its end, though nothing looks at it, so that the connection is released.
  await reply.arrayBuffer();
  const policy = reply.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // The match stops at the next semicolon, so the 'unsafe-inline' that style-src does have is not
  // mistaken for one in script-src.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
});
