/*
 * Plays a customer in a real browser while acting as staff through the service, then checks what
 * the page told the customer when a round or a call changed. Recorders planted in the page's
 * window stand in for the device: init scripts fill them and later evaluations read them back.
 * They must be installed before the first navigation, because init scripts do not reach a page
 * already loaded. Each navigation starts them empty, and the reload checks depend on that.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { TEST_STORE_ID } from '../contract/testStore';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

const vendorID = TEST_STORE_ID;

const stack = useStack();

type StaffOrder = { orderID: string; userID: string; items: { orderItemsID: string }[] };
/**
 * Lives on the page's window, not in Node. A vibration pattern may be one number or a list, so
 * entries stay unknown and are compared whole.
 */
type Signals = { vibrations: unknown[]; notifications: { title: string; body?: string }[] };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const itemRow = (page: Page, description: string) =>
  page.getByLabel(`Item ${description}`, { exact: true }).filter({ visible: true });

/**
 * Records what the page asks of the device: each vibration, each notification the
 * service worker is asked to show. The page can be made to read as hidden, as when the
 * phone's screen is off or another app is in front.
 */
async function spyOnSignals(context: BrowserContext): Promise<void> {
  // Playwright sends this function to the browser as text, so it can use nothing from the module
  // around it.
  await context.addInitScript(() => {
    const held = window as unknown as Signals & { isHidden?: boolean };
    held.vibrations = [];
    held.notifications = [];
    navigator.vibrate = ((pattern: VibratePattern) => {
      held.vibrations.push(pattern);
      return true;
    }) as Navigator['vibrate'];
    // Patched on the prototype, so whichever registration the page obtains is recorded. Keeping
    // only title and body leaves other options, such as an icon, out of the comparisons.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      held.notifications.push({ title, body: options?.body });
      return Promise.resolve();
    };
    // Defined on the document itself, this hides the browser's own getter. Setting isHidden
    // changes the next read but fires no visibilitychange event, and document.hidden still gives
    // the browser's answer.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (held.isHidden ? 'hidden' : 'visible'),
    });
  });
}

/**
 * Answers a copy taken at that moment, so a signal still on its way needs polling.
 */
const signals = (page: Page) =>
  page.evaluate(() => {
    const { vibrations, notifications } = window as unknown as Signals;
    return { vibrations, notifications };
  });

/** Each entry is a category chip to choose, then products of it to tap. */
async function orderAtTestStore(
  page: Page,
  round: [string, string[]][],
  { isAtHome = true } = {},
): Promise<void> {
  // Pass isAtHome as false when the menu is already in front, where there is no store to choose.
  if (isAtHome) await page.getByLabel('Usar loja teste', { exact: true }).click();
  for (const [category, products] of round) {
    await button(page, category).click();
    // Menu rows are named with their code, as in "501 Chopp Pilsen 300 ml"; itemRow later takes
    // the description alone. A product listed twice is tapped twice.
    for (const product of products) await productRow(page, product).click();
  }
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  // Returns once the button is pressed, not once the order exists: callers wait for a row of the
  // tab before asking the service for it.
  await button(page, 'Confirmar Pedido').click();
}

// The worker that shows notifications is in place before the phone goes face down.
const workerReady = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

