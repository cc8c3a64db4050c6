import type { Locator, Page } from 'playwright-core';

import { TEST_STORE_ID } from '../contract/testStore';
import { decimalToMoney } from '../src/kit/formats';
import type { PaymentRecord } from '../src/service/endpoints';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

// The app's formats reach the native crypto module; Node has its own.
jest.mock('expo-crypto', () => require('../src/test/doubles').nodeCrypto);

const vendorID = TEST_STORE_ID;

const stack = useStack();

type StaffOrder = {
  orderID: string;
  userID: string;
  items: { orderItemsID: string; productDescription: string }[];
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The tracking tab stays mounted, hidden, under the details: only what shows counts.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function clipboardHolds(page: Page, text: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()), {
      message: 'the clipboard holds the Pix key',
    })
    .toBe(text);
}

/** The channel connection the tracking tab registered last; each reload of the tab opens a new one. */
async function registrationOf(userID: string): Promise<string | undefined> {
  const held = (await stack.cloud.sockets()).filter((r) => r.userID === userID);
  return held.length === 1 ? held[0].socketID : undefined;
}

async function newRegistration(userID: string, before: string | undefined): Promise<string> {
  let now: string | undefined;
  await expect
    .poll(
      async () => {
        now = await registrationOf(userID);
        return now !== undefined && now !== before;
      },
      { message: 'the tab registers its new connection' },
    )
    .toBe(true);
  return now!;
}

/** An item row's line total: its last money text, and whether it is struck through. */
function lineTotalOf(row: Locator): Promise<{ text: string; isStruck: boolean }> {
  return row.evaluate((element) => {
    const leaves = [...element.querySelectorAll('*')].filter(
      (node) => node.children.length === 0 && /^R\$[\d.,]+$/.test(node.textContent ?? ''),
    );
    const total = leaves[leaves.length - 1];
    const style = getComputedStyle(total);
    return {
      text: total.textContent ?? '',
      isStruck: `${style.textDecorationLine} ${style.textDecoration}`.includes('line-through'),
    };
  });
}

const cents = (money: string) => Number(money.replace(/[R$.]/g, '').replace(',', ''));

test('a Pix charge brings the payments tab, is paid from its details, and the paid tab adds up', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Paula Nunes');
  const { context, page } = await stack.open();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);

  // The customer orders three things at the test store.
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  for (const product of [
    '101 Bolinho de bacalhau (6 un.)',
    '102 Pastel de queijo (4 un.)',
    '106 Mandioca frita',
  ]) {
    await productRow(page, product).click();
  }
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await button(page, 'Confirmar Pedido').click();
  await visibleText(page, 'Acompanhar meu pedido').waitFor();
  const [order] = (
    await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID })
  ).orders.filter((o) => o.userID === customer.userID);
  await expect(tab(page, 'Pagamentos')).toHaveCount(0);
  let connection = await newRegistration(customer.userID, undefined);

  // The kitchen has no cassava left: the item is cancelled, and the tab reloads.
  const cancelled = order.items.find((item) => item.productDescription === 'Mandioca frita')!;
  await cloud.staff('setItemStatus', {
    orderItemsID: cancelled.orderItemsID,
    statusID: 'Canceled',
  });
  connection = await newRegistration(customer.userID, connection);

  // The establishment charges the tab, without the service charge: the payments tab shows
  // with its badge.
  const charge = await cloud.staff<PaymentRecord>('issuePix', {
    orderID: order.orderID,
    serviceCharge: false,
  });
  await expect(tab(page, 'Pagamentos')).toBeVisible();
  // The bar draws each icon twice, to fade between them.
  await tab(page, 'Pagamentos').getByText('1', { exact: true }).first().waitFor();

  // The tab opens the list of what is still to be paid.
  await tab(page, 'Pagamentos').click();
  await visibleText(page, `Valor a Pagar: ${decimalToMoney(charge.paymentValue)}`).waitFor();
  await visibleText(page, 'Status: Aguardando pagamento via Pix').waitFor();
  await tab(page, 'Meu Pedido').click();

  // "Ver Pagamento" opens the charge: its key, on the clipboard, and its QR code.
  await page.getByLabel('Ver Pagamento', { exact: true }).filter({ visible: true }).click();
  await visibleText(page, 'Detalhes do pagamento').waitFor();
  await visibleText(page, decimalToMoney(charge.paymentValue)).waitFor();
  await visibleText(page, charge.pix_chave).waitFor();
  await visibleText(page, 'Para pagar:').waitFor();
  await page.getByRole('img', { name: 'QR Code do PIX' }).locator('svg').waitFor();
  await clipboardHolds(page, charge.pix_chave);
  await visibleText(page, 'Chave PIX foi copiada para sua área de trabalho').waitFor();

  // Paid: the open details turn to the paid form by themselves, and the tab goes.
  await newRegistration(customer.userID, connection);
  await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'PayedPix' });
  await expect(visibleText(page, 'Pagamento efetuado em')).toBeVisible({ timeout: 10_000 });
  await expect(visibleText(page, 'Para pagar:')).toHaveCount(0);
  await expect(visibleText(page, charge.pix_chave)).toBeVisible();
  await expect(tab(page, 'Pagamentos')).toHaveCount(0);

  // The paid tab, on a new start: the cancelled line is struck and the rest add up.
  await gotoSignedIn(page, stack.baseUrl);
  await tab(page, 'Meu Pedido').click();
  await visibleText(page, 'Pago').waitFor();
  let standing = 0;
  for (const item of order.items) {
    const row = page.getByLabel(`Item ${item.productDescription}`, { exact: true });
    const line = await lineTotalOf(row);
    const isCancelled = item.orderItemsID === cancelled.orderItemsID;
    expect(line.isStruck).toBe(isCancelled);
    await expect(row.getByText('Cancelado', { exact: false })).toHaveCount(isCancelled ? 1 : 0);
    // Its status glyph is one the web build kept, not the font's "?".
    expect(await row.innerText()).not.toContain('?');
    if (!isCancelled) standing += cents(line.text);
  }
  expect(standing).toBe(Math.round(charge.paymentValue * 100));
  await visibleText(page, decimalToMoney(charge.paymentValue)).waitFor();
});
