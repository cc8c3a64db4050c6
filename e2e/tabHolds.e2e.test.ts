/**
 * The customer's tab on any phone, with the establishment playing its part through the
 * staff API: layouts that hold sideways and at twice the text, a tab back by itself
 * after the network returns, an empty cart never sent, a save that shows it is working,
 * the establishment's changes told, the table named, chips that add, the bill split.
 */
import type { Locator, Page } from 'playwright-core';

import { TEST_STORE_ID } from '../contract/testStore';
import type { PaymentRecord } from '../src/service/endpoints';

import { doubleTextSize } from './accessibilityChecks';
import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

const vendorID = TEST_STORE_ID;

const stack = useStack();

/**
 * Only the fields these tests read from the staff's order list. `items` is read by position
 * further down, so its order matters as much as its content.
 */
type StaffOrder = {
  orderID: string;
  userID: string;
  items: { orderItemsID: string; productDescription?: string }[];
};
type TableLink = { locationID: string; locationDescr: string; link: string };

const BOLINHO = 'Bolinho de bacalhau (6 un.)';
const PASTEL = 'Pastel de queijo (4 un.)';
const COXINHA = 'Coxinha de frango com catupiry (6 un.)';
/**
 * `productRow` is given code and description together, as in "101 Bolinho de bacalhau (6 un.)". A
 * product passed to `orderAtTestStore` needs an entry here, otherwise the row looked for starts
 * with "undefined".
 */
const codes: Record<string, string> = { [BOLINHO]: '101', [PASTEL]: '102', [COXINHA]: '103' };

/**
 * Role lookups already leave out elements hidden from accessibility, so `button` and `tab` need no
 * visibility filter, unlike the text and label helpers below.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A screen behind the current one can stay in the page with the same words on it. Without the
 * filter a match could come from that hidden copy, or strict mode could fail on two matches.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const itemRow = (page: Page, description: string) =>
  page.getByLabel(`Item ${description}`, { exact: true }).filter({ visible: true });
const openBoxes = (page: Page) => visibleText(page, 'Ops! Algo deu errado.');

/**
 * Expects a signed-in page where the test store can still be chosen. Each product is tapped once,
 * so list it once for a quantity of one. `products` must not be empty: the last step waits on the
 * first product's row, and its "Pedido recebido" is what tells the caller the order was accepted.
 */
async function orderAtTestStore(page: Page, products: string[]): Promise<void> {
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await button(page, 'Petiscos').click();
  for (const product of products) await productRow(page, `${codes[product]} ${product}`).click();
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await button(page, 'Confirmar Pedido').click();
  await itemRow(page, products[0]).getByText('Pedido recebido').waitFor();
}

/**
 * Finds the customer's order as the establishment sees it. Call it only after the order has been
 * placed: the `!` hides a missing match from the compiler, and the caller would then fail on
 * reading `items`. The first match wins, so it suits a customer with a single order.
 */
async function staffOrderOf(userID: string): Promise<StaffOrder> {
  const { orders } = await stack.cloud.staff<{ orders: StaffOrder[] }>('orders', {
    vendorID,
    limit: 500,
  });
  return orders.find((order) => order.userID === userID)!;
}

/** Each row can be brought into the window by scrolling, the last one included. */
async function expectRowsReachable(page: Page, descriptions: string[]): Promise<void> {
  // Rows are checked one after the other, so they need not fit on the screen together. A row
  // squeezed into an area with no height would still be found by its label; the viewport check is
  // what catches it.
  for (const description of descriptions) {
    const row = itemRow(page, description);
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport();
  }
}

/** How many lines the browser gave a text: an amount must keep to one. */
const lineCount = (text: Locator) =>
  text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // One line of text can yield several rectangles, one for each text node, but they share a top
    // edge. Counting distinct tops therefore counts lines: rectangles at 100, 100 and 140 make
    // two. Rounding keeps fractions of a pixel from passing for another line.
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });

