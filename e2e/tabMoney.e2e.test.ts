/**
 * The customer's money told plainly, on a 390 px phone: the service charge in the tab's
 * bill and in the Pix details, a round that would cancel a pending charge said before
 * and told at once, a paid tab that asks for nothing more, a charge the staff cancelled
 * told as theirs, and a search that takes the customer's own spelling.
 */
import type { Page } from 'playwright-core';

import { TEST_STORE_ID } from '../contract/testStore';
import { decimalToMoney } from '../src/kit/formats';
import type { PaymentRecord } from '../src/service/endpoints';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

// The app's formats reach the native crypto module; Node has its own.
jest.mock('expo-crypto', () => require('../src/test/doubles').nodeCrypto);

const vendorID = TEST_STORE_ID;
const CHOPP = 'Chopp Pilsen 300 ml';

const stack = useStack();

type StaffOrder = {
  orderID: string;
  userID: string;
  items: { orderItemsID: string; productDescription: string }[];
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens under the one in front stay in the page, hidden: only what shows counts.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const itemRow = (page: Page, description: string) =>
  page.getByLabel(`Item ${description}`, { exact: true }).filter({ visible: true });

/**
 * Waits until the customer's tab listens on a channel other than `before` (each reload
 * of the tab opens its own); returns it. What the service sends before is for nobody.
 */
async function channelRenewed(userID: string, before?: string): Promise<string> {
  let now: string | undefined;
  await expect
    .poll(async () => {
      const held = (await stack.cloud.sockets()).filter((r) => r.userID === userID);
      now = held.length === 1 ? held[0].socketID : undefined;
      return now !== undefined && now !== before;
    })
    .toBe(true);
  return now!;
}

/** A returning customer at the test store, with a round of one chopp placed; its order. */
async function roundPlaced(name: string): Promise<{ page: Page; order: StaffOrder }> {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer(name);
  const { context, page } = await stack.open({ viewport: { width: 390, height: 844 } });
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await button(page, 'Pesquisar').click();
  // The menu writes "Chopp"; the customer types it as it sounds.
  await page.getByLabel('Pesquisar produto', { exact: true }).pressSequentially('chope');
  await productRow(page, `501 ${CHOPP}`).click();
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await button(page, 'Confirmar Pedido').click();
  await expect(visibleText(page, 'Pedido recebido')).toBeVisible();
  const order = (await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID })).orders.find(
    (o) => o.userID === customer.userID,
  )!;
  await channelRenewed(customer.userID);
  return { page, order };
}

/** The bill's three lines, as the card (or the details) shows them. */
async function expectBill(page: Page, charge: PaymentRecord, productsValue: number) {
  await expect(visibleText(page, 'Produtos')).toBeVisible();
  await expect(visibleText(page, 'Taxa de serviço (10%)')).toBeVisible();
  await expect(visibleText(page, decimalToMoney(productsValue))).not.toHaveCount(0);
  const service = Math.round((charge.paymentValue - productsValue) * 100) / 100;
  await expect(visibleText(page, decimalToMoney(service))).toBeVisible();
  await expect(visibleText(page, 'Total')).toBeVisible();
  await expect(visibleText(page, decimalToMoney(charge.paymentValue))).not.toHaveCount(0);
}

