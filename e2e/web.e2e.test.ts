/*
 * Drives the web app in a browser through Playwright and checks what a customer meets there:
 * addresses and Back, table links, keyboard focus, offline opening and a script that fails to
 * load. The tests share one stack handle, which supplies the cloud, the base address and new
 * browser contexts. Most sign in through openSignedIn, while those needing another set-up open the
 * stack themselves. Each step waits for something visible before pathOf reads the address, because
 * that read happens at once and does not retry.
 */
import type { Page } from 'playwright-core';

import { placeOrder, testStore } from '../src/test/orders';

import { expect } from './expect';
import { aimEnvelopeAt, gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

// The order is placed through the service envelope, whose ids come from the native crypto module.
jest.mock('expo-crypto', () => require('../src/test/doubles').nodeCrypto);

const stack = useStack();
aimEnvelopeAt(stack);

/**
 * A string must match the whole accessible name, a pattern may match part of it. The visible
 * filter matters because screens under the current one can stay in the document with buttons of
 * the same name.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
// The home choices are named by all they say.
const continueOrder = /^Toque aqui para continuar seu pedido/;
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * The query is included, so a leftover "?v=..." fails a comparison with "/".
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * The customer is created in the cloud and remembered in the context before the first navigation,
 * so the app already has them when it starts at the given path.
 */
async function openSignedIn(path = '/') {
  const customer = await stack.cloud.signInCustomer('Ana');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, `${stack.baseUrl}${path}`);
  return { context, page, customer };
}

test("the browser's Back closes a screen as a phone's back does, and the table stays identified", async () => {
  const { page } = await openSignedIn();
  await page.getByText('Olá Ana!').waitFor();
  expect(pathOf(page)).toBe('/');
  // Taken once the home screen is up, so entries made while loading are not counted. If it is 2,
  // the menu makes 3 and the cart 4; two Backs leave it at 4, since going back removes nothing.
  // Opening the waiter screen then drops both forward entries and adds one, giving 3.
  const entriesAtStart = await page.evaluate(() => history.length);

  await button(page, 'Usar loja teste').click();
  await page.getByText('Cardápio', { exact: true }).waitFor();
  expect(pathOf(page)).toBe('/cardapio');
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').click();
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').waitFor();
  expect(pathOf(page)).toBe('/carrinho');

  await page.goBack();
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').filter({ visible: true }).waitFor();
  expect(pathOf(page)).toBe('/cardapio');
  await page.goBack();
  // The bar's name inside the button shows that the table outlived both Backs.
  await button(page, continueOrder).getByText('Boteco Quindral').waitFor();
  expect(pathOf(page)).toBe('/');

  await button(page, 'Chamar o garçom').click();
  await page.getByLabel('Mensagem', { exact: true }).waitFor();
  expect(pathOf(page)).toBe('/garcom');
  await page.goBack();
  await button(page, continueOrder).waitFor();
  expect(pathOf(page)).toBe('/');
  // One entry per screen change: the waiter call took the place of the menu and the cart
  // that Back had left.
  expect(await page.evaluate(() => history.length)).toBe(entriesAtStart + 1);
});

test('a table link identifies its table, and once taken leaves the address plain', async () => {
  const { page } = await openSignedIn(`/?v=${testStore.vendorID}&l=${testStore.locationID}`);
  await page.getByText('Cardápio', { exact: true }).waitFor();
  expect(pathOf(page)).toBe('/cardapio');
  // The link was the first address loaded, yet Back stays in the app: the home screen has to lie
  // beneath the menu in the history.
  await page.goBack();
  await button(page, continueOrder).waitFor();
  expect(pathOf(page)).toBe('/');
  // So a reload from here does not read the table again: the run keeps it.
  await gotoSignedIn(page, page.url());
  await expect(button(page, continueOrder).getByText('Boteco Quindral')).toBeVisible();
  expect(pathOf(page)).toBe('/');
  // Checked after the order button has appeared; on a page still loading, a count of zero would
  // prove nothing.
  await expect(button(page, 'Usar loja teste')).toHaveCount(0);
});

// These screens are opened from within the app in normal use. Even for a signed-in customer,
// loading one directly must end at "/" with the Home tab selected.
test.each(['/carrinho', '/cardapio', '/pix', '/pedido'])(
  'a page loaded at %s is a fresh start on the home screen',
  async (path) => {
    const { page } = await openSignedIn(path);
    await page.getByText('Olá Ana!').filter({ visible: true }).waitFor();
    await button(page, 'Usar loja teste').waitFor();
    expect(pathOf(page)).toBe('/');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  },
);

test('an account address on a device with no account yet opens its screen, not account creation', async () => {
  // Opened without openSignedIn, so no customer is remembered in this context.
  const { page } = await stack.open();
  await page.goto(
    `${stack.baseUrl}/conta-existente?email=${encodeURIComponent('rui@quindral.test')}`,
  );
  await page.getByText('Já existe uma conta cadastrada para esse email').waitFor();
  await page.getByText('rui@quindral.test', { exact: true }).waitFor();
  // The query stays here, unlike a table link's, and "@" remains encoded as "%40".
  expect(pathOf(page)).toBe('/conta-existente?email=rui%40quindral.test');
  await expect(page.getByLabel('Primeiro nome')).toHaveCount(0);
});