// Two browser contexts sign in as the same customer. The first places the order and is turned
// sideways; the second, narrow and with doubled text, opens the tab of that same order.
test('the tab keeps its rows reachable on a phone turned sideways and at twice the text; amounts never break', async () => {
  const customer = await stack.cloud.signInCustomer('Heitor Brandão');
  const first = await stack.open();
  await rememberCustomer(first.context, customer.userEmail);
  await gotoSignedIn(first.page, stack.baseUrl);
  await orderAtTestStore(first.page, [BOLINHO, PASTEL, COXINHA]);

  // Sideways: the tab's bands scroll with its rows instead of leaving them no height.
  await first.page.setViewportSize({ width: 740, height: 360 });
  await expectRowsReachable(first.page, [BOLINHO, PASTEL, COXINHA]);
  // Attached rather than visible: in so little height the button may be scrolled out of sight, but
  // it must still be in the page.
  await expect(button(first.page, 'Sair')).toBeAttached();

  // The narrowest phone with every text doubled from the first frame.
  const second = await stack.open({ viewport: { width: 320, height: 640 } });
  // Must be registered before the first navigation, because an init script runs only in documents
  // loaded after it is added.
  await second.context.addInitScript(doubleTextSize);
  await rememberCustomer(second.context, customer.userEmail);
  const { page } = second;
  await gotoSignedIn(page, stack.baseUrl);
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await visibleText(page, 'Cardápio').waitFor();
  await productRow(page, `101 ${BOLINHO}`).click();
  await button(page, 'Ver Carrinho').click();
  // Polled because the total may still be laying out when first measured. Further down the same
  // check runs once, after a wait for the amount itself.
  await expect
    .poll(() => lineCount(page.getByTestId('orderTotal').filter({ visible: true })))
    .toBe(1);
  await button(page, 'Tudo certo! Pedir').click();
  const total = visibleText(page, 'R$38,90').first();
  await total.waitFor();
  expect(await lineCount(total)).toBe(1);
  // The new round is walked back without "Confirmar Pedido", so nothing is sent and the three rows
  // checked at the end come from the first context's order.
  await button(page, 'Voltar Carrinho').click();
  await button(page, 'Ops! Faltou coisa').click();
  await button(page, 'Home').click();
  await tab(page, 'Meu Pedido').click();
  await expectRowsReachable(page, [BOLINHO, PASTEL, COXINHA]);
});

