/**
 * What the customer waits for, in Debian's chromium against our web build and a local
 * cloud in test mode:
 *  - on a slow connection, how long the splash shows from the page's first paint to
 *    the tabs (a second, never much more), and how soon the tabs follow code that
 *    arrives after that second;
 *  - how soon a change the establishment makes shows on the phone: an item's status,
 *    the same after the service restarts, a Pix charge, and its payment.
 * The browser suite checks what shows; these are the figures for how soon.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { startTestCloud } = await tsImport(
  pathToFileURL(join(repo, 'src', 'test', 'cloud.ts')).href,
  import.meta.url,
);
const { TEST_STORE_ID } = await tsImport(
  pathToFileURL(join(repo, 'contract', 'testStore.ts')).href,
  import.meta.url,
);

const SPLASH_SAMPLES = 3;
const STATUS_CHANGES = [
  ['Preparing', 'Em preparo'],
  ['Ready', 'Pronto para servir'],
  ['Delivered', 'Entregue na mesa'],
];
const WAIT_MS = 20_000;

/** Runs in the page before its own code: when the page's splash and the tabs first show. */
function watchStart() {
  const moments = {};
  window.__moments = moments;
  new MutationObserver(() => {
    if (moments.pageSplashAt === undefined && document.getElementById('page-splash')) {
      moments.pageSplashAt = Date.now();
    }
    // The tabs are drawn, hidden, beneath the splash: they count once they can be seen.
    const tab = document.querySelector('[role="tab"]');
    if (moments.tabsAt === undefined && tab?.checkVisibility()) {
      moments.tabsAt = Date.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

async function returningCustomer(browser, cloud, name) {
  const customer = await cloud.signInCustomer(name);
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  await context.addInitScript((email) => {
    window.localStorage.setItem('cliUserEmail', email);
  }, customer.userEmail);
  return { context, customer };
}

/** The app's code held back until `release` says, as a slow connection holds it. */
async function holdCode(page, release) {
  let releasedAt = 0;
  await page.route('**/_expo/static/js/**', async (route) => {
    await release;
    releasedAt ||= Date.now();
    await route.continue();
  });
  return () => releasedAt;
}

async function splashTimes(browser, cloud) {
  const splash = [];
  const afterLateCode = [];
  for (let i = 0; i < SPLASH_SAMPLES; i++) {
    // The code comes as soon as the page has painted: the splash keeps its second.
    {
      const { context } = await returningCustomer(browser, cloud, 'Ana');
      await context.addInitScript(watchStart);
      const page = await context.newPage();
      let release = () => {};
      await holdCode(page, new Promise((resolve) => (release = resolve)));
      await page.goto(cloud.url, { waitUntil: 'commit' });
      await page.locator('#page-splash').waitFor();
      release();
      await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: WAIT_MS });
      const moments = await page.evaluate(() => window.__moments);
      splash.push(moments.tabsAt - moments.pageSplashAt);
      await context.close();
    }
    // The code comes after the second: the tabs follow it, with no more splash.
    {
      const { context } = await returningCustomer(browser, cloud, 'Bia');
      await context.addInitScript(watchStart);
      const page = await context.newPage();
      const releasedAt = await holdCode(page, new Promise((resolve) => setTimeout(resolve, 1500)));
      await page.goto(cloud.url, { waitUntil: 'commit' });
      await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: WAIT_MS });
      const moments = await page.evaluate(() => window.__moments);
      afterLateCode.push(moments.tabsAt - releasedAt());
      await context.close();
    }
  }
  return { splash, afterLateCode };
}

