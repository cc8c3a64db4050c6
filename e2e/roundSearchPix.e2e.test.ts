import type { Page } from 'playwright-core';

import { TEST_STORE_ID } from '../contract/testStore';
import { decimalToMoney } from '../src/kit/formats';
import type { PaymentRecord } from '../src/service/endpoints';

import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

// The app's formats reach the native crypto module; Node has its own.
jest.mock('expo-crypto', () => require('../src/test/doubles').nodeCrypto);

const vendorID = TEST_STORE_ID;

const stack = useStack();

type StaffOrder = { orderID: string; userID: string };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// Screens under the one in front stay in the page, hidden: only what shows counts.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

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
  await field.pressSequentially('alho pao');
  await productRow(page, 'Pão de alho (4 un.)').waitFor();
  expect(await page.getByRole('button', { name: /adicionar ao carrinho$/ }).count()).toBe(1);

  await field.fill('');
  await field.pressSequentially('xyz');
  await visibleText(page, 'Nenhum produto encontrado para “xyz”').waitFor();
  await button(page, 'Limpar pesquisa').click();
  expect(await field.inputValue()).toBe('');
  expect(await page.getByText(/^Nenhum produto encontrado/).count()).toBe(0);

  await field.pressSequentially('PAO');
  await productRow(page, 'Pão de alho (4 un.)').click();
  await visibleText(page, 'Cardápio').waitFor();
  await button(page, 'Ver Carrinho').click();
  await visibleText(page, 'Pão de alho (4 un.)').waitFor();
});

test('a charge below the tab total warns the customer; once paid it shows as a receipt with nothing to copy', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Otávio Lins');
  const { context, page } = await stack.open();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await placeOrder(page, 'Petiscos', '101 Bolinho de bacalhau (6 un.)');
  await visibleText(page, 'Pedido recebido').waitFor();
  const [order] = (await cloud.staff<StaffOrder[]>('orders', { vendorID })).filter(
    (o) => o.userID === customer.userID,
  );
  const charge = await cloud.staff<PaymentRecord>('issuePix', { orderID: order.orderID });

  // One more round after the charge was issued: the charge no longer covers the tab.
  await tab(page, 'Home').click();
  await page.getByLabel(/^Toque aqui para continuar seu pedido/).click();
  await placeOrder(page, 'Cervejas', '501 Chopp Pilsen 300 ml');
  const total = charge.paymentValue + 11.9;
  await visibleText(page, decimalToMoney(total)).waitFor();
  await page.getByLabel('Ver Pagamento', { exact: true }).filter({ visible: true }).click();
  await visibleText(
    page,
    `Esta cobrança é de ${decimalToMoney(charge.paymentValue)}; sua comanda agora soma ${decimalToMoney(total)}. Peça ao garçom uma nova cobrança.`,
  ).waitFor();
  await button(page, 'Clique aqui se precisar copiar novamente').waitFor();

  await cloud.staff('settlePayment', { paymentID: charge.paymentID, paymentStatus: 'PayedPix' });
  await visibleText(page, 'Pagamento efetuado em').waitFor({ timeout: 8000 });
  await visibleText(page, charge.pix_chave).waitFor();
  expect(await button(page, 'Clique aqui se precisar copiar novamente').count()).toBe(0);
  expect(await page.getByText(/^Esta cobrança é de/).count()).toBe(0);
});
