/**
 * The first load of a fresh customer on a slow phone network, ours beside a bare Expo +
 * React Navigation app (bench/bare/), both served by the local cloud: slow 4G (1.6 Mbps
 * down, 750 kbps up, 150 ms round trip) and a CPU four times slower, each load in a
 * new browser context (no cache, no storage, no service worker).
 *
 * The first screen is timed inside the page from the start of navigation until its
 * node is in the page: ours is the name form a fresh customer gets, the bare app's is
 * its home. Bytes are what crossed the wire for the page until then plus a quiet second;
 * the script figure is the gzip size of every script file the page asked for.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const LOADS = 5;

const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Sets `window.__firstScreenAt` when a node matching `selector` enters the page. */
function watchFirstScreen(selector) {
  const check = () => {
    if (window.__firstScreenAt === undefined && document.querySelector(selector)) {
      window.__firstScreenAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function coldLoad({ browser, url, selector, webDir }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    await context.addInitScript(watchFirstScreen, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const wire = new Map();
    const scripts = new Set();
    cdp.on('Network.responseReceived', ({ requestId, response, type }) => {
      if (type === 'Script') scripts.add(new URL(response.url).pathname);
      wire.set(requestId, 0);
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      wire.set(requestId, encodedDataLength);
    });
    // The service worker copies the app's parts in the background once the page has
    // loaded; its requests are its own target's, so they are counted apart.
    const workerBytes = [];
    context.on('requestfinished', (request) => {
      if (request.serviceWorker()) {
        workerBytes.push(
          request.sizes().then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize),
        );
      }
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const firstScreenMs = await page.evaluate(() => window.__firstScreenAt);
    await page.waitForTimeout(1000);
    const bytes = [...wire.values()].reduce((sum, n) => sum + n, 0);
    await page.evaluate(() =>
      'serviceWorker' in navigator && document.querySelector('script[src="/register-sw.js"]')
        ? navigator.serviceWorker.ready.then(() => undefined)
        : undefined,
    );
    const background = (await Promise.all(workerBytes)).reduce((sum, n) => sum + n, 0);
    const scriptGzip = [...scripts].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(webDir, path))).length,
      0,
    );
    return { firstScreenMs, bytes, scriptGzip, withWorker: bytes + background };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Alternates the two apps load by load, so a busy moment of the machine hits both. */
export async function runFirstLoadBench({ browser, ours, bare, report }) {
  const samples = { ours: [], bare: [] };
  for (let i = 0; i < LOADS; i++) {
    samples.bare.push(await coldLoad({ browser, ...bare }));
    samples.ours.push(await coldLoad({ browser, ...ours }));
  }
  const pick = (app, key) => samples[app].map((sample) => sample[key]);
  const bareHome = median(pick('bare', 'firstScreenMs'));
  const oursFirst = median(pick('ours', 'firstScreenMs'));
  const oursScript = median(pick('ours', 'scriptGzip'));
  const bareScript = median(pick('bare', 'scriptGzip'));
  const oursBytes = median(pick('ours', 'bytes'));
  report({
    name: `first screen ÷ (bare home + 1000 ms): ${oursFirst.toFixed(0)} ÷ (${bareHome.toFixed(0)} + 1000) ms`,
    value: oursFirst / (bareHome + 1000),
    goal: 0.9,
    unit: '×',
  });
  report({
    name: `gzipped first-load JS ÷ bare: ${(oursScript / 1024).toFixed(1)} ÷ ${(bareScript / 1024).toFixed(1)} KB`,
    value: oursScript / bareScript,
    goal: 1.1,
    unit: '×',
  });
  report({
    name: `bytes moved on the first load (bare: ${(median(pick('bare', 'bytes')) / 1024).toFixed(0)} KB)`,
    value: oursBytes / 1024,
    goal: 700,
    unit: 'KB',
  });
  report({
    name: "the same with the service worker's background copies of every part",
    value: median(pick('ours', 'withWorker')) / 1024,
    goal: 700,
    unit: 'KB',
  });
}
