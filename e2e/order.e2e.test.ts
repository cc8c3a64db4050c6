import type { Page } from 'playwright-core';

import { TEST_STORE_ID } from '../contract/testStore';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

const vendorID = TEST_STORE_ID;

const stack = useStack();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The tab screen stays mounted, hidden, under the offline view: only what shows counts.
const itemRow = (page: Page, description: string) =>
  page.getByLabel(`Item ${description}`, { exact: true }).filter({ visible: true });

type StaffOrder = {
  orderID: string;
  userID: string;
  items: { orderItemsID: string; productDescription: string }[];
};

test('an order from the test store is followed live, resumed after a reload and kept offline', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Renata Prado');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);

  // Test store → menu → cart → confirmation.
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').click();
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').click();
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await page.getByText('Pagar direto ao garçon ou no caixa').waitFor();
  await page.getByLabel('Observações', { exact: true }).fill('Sem cebola, por favor');
  await button(page, 'Confirmar Pedido').click();

  // "Meu Pedido" shows the saved order's items.
  const bolinho = itemRow(page, 'Bolinho de bacalhau (6 un.)');
  await bolinho.waitFor();
  await page.getByText('Acompanhar meu pedido').waitFor();
  await bolinho.getByText('Pedido recebido').waitFor();
  const [order] = (
    await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID })
  ).orders.filter((o) => o.userID === customer.userID);
  const [saved] = await cloud.requests('saveOrderCli');
  expect(saved.body).toMatchObject({
    order: {
      orderID: order.orderID,
      orderMessage: 'Sem cebola, por favor',
      statusID: 'InProgress',
    },
  });

  // The establishment changes the item; the row follows without anyone touching the app.
  await cloud.staff('setItemStatus', {
    orderItemsID: order.items[0].orderItemsID,
    statusID: 'Preparing',
  });
  await expect(bolinho.getByText('Em preparo')).toBeVisible({ timeout: 10_000 });

  // After a reload the tab is followed again: the run kept which order it follows.
  await cloud.clearRequests();
  await gotoSignedIn(page, stack.baseUrl);
  await tab(page, 'Meu Pedido').click();
  await bolinho.getByText('Em preparo').waitFor();
  const asked = await cloud.requests('getTabCli');
  expect(asked.map((r) => (r.body as { orderID: string }).orderID)).toEqual([order.orderID]);

  // With the service gone, the offline view still shows the last tab.
  await cloud.stop();
  await tab(page, 'Home').click();
  await page.getByRole('button', { name: /^Modo offline/ }).click();
  await button(page, 'Sair').filter({ visible: true }).waitFor();
  await expect(tab(page, 'Home')).toBeHidden();
  await bolinho.getByText('Em preparo').waitFor();
  await page.getByText('Mesa 01').filter({ visible: true }).waitFor();
  await expect(page.getByText('R$77,80').filter({ visible: true })).toHaveCount(2);
});
