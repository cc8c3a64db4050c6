import { rememberCustomer, until, useStack } from './harness';

const stack = useStack();

type Moments = {
  pageSplashAt?: number;
  splashAt?: number;
  tabsAt?: number;
  hadTabsDuringSplash?: boolean;
};

/** Runs in the page before its own code: notes when each splash and the tab bar first show. */
function watchStart() {
  const moments: Moments = {};
  (window as unknown as { __moments: Moments }).__moments = moments;
  new MutationObserver(() => {
    if (moments.pageSplashAt === undefined && document.getElementById('page-splash')) {
      moments.pageSplashAt = Date.now();
    }
    const hasSplash = document.querySelector('[data-testid="splash"]') !== null;
    const hasTabs = document.querySelector('[role="tab"]') !== null;
    if (hasSplash && moments.splashAt === undefined) moments.splashAt = Date.now();
    if (hasSplash && hasTabs) moments.hadTabsDuringSplash = true;
    if (hasTabs && moments.tabsAt === undefined) moments.tabsAt = Date.now();
  }).observe(document, { childList: true, subtree: true });
}

test('a returning customer on a slow connection sees the splash at once, alone for a second from its first paint, then the top bar over the tabs', async () => {
  const customer = await stack.cloud.signInCustomer('Ana');
  stack.cloud.clearRequests();
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await context.addInitScript(watchStart);

  // Hold the app's code back, as a slow connection would.
  let releaseCode = () => {};
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await codeHeld;
    await route.continue();
  });
  const serviceCalls: { url: string; at: number }[] = [];
  page.on('request', (request) => {
    if (/\/(api|socket\.io)\//.test(request.url())) {
      serviceCalls.push({ url: request.url(), at: Date.now() });
    }
  });

  await page.goto(stack.baseUrl, { waitUntil: 'commit' });

  // Before any code: the page paints the splash from its own HTML.
  const pageSplash = page.locator('#page-splash');
  await pageSplash.waitFor();
  expect(await pageSplash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(255, 167, 38)',
  );
  const logo = pageSplash.getByRole('img', { name: 'Quindral' });
  await until(
    () => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    {
      what: 'the logo',
    },
  );
  expect(await logo.boundingBox()).toMatchObject({ width: 227, height: 53 });

  releaseCode();
  await page.getByRole('tab', { name: 'Meu Pedido' }).waitFor();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible' });

  const moments = await page.evaluate(
    () => (window as unknown as { __moments: Moments }).__moments,
  );
  expect(moments.hadTabsDuringSplash).toBeUndefined();
  // The second of splash counts from the page's own splash; the app's shows the rest.
  const splashMs = moments.tabsAt! - moments.pageSplashAt!;
  expect(splashMs).toBeGreaterThanOrEqual(950);
  expect(splashMs).toBeLessThan(2500);
  // No request reached the service while the splash showed.
  expect(serviceCalls.filter((call) => call.at < moments.tabsAt!)).toEqual([]);

  // The top bar sits above the tabs and signs the customer in with the build's own token.
  const topLogo = page.getByLabel('Quindral').first();
  await topLogo.waitFor();
  expect((await topLogo.boundingBox())!.y).toBeLessThan(80);
  await until(async () => (await stack.cloud.requests('UserLogin')).length > 0, {
    what: 'the sign-in',
  });
  const [login] = await stack.cloud.requests('UserLogin');
  expect(login.headers.authorization).toBe('Bearer [pre-user token]');

  await page.getByRole('tab', { name: 'Meu Pedido' }).click();
  expect(await page.getByRole('tab', { name: 'Meu Pedido' }).getAttribute('aria-selected')).toBe(
    'true',
  );
});

test('when the code takes longer than a second to arrive, the tabs follow it with no more splash', async () => {
  const customer = await stack.cloud.signInCustomer('Bia');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await context.addInitScript(watchStart);
  let releasedAt = 0;
  await page.route('**/_expo/static/js/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    releasedAt ||= Date.now();
    await route.continue();
  });

  await page.goto(stack.baseUrl, { waitUntil: 'commit' });
  await page.getByRole('tab', { name: 'Home' }).waitFor({ state: 'visible' });

  const moments = await page.evaluate(
    () => (window as unknown as { __moments: Moments }).__moments,
  );
  // The page's splash showed for the whole wait; the app's own never came on top of it.
  expect(moments.tabsAt! - moments.pageSplashAt!).toBeGreaterThanOrEqual(1000);
  expect(moments.splashAt).toBeUndefined();
  expect(moments.tabsAt! - releasedAt).toBeLessThan(900);
});