test('reloaded offline on the tab, one box shows; once it is closed and the network is back the tab loads by itself', async () => {
  const customer = await stack.cloud.signInCustomer('Nair Campos');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await orderAtTestStore(page, [PASTEL]);
  await expect(page).toHaveURL(/\/pedido$/);
  // The page's own files come from its worker, as on a phone that reloads offline.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

  await context.setOffline(true);
  await page.reload();
  await expect(openBoxes(page)).toHaveCount(1);
  // Whichever failure came last shows, never two at once; the customer closes it as it
  // allows: its own "Fechar" (the sign-in's), or the browser's Back (the tab's has none).
  await expect(async () => {
    const shown = page.locator('[aria-modal="true"]').filter({ visible: true });
    expect(await shown.count()).toBeLessThanOrEqual(1);
    const closeButton = shown.getByRole('button', { name: 'Fechar', exact: true });
    if ((await shown.count()) === 0) return;
    if ((await closeButton.count()) > 0) await closeButton.click({ timeout: 1000 });
    else await page.goBack();
    await expect(openBoxes(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  // The loop may have used the browser's Back, which must close the box and leave the customer on
  // the tab.
  expect(page.url()).toMatch(/\/pedido$/);

  await context.setOffline(false);
  // Nothing is tapped or reloaded after the network returns, so the row can appear only if the
  // page loads the tab on its own.
  await expect(itemRow(page, PASTEL).getByText('Pedido recebido')).toBeVisible();
  await expect(openBoxes(page)).toHaveCount(0);
});

test('an emptied cart is never sent, and a slow save says it is on its way', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Otília Prado');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await productRow(page, `101 ${BOLINHO}`).click();
  await button(page, 'Ver Carrinho').click();
  await button(page, `Excluir ${BOLINHO}`).click();
  await button(page, 'Tudo certo! Pedir').click();
  await visibleText(page, 'Confirmar Pedido').first().waitFor();
  // Confirming waits until the service has logged a request for the active order, which arrives
  // some time after the screen is drawn.
  await expect
    .poll(async () => (await cloud.requests('getActiveOrderCli')).length)
    .toBeGreaterThan(0);
  await button(page, 'Confirmar Pedido').click();
  await expect(
    page.getByText('Seu carrinho está vazio! Escolha seus items no cardápio'),
  ).toBeVisible();
  // Reads the log afresh at each call and keeps only this customer's saves, so it serves both
  // checks: none after the empty attempt, exactly one after the real order.
  const sentBy = async () =>
    (await cloud.requests('saveOrderCli')).filter(
      (request) => (request.body as { order: { userID: string } }).order.userID === customer.userID,
    );
  // Read only once the empty-cart message is showing, when the press has been handled; read
  // earlier, an empty list would prove nothing.
  expect(await sentBy()).toEqual([]);

  await page.getByRole('button', { name: 'OK' }).click();
  // The cart, empty, sends the customer on to the menu with the same words.
  await button(page, 'Voltar Carrinho').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await visibleText(page, 'Cardápio').waitFor();
  await productRow(page, `101 ${BOLINHO}`).click();
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  // Set before the press so that it covers this save. The three seconds hold the answer back while
  // the next check allows only 200 ms for "Enviando…", so the label has to come from the press and
  // not from the reply.
  await cloud.fault('saveOrderCli', { delayMs: 3000 });
  await button(page, 'Confirmar Pedido').click();
  await expect(visibleText(page, 'Enviando…')).toBeVisible({ timeout: 200 });
  await itemRow(page, BOLINHO).getByText('Pedido recebido').waitFor();
  // Still one: neither the emptied cart nor the long wait produced an extra save.
  expect(await sentBy()).toHaveLength(1);
});

// No customer is remembered here, so the app asks for a first name before it can use the table in
// the link.
test('a new customer who came by a table link sees the table being found, not a home that lost it', async () => {
  const { cloud } = stack;
  const { page } = await stack.open();
  const tables = await cloud.staff<TableLink[]>('tableLinks', { vendorID });
  await page.goto(`${stack.baseUrl}/?v=${vendorID}&l=${tables[0].locationID}`);
  await page.getByLabel('Primeiro nome').fill('Teodoro');
  // The service takes its time to name the table.
  await cloud.fault('getLocation', { delayMs: 1500 });
  await button(page, 'Enviar').click();
  await expect(visibleText(page, 'Identificando a mesa…')).toBeVisible();
  // A count of zero passes at once on a blank page too, so this follows the wait for
  // "Identificando a mesa…".
  await expect(page.getByLabel('Usar loja teste', { exact: true })).toHaveCount(0);
  await expect(page.getByText(/^Clique aqui para selecionar/)).toHaveCount(0);
  await visibleText(page, 'Cardápio').waitFor();
  await expect(visibleText(page, tables[0].locationDescr).first()).toBeVisible();
});

test("the establishment's changes are told on the menu, once each, and marked on the tab; a cancelled Pix copies nothing", async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Caetano Reis');
  const { context, page } = await stack.open();
  // Reading the clipboard back at the end of the charge's checks needs this permission, granted
  // for the app's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
  await rememberCustomer(context, customer.userEmail);
  const tables = await cloud.staff<TableLink[]>('tableLinks', { vendorID });
  const mesa02 = tables.find((table) => table.locationDescr === 'Mesa 02')!;

  // The table's link, read by the phone's camera: the menu names the table the order goes to.
  await gotoSignedIn(page, `${stack.baseUrl}/?v=${vendorID}&l=${mesa02.locationID}`);
  await visibleText(page, 'Cardápio').waitFor();
  await expect(visibleText(page, 'Mesa 02').first()).toBeVisible();
  await button(page, 'Petiscos').click();
  await productRow(page, `101 ${BOLINHO}`).click();
  await productRow(page, `102 ${PASTEL}`).click();
  await button(page, 'Ver Carrinho').click();
  await expect(visibleText(page, 'Mesa 02').first()).toBeVisible();
  await button(page, 'Tudo certo! Pedir').click();
  await button(page, 'Confirmar Pedido').click();
  await itemRow(page, BOLINHO).getByText('Pedido recebido').waitFor();
  const order = await staffOrderOf(customer.userID);
  // Relies on the service returning the items in the order they were tapped: bolinho first, then
  // pastel.
  const [bolinho, pastel] = order.items;

  // Back at the menu for the next round; the establishment works on the tab meanwhile.
  await tab(page, 'Home').click();
  await page.getByLabel(/^Toque aqui para continuar seu pedido/).click();
  await visibleText(page, 'Cardápio').waitFor();
  // The banner is a button whose accessible name is its whole message, so every check below
  // compares the full wording, including what a tap leads to.
  const banner = (name: string) => button(page, name);

  // Each staff action waits for the banner of the one before, which ties every message to a single
  // change.
  await cloud.staff('setItemStatus', { orderItemsID: bolinho.orderItemsID, statusID: 'Canceled' });
  await expect(banner(`Item cancelado: ${BOLINHO}. Toque para ver Meu Pedido.`)).toBeVisible({
    timeout: 9000,
  });
  // The pastel was tapped once, hence "1 → 2" in the banner and later on its row.
  await cloud.staff('setItemQuantity', { orderItemsID: pastel.orderItemsID, quantity: 2 });
  await expect(
    banner(`Quantidade alterada: ${PASTEL} (1 → 2). Toque para ver Meu Pedido.`),
  ).toBeVisible({ timeout: 9000 });
  const charge = await cloud.staff<PaymentRecord>('issuePix', { orderID: order.orderID });
  // Writes the amount as the app shows it: 49.8 becomes "R$49,80". No thousands separator is
  // added, so it fits amounts below 1000.
  const amount = `R$${charge.paymentValue.toFixed(2).replace('.', ',')}`;
  await expect(banner(`Nova cobrança Pix: ${amount}. Toque para ver o pagamento.`)).toBeVisible({
    timeout: 9000,
  });
  await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'Canceled' });
  // The staff cancelled it: the customer is told so, not that their tab changed.
  const cancelledText = 'A cobrança Pix foi cancelada pelo estabelecimento.';
  const cancelledBanner = banner(`Cobrança Pix cancelada. ${cancelledText}`);
  await expect(cancelledBanner).toBeVisible({ timeout: 9000 });
  // Closed by hand so that the last check of the test can tell whether the message comes back.
  await button(page, 'Fechar aviso').click();

  // The tab marks each change where it happened.
  await button(page, 'Home').click();
  await tab(page, 'Meu Pedido').click();
  await expect(itemRow(page, BOLINHO).getByText(`Item cancelado: ${BOLINHO}`)).toBeVisible();
  await expect(
    itemRow(page, PASTEL).getByText(`Quantidade alterada: ${PASTEL} (1 → 2)`),
  ).toBeVisible();
  await expect(visibleText(page, 'Cobrança Pix cancelada')).toBeVisible();
  await expect(visibleText(page, cancelledText)).toBeVisible();

  // A dead charge offers no key: nothing copied, no QR drawn.
  await page.evaluate(() => navigator.clipboard.writeText('antes'));
  await page.getByLabel('Ver Pagamento', { exact: true }).filter({ visible: true }).click();
  // Waiting for the cancelled heading first gives the zero counts below their meaning: the details
  // are already drawn when they run.
  await expect(visibleText(page, 'Pagamento cancelado em')).toBeVisible();
  await expect(page.getByText(charge.pix_chave)).toHaveCount(0);
  await expect(page.getByRole('img', { name: /^QR Code do PIX/ })).toHaveCount(0);
  await expect(page.getByText('Chave PIX foi copiada para sua área de trabalho')).toHaveCount(0);
  await expect(button(page, 'Clique aqui se precisar copiar novamente')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('antes');
  await page.goBack();

  // The next reload finds the kitchen at work: the cancellation is not told again.
  await cloud.staff('setItemStatus', { orderItemsID: pastel.orderItemsID, statusID: 'Preparing' });
  // The new status reaches the row only through fresh data, so once it shows, the absence of the
  // old banner is checked after that update and not before it.
  await expect(itemRow(page, PASTEL).getByText('Em preparo')).toBeVisible({ timeout: 9000 });
  await expect(cancelledBanner).toHaveCount(0);
});

test('a waiter chip adds to the message, and the bill splits at the table by people and by items', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Lívia Tavares');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await orderAtTestStore(page, [BOLINHO, PASTEL]);

  // R$38,90 + R$24,90 = R$63,80, R$70,18 with the 10 %.
  await button(page, 'Dividir a conta').click();
  await expect(page.getByText('A Taxa de serviço (10%) é opcional.')).toBeVisible();
  await button(page, 'Mais uma pessoa').click();
  await expect(page.getByText('3 pessoas', { exact: true })).toBeVisible();
  // Both amounts sit in one exact label, so a single lookup checks a share with and without the
  // service charge.
  const share = (title: string, plain: string, withService: string) =>
    page.getByLabel(`${title}: Sem taxa: ${plain}; Com Taxa de serviço (10%): ${withService}`, {
      exact: true,
    });
  // Cleared after the tab has loaded and the split is open, so the log read at the end covers only
  // the splitting.
  await cloud.clearRequests();
  // The odd cents go to the first share.
  await expect(share('Pessoa 1', 'R$21,28', 'R$23,40')).toBeVisible();
  await expect(share('Pessoa 2', 'R$21,26', 'R$23,39')).toBeVisible();
  await expect(share('Pessoa 3', 'R$21,26', 'R$23,39')).toBeVisible();

  await button(page, 'Por itens').click();
  await button(page, `Mais ${BOLINHO}`).click();
  // One bolinho at 38.90 plus 10 % (3.89) is 42.79.
  await expect(share('Sua parte', 'R$38,90', 'R$42,79')).toBeVisible();
  await button(page, 'Fechar').click();
  // Worked out on the phone: the service hears nothing of it.
  expect((await cloud.requests()).map((request) => request.endpoint)).toEqual([]);

  await tab(page, 'Home').click();
  await button(page, 'Chamar o garçom').click();
  const message = page.getByLabel('Mensagem', { exact: true });
  await message.fill('Somos 4');
  await button(page, 'Mais gelo').click();
  await button(page, 'Trazer a conta').click();
  await expect(message).toHaveValue('Somos 4, Mais gelo, Trazer a conta');
  // A second tap on a chip takes its words out again, along with their separator, and leaves the
  // typed text and the other chip as they were.
  await button(page, 'Mais gelo').click();
  await expect(message).toHaveValue('Somos 4, Trazer a conta');
});
