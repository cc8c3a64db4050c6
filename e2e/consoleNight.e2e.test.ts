/*
 * Drives the staff console in a browser on a tablet-sized page, while rounds are sent from outside
 * it. One stack serves the first two tests, and the 300 tabs seeded before them stay open on it,
 * so a test finds its own tab by search or order ID rather than by position. The last test starts
 * a second stack, because the public address is passed in as the server starts. Expected counts
 * are worked out from the seeded data or the API and then awaited as text on the screen.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { menuOf, saveRound, type SeededTab, seedBusyNight } from '../cloud/src/busyNight';
import { TEST_STORE_ID } from '../contract/testStore';

import { expect } from './expect';
import {
  gotoSignedIn,
  productRow,
  rememberCustomer,
  type Stack,
  startStack,
  useStack,
} from './harness';

const BOLINHO = 'Bolinho de bacalhau (6 un.)';
const TABLET = { width: 1024, height: 768 };
/**
 * Has to stay under the limit of 500 that the first test passes when it reads the orders, or its
 * count of tabs with drinks would come from a partial list.
 */
const TABS = 300;
const LINES = 5;

const stack = useStack();
let seeded: SeededTab[];
beforeAll(async () => {
  seeded = await seedBusyNight(stack.baseUrl, { tabs: TABS, lines: LINES });
}, 120_000);

