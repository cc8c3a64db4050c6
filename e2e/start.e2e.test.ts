import type { Page } from 'playwright-core';

import { expect } from './expect';
import { rememberCustomer, useStack } from './harness';

const stack = useStack();

type Moments = {
  hasPageSplash?: boolean;
  hasSplash?: boolean;
  /** When the app's splash came and went, by the page's clock. */
  splashFrom?: number;
  splashUntil?: number;
  /** The tab bar was in the page, drawn, while the app's splash showed. */
  wasDrawnUnderSplash?: boolean;
  hadTabsDuringSplash?: boolean;
  /** The icon fonts the browser had begun to load while the splash showed. */
  fontsLoadedDuringSplash: string[];
  /** What of the app took the focus, or could be seen, while the splash showed. */
  reachedDuringSplash: string[];
  /** Calls to the service the page began before the tabs first showed. */
  callsBeforeTabs: string[];
};

/**
 * Runs in the page before its own code: notes which splash showed, whether the tab bar
 * came while one did, and every call to the service made before the tabs, noted as the
 * page makes it. The app is drawn beneath its splash, so what counts is what the
 * customer can see or reach: at each change of the page while the splash shows, every
 * control of the app is offered the focus, as a keyboard's Tab or a screen reader's
 * cursor would, and its visibility to both is asked for.
 */
function watchStart() {
  const moments: Moments = {
    callsBeforeTabs: [],
    reachedDuringSplash: [],
    fontsLoadedDuringSplash: [],
  };
  (window as unknown as { __moments: Moments }).__moments = moments;
  const shownTabs = () =>
    [...document.querySelectorAll<HTMLElement>('[role="tab"]')].filter((tab) =>
      tab.checkVisibility({ visibilityProperty: true }),
    );
  const reachable = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="tab"], [role="button"], [role="banner"], [role="main"], button, input, a[href], [tabindex]',
    );
    const reached: string[] = [];
    for (const control of controls) {
      if (splash?.contains(control) || document.getElementById('page-splash')?.contains(control)) {
        continue;
      }
      const name = `${control.getAttribute('role') ?? control.tagName} ${control.getAttribute('aria-label') ?? ''}`;
      if (control.checkVisibility({ visibilityProperty: true })) reached.push(`seen: ${name}`);
      control.focus({ preventScroll: true });
      if (document.activeElement === control) {
        reached.push(`focused: ${name}`);
        control.blur();
      }
    }
    return reached;
  };
  new MutationObserver(() => {
    if (document.getElementById('page-splash')) moments.hasPageSplash = true;
    const hasSplash = document.querySelector('[data-testid="splash"]') !== null;
    if (!hasSplash) {
      if (moments.hasSplash) moments.splashUntil ??= performance.now();
      return;
    }
    moments.hasSplash = true;
    moments.splashFrom ??= performance.now();
    if (document.querySelector('[role="tab"]')) moments.wasDrawnUnderSplash = true;
    if (shownTabs().length > 0) moments.hadTabsDuringSplash = true;
    moments.reachedDuringSplash.push(...reachable());
    for (const font of document.fonts) {
      if (font.status !== 'unloaded') moments.fontsLoadedDuringSplash.push(font.family);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });

  const note = (url: string) => {
    if (/\/(api|socket\.io)\//.test(url) && shownTabs().length === 0) {
      moments.callsBeforeTabs.push(url);
    }
  };
  const pageFetch = window.fetch;
  window.fetch = (input, init) => {
    note(input instanceof Request ? input.url : String(input));
    return pageFetch(input, init);
  };
  const pageOpen = XMLHttpRequest.prototype.open as (
    this: XMLHttpRequest,
    ...args: unknown[]
  ) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    note(String(args[1]));
    pageOpen.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  window.WebSocket = new Proxy(window.WebSocket, {
    construct(PageSocket, args: ConstructorParameters<typeof WebSocket>) {
      note(String(args[0]));
      return Reflect.construct(PageSocket, args);
    },
  });
}

const momentsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __moments: Moments }).__moments);

/** Holds the app's code back, as a slow connection would; answers what lets it through. */
async function holdCode(page: Page): Promise<() => void> {
  let releaseCode = () => {};
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await codeHeld;
    await route.continue();
  });
  return releaseCode;
}

/**
 * Waits until the page's own splash has shown for more than the second, by the page's
 * own clock: code let through then arrives with no splash time left.
 */
async function waitPastTheSecond(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const paint = performance.getEntriesByName('first-paint')[0];
    return paint !== undefined && performance.now() - paint.startTime > 1100;
  });
}