test('an item turned ready is told over the screen, by vibration and, while the page is hidden, by a notification; never twice', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Rita Lobo');
  const { context, page } = await stack.open();
  await context.grantPermissions(['notifications'], { origin: stack.baseUrl });
  await spyOnSignals(context);
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);

  await orderAtTestStore(page, [
    ['Cervejas', ['501 Chopp Pilsen 300 ml']],
    ['Petiscos', ['102 Pastel de queijo (4 un.)']],
  ]);
  await itemRow(page, 'Chopp Pilsen 300 ml').getByText('Pedido recebido').waitFor();
  // The store's list can hold other customers' orders, so this one is picked by its user.
  const [order] = (
    await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID })
  ).orders.filter((o) => o.userID === customer.userID);
  // This promise does not reject: with no active worker the test would end by timeout here, not at
  // a missing notification later.
  await workerReady(page);

  // The customer is back at the menu for the next round, the phone face down.
  await tab(page, 'Home').click();
  await page.getByLabel(/^Toque aqui para continuar seu pedido/).click();
  await page.getByText('Cardápio', { exact: true }).waitFor();
  await page.evaluate(() => {
    (window as unknown as { isHidden: boolean }).isHidden = true;
  });
  // The first item is taken to be the chopp, the first product tapped; the banner's text below
  // depends on that order.
  await cloud.staff('setItemStatus', {
    orderItemsID: order.items[0].orderItemsID,
    statusID: 'Ready',
  });

  const banner = button(
    page,
    'Pronto para servir: Chopp Pilsen 300 ml. Toque para ver Meu Pedido.',
  );
  await expect(banner).toBeVisible({ timeout: 8000 });
  // Whole lists are compared, so a second vibration or notification would keep them from matching.
  // The pattern is 200 ms on, 100 off, 200 on.
  await expect
    .poll(() => signals(page))
    .toEqual({
      vibrations: [[200, 100, 200]],
      notifications: [
        { title: 'Pronto para servir: Chopp Pilsen 300 ml', body: 'Toque para ver Meu Pedido.' },
      ],
    });
  // One item is ready and the pastel is not, so the count is 1.
  await expect(page).toHaveTitle('(1) Quindral');

  // The banner opens the tab, where the ready row stands out.
  await banner.click();
  const ready = itemRow(page, 'Chopp Pilsen 300 ml');
  await expect(ready.getByText('Pronto para servir')).toBeVisible();
  // The pastel, not ready yet, gives the ordinary colour, so no colour value is fixed here.
  expect(await ready.evaluate((row) => getComputedStyle(row).backgroundColor)).not.toBe(
    await itemRow(page, 'Pastel de queijo (4 un.)').evaluate(
      (row) => getComputedStyle(row).backgroundColor,
    ),
  );

  // A reload of the page shows the same ready item without telling of it again.
  await page.reload();
  await tab(page, 'Meu Pedido').click();
  await expect(itemRow(page, 'Chopp Pilsen 300 ml').getByText('Pronto para servir')).toBeVisible();
  // The tab was shown: its ready items were weighed, and the one seen before was not told.
  await expect(page).toHaveTitle('(1) Quindral');
  await expect(page.getByText('Pronto para servir: Chopp Pilsen 300 ml')).toHaveCount(0);
  // The reload emptied both lists and made the page read as visible again, so anything found here
  // would have been signalled since.
  expect(await signals(page)).toEqual({ vibrations: [], notifications: [] });

  // Served: nothing waits at the counter any more.
  await cloud.staff('setItemStatus', {
    orderItemsID: order.items[0].orderItemsID,
    statusID: 'Delivered',
  });
  await expect(itemRow(page, 'Chopp Pilsen 300 ml').getByText('Entregue na mesa')).toBeVisible();
  await expect(page).toHaveTitle('Quindral');
});

// The page stays visible throughout and no permission is granted, so only the banner and the
// vibration are checked.
test('after a reload away from the tab, as when the phone discarded it, a ready item is still told over the menu', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Caio Prado');
  const { context, page } = await stack.open();
  await spyOnSignals(context);
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await orderAtTestStore(page, [['Cervejas', ['501 Chopp Pilsen 300 ml']]]);
  await itemRow(page, 'Chopp Pilsen 300 ml').getByText('Pedido recebido').waitFor();
  const [order] = (
    await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID })
  ).orders.filter((o) => o.userID === customer.userID);

  await tab(page, 'Home').click();
  await page.getByLabel(/^Toque aqui para continuar seu pedido/).click();
  await page.getByText('Cardápio', { exact: true }).waitFor();
  await page.reload();
  await page.getByText('Cardápio', { exact: true }).filter({ visible: true }).waitFor();
  // The resumed page listens for the followed tab before the customer opens it.
  await expect
    .poll(async () => (await cloud.sockets()).filter((s) => s.userID === customer.userID))
    .not.toEqual([]);
  // Sent only once the service lists a socket for this customer.
  await cloud.staff('setItemStatus', {
    orderItemsID: order.items[0].orderItemsID,
    statusID: 'Ready',
  });
  await expect(
    button(page, 'Pronto para servir: Chopp Pilsen 300 ml. Toque para ver Meu Pedido.'),
  ).toBeVisible({ timeout: 8000 });
  // The banner must not take the customer away from the menu.
  await expect(page.getByText('Cardápio', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect.poll(async () => (await signals(page)).vibrations).toEqual([[200, 100, 200]]);
});