test('an account address opens its screen once the customer is signed in', async () => {
  const { page } = await openSignedIn('/verificar');
  await page.getByText('Seu email cadastrado').filter({ visible: true }).waitFor();
  expect(pathOf(page)).toBe('/verificar');
  // As with a table link, Back from the first address loaded leads to the home screen.
  await page.goBack();
  await button(page, 'Usar loja teste').waitFor();
  expect(pathOf(page)).toBe('/');
});

test('the keyboard never reaches a screen that is not shown', async () => {
  const { page } = await openSignedIn();
  await button(page, 'Usar loja teste').waitFor();
  await tab(page, 'Meu Pedido').click();
  await page.getByText('Acompanhar meu pedido').filter({ visible: true }).waitFor();

  // Collects the label of each element that 25 Tab presses land on, marking those inside a hidden
  // part of the page.
  const reached: string[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      // Focus on the body means no control holds it, so that press is not recorded.
      if (!element || element === document.body) return null;
      // closest starts at the element itself, so a mark on it or on any ancestor counts.
      const isHidden = element.closest('[inert], [aria-hidden="true"]') !== null;
      return { label: element.getAttribute('aria-label') ?? element.innerText, isHidden };
    });
    if (focused) reached.push(`${focused.isHidden ? 'HIDDEN ' : ''}${focused.label}`);
  }
  // Without this, a page where Tab reaches nothing would pass the two checks below.
  expect(reached.length).toBeGreaterThan(0);
  expect(reached.filter((label) => label.startsWith('HIDDEN '))).toEqual([]);
  // Catches the home screen's button even if its screen lacks the hidden marks.
  expect(reached).not.toContain('Usar loja teste');
  // Nor does a click: the home screen under the tab takes none.
  expect(
    await page.evaluate(() => {
      const home = [...document.querySelectorAll('[aria-label="Usar loja teste"]')];
      return home.every((element) => element.closest('[inert]') !== null);
    }),
  ).toBe(true);
});

test('opened once online, the app opens again offline and its offline view lists the last tab', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Otávio');
  const order = await placeOrder(cloud, customer, { tabNumber: 'W7' });
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  // Runs before the page's own scripts on every load, the offline reload included. The check for
  // an existing value keeps it from overwriting a copy already stored.
  await context.addInitScript((tabCopy) => {
    if (!window.localStorage.getItem('Offline')) window.localStorage.setItem('Offline', tabCopy);
  }, JSON.stringify(order.tab));
  await gotoSignedIn(page, stack.baseUrl);
  // Registration waits for the load event and an idle moment, and ready resolves only once a
  // worker is active. Going offline sooner could leave the reload with nothing to answer it. The
  // registration object is dropped because evaluate can hand back only serialisable values.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  // The silent sign-in cannot reach the service, and says so; the offline view needs none.
  await page.getByText('Ops! Algo deu errado.').waitFor();
  await button(page, 'Fechar').click();
  await button(page, /^Modo offline/).click();
  await button(page, 'Sair').waitFor();
  const [item] = order.tab.AllItems;
  await page
    .getByLabel(`Item ${item.productDescription}`, { exact: true })
    .filter({ visible: true })
    .waitFor();
});

test('a part of the app that does not arrive leaves the app standing, and a retry opens its screen', async () => {
  const customer = await stack.cloud.signInCustomer('Ana');
  // A service worker could answer for the menu's script itself, and the route below would then not
  // see the request.
  const { context, page } = await stack.open({ isWithoutServiceWorker: true });
  await rememberCustomer(context, customer.userEmail);
  // The bar's network drops just as the menu's part is asked for.
  let isNetworkDown = true;
  // The flag is read on each request, so changing it later is enough to let the retry through.
  // Only the menu's script is cut off; other requests go on as usual.
  await context.route('**/menuScreens-*.js', (route) =>
    isNetworkDown ? route.abort('internetdisconnected') : route.continue(),
  );
  await gotoSignedIn(page, stack.baseUrl);
  await button(page, 'Usar loja teste').click();
  const modal = page.getByRole('dialog', { name: 'Ops! Algo deu errado.' });
  await modal
    .getByText('Não foi possível falar com a nuvem. Verifique sua conexão com a internet.')
    .waitFor();
  // The app around it still stands: the top bar and its menu are there.
  await button(page, /^Menu do usuário/).waitFor({ state: 'attached' });

  // Must change before the button is pressed, or the retry would be aborted too.
  isNetworkDown = false;
  await modal.getByRole('button', { name: 'Tentar novamente' }).click();
  await page.getByText('Cardápio', { exact: true }).waitFor();
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').waitFor();
});