test('a returning customer on a slow connection sees the splash at once, alone until the tabs, then the top bar over the tabs', async () => {
  const customer = await stack.cloud.signInCustomer('Ana');
  stack.cloud.clearRequests();
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await context.addInitScript(watchStart);

  const releaseCode = await holdCode(page);

  await page.goto(stack.baseUrl, { waitUntil: 'commit' });

  // Before any code: the page paints the splash from its own HTML.
  const pageSplash = page.locator('#page-splash');
  await pageSplash.waitFor();
  expect(await pageSplash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(255, 167, 38)',
  );
  const logo = pageSplash.getByRole('img', { name: 'Quindral' });
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
      message: 'the logo has loaded',
    })
    .toBe(true);
  expect(await logo.boundingBox()).toMatchObject({ width: 227, height: 53 });

  releaseCode();
  await page.getByRole('tab', { name: 'Meu Pedido' }).waitFor();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible' });

  // How long the splash stays is a bench figure (npm run bench); here, only what shows.
  const moments = await momentsOf(page);
  // The app was drawn while its splash showed, yet none of it could be seen or reached.
  expect(moments.wasDrawnUnderSplash).toBe(true);
  expect(moments.hadTabsDuringSplash).toBeUndefined();
  expect(moments.reachedDuringSplash).toEqual([]);
  // Nothing was asked of the service while a splash showed, and while the app's own
  // showed nothing at all left the page: no part of the code, no picture, no font. The
  // icon fonts are asked for when the browser first lays the app's text out, in the
  // task that takes the splash away, which ends before the page can note it gone: they
  // are followed by their own state instead. The page's icon is the browser's own.
  expect(moments.callsBeforeTabs).toEqual([]);
  expect(moments.fontsLoadedDuringSplash).toEqual([]);
  const askedDuringSplash = await page.evaluate(
    ({ from, until }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from && entry.startTime < until)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => !path.endsWith('.ttf') && path !== '/favicon.png'),
    { from: moments.splashFrom!, until: moments.splashUntil! },
  );
  expect(askedDuringSplash).toEqual([]);

  // The top bar sits above the tabs and signs the customer in with the build's own token.
  const topLogo = page.getByLabel('Quindral').first();
  await topLogo.waitFor();
  expect((await topLogo.boundingBox())!.y).toBeLessThan(80);
  await expect
    .poll(async () => (await stack.cloud.requests('UserLogin'))[0]?.headers.authorization)
    .toBe('Bearer [pre-user token]');
  // The sign-in's answer greets the customer, and the name it sets signs in once more.
  await expect(page.getByText('Olá Ana!')).toBeVisible();
  await expect.poll(async () => (await stack.cloud.requests('UserLogin')).length).toBe(2);

  await page.getByRole('tab', { name: 'Meu Pedido' }).click();
  await expect(page.getByRole('tab', { name: 'Meu Pedido' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('when the code takes longer than a second to arrive, the tabs follow it as soon as they are drawn, with no second of splash added', async () => {
  const customer = await stack.cloud.signInCustomer('Bia');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await context.addInitScript(watchStart);
  const releaseCode = await holdCode(page);
  await page.goto(stack.baseUrl, { waitUntil: 'commit' });
  await waitPastTheSecond(page);
  releaseCode();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  // The page's splash showed for the whole wait, and the app replaced it with no splash
  // of its own: how soon the tabs follow the code is a bench figure (customerTimings,
  // "tabs after code that came after the second").
  const moments = await momentsOf(page);
  expect(moments.hasPageSplash).toBe(true);
  expect(moments.hasSplash).toBeUndefined();
  expect(moments.hadTabsDuringSplash).toBeUndefined();
  expect(moments.reachedDuringSplash).toEqual([]);
  expect(moments.callsBeforeTabs).toEqual([]);
});

test('a new customer whose code came after the second gets the name form drawn shown at once, and signs up with the start calls in their order', async () => {
  await stack.cloud.clearRequests();
  const { context, page } = await stack.open();
  await context.addInitScript(watchStart);
  const releaseCode = await holdCode(page);
  await page.goto(stack.baseUrl, { waitUntil: 'commit' });
  await waitPastTheSecond(page);
  releaseCode();

  const field = page.getByLabel('Primeiro nome');
  await expect(field).toBeVisible();
  // The app was never drawn hidden beneath a splash of its own, where it would have
  // waited for the page's idle time with nothing left to hide.
  const moments = await momentsOf(page);
  expect(moments.hasPageSplash).toBe(true);
  expect(moments.hasSplash).toBeUndefined();
  expect(moments.callsBeforeTabs).toEqual([]);
  expect(await stack.cloud.requests('UserLogin')).toEqual([]);

  await field.fill('Caio');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Olá Caio!')).toBeVisible();
  const startCalls = async () =>
    (await stack.cloud.requests())
      .map((request) => request.endpoint)
      .filter((endpoint) => endpoint === 'SaveUser' || endpoint === 'UserLogin');
  await expect.poll(startCalls).toEqual(['SaveUser', 'UserLogin', 'UserLogin']);
  const [saved] = await stack.cloud.requests('SaveUser');
  expect(saved.body).toMatchObject({ UserName: 'Caio' });
});
