/**
 * A returning customer's start: the app was opened before on this phone, so the device
 * keeps the customer's e-mail and the service worker holds every file. Each start opens
 * the app anew in the same browser profile, on the first load's slow 4G and 4× slower
 * CPU, and is timed inside the page from the start of navigation until the home greets
 * the customer by name, which waits for the splash's second and the silent sign-in.
 */
import { LOADS, SLOW_4G } from './firstLoad.bench.mjs';
import { printLongTasks } from './longTaskTrace.mjs';

const NAME = 'Ana';
const SPLASH_MS = 1000;

/**
 * Sets `window.__greetedAt` when the page's text first holds `greeting`,
 * `window.__appAt` when the app's code has replaced the page's own splash, and
 * `window.__topBarAt` when the top bar can be seen. The app is drawn hidden beneath its
 * splash, so the top bar is in the page well before it shows: what counts is its being
 * visible.
 */
function watchGreeting(greeting) {
  const check = () => {
    if (window.__appAt === undefined && document.body && !document.getElementById('page-splash')) {
      window.__appAt = performance.now();
    }
    if (
      window.__topBarAt === undefined &&
      document.querySelector('[role="banner"]')?.checkVisibility()
    ) {
      window.__topBarAt = performance.now();
    }
    if (window.__greetedAt === undefined && document.body?.textContent.includes(greeting)) {
      window.__greetedAt = performance.now();
    }
    if (window.__greetedAt !== undefined && window.__topBarAt !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

/** The customer's first visit, at full speed: an account, and a worker that holds it all. */
async function firstVisit(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Primeiro nome').fill(NAME);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await page.getByText(`Olá ${NAME}!`).waitFor({ timeout: 30_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

async function returningStart(context, url) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__greetedAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const isControlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!isControlled) throw new Error('bench: the returning start was not served by the worker');
    return await page.evaluate(() => {
      const [signIn] = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/UserLogin'));
      const paint = performance.getEntriesByName('first-paint')[0];
      return {
        paintMs: paint?.startTime ?? NaN,
        appMs: window.__appAt,
        greetedMs: window.__greetedAt,
        topBarMs: window.__topBarAt,
        signInSentMs: signIn?.startTime ?? NaN,
        signInAnsweredMs: signIn?.responseEnd ?? NaN,
      };
    });
  } finally {
    await page.close();
  }
}

export async function runReturningStartBench({ browser, url, webDir, report }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  try {
    await context.addInitScript(watchGreeting, `Olá ${NAME}!`);
    await firstVisit(context, url);
    const samples = [];
    for (let i = 0; i < LOADS; i++) samples.push(await returningStart(context, url));
    const median = (key) => {
      const sorted = samples.map((sample) => sample[key]).sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)].toFixed(0);
    };
    report({
      name: `returning start, worker warm: the home with the name (paint ${median('paintMs')}, app ${median('appMs')}, top bar ${median('topBarMs')}, sign-in sent ${median('signInSentMs')}, answered ${median('signInAnsweredMs')}, greeting ${median('greetedMs')} ms)`,
      samples: samples.map((sample) => sample.greetedMs),
      goalMs: 1300,
    });
    // The splash's second counts from the page's first paint (src/app/splashTime.ts).
    report({
      name: "returning start: the top bar after the splash's second ends",
      samples: samples.map((sample) => sample.topBarMs - (sample.paintMs + SPLASH_MS)),
      goalMs: 50,
    });
    const traced = await printLongTasks({
      browser,
      context,
      label: 'returning start',
      url,
      text: `Olá ${NAME}!`,
      webDir,
    });
    report({
      name: `returning start: longest task before the greeting, in the trace (${traced.length} over 50 ms)`,
      value: traced[0] ?? 0,
      unit: ' ms',
    });
  } finally {
    await context.close();
  }
}