test('a waiter call seen by the establishment is signalled the same way while the page is hidden', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Caio Prado');
  const { context, page } = await stack.open();
  await context.grantPermissions(['notifications'], { origin: stack.baseUrl });
  await spyOnSignals(context);
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await workerReady(page);

  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await page.getByText('Cardápio', { exact: true }).waitFor();
  await button(page, 'Home').click();
  await button(page, 'Chamar o garçom').click();
  await page.getByText('Seu chamado foi efetuado!').waitFor();
  await button(page, 'Mais gelo').click();
  await button(page, 'Enviar Mensagem').click();
  await page.getByText('Mensagem enviada!').waitFor();
  const calls = await cloud.staff<{ requestID: string; userID: string; requestDescr: string }[]>(
    'calls',
    { vendorID },
  );
  const mine = calls.filter((call) => call.userID === customer.userID);
  // Fixes the order of the calls as well, since the message is closed below as mine[1]; the first
  // call stays open.
  expect(mine.map((call) => call.requestDescr)).toEqual(['Chamando garçom', 'Mais gelo']);

  await page.evaluate(() => {
    (window as unknown as { isHidden: boolean }).isHidden = true;
  });
  await cloud.staff('closeCall', { requestID: mine[1].requestID });
  await expect(page.getByText('Seu chamado foi visto!', { exact: true })).toBeVisible();
  await expect
    .poll(() => signals(page))
    .toEqual({
      vibrations: [[200, 100, 200]],
      notifications: [
        { title: 'Seu chamado foi visto!', body: 'Um garçom vai te atender em breve.' },
      ],
    });
});

test('the customer is asked for notifications once, after their first order, never at start', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Teo Alves');
  const { context, page } = await stack.open();
  await context.addInitScript(() => {
    const held = window as unknown as { asked: number };
    // No reload follows, so one counter spans both rounds.
    held.asked = 0;
    // Headless, the browser answers for the customer; here the customer has not said yet.
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    // Resolves as a dismissed question does, and the permission keeps reading 'default'. The
    // browser's answer therefore cannot be what stops a second request.
    Notification.requestPermission = () => {
      held.asked += 1;
      return Promise.resolve('default');
    };
  });
  const asked = () => page.evaluate(() => (window as unknown as { asked: number }).asked);
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);

  await page.getByLabel('Usar loja teste', { exact: true }).click();
  // Waiting for a product row lets the start go by before zero is read.
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').waitFor();
  expect(await asked()).toBe(0);
  await orderAtTestStore(page, [['Petiscos', ['101 Bolinho de bacalhau (6 un.)']]], {
    isAtHome: false,
  });
  await expect(itemRow(page, 'Bolinho de bacalhau (6 un.)')).toBeVisible();
  // Polled, since the question may come after the row shows.
  await expect.poll(asked).toBe(1);

  // The customer let the question go unanswered: the next round does not ask again.
  await tab(page, 'Home').click();
  await page.getByLabel(/^Toque aqui para continuar seu pedido/).click();
  await orderAtTestStore(page, [['Petiscos', ['102 Pastel de queijo (4 un.)']]], {
    isAtHome: false,
  });
  await expect(itemRow(page, 'Pastel de queijo (4 un.)')).toBeVisible();
  // Read after the second round's row shows: a repeated question would have made it 2.
  expect(await asked()).toBe(1);
});
