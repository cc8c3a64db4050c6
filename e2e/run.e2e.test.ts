/**
 * The customer's run against what a real bar does to it: the browser reloading or
 * discarding the tab, a change of bar, a network that drops for a moment.
 */
import type { Page } from 'playwright-core';

import { SECOND_STORE } from '../cloud/src/seed';
import { TEST_STORE_ID, TEST_TABLE_ID } from '../contract/testStore';
import { placeOrder } from '../src/test/orders';

import { aimEnvelopeAt, gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

// One order is placed through the service envelope, whose ids come from the native crypto module.
jest.mock('expo-crypto', () => require('../src/test/doubles').nodeCrypto);

const stack = useStack();
// Comes after `useStack` because it takes the stack that call returns.
aimEnvelopeAt(stack);

/**
 * A string must match the whole name, while a pattern may match part of it. Screens left behind
 * stay in the page, so hidden matches are dropped; otherwise a click could find two buttons and
 * fail.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const link = (page: Page, name: string | RegExp) =>
  page.getByRole('link', { name, exact: typeof name === 'string' }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Drops the query, so a table's link reads as "/". It takes the address as it is at that moment,
 * without waiting.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
const itemRow = (page: Page, description: string) =>
  page.getByLabel(`Item ${description}`, { exact: true }).filter({ visible: true });
/**
 * Anchored at the start only: what follows in the label is left free.
 */
const continueOrder = /^Toque aqui para continuar seu pedido/;
/** The title bar of the tab shown in "Meu Pedido", which names its establishment. */
const tabTitleBar = (page: Page) =>
  page
    .getByRole('heading', { name: 'Acompanhar meu pedido', exact: true })
    .filter({ visible: true })
    .locator('xpath=..');

/**
 * Link to a table: `v` carries the establishment and `l` the table. Opening it leads straight to
 * the menu, with no store to choose at home.
 */
const boteco = `/?v=${TEST_STORE_ID}&l=${TEST_TABLE_ID}`;

/** Loads the page again and waits for the silent sign-in it starts. */
async function reloadSignedIn(page: Page): Promise<void> {
  // The wait is set up before the reload and awaited after it. Started later, it could miss a
  // quick answer and hang until the timeout.
  const signedIn = page.waitForResponse((response) => response.url().endsWith('/UserLogin'));
  await page.reload();
  await signedIn;
}

/**
 * The customer is created at the service first, then remembered in the context, and only then is
 * the page loaded, so it starts as a returning customer's.
 */
async function openSignedIn(path: string) {
  const customer = await stack.cloud.signInCustomer('Marta Lins');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, `${stack.baseUrl}${path}`);
  return { context, page, customer };
}