/**
 * Exact names matter here: by default Playwright accepts any button whose name contains the text,
 * and a click on a locator matching several elements throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** axe's findings of any impact on the page as it stands. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  // axe leaves this rule off unless asked, as it is experimental. It catches a control whose
  // accessible name lacks the words it shows.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Flattened to strings so that a failed comparison with the empty list prints the rule, its
  // impact and the selectors at fault.
  return violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function openConsole(address: string, { isClockInjected = false } = {}): Promise<Page> {
  const { page } = await stack.open({ viewport: TABLET });
  // The clock goes in before the page loads, so the console's scripts start on it and a later
  // fastForward moves the time they see. It belongs to this browser context; a phone opened
  // separately keeps real time.
  if (isClockInjected) await page.clock.install();
  await page.goto(`${address}/staff/`);
  return page;
}

type StaffTab = {
  orderID: string;
  locationDescr: string;
  items: { category: string }[];
};

test(`a board of ${TABS} open tabs of ${LINES} lines stays small, narrows by filter and search, and takes a new order without reading the list`, async () => {
  const { cloud } = stack;
  const { page: desk } = await stack.open({ viewport: TABLET });
  // The wait is set up before the navigation and awaited after it; started later, it could miss a
  // response that had already arrived.
  const script = desk.waitForResponse((r) => /\/staff\/console\.[0-9a-f]{32}\.js$/.test(r.url()));
  await desk.goto(`${stack.baseUrl}/staff/`);
  // The console's script comes compressed, to be kept for good under its hashed name.
  const scriptHeaders = await (await script).allHeaders();
  expect(scriptHeaders['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(scriptHeaders['cache-control']).toBe('public, max-age=31536000, immutable');

  await desk.getByText(`${TABS} comandas`, { exact: true }).waitFor({ timeout: 20_000 });
  await desk.getByRole('article').first().waitFor();
  // 300 tabs of 5 lines make 1,500 lines, so drawing them all would leave fewer than two elements
  // a line. The limit holds only if the board draws part of the list, though the count above it
  // covers the whole.
  expect(await domNodes(desk)).toBeLessThan(3000);
  expect(await accessibilityFaults(desk)).toEqual([]);
  // At the far end of the board, other cards are drawn in place of the first ones.
  const firstCard = desk.locator('article[data-order-id]').first();
  // Read before scrolling, because the locator is resolved afresh at each use: afterwards "first"
  // means whichever card is then drawn first.
  const topID = await firstCard.getAttribute('data-order-id');
  await desk.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await expect(firstCard).not.toHaveAttribute('data-order-id', topID ?? '');
  expect(await domNodes(desk)).toBeLessThan(3000);
  await desk.evaluate(() => window.scrollTo(0, 0));

  // Nothing is ready yet; the search by place narrows to that place's tabs.
  await button(desk, 'Prontos').click();
  await desk.getByText('Nenhuma comanda com estes filtros.').waitFor();
  // The status filter is lifted before searching; it would otherwise still apply and leave no tabs
  // to count.
  await button(desk, 'Todos').click();
  const search = desk.getByLabel('Buscar');
  await search.fill('mesa 05');
  // Counts every sixteenth tab starting from the fifth: positions 4, 20, 36 and so on up to 292,
  // which is 19 of the 300. This relies on the seeding dealing tabs to sixteen places in turn.
  const atMesa05 = seeded.filter((_, at) => at % 16 === 4).length;
  await desk.getByText(`${atMesa05} comandas`, { exact: true }).waitFor();
  const headings = await desk.getByRole('article').getByRole('heading').allTextContents();
  // `every` is true of an empty list, so without this check the next line would pass with no card
  // drawn.
  expect(headings.length).toBeGreaterThan(0);
  expect(headings.every((heading) => heading.startsWith('Mesa 05 · '))).toBe(true);

  // The bar's station keeps the tabs there that have something to pour.
  const tabs = (
    await cloud.staff<{ orders: StaffTab[] }>('orders', { vendorID: TEST_STORE_ID, limit: 500 })
  ).orders;
  const { stations } = await cloud.staff<{ stations: { category: string; station: string }[] }>(
    'consoleSettings',
    { vendorID: TEST_STORE_ID },
  );
  // The station of each category is read from the console's settings, so the expected count
  // follows the store's setup instead of a fixed list of drinks.
  const isBar = (category: string) =>
    stations.some((s) => s.category === category && s.station === 'bar');
  const withDrinks = tabs.filter(
    (tab) => tab.locationDescr === 'Mesa 05' && tab.items.some((i) => isBar(i.category)),
  ).length;
  // If all the tabs at the table had drinks, the station filter could do nothing and the next
  // count would still match. The search text stays in place, so both filters apply together.
  expect(withDrinks).toBeLessThan(atMesa05);
  await desk.getByLabel('Estação').selectOption({ label: 'Bar' });
  await desk.getByText(`${withDrinks} comandas`, { exact: true }).waitFor();
  await desk.getByLabel('Estação').selectOption({ label: 'Todas' });
  await search.fill('');

  // A new round on the first card: the channel brings it, and the console reads nothing.
  const orderID = await desk
    .locator('article[data-order-id]')
    .first()
    .getAttribute('data-order-id');
  const customer = seeded.find((tab) => tab.orderID === orderID)!;
  const menu = await menuOf(stack.baseUrl, customer.userToken);
  // Cleared after the menu is fetched, so that the log holds just what follows: the round being
  // saved and whatever the console asks for in response.
  await cloud.clearRequests();
  await saveRound(stack.baseUrl, customer, orderID!, [
    { product: menu[0], quantity: 1, itemObs: 'sem cebola, rodada nova' },
  ]);
  // Bound to the order ID rather than to "first", so the checks stay with this tab even if the new
  // round moves its card.
  const card = desk.locator(`article[data-order-id="${orderID}"]`);
  await card.getByText('Obs.: sem cebola, rodada nova', { exact: false }).waitFor();
  await card.getByText('Rodada 2', { exact: false }).waitFor();
  await desk
    .locator('[aria-live="polite"][aria-atomic="true"]')
    .getByText('Novo pedido:', { exact: false })
    .waitFor();
  // Read once the note, the round and the announcement are all on screen. A fetch the console
  // needed to show them would appear here as an extra endpoint and break the exact match.
  const asked = (await cloud.requests()).map((request) => request.endpoint);
  expect(asked).toEqual(['saveOrderCli']);
});

test('an age turns amber past the threshold, a bumped round reaches the customer, and a tab closed in cash adds up in the day', async () => {
  const { cloud } = stack;
  const renata = await cloud.signInCustomer('Renata Prado');
  const { context, page: phone } = await stack.open();
  await rememberCustomer(context, renata.userEmail);
  await gotoSignedIn(phone, stack.baseUrl);
  await phone.getByLabel('Usar loja teste', { exact: true }).click();
  await productRow(phone, `101 ${BOLINHO}`).click();
  await button(phone, 'Ver Carrinho').click();
  await button(phone, 'Tudo certo! Pedir').click();
  await button(phone, 'Confirmar Pedido').click();
  const phoneItem = phone.getByLabel(`Item ${BOLINHO}`, { exact: true }).filter({ visible: true });
  await phoneItem.getByText('Pedido recebido').waitFor();

  const desk = await openConsole(stack.baseUrl, { isClockInjected: true });
  // The seeded tabs share this board and it draws only some of its cards, so the search brings
  // Renata's into view.
  await desk.getByLabel('Buscar').fill('renata');
  const card = desk.getByRole('article', { name: 'Mesa 01 · Renata' });
  const item = card.getByLabel(`Item ${BOLINHO}`, { exact: true });
  await item.getByText('agora').waitFor();

  // Eleven minutes on the console's clock: past the 10 of the establishment's amber.
  await desk.clock.fastForward('11:00');
  await item.locator('[data-age="amber"]').getByText('11 min', { exact: false }).waitFor();

  await card.getByRole('button', { name: 'Pronto: rodada 1 de Mesa 01' }).click();
  await item.getByRole('button', { name: 'Pronto para servir', exact: false }).waitFor();
  await phoneItem.getByText('Pronto para servir').waitFor({ timeout: 10_000 });

  // The bill, as printed: the tab alone, with its items, prices and total.
  await card.getByRole('button', { name: /^Conta de/ }).click();
  await card.getByRole('button', { name: 'Imprimir conta' }).click();
  // Applies the print styles to the live page, so what would go on paper can be checked without a
  // print dialog. `isVisible` answers at once, which is why the bill's text is awaited first.
  await desk.emulateMedia({ media: 'print' });
  const bill = desk.getByRole('region', { name: 'Conta de Mesa 01' });
  await bill.getByText(BOLINHO).waitFor();
  await bill.getByText('R$38,90').first().waitFor();
  expect(await desk.getByRole('heading', { name: 'Salão' }).isVisible()).toBe(false);
  await desk.emulateMedia({ media: 'screen' });

  // Closing with the item still to be served takes a second word, and how it was paid.
  // This one without the service charge, which the table asked to leave out.
  await card.getByRole('button', { name: 'Fechar comanda' }).click();
  // With the 10% left on, R$38,90 would become R$42,79. Every total checked below therefore
  // depends on this box being cleared.
  await card.getByLabel('Taxa de serviço (10%)', { exact: true }).uncheck();
  await card.getByLabel('Forma do pagamento 1').selectOption({ label: 'Dinheiro' });
  const confirm = card.getByRole('button', { name: 'Confirmar fechamento' });
  // The payment method is already chosen at this point, so what still holds the button back is the
  // unticked box about the undelivered item.
  expect(await confirm.isDisabled()).toBe(true);
  await card.getByLabel('1 item ainda não foi entregue. Fechar mesmo assim').check();
  await confirm.click();
  await card.waitFor({ state: 'detached' });
  await phone.getByText('Pago', { exact: true }).filter({ visible: true }).waitFor();

  await desk.getByRole('link', { name: /^Fechadas/ }).click();
  const closed = desk.getByRole('listitem', { name: 'Fechada: Mesa 01 · Renata' });
  await closed.getByText('Dinheiro', { exact: false }).waitFor();
  await closed.getByText('R$38,90', { exact: false }).waitFor();
  const byMethod = desk.getByRole('table', { name: 'Por forma de pagamento' });
  // Anchored at both ends, so the count and the sum must match in full. That needs this to be the
  // only tab closed on the stack; the first test closes none.
  await byMethod.getByRole('row', { name: /^Dinheiro 1 R\$38,90$/ }).waitFor();
  await byMethod.getByRole('row', { name: /^Recebido 1 R\$38,90$/ }).waitFor();
  const figures = desk.getByRole('table', { name: 'Totais do dia' });
  await figures.getByRole('row', { name: 'Taxa de serviço R$0,00' }).waitFor();
  await figures.getByRole('row', { name: 'Cortesia R$0,00' }).waitFor();
  // The product name contains parentheses, which a pattern would read as a group and not as
  // characters. The replacement puts a backslash before each, giving `\(6 un.\)`.
  await desk
    .getByRole('table', { name: 'Por produto' })
    .getByRole('row', { name: new RegExp(`^${BOLINHO.replace(/[()]/g, '\\$&')} 1 R\\$38,90$`) })
    .waitFor();
  expect(await accessibilityFaults(desk)).toEqual([]);
  await desk.getByRole('link', { name: /^Ajustes/ }).click();
  await desk.getByLabel('Âmbar após (min)').waitFor();
  expect(await accessibilityFaults(desk)).toEqual([]);
});

describe('with PUBLIC_URL', () => {
  const PUBLIC_URL = 'http://192.168.50.7:8787';
  let published: Stack | undefined;
  // `published` stays undefined if the stack fails to start, and there is then nothing to stop.
  afterAll(() => published?.stop());

  test('the QR sheet prints the public address and no warning', async () => {
    published = await startStack({ env: { PUBLIC_URL } });
    const desk = await openConsole(published.baseUrl);
    await desk.getByRole('link', { name: /^Mesas/ }).click();
    const first = desk.getByRole('listitem', { name: 'Código de Mesa 01' });
    await first.waitFor();
    expect(await first.getAttribute('data-link')).toMatch(
      new RegExp(`^${PUBLIC_URL.replace(/\./g, '\\.')}/\\?v=${TEST_STORE_ID}&l=`),
    );
    // `count` does not wait, so an early call could find no warning merely because the sheet was
    // not drawn yet. The first code is awaited above for that reason.
    expect(await desk.getByText('Os celulares não conseguem abrir estes links:').count()).toBe(0);
    await expect(desk.getByRole('img')).toHaveCount(16);
  });
});
