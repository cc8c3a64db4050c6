import type { Page } from 'playwright-core';

import { TEST_STORE_ID } from '../contract/testStore';
import { decimalToMoney } from '../src/kit/formats';
import type { PaymentRecord } from '../src/service/endpoints';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

// The app's formats reach the native crypto module; Node has its own.
jest.mock('expo-crypto', () => require('../src/test/doubles').nodeCrypto);

const vendorID = TEST_STORE_ID;

const stack = useStack();

type StaffOrder = { orderID: string; userID: string; items: { orderItemsID: string }[] };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens under the one in front stay in the page, hidden: only what shows counts.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Starts from the open menu and stops at the confirming click. The caller waits for the order to
 * show before using it from the staff side.
 */
async function placeOrder(page: Page, category: string, product: string): Promise<void> {
  await button(page, category).click();
  await productRow(page, product).click();
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await button(page, 'Confirmar Pedido').click();
}

test('the search finds a product however it is spelt, and says so when nothing matches', async () => {
  const customer = await stack.cloud.signInCustomer('Lúcia Reis');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await button(page, 'Pesquisar').click();

  const field = page.getByLabel('Pesquisar produto', { exact: true });
  // The words are in reverse order and without the accent, yet must find "Pão de alho". Keys are
  // sent one at a time, as a customer types.
  await field.pressSequentially('alho pao');
  await expect(productRow(page, 'Pão de alho (4 un.)')).toBeVisible();
  // Counts the results by the ending their labels share, which proves that the other products were
  // filtered out.
  await expect(page.getByRole('button', { name: /adicionar ao carrinho$/ })).toHaveCount(1);

  // Emptied first, since typing adds to what the field already holds.
  await field.fill('');
  await field.pressSequentially('xyz');
  await expect(visibleText(page, 'Nenhum produto encontrado para “xyz”')).toBeVisible();
  await button(page, 'Limpar pesquisa').click();
  await expect(field).toHaveValue('');
  await expect(page.getByText(/^Nenhum produto encontrado/)).toHaveCount(0);

  // Capitals without the tilde must match too. Choosing the result leads back to the menu, with
  // the product in the cart.
  await field.pressSequentially('PAO');
  await productRow(page, 'Pão de alho (4 un.)').click();
  await visibleText(page, 'Cardápio').waitFor();
  await button(page, 'Ver Carrinho').click();
  await expect(visibleText(page, 'Pão de alho (4 un.)')).toBeVisible();
});

test('a charge whose tab changed is cancelled and cannot be paid; the new one, once paid, shows as a receipt with nothing to copy', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Otávio Lins');
  const { context, page } = await stack.open();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await placeOrder(page, 'Petiscos', '101 Bolinho de bacalhau (6 un.)');
  await visibleText(page, 'Pedido recebido').waitFor();
  const [order] = (
    await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID })
  ).orders.filter((o) => o.userID === customer.userID);
  const stale = await cloud.staff<PaymentRecord>('issuePix', {
    orderID: order.orderID,
    serviceCharge: false,
  });

  // The kitchen sends a second portion after the charge was issued: the service cancels the
  // charge with the change, so it can no longer be paid for the old total, and the tab's
  // total and line both show the new amount.
  await cloud.staff('setItemQuantity', { orderItemsID: order.items[0].orderItemsID, quantity: 2 });
  const total = stale.paymentValue * 2;
  await expect(visibleText(page, decimalToMoney(total))).toHaveCount(2);
  await expect(
    cloud.staff('settlePayment', { paymentID: stale.paymentID, paymentStatus: 'PayedPix' }),
  ).rejects.toThrow(/409/);

  // A new charge, for the new total, is paid.
  const charge = await cloud.staff<PaymentRecord>('issuePix', {
    orderID: order.orderID,
    serviceCharge: false,
  });
  expect(charge.paymentValue).toBe(total);
  // The change put the tab back in service; the new charge makes it wait for its payment.
  await visibleText(page, 'Aguardando pagamento').waitFor();
  await page.getByLabel('Ver Pagamento', { exact: true }).filter({ visible: true }).click();
  await expect(visibleText(page, charge.pix_chave)).toBeVisible();
  await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'PayedPix' });
  await expect(visibleText(page, 'Pagamento efetuado em')).toBeVisible();
  await expect(visibleText(page, charge.pix_chave)).toBeVisible();
  await expect(button(page, 'Clique aqui se precisar copiar novamente')).toHaveCount(0);
  await expect(page.getByRole('img', { name: /^QR Code do PIX/ })).toHaveCount(0);
});