test('a reload brings back the cart with its observation, then the tab and the table; a new tab starts clean', async () => {
  const { cloud } = stack;
  const { context, page, customer } = await openSignedIn(boteco);
  await visibleText(page, 'Cardápio').waitFor();

  // Tapped twice on purpose: two of these and one each of the next two make the 4 units expected
  // in the cart after the reload.
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').click();
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').click();
  await productRow(page, '102 Pastel de queijo (4 un.)').click();
  await productRow(page, '103 Coxinha de frango com catupiry (6 un.)').click();
  await button(page, 'Ver Carrinho').click();
  // The link's name includes the observation once there is one, so the longer name further down
  // proves that the text was kept.
  await link(page, 'Observações Bolinho de bacalhau (6 un.)').click();
  await page.getByLabel('Observações do item', { exact: true }).fill('bem quentinho');
  await button(page, 'Fechar').click();
  await link(page, 'Observações Bolinho de bacalhau (6 un.): bem quentinho').waitFor();

  // What Android does to a tab left for WhatsApp or the bank's app.
  await cloud.clearRequests();
  await reloadSignedIn(page);
  expect(pathOf(page)).toBe('/carrinho');
  await visibleText(page, 'Carrinho de compras').waitFor();
  await visibleText(page, 'Boteco Quindral').waitFor();
  expect(await page.getByTestId('unitCount').filter({ visible: true }).innerText()).toBe('4');
  for (const text of [
    '101 Bolinho de bacalhau (6 un.)',
    '102 Pastel de queijo (4 un.)',
    '103 Coxinha de frango com catupiry (6 un.)',
  ]) {
    await visibleText(page, text).waitFor();
  }
  await link(page, 'Observações Bolinho de bacalhau (6 un.): bem quentinho').waitFor();
  // The place came back with the run: the table was not asked for again.
  expect(await cloud.requests('getLocation')).toEqual([]);

  // Back goes where it went before the reload.
  await page.goBack();
  expect(pathOf(page)).toBe('/cardapio');
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await visibleText(page, 'Mesa 01').waitFor();
  await button(page, 'Confirmar Pedido').click();
  await itemRow(page, 'Bolinho de bacalhau (6 un.)').waitFor();
  const [saved] = await cloud.requests('saveOrderCli');
  const savedBody = saved.body as {
    order: { orderID: string };
    orderItems: { productDescription: string; quantity: number; itemObs: string }[];
  };
  // The second tap raised the quantity of the first line instead of adding another, and the
  // observation stayed with its own item through the reload.
  expect(savedBody.orderItems.map((item) => [item.quantity, item.itemObs])).toEqual([
    [2, 'bem quentinho'],
    [1, ''],
    [1, ''],
  ]);

  // Emptied so that the `getTabCli` requests read below can only come from the reloaded page.
  await cloud.clearRequests();
  await reloadSignedIn(page);
  expect(pathOf(page)).toBe('/pedido');
  await visibleText(page, 'Acompanhar meu pedido').waitFor();
  await itemRow(page, 'Pastel de queijo (4 un.)').waitFor();
  const asked = await cloud.requests('getTabCli');
  // The tab may be asked for more than once, so it is enough that this order is among the
  // requests.
  expect(asked.map((request) => (request.body as { orderID: string }).orderID)).toContain(
    savedBody.order.orderID,
  );

  // The table is still known: the waiter is called at once, at this table.
  await tab(page, 'Home').click();
  await button(page, 'Chamar o garçom').click();
  await visibleText(page, 'Sua localização atual').waitFor();
  await visibleText(page, 'Mesa 01').waitFor();
  await visibleText(page, 'Seu chamado foi efetuado!').waitFor();
  const [call] = await cloud.requests('SendRequest');
  expect(call.body).toMatchObject({
    vendorID: TEST_STORE_ID,
    userID: customer.userID,
    locationDescr: 'Mesa 01',
  });

  // A new tab is a new run, though the device is the same.
  const opened = context.waitForEvent('page');
  // With 'noopener' the new tab gets an empty `sessionStorage` instead of a copy of this one's,
  // while `localStorage` is still shared. The call then returns no window, which is why the new
  // page is caught through the context's event.
  await page.evaluate((url) => window.open(url, '_blank', 'noopener'), stack.baseUrl);
  const fresh = await opened;
  // Waits for the home screen first: `count` doesn't wait, and on a page still loading it would
  // give 0 whatever came later.
  await button(fresh, 'Usar loja teste').waitFor();
  expect(await button(fresh, continueOrder).count()).toBe(0);
});

/** From the menu of a table: one product into the cart, confirmed, until the tab shows it. */
async function orderOne(page: Page, product: string, description: string): Promise<void> {
  // `product` carries the menu code and `description` doesn't: "C2 Chope Weiss 400 ml" is tapped,
  // "Chope Weiss 400 ml" is awaited in the tab.
  await productRow(page, product).click();
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await button(page, 'Confirmar Pedido').click();
  await itemRow(page, description).waitFor();
}

test("after ordering at two bars, each bar's table shows its own tab, reloads and the stored copy included", async () => {
  const { cloud } = stack;
  const pedraAzul = `/?v=${SECOND_STORE.vendorID}&l=${SECOND_STORE.locations[2].locationID}`;
  const { page } = await openSignedIn(boteco);
  await visibleText(page, 'Cardápio').waitFor();
  await orderOne(page, '102 Pastel de queijo (4 un.)', 'Pastel de queijo (4 un.)');
  // Read before the second bar's order is placed, so the first save is the Boteco's.
  const [botecoSave] = await cloud.requests('saveOrderCli');
  const botecoOrder = (botecoSave.body as { order: { orderID: string } }).order.orderID;

  await gotoSignedIn(page, `${stack.baseUrl}${pedraAzul}`);
  await visibleText(page, 'Cardápio').waitFor();
  await orderOne(page, 'C2 Chope Weiss 400 ml', 'Chope Weiss 400 ml');
  await tabTitleBar(page).getByText('Cervejaria Pedra Azul').waitFor();

  // From here on, the requests recorded are those made after the return to the first bar.
  await cloud.clearRequests();
  await gotoSignedIn(page, `${stack.baseUrl}${boteco}`);
  await visibleText(page, 'Cardápio').waitFor();
  await button(page, 'Home').click();
  await tab(page, 'Meu Pedido').click();
  await itemRow(page, 'Pastel de queijo (4 un.)').waitFor();
  await tabTitleBar(page).getByText('Boteco Quindral').waitFor();
  // Checked after the Boteco's own row and title have shown, since `count` takes the page as it is
  // and would pass on an empty screen.
  expect(await itemRow(page, 'Chope Weiss 400 ml').count()).toBe(0);
  expect(await tabTitleBar(page).getByText('Cervejaria Pedra Azul').count()).toBe(0);

  await reloadSignedIn(page);
  await itemRow(page, 'Pastel de queijo (4 un.)').waitFor();
  await tabTitleBar(page).getByText('Boteco Quindral').waitFor();
  expect(await itemRow(page, 'Chope Weiss 400 ml').count()).toBe(0);

  // Every tab asked for was Boteco's own, and the device keeps Boteco's tab.
  const asked = await cloud.requests('getTabCli');
  // Without this, the loop below would pass on an empty list.
  expect(asked.length).toBeGreaterThan(0);
  for (const request of asked) {
    expect(request.body).toMatchObject({ orderID: botecoOrder, vendorID: TEST_STORE_ID });
  }
  const stored = await page.evaluate(() => window.localStorage.getItem('Offline'));
  // With no stored copy the fallback object has no `Totals`, so the comparison fails.
  expect(JSON.parse(stored ?? '{}').Totals).toMatchObject({
    orderID: botecoOrder,
    vendorID: TEST_STORE_ID,
  });
});