test('a charge with the service charge shows its three lines on the tab and in its details; a round then says before sending that it cancels the charge, and tells it from the save’s own answer', async () => {
  const { cloud } = stack;
  const { page, order } = await roundPlaced('Carla Nunes');
  const products = 11.9;
  const charge = await cloud.staff<PaymentRecord>('issuePix', {
    orderID: order.orderID,
    serviceCharge: true,
  });
  expect(charge.paymentValue).toBe(13.09);
  await expect(visibleText(page, 'Aguardando pagamento')).toBeVisible({ timeout: 10_000 });
  await expectBill(page, charge, products);

  await page.getByLabel('Ver Pagamento', { exact: true }).filter({ visible: true }).click();
  await expect(visibleText(page, 'Detalhes do pagamento')).toBeVisible();
  await expectBill(page, charge, products);
  await page.goBack();

  await button(page, 'Repetir a rodada').click();
  await button(page, 'Tudo certo! Pedir').click();
  await expect(
    visibleText(
      page,
      `Este pedido cancela a cobrança Pix de ${decimalToMoney(charge.paymentValue)}; peça uma nova ao garçom.`,
    ),
  ).toBeVisible();

  // The tab's own load is held until the banner shows: what tells it is the save's answer.
  let releaseTab: () => void = () => {};
  const tabHeld = new Promise<void>((resolve) => (releaseTab = resolve));
  await page.route('**/api/getTabCli', async (route) => {
    await tabHeld;
    await route.continue();
  });
  await button(page, 'Confirmar Pedido').click();
  const told = page.getByRole('button', {
    name: `Cobrança Pix cancelada. A cobrança Pix de ${decimalToMoney(charge.paymentValue)} foi cancelada: a comanda mudou. Peça uma nova ao garçom.`,
  });
  await expect(told).toBeVisible();
  // Below the screen's title bar: the customer still reads where they are.
  const title = page.getByRole('heading', { name: 'Acompanhar meu pedido' }).filter({
    visible: true,
  });
  const [banner, heading] = [await told.boundingBox(), await title.boundingBox()];
  expect(banner!.y).toBeGreaterThanOrEqual(heading!.y + heading!.height);
  releaseTab();
  await expect(visibleText(page, 'Cobrança Pix cancelada')).toBeVisible();
  await expect(visibleText(page, 'Em atendimento')).toBeVisible();
});

test('a charge the staff cancel is told as theirs, and the tab stays in service while an item is only ready', async () => {
  const { cloud } = stack;
  const { page, order } = await roundPlaced('Davi Souza');
  let channel = await channelRenewed(order.userID);
  await cloud.staff('setItemStatus', {
    orderItemsID: order.items[0].orderItemsID,
    statusID: 'Ready',
  });
  await expect(itemRow(page, CHOPP).getByText('Pronto para servir')).toBeVisible({
    timeout: 10_000,
  });
  channel = await channelRenewed(order.userID, channel);
  const charge = await cloud.staff<PaymentRecord>('issuePix', { orderID: order.orderID });
  await expect(visibleText(page, 'Aguardando pagamento')).toBeVisible({ timeout: 10_000 });
  await channelRenewed(order.userID, channel);
  await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'Canceled' });

  await expect(
    visibleText(page, 'A cobrança Pix foi cancelada pelo estabelecimento.'),
  ).not.toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByText(/a comanda mudou/)).toHaveCount(0);
  await expect(visibleText(page, 'Em atendimento')).toBeVisible();
  await expect(itemRow(page, CHOPP).getByText('Pronto para servir')).toBeVisible();
});

test('a paid tab says so once, drops the earlier charge’s mark, keeps each item’s status and offers no round again', async () => {
  const { cloud } = stack;
  const { page, order } = await roundPlaced('Elisa Prado');
  let channel = await channelRenewed(order.userID);
  await cloud.staff('setItemStatus', {
    orderItemsID: order.items[0].orderItemsID,
    statusID: 'Delivered',
  });
  await expect(itemRow(page, CHOPP).getByText('Entregue na mesa')).toBeVisible({
    timeout: 10_000,
  });
  channel = await channelRenewed(order.userID, channel);
  const charge = await cloud.staff<PaymentRecord>('issuePix', { orderID: order.orderID });
  const mark = `Nova cobrança Pix: ${decimalToMoney(charge.paymentValue)}`;
  await expect(page.getByRole('link', { name: mark, exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await expect(button(page, 'Repetir a rodada')).toBeVisible();
  await channelRenewed(order.userID, channel);
  await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'PayedPix' });

  await expect(
    page.getByRole('button', { name: 'Pagamento recebido. Toque para ver Meu Pedido.' }),
  ).toBeVisible({ timeout: 10_000 });
  await expect(visibleText(page, 'Pago')).toBeVisible();
  await expect(page.getByText(/Nova cobrança/)).toHaveCount(0);
  await expect(itemRow(page, CHOPP).getByText('Entregue na mesa')).toBeVisible();
  await expect(button(page, 'Repetir a rodada')).toHaveCount(0);
});
