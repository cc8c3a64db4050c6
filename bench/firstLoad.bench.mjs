/**
 * The first load of a fresh customer on a slow phone network, ours beside two yardsticks,
 * all served by the local cloud: slow 4G (1.6 Mbps down, 750 kbps up, 150 ms round trip)
 * and a CPU four times slower, each load in a new browser context (no cache, no storage,
 * no service worker).
 *
 * The yardsticks: the bare app (bench/bare/, one stack screen, the least an Expo app with
 * React Navigation ships) and the fair one (bench/fair/, the shape our first screen must
 * have: four bottom tabs with headers and icons, a text field and a button). The goals
 * are read against the fair one; the bare one shows what the framework costs by itself.
 *
 * The first screen is timed inside the page from the start of navigation until its
 * node is in the page: ours is the name form a fresh customer gets, the yardsticks' is
 * their home. Bytes are what crossed the wire for the page until then plus a quiet second;
 * the script figure is the gzip size of every script file the page asked for.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const LOADS = Number(process.env.BENCH_LOADS ?? 9);

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Sets `window.__firstScreenAt` when a node matching `selector` enters the page, and
 * gathers the main thread's long tasks (over 50 ms) in `window.__longTasks`.
 */
function watchFirstScreen(selector) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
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
    // The tasks until the first screen showed: those after it do not hold it up.
    const startTasks = await page.evaluate(() =>
      window.__longTasks.filter((task) => task.start < window.__firstScreenAt),
    );
    const longestTaskMs = Math.max(0, ...startTasks.map((task) => task.duration));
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
    return { firstScreenMs, bytes, scriptGzip, withWorker: bytes + background, longestTaskMs };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

/**
 * Alternates the apps load by load, so a busy moment of the machine hits all three; a
 * time ratio is the median of each round's own ratio.
 */
export async function runFirstLoadBench({ browser, ours, bare, fair, report }) {
  const samples = { ours: [], bare: [], fair: [] };
  for (let i = 0; i < LOADS; i++) {
    samples.bare.push(await coldLoad({ browser, ...bare }));
    samples.fair.push(await coldLoad({ browser, ...fair }));
    samples.ours.push(await coldLoad({ browser, ...ours }));
  }
  const pick = (app, key) => samples[app].map((sample) => sample[key]);
  const paired = (toRatio) => median(samples.ours.map((sample, i) => toRatio(sample, i)));
  const first = (app) => median(pick(app, 'firstScreenMs')).toFixed(0);
  const script = (app) => median(pick(app, 'scriptGzip'));
  report({
    name: `first screen ÷ fair: ${first('ours')} ÷ ${first('fair')} ms`,
    value: paired((sample, i) => sample.firstScreenMs / samples.fair[i].firstScreenMs),
    goal: 0.85,
    unit: '×',
  });
  report({
    name: `first screen ÷ (bare home + 1000 ms): ${first('ours')} ÷ (${first('bare')} + 1000) ms`,
    value: paired((sample, i) => sample.firstScreenMs / (samples.bare[i].firstScreenMs + 1000)),
    unit: '×',
  });
  // The framework's own floor shows in the yardsticks' longest task.
  const longest = (app) => median(pick(app, 'longestTaskMs')).toFixed(0);
  report({
    name: `longest task before the first screen (fair ${longest('fair')} ms, bare ${longest('bare')} ms)`,
    value: median(pick('ours', 'longestTaskMs')),
    goal: 120,
    unit: ' ms',
  });
  report({
    name: `gzipped first-load JS ÷ fair: ${kb(script('ours'))} ÷ ${kb(script('fair'))} KB`,
    value: script('ours') / script('fair'),
    goal: 0.6,
    unit: '×',
  });
  report({
    name: `gzipped first-load JS ÷ bare: ${kb(script('ours'))} ÷ ${kb(script('bare'))} KB`,
    value: script('ours') / script('bare'),
    unit: '×',
  });
  report({
    name: `bytes moved on the first load (fair: ${(median(pick('fair', 'bytes')) / 1024).toFixed(0)} KB, bare: ${(median(pick('bare', 'bytes')) / 1024).toFixed(0)} KB)`,
    value: median(pick('ours', 'bytes')) / 1024,
    goal: 300,
    unit: 'KB',
  });
  report({
    name: "the same with the service worker's background copies of every part",
    value: median(pick('ours', 'withWorker')) / 1024,
    goal: 700,
    unit: 'KB',
  });
}
