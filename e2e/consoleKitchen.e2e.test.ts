import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { menuOf, saveRound, type SeededTab, seedBusyNight } from '../cloud/src/busyNight';
import { TEST_STORE } from '../cloud/src/seed';
import { TEST_STORE_ID } from '../contract/testStore';

import { audit } from './accessibilityChecks';
import { expect } from './expect';
import { useStack } from './harness';

const BOLINHO = 'Bolinho de bacalhau (6 un.)';
const CHOPP = 'Chopp Pilsen 300 ml';
const TABLET = { width: 1024, height: 768 };
const PHONE = { width: 390, height: 844 };
const TABS = 300;
const LINES = 5;

const stack = useStack();
let seeded: SeededTab[];
beforeAll(async () => {
  seeded = await seedBusyNight(stack.baseUrl, { tabs: TABS, lines: LINES });
}, 120_000);

type StaffTab = {
  orderID: string;
  items: { productDescription: string; statusID: string; createdAt: string }[];
};

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** axe's serious and critical findings on the page as it shows. */
async function seriousFaults(page: Page): Promise<string[]> {
  const { failures } = await audit(page, { isContrastMore: false });
  return failures.map((f) => `${f.rule} (${f.impact}): ${f.target}`);
}

/** Keeps every text the console's live region says, in the page's `__said`. */
function recordAnnouncements() {
  const said: string[] = [];
  Object.assign(window, { __said: said });
  new MutationObserver(() => {
    const text = document.querySelector('[aria-live="polite"][aria-atomic="true"]')?.textContent;
    if (text && said[said.length - 1] !== text) said.push(text);
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function openConsole(view: string, viewport = TABLET): Promise<Page> {
  const { page } = await stack.open({ viewport });
  await page.addInitScript(recordAnnouncements);
  await page.goto(`${stack.baseUrl}/staff/#${view}`);
  return page;
}

/** A new customer's tab at Mesa 05 with a dish and a chopp in one round, or only these. */
async function newMixedTab(name: string, only?: string) {
  const customer = await stack.cloud.signInCustomer(name);
  const menu = await menuOf(stack.baseUrl, customer.userToken);
  const orderID = randomUUID();
  const product = (description: string) => menu.find((p) => p.productDescription === description)!;
  const lines = [
    { product: product(BOLINHO), quantity: 1, itemObs: 'bem crocante' },
    { product: product(CHOPP), quantity: 2 },
  ];
  await saveRound(
    stack.baseUrl,
    customer,
    orderID,
    only ? lines.filter((line) => line.product.productDescription === only) : lines,
    TEST_STORE.locations[4].locationID,
  );
  return { customer, orderID };
}

async function raiseCall(customer: { userID: string; userToken: string }, place: string) {
  const response = await fetch(`${stack.baseUrl}/api/SendRequest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.userToken}` },
    body: JSON.stringify({
      vendorID: TEST_STORE_ID,
      userID: customer.userID,
      locationDescr: place,
      requestDescr: 'Mais um chopp',
      requestStatus: 'Raised',
      timeStamp: '20261224200000',
    }),
  });
  expect(response.status).toBe(200);
}

test(`with ${TABS} open tabs, rounds that come join by their age marked new, the bar's "Pronto" leaves the kitchen's dish, and the station stays chosen`, async () => {
  const desk = await openConsole('tiquetes');
  await desk.getByText(/^\d+ tíquetes$/).waitFor({ timeout: 20_000 });
  await desk.locator('.ticket').first().waitFor();
  // The whole list read (in pages) first: what comes during that read is not told apart as new.
  await desk.waitForLoadState('networkidle');
  expect(await domNodes(desk)).toBeLessThan(3000);
  expect(await seriousFaults(desk)).toEqual([]);
  await desk.getByRole('button', { name: 'Agora não' }).click();
  const oldest = await desk.locator('.ticket').first().getAttribute('data-ticket');

  // Two tables order while the view is open: the longest wait stays first, and each new
  // ticket joins after the older ones, marked new until someone touches it.
  await desk.getByLabel('Buscar').fill('Costa');
  const { customer, orderID } = await newMixedTab('Marina Costa');
  const fresh = desk.locator(`.ticket[data-order-id="${orderID}"]`);
  await expect(fresh.first().getByText('Novo', { exact: true })).toBeVisible();
  const { orderID: laterID } = await newMixedTab('Nina Costa', CHOPP);
  const later = desk.locator(`.ticket[data-order-id="${laterID}"]`);
  await expect(later.getByText('Novo', { exact: true })).toBeVisible();
  await expect(desk.locator('.ticket')).toHaveCount(3);
  expect(
    await desk.locator('.ticket').evaluateAll((all) => all.map((el) => el.dataset.orderId)),
  ).toEqual([orderID, orderID, laterID]);
  await expect(fresh.first()).toBeInViewport();
  await expect(fresh.first().getByText('Novo', { exact: true })).toBeVisible();
  await expect(fresh.getByText('Obs.: bem crocante')).toBeVisible();
  await desk.getByLabel('Buscar').fill('');
  await expect(desk.locator('.ticket').first()).toHaveAttribute('data-ticket', oldest!);
  await desk.getByLabel('Buscar').fill('Costa');

  // Marina calls: her tickets ring until someone answers; Nina's, at the same table, do not.
  await raiseCall(customer, 'Mesa 05');
  await expect(fresh.first().getByText('Chamando')).toBeVisible();
  await expect(later.getByText('Chamando')).toHaveCount(0);

  // The bar's tablet: only the chopp, and its "Pronto" leaves the dish to the kitchen.
  await desk.getByLabel('Estação').selectOption({ label: 'Bar' });
  const barTicket = desk.locator(`.ticket[data-order-id="${orderID}"]`);
  await expect(barTicket).toHaveCount(1);
  await expect(barTicket.getByText(BOLINHO)).toHaveCount(0);
  // The next ticket is the later table's: the hand moves on to it after "Pronto".
  const nextTicket = desk.locator(`.ticket[data-order-id="${laterID}"]`);
  const nextKey = await nextTicket.getAttribute('data-ticket');
  const topBefore = await barTicket.evaluate((el) => el.getBoundingClientRect().top);
  await barTicket.getByRole('button', { name: 'Pronto: Mesa 05, rodada 1' }).click();
  await expect(barTicket).toHaveClass(/is-held/);
  await expect(barTicket.getByText('Pronto para servir')).toBeVisible();
  // The hand moves on to the next ticket; the bumped one has not moved.
  await expect(desk.locator(`.ticket[data-ticket="${nextKey}"]`)).toBeFocused();
  expect(await barTicket.evaluate((el) => el.getBoundingClientRect().top)).toBe(topBefore);
  const {
    orders: [tab],
  } = await stack.cloud.staff<{ orders: StaffTab[] }>('orders', {
    vendorID: TEST_STORE_ID,
    orderIDs: [orderID],
  });
  expect(tab.items.map((i) => [i.productDescription, i.statusID])).toEqual([
    [BOLINHO, 'Ordered'],
    [CHOPP, 'Ready'],
  ]);

  // "Recentes" undoes exactly that bump, then "Pronto" again and "Dispensar" lets it go.
  await desk.getByText('Recentes (1)').click();
  const recents = desk.getByRole('group', { name: 'Recentes' });
  await recents.getByRole('button', { name: 'Desfazer: Mesa 05' }).click();
  await expect(barTicket.getByText('Pedido recebido')).toBeVisible();
  await expect(barTicket).not.toHaveClass(/is-held/);
  await barTicket.getByRole('button', { name: 'Pronto: Mesa 05, rodada 1' }).click();
  await barTicket.getByRole('button', { name: 'Dispensar: Mesa 05, rodada 1' }).click();
  await expect(barTicket).toHaveCount(0);

  // Ready tickets wait under "Prontos"; "Entregue" takes the whole ticket to the table.
  await desk.getByRole('button', { name: 'Prontos', exact: true }).click();
  await barTicket.getByRole('button', { name: 'Entregue: Mesa 05, rodada 1' }).click();
  await expect(barTicket).toHaveCount(0);
  const {
    orders: [served],
  } = await stack.cloud.staff<{ orders: StaffTab[] }>('orders', {
    vendorID: TEST_STORE_ID,
    orderIDs: [orderID],
  });
  expect(served.items.map((i) => i.statusID)).toEqual(['Ordered', 'Delivered']);

  // The device keeps its station and filter through a reload.
  await desk.reload();
  await expect(desk.getByLabel('Estação')).toHaveValue('bar');
  await expect(desk.getByRole('button', { name: 'Prontos', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await desk.getByRole('button', { name: 'A fazer', exact: true }).click();

  // Arrow keys walk the tickets.
  const tickets = desk.locator('.ticket');
  await tickets.first().focus();
  await desk.keyboard.press('ArrowDown');
  await expect(tickets.nth(1)).toBeFocused();
  await desk.keyboard.press('ArrowUp');
  await expect(tickets.first()).toBeFocused();

  // The floor map: the calling table shows so, and opens its tabs on the board.
  await desk.getByRole('link', { name: /^Mesas/ }).click();
  const mesa05 = desk.getByRole('button', { name: /^Mesa 05 Chamando/ });
  await mesa05.waitFor();
  expect(await seriousFaults(desk)).toEqual([]);
  await mesa05.click();
  await desk.getByRole('heading', { name: 'Salão' }).waitFor();
  await expect(desk.getByLabel('Buscar')).toHaveValue('Mesa 05');
});

test('on the board, new orders are one tap away, the status list moves without applying, and a waiter adds a round the customer sees', async () => {
  const desk = await openConsole('salao');
  // The whole list read first: what comes during that read is not told apart as new.
  const { orders: open } = await stack.cloud.staff<{ orders: StaffTab[] }>('orders', {
    vendorID: TEST_STORE_ID,
    limit: 500,
  });
  await desk.getByText(`${open.length} comandas`, { exact: true }).waitFor({ timeout: 20_000 });
  const { customer, orderID } = await newMixedTab('Otávio Reis');
  const bar = desk.getByRole('button', { name: /^Novos pedidos \(\d+\)$/ });
  await expect(bar).toBeInViewport();
  await bar.click();
  const card = desk.locator(`article[data-order-id="${orderID}"]`);
  await expect(card).toBeInViewport();
  await expect(bar).toHaveCount(0);

  // "Mudar": the arrows move through the statuses; only Enter applies one.
  await card.getByRole('button', { name: `Mudar status de ${BOLINHO}` }).click();
  const list = card.getByRole('listbox', { name: `Status de ${BOLINHO}` });
  await expect(list).toBeFocused();
  await desk.keyboard.press('ArrowDown');
  await desk.keyboard.press('ArrowDown');
  const {
    orders: [still],
  } = await stack.cloud.staff<{ orders: StaffTab[] }>('orders', {
    vendorID: TEST_STORE_ID,
    orderIDs: [orderID],
  });
  expect(still.items[0].statusID).toBe('Ordered');
  await desk.keyboard.press('Enter');
  await expect(
    card.getByLabel(`Item ${BOLINHO}`, { exact: true }).getByText('Pronto para servir'),
  ).toBeVisible();

  // "Adicionar item": the customer asked the waiter for one more.
  await card.getByRole('button', { name: /^Mais:/ }).click();
  await card.getByRole('button', { name: 'Adicionar item' }).click();
  const dialog = desk.getByRole('dialog');
  await dialog.getByLabel('Buscar no cardápio').fill('chopp pilsen 300');
  await dialog.getByRole('button', { name: new RegExp(`^${CHOPP}`) }).click();
  await dialog.getByLabel('Quantidade').fill('3');
  await dialog.getByLabel('Observação').fill('sem colarinho');
  await dialog.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Adicionar item' })).toBeFocused();
  await card.getByText('Rodada 2', { exact: false }).waitFor();
  const seen = await fetch(`${stack.baseUrl}/api/getTabCli`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.userToken}` },
    body: JSON.stringify({ userID: customer.userID, orderID, vendorID: TEST_STORE_ID }),
  }).then((r) => r.json());
  expect(seen.AllItems.at(-1)).toMatchObject({
    productDescription: CHOPP,
    quantity: 3,
    itemObs: 'sem colarinho',
  });

  // The bar's device is told of the bar's orders only: a dish alone says nothing there.
  await desk.getByLabel('Estação').selectOption({ label: 'Bar' });
  await newMixedTab('Kátia Dish', BOLINHO);
  await newMixedTab('Lia Drink', CHOPP);
  await desk
    .locator('[aria-live="polite"][aria-atomic="true"]')
    .getByText('Novo pedido: Mesa 05, Lia', { exact: false })
    .waitFor();
  const said = await desk.evaluate(() => (window as unknown as { __said: string[] }).__said);
  expect(said.filter((words) => words.includes('Kátia'))).toEqual([]);
});

test('on a 390 px phone the console fits: a menu for the views, whole status texts, the first ticket high on the screen', async () => {
  const phone = await openConsole('tiquetes', PHONE);
  const first = phone.locator('.ticket').first();
  await first.waitFor({ timeout: 20_000 });
  const width = await phone.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(PHONE.width);
  const top = await first.evaluate((el) => el.getBoundingClientRect().top);
  expect(top).toBeLessThan(PHONE.height / 3);
  expect(await seriousFaults(phone)).toEqual([]);

  await phone.getByRole('button', { name: 'Menu' }).click();
  for (const name of ['Salão', 'Mesas', 'E-mails', 'Ajustes'])
    await expect(phone.getByRole('link', { name: new RegExp(`^${name}`) })).toBeInViewport();
  await phone.getByRole('link', { name: 'Salão' }).click();
  const status = phone.locator('.status-button').first();
  await status.waitFor();
  const isCut = await status.evaluate((el) => el.scrollWidth > el.clientWidth);
  expect(isCut).toBe(false);
  expect(await phone.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    PHONE.width,
  );
  expect(seeded).toHaveLength(TABS);
});