/** The tab's own channel, once it holds one other than `before`: each reload opens a new one. */
async function renewedChannel(cloud, userID, before) {
  const limit = Date.now() + WAIT_MS;
  for (;;) {
    const held = (await cloud.sockets()).filter((registration) => registration.userID === userID);
    if (held.length === 1 && held[0].socketID !== before) return held[0].socketID;
    if (Date.now() > limit) throw new Error('the tab never held a new channel');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Milliseconds from the establishment's call to what it makes show. */
async function timed(call, shows) {
  const start = performance.now();
  await call();
  await shows();
  return performance.now() - start;
}

async function liveTimes(browser, cloud) {
  const { context, customer } = await returningCustomer(browser, cloud, 'Caio');
  const page = await context.newPage();
  const row = page
    .getByLabel('Item Bolinho de bacalhau (6 un.)', { exact: true })
    .filter({ visible: true });
  const button = (name) => page.getByRole('button', { name, exact: true });
  const paymentsTab = page.getByRole('tab', { name: 'Pagamentos', exact: true });
  try {
    await page.goto(cloud.url);
    await button('Usar loja teste').click();
    await page.getByRole('button', { name: /101 Bolinho de bacalhau \(6 un\.\), R\$/ }).click();
    await button('Ver Carrinho').click();
    await button('Tudo certo! Pedir').click();
    await button('Confirmar Pedido').click();
    await row.getByText('Pedido recebido').waitFor({ timeout: WAIT_MS });
    const [order] = (await cloud.staff('orders', { vendorID: TEST_STORE_ID })).orders.filter(
      (placed) => placed.userID === customer.userID,
    );
    const setStatus = (statusID) => () =>
      cloud.staff('setItemStatus', { orderItemsID: order.items[0].orderItemsID, statusID });

    let channel = await renewedChannel(cloud, customer.userID, undefined);
    const status = [];
    for (const [statusID, shown] of STATUS_CHANGES.slice(0, -1)) {
      status.push(
        await timed(setStatus(statusID), () => row.getByText(shown).waitFor({ timeout: WAIT_MS })),
      );
      channel = await renewedChannel(cloud, customer.userID, channel);
    }

    await cloud.restart();
    const [statusID, shown] = STATUS_CHANGES[STATUS_CHANGES.length - 1];
    const afterRestart = await timed(setStatus(statusID), () =>
      row.getByText(shown).waitFor({ timeout: WAIT_MS }),
    );
    channel = await renewedChannel(cloud, customer.userID, channel);

    let charge;
    const charged = await timed(
      async () => (charge = await cloud.staff('issuePix', { orderID: order.orderID })),
      () => paymentsTab.waitFor({ timeout: WAIT_MS }),
    );
    await renewedChannel(cloud, customer.userID, channel);
    const paid = await timed(
      () =>
        cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'PayedPix' }),
      () => paymentsTab.waitFor({ state: 'detached', timeout: WAIT_MS }),
    );
    return { status, afterRestart, charged, paid };
  } finally {
    await context.close();
  }
}

export async function runCustomerTimingsBench({
  browser,
  webDir,
  signingSecret,
  emailKey,
  report,
}) {
  const cloud = await startTestCloud({ signingSecret, webDir, env: { EMAIL_KEY: emailKey } });
  try {
    const { splash, afterLateCode } = await splashTimes(browser, cloud);
    report({
      name: 'splash on a slow connection, first paint to the tabs',
      samples: splash,
      goalMs: 2500,
    });
    report({
      name: 'splash on a slow connection, shortest (a second at least)',
      value: Math.min(...splash),
      goal: 950,
      unit: ' ms',
      isHigherBetter: true,
    });
    report({
      name: 'tabs after code that came after the second',
      samples: afterLateCode,
      goalMs: 900,
    });

    // The tab reloads five seconds after a change, so that several settle into one.
    const { status, afterRestart, charged, paid } = await liveTimes(browser, cloud);
    report({ name: "an item's new status shows on the phone", samples: status, goalMs: 6000 });
    report({
      name: 'the same after the service restarted',
      samples: [afterRestart],
      goalMs: 10_000,
    });
    report({ name: 'a Pix charge brings the payments tab', samples: [charged], goalMs: 6000 });
    report({ name: 'its payment takes the payments tab away', samples: [paid], goalMs: 8000 });
  } finally {
    await cloud.stop();
  }
}
