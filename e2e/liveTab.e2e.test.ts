import type { Page } from 'playwright-core';

import { TEST_STORE_ID } from '../contract/testStore';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

const vendorID = TEST_STORE_ID;

const stack = useStack();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const itemRow = (page: Page, description: string) =>
  page.getByLabel(`Item ${description}`, { exact: true }).filter({ visible: true });

type StaffOrder = { userID: string; items: { orderItemsID: string }[] };

test('the open tab follows the establishment across a restart of the service', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Júlia Reis');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);

  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').click();
  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await button(page, 'Confirmar Pedido').click();
  const bolinho = itemRow(page, 'Bolinho de bacalhau (6 un.)');
  await bolinho.getByText('Pedido recebido').waitFor();
  const [order] = (
    await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID })
  ).orders.filter((o) => o.userID === customer.userID);

  // A restarting service disconnects its clients itself; the tab must come back on its own.
  await cloud.restart();
  await cloud.staff('setItemStatus', {
    orderItemsID: order.items[0].orderItemsID,
    statusID: 'Preparing',
  });
  await expect(bolinho.getByText('Em preparo')).toBeVisible({ timeout: 10_000 });
});