test('a start without network recovers by itself once the network is back', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Otávio');
  // Placed through the service and not on the page, which knows of this order only from the copy
  // put in its storage below.
  const order = await placeOrder(cloud, customer, { tabNumber: 'R9' });
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await context.addInitScript((tabCopy) => {
    // This runs on each load, the offline reload included. Writing only when the key is missing
    // keeps it from replacing a copy the page has stored since. The copy is passed as an argument
    // because the script can't reach the test's variables.
    if (!window.localStorage.getItem('Offline')) window.localStorage.setItem('Offline', tabCopy);
  }, JSON.stringify(order.tab));
  await gotoSignedIn(page, stack.baseUrl);
  // The service worker must be active before the network goes, since the reload below needs
  // something to answer for the page. The registration can't be sent back to the test, hence the
  // `undefined`.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  const modal = page.getByRole('dialog', { name: 'Ops! Algo deu errado.' });
  await modal.getByText('Não foi possível falar com a nuvem.', { exact: false }).waitFor();
  await button(page, 'Fechar').click();
  await modal.waitFor({ state: 'detached' });

  await cloud.clearRequests();
  await context.setOffline(false);
  // The network is back, but the page isn't reloaded: opening the tab is all the customer does.
  await tab(page, 'Meu Pedido').click();
  const [item] = order.tab.AllItems;
  await itemRow(page, item.productDescription).waitFor();
  expect(await page.getByText('Ops! Algo deu errado.').filter({ visible: true }).count()).toBe(0);
  // The log was emptied while offline, so any sign-in here was made by the page after its failed
  // start.
  const logins = await cloud.requests('UserLogin');
  expect(logins.length).toBeGreaterThan(0);
  const tabs = await cloud.requests('getTabCli');
  // The last request is the one that counts: by then the page must send the signed-in customer's
  // ID together with the order from the stored copy.
  expect(tabs.at(-1)?.body).toMatchObject({ userID: customer.userID, orderID: order.orderID });
});

test("the browser's Back closes the error modal and the QR reader's sheet before any screen, and a new screen takes the focus to its title", async () => {
  const { cloud } = stack;
  const { page } = await openSignedIn('/');

  // A screen change puts the focus on the new screen's title.
  await button(page, 'Usar loja teste').click();
  await visibleText(page, 'Cardápio').waitFor();
  // The focus moves some time after the title is drawn, so it is waited for and not read once.
  await page.waitForFunction(() => document.activeElement?.textContent === 'Cardápio');
  await productRow(page, '102 Pastel de queijo (4 un.)').click();
  await button(page, 'Ver Carrinho').click();
  await page.waitForFunction(() => document.activeElement?.textContent === 'Carrinho de compras');
  // Two steps back: from the cart to the menu, then from the menu to home.
  await page.goBack();
  await page.goBack();
  await button(page, continueOrder).waitFor();
  expect(pathOf(page)).toBe('/');

  // Just the next product request fails, so the menu opens with the error modal over it.
  await cloud.fault('getProducts', { status: 500, count: 1 });
  await button(page, continueOrder).click();
  const modal = page.getByRole('dialog', { name: 'Ops! Algo deu errado.' });
  await modal.waitFor();
  await page.goBack();
  await modal.waitFor({ state: 'detached' });
  // Still the menu's path: this Back was spent on closing the modal. The next one leaves the
  // screen and reaches home.
  expect(pathOf(page)).toBe('/cardapio');
  // With nothing over it, Back closes the screen as before.
  await page.goBack();
  await button(page, continueOrder).waitFor();
  expect(pathOf(page)).toBe('/');

  await button(page, /^Clique aqui para selecionar outro estabelecimento/).click();
  // The camera isn't granted to this browser, so this message, spelt as the app shows it, is the
  // sign that the reader's sheet is open.
  await visibleText(page, 'Camera sem permisssão!').waitFor();
  await page.goBack();
  await visibleText(page, 'Camera sem permisssão!').waitFor({ state: 'detached' });
  // The sheet lies over home, so the path alone can't tell that it closed; the wait above does,
  // and this shows that Back didn't leave home.
  expect(pathOf(page)).toBe('/');
  await button(page, continueOrder).waitFor();
});
