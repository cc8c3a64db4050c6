/**
 * The cashier's drawer and the floor's moves in the console, with the customers' phones
 * following: a drawer's night closed with a difference, a beer moved from one tab to
 * another, and a tab taken to another table.
 */
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { menuOf, saveRound } from '../cloud/src/busyNight';
import { TEST_STORE } from '../cloud/src/seed';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

const vendorID = TEST_STORE.vendorID;
const CONSOLE_VIEWPORT = { width: 1280, height: 900 };
const HEINEKEN = 'Cerveja Heineken long neck';
const BOLINHO = 'Bolinho de bacalhau (6 un.)';
const PASTEL = 'Pastel de queijo (4 un.)';

const stack = useStack();

/**
 * Exact names keep a short label from matching a longer one that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Only visible rows count, so a hidden copy with the same label neither makes the match ambiguous
 * nor spoils a check for zero rows.
 */
const itemRow = (page: Page, description: string) =>
  page.getByLabel(`Item ${description}`, { exact: true }).filter({ visible: true });

/** What a PDF holds, page by page, read by pdf.js in a process of its own. */
function pdfPages(pdf: Buffer): { widthMm: number; lines: string[] }[] {
  // Each call gets a directory of its own, so two readings can't overwrite each other's file.
  const dir = mkdtempSync(join(tmpdir(), 'quindral-drawer-'));
  try {
    const file = join(dir, 'drawer.pdf');
    writeFileSync(file, pdf);
    // Runs the reader with the same Node binary as the tests and blocks until it ends, so the file
    // is still there while it is read.
    const read = spawnSync(process.execPath, [join(__dirname, 'pdfText.mjs'), file], {
      encoding: 'utf8',
    });
    // A failed reader, including one killed by a signal (null status), raises its own error text
    // instead of a JSON parse error on empty output.
    if (read.status !== 0) throw new Error(read.stderr);
    return JSON.parse(read.stdout);
  } finally {
    // Runs after a failure too, so no temporary directory stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

async function openConsole(): Promise<Page> {
  const { page } = await stack.open({ viewport: CONSOLE_VIEWPORT });
  await page.goto(`${stack.baseUrl}/staff/`);
  return page;
}

/** A customer's phone that ordered these products (code and name) at the test store's first table. */
async function phoneThatOrdered(name: string, products: [string, string, string][]) {
  const customer = await stack.cloud.signInCustomer(name);
  const { context, page } = await stack.open();
  // The context is given the customer before the page is loaded signed in, so this has to come
  // first.
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  // Each product is reached through its category first; its row is then found by code and name
  // together.
  for (const [category, code, product] of products) {
    await button(page, category).click();
    await productRow(page, `${code} ${product}`).click();
  }
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await button(page, 'Confirmar Pedido').click();
  // Waits until the first product shows as received, so callers can open the console knowing that
  // the order was placed. `products` therefore needs at least one entry.
  await itemRow(page, products[0][2]).getByText('Pedido recebido').waitFor();
  return page;
}

/** A tab saved through the API and all of it delivered: ready to close. */
async function deliveredTab(name: string, place = TEST_STORE.locations[6]): Promise<string> {
  const customer = await stack.cloud.signInCustomer(name);
  const menu = await menuOf(stack.baseUrl, customer.userToken);
  const orderID = randomUUID();
  // The product is found by its description, not by its position, so the amounts in these tests
  // rest on the bolinho's price of 38,90.
  await saveRound(
    stack.baseUrl,
    customer,
    orderID,
    [{ product: menu.find((p) => p.productDescription === BOLINHO)!, quantity: 1 }],
    place.locationID,
  );
  // The items' IDs are needed to deliver them, so the tab is read back from the service.
  const {
    orders: [tab],
  } = await stack.cloud.staff<{ orders: { items: { orderItemsID: string }[] }[] }>('orders', {
    vendorID,
    orderIDs: [orderID],
  });
  // With every item delivered, the closing form has no undelivered items to confirm. `closeInCash`
  // relies on this, since it ticks no such box.
  for (const item of tab.items)
    await stack.cloud.staff('setItemStatus', {
      orderItemsID: item.orderItemsID,
      statusID: 'Delivered',
    });
  return orderID;
}

async function closeInCash(desk: Page, search: string, cardName: string, received: string) {
  // Callers may come from the "Caixa" view, so the board is opened first. The console is left on
  // the board afterwards.
  await desk.getByRole('link', { name: /^Salão/ }).click();
  await desk.getByLabel('Buscar').fill(search);
  const card = desk.getByRole('article', { name: cardName });
  await card.getByRole('button', { name: /^Conta de/ }).click();
  await card.getByRole('button', { name: 'Fechar comanda' }).click();
  const form = card.getByRole('form', { name: /^Fechar comanda de / });
  // Leaves only the items to pay, 38,90 instead of 42,79 with the 10 %.
  await form.getByLabel('Taxa de serviço (10%)').uncheck();
  await form.getByLabel('Forma do pagamento 1').selectOption({ label: 'Dinheiro' });
  // Only the cash received is typed; the amount due is already filled in by the form.
  await form.getByLabel('Recebido no pagamento 1').fill(received);
  await form.getByRole('button', { name: 'Confirmar fechamento' }).click();
  // Waiting here lets the caller close another tab or read the drawer knowing that this closing is
  // done.
  await card.waitFor({ state: 'detached' });
}

test('the cashier opens the drawer, closes two tabs in cash, takes a sangria and closes the drawer short', async () => {
  await deliveredTab('Lara Melo');
  await deliveredTab('Miguel Dias');
  const desk = await openConsole();
  await desk.getByRole('link', { name: /^Caixa/ }).click();
  const opening = desk.getByRole('form', { name: 'Abrir caixa' });
  // The float goes in before either tab is closed, so the takings start at 0,00 and the cash
  // expected in the drawer at 200,00.
  await opening.getByLabel('Fundo de troco').fill('200');
  await opening.getByRole('button', { name: 'Abrir caixa' }).click();
  const figures = desk.getByRole('table', { name: 'Valores do caixa' });
  await figures.getByRole('row', { name: 'Dinheiro R$0,00 R$200,00' }).waitFor();

  // Bolinho de bacalhau is R$ 38,90: paid with R$ 50, R$ 11,10 of change each time.
  await closeInCash(desk, 'lara', 'Mesa 07 · Lara', '50');
  await closeInCash(desk, 'miguel', 'Mesa 07 · Miguel', '50');

  await desk.getByRole('link', { name: /^Caixa/ }).click();
  // The first figure is the takings, 2 × 38,90 = 77,80; the second adds the float of 200,00. The
  // change doesn't count: each 50 received less 11,10 returned is 38,90.
  await figures.getByRole('row', { name: 'Dinheiro R$77,80 R$277,80' }).waitFor();
  const move = desk.getByRole('form', { name: 'Sangria ou suprimento' });
  await move.getByLabel('Valor').fill('100');
  await move.getByLabel('Motivo').fill('gelo');
  await move.getByRole('button', { name: 'Registrar' }).click();
  await desk
    .getByRole('list', { name: 'Movimentos do caixa' })
    .getByText(/Sangria R\$100,00 · gelo/)
    .waitFor();
  // The sangria lowers the expected cash by 100, from 277,80 to 177,80, and leaves the takings as
  // they were.
  await figures.getByRole('row', { name: 'Dinheiro R$77,80 R$177,80' }).waitFor();

  const closing = desk.getByRole('form', { name: 'Fechar caixa' });
  // Counting 167,80 against the 177,80 expected leaves the drawer 10,00 short.
  await closing.getByLabel('Contado em dinheiro').fill('167,80');
  await expect(closing.getByText('Falta R$10,00')).toBeVisible();
  await closing.getByRole('button', { name: 'Fechar caixa' }).click();
  const outcome = desk.getByRole('table', { name: /^Caixa fechado/ });
  // The columns are now expected, counted and difference, with a shortage shown as a negative
  // amount.
  await outcome.getByRole('row', { name: 'Dinheiro R$177,80 R$167,80 R$-10,00' }).waitFor();
  await expect(outcome.getByRole('row', { name: 'Cartão R$0,00 R$0,00 R$0,00' })).toBeVisible();

  // The browser's print dialog is counted, not opened: the test prints the page to a PDF.
  await desk.evaluate(() => {
    // The counter sits on the page's `window`, where both the replaced `print` and the later poll
    // can reach it; reloading the page would lose it.
    const held = window as unknown as { printed: number };
    held.printed = 0;
    window.print = () => {
      held.printed += 1;
    };
  });
  await desk.getByRole('button', { name: 'Imprimir fechamento' }).click();
  await expect
    .poll(() => desk.evaluate(() => (window as unknown as { printed: number }).printed))
    .toBe(1);
  // Any further page would land in `more`, so the check below holds the closing to one roll.
  const [roll, ...more] = pdfPages(await desk.pdf({ preferCSSPageSize: true }));
  expect(more).toEqual([]);
  expect(roll.widthMm).toBeCloseTo(80, 0);
  expect(roll.lines).toEqual(
    expect.arrayContaining([
      'Fechamento de caixa',
      'Fundo de troco R$200,00',
      'Sangria: gelo R$-100,00',
      'Contado R$167,80',
      'Diferença R$-10,00',
    ]),
  );

  await desk.getByRole('link', { name: /^Fechadas/ }).click();
  const drawers = desk.getByRole('table', { name: 'Fechamentos de caixa' });
  // `first` is there because more than one cell may show this amount.
  await expect(drawers.getByRole('cell', { name: 'R$-10,00' }).first()).toBeVisible();
});

test("a waiter moves a beer from one tab to another, and both customers' phones show it", async () => {
  const ana = await phoneThatOrdered('Ana Prado', [
    ['Cervejas', '504', HEINEKEN],
    ['Petiscos', '101', BOLINHO],
  ]);
  // Bruno's tab has to exist before the move, as it is picked by name in the dialog's list of
  // tabs.
  const bruno = await phoneThatOrdered('Bruno Sá', [['Petiscos', '102', PASTEL]]);
  const desk = await openConsole();
  await desk.getByLabel('Buscar').fill('ana');
  const card = desk.getByRole('article', { name: 'Mesa 01 · Ana' });
  await card.getByRole('button', { name: /^Mais:/ }).click();
  await card.getByRole('button', { name: 'Mover itens' }).click();
  const dialog = desk.getByRole('dialog', { name: /^Mover itens/ });
  // Only the beer's line is ticked, so the bolinho has to stay with Ana, as the last check
  // confirms.
  await dialog.getByLabel(`1x ${HEINEKEN}`).check();
  await dialog.getByLabel('Para a comanda').selectOption({ label: 'Mesa 01 · Bruno' });
  await dialog.getByRole('button', { name: 'Mover', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // The source card keeps a note of where the item went, although the item has left the customer's
  // own list.
  await expect(card.getByText('Movido para Mesa 01 · Bruno', { exact: false })).toBeVisible();

  // Bruno's phone is awaited first; the checks on Ana's then retry until her beer is gone. Neither
  // phone is touched or reloaded by the test.
  await itemRow(bruno, HEINEKEN).waitFor();
  await expect(itemRow(ana, HEINEKEN)).toHaveCount(0);
  await expect(itemRow(ana, BOLINHO)).toBeVisible();
});

test('"Mudar de mesa" takes a tab to the terrace, and the phone shows its new table', async () => {
  const phone = await phoneThatOrdered('Carla Nunes', [['Petiscos', '102', PASTEL]]);
  const desk = await openConsole();
  await desk.getByLabel('Buscar').fill('carla');
  const card = desk.getByRole('article', { name: 'Mesa 01 · Carla' });
  await card.getByRole('button', { name: /^Mais:/ }).click();
  await card.getByRole('button', { name: 'Mudar de mesa' }).click();
  const dialog = desk.getByRole('dialog', { name: /^Mudar de mesa/ });
  await dialog.getByLabel('Nova mesa').selectOption({ label: 'Varanda' });
  await dialog.getByRole('button', { name: 'Mover comanda' }).click();
  // A card's name starts with its table, so `card` no longer matches after the move and the tab is
  // looked up under "Varanda".
  await desk.getByLabel('Buscar').fill('carla');
  await desk.getByRole('article', { name: 'Varanda · Carla' }).waitFor();
  await expect(phone.getByText('Varanda', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('"Incluir outras comandas da mesa" closes the table\'s two tabs with one cash payment, each with its own share', async () => {
  // A different table from the default of `deliveredTab`, so the tabs of the drawer test don't
  // count among this table's others.
  const mesa08 = TEST_STORE.locations[7];
  const nina = await deliveredTab('Nina Rocha', mesa08);
  const otto = await deliveredTab('Otto Reis', mesa08);
  const desk = await openConsole();
  await desk.getByLabel('Buscar').fill('nina');
  const card = desk.getByRole('article', { name: 'Mesa 08 · Nina' });
  await card.getByRole('button', { name: /^Conta de/ }).click();
  await card.getByRole('button', { name: 'Fechar comanda' }).click();
  const form = card.getByRole('form', { name: 'Fechar comanda de Mesa 08' });
  // Unticked before the other tab is included, so the joint amount is 2 × 38,90 = 77,80 with no 10
  // % on either share.
  await form.getByLabel('Taxa de serviço (10%)').uncheck();
  await form.getByLabel('Incluir outras comandas da mesa (1)').check();
  await expect(form.getByLabel('Valor do pagamento 1')).toHaveValue('77,80');
  await form.getByLabel('Forma do pagamento 1').selectOption({ label: 'Dinheiro' });
  // 100 − 77,80 leaves 22,20 of change for the two tabs together.
  await form.getByLabel('Recebido no pagamento 1').fill('100');
  await expect(form.getByRole('status')).toHaveText('Troco R$22,20');
  await form.getByRole('button', { name: 'Confirmar fechamento' }).click();
  await card.waitFor({ state: 'detached' });

  const closings = await stack.cloud.staff<{ orders: { orderID: string; closing: unknown }[] }>(
    'orders',
    { vendorID, isOpenOnly: false, orderIDs: [nina, otto] },
  );
  // Finds each tab by its ID, so the order of the service's answer doesn't matter.
  const closingOf = (orderID: string) =>
    closings.orders.find((o) => o.orderID === orderID)!.closing;
  // The tab whose form was used carries all the change: it received 38,90 + 22,20 = 61,10. The
  // other received exactly its 38,90, and the two add up to the 100 handed over.
  expect(closingOf(nina)).toMatchObject({
    amount: 38.9,
    change: 22.2,
    payments: [{ method: 'cash', amount: 38.9, received: 61.1 }],
  });
  expect(closingOf(otto)).toMatchObject({
    amount: 38.9,
    change: 0,
    payments: [{ method: 'cash', amount: 38.9, received: 38.9 }],
  });
});
