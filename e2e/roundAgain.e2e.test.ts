import type { Page } from 'playwright-core';

import { TEST_STORE_ID } from '../contract/testStore';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

const vendorID = TEST_STORE_ID;

const stack = useStack();

type StaffOrder = {
  userID: string;
  items: { orderItemsID: string; productDescription: string }[];
};
type Menu = {
  Sections: { data: MenuProduct[] }[];
  AllProducts: MenuProduct[];
};
type MenuProduct = { productDescription: string; price: number };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// Screens under the one in front stay in the page, hidden: only what shows counts.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const itemRow = (page: Page, description: string) =>
  page.getByLabel(`Item ${description}`, { exact: true }).filter({ visible: true });

const CHOPP = 'Chopp Pilsen 300 ml';
const PASTEL = 'Pastel de queijo (4 un.)';

/**
 * The establishment changes its menu after the first round: the chopp costs more, the
 * pastel is gone. The service's own answer, changed on its way to the page.
 */
async function changeMenuAfterFirstRound(page: Page): Promise<void> {
  await page.route('**/api/getProducts', async (route) => {
    const response = await route.fetch();
    const menu = (await response.json()) as Menu;
    const change = (products: MenuProduct[]) =>
      products
        .filter((product) => product.productDescription !== PASTEL)
        .map((product) =>
          product.productDescription === CHOPP ? { ...product, price: 13.5 } : product,
        );
    menu.AllProducts = change(menu.AllProducts);
    for (const section of menu.Sections) section.data = change(section.data);
    await route.fulfill({ response, json: menu });
  });
}

test('a sent round is confirmed; a delivered line and the whole round go into the cart again at today’s prices, naming what left the menu', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Beatriz Moura');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);

  // The first round: two chopps, one of them as the customer likes it, and a pastel.
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  await button(page, 'Cervejas').click();
  await productRow(page, `501 ${CHOPP}`).click();
  await productRow(page, `501 ${CHOPP}`).click();
  await button(page, 'Petiscos').click();
  await productRow(page, `102 ${PASTEL}`).click();
  await button(page, 'Ver Carrinho').click();
  await page.getByRole('link', { name: `Observações ${CHOPP}` }).click();
  await page.getByLabel('Observações do item').fill('sem colarinho');
  await button(page, 'Fechar').click();
  await button(page, 'Tudo certo! Pedir').click();
  await page
    .getByRole('textbox', { name: 'Observações', exact: true })
    .fill('Mesa perto da janela');
  await button(page, 'Confirmar Pedido').click();

  // 2 × 11,90 + 24,90, said on the tab, with the order's observation under its title.
  const confirmation = visibleText(page, 'Pedido enviado: 3 itens · R$48,70');
  await expect(confirmation).toBeVisible();
  await expect(visibleText(page, 'Observações: Mesa perto da janela')).toBeVisible();
  await expect(itemRow(page, CHOPP).getByText('Pedido recebido')).toBeVisible();
  // The confirmation goes after a few seconds.
  await expect(confirmation).toBeHidden();
  // Nothing was served yet: no line offers itself again.
  await expect(page.getByRole('button', { name: /^Pedir de novo/ })).toHaveCount(0);

  const [order] = (
    await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID })
  ).orders.filter((o) => o.userID === customer.userID);
  const chopp = order.items.find((item) => item.productDescription === CHOPP)!;
  await cloud.staff('setItemStatus', { orderItemsID: chopp.orderItemsID, statusID: 'Delivered' });
  await expect(itemRow(page, CHOPP).getByText('Entregue na mesa')).toBeVisible();
  await expect(itemRow(page, PASTEL).getByRole('button')).toHaveCount(0);

  await changeMenuAfterFirstRound(page);

  // The delivered chopp again: its quantity and observation, at the new price.
  await button(page, `Pedir de novo ${CHOPP}`).click();
  await expect(visibleText(page, 'Carrinho de compras')).toBeVisible();
  await expect(
    page.getByRole('link', { name: `Observações ${CHOPP}: sem colarinho` }),
  ).toBeVisible();
  await expect(visibleText(page, 'R$13,50')).toBeVisible();
  await expect(page.getByTestId('orderTotal').filter({ visible: true })).toHaveText('R$27,00');
  await button(page, `Excluir ${CHOPP}`).click();

  // The whole round again: the pastel left the menu, and says so.
  await button(page, 'Ops! Faltou coisa').click();
  await button(page, 'Home').click();
  await tab(page, 'Meu Pedido').click();
  // Reloaded, as a phone does to a page left for the bank's app: the round is still there
  // to repeat, and its confirmation is not shown again.
  await page.reload();
  await expect(itemRow(page, CHOPP).getByText('Entregue na mesa')).toBeVisible();
  await expect(confirmation).toBeHidden();
  await button(page, 'Repetir a rodada').click();
  await expect(visibleText(page, 'Carrinho de compras')).toBeVisible();
  await expect(
    visibleText(page, `Não está mais no cardápio e ficou de fora: ${PASTEL}`),
  ).toBeVisible();
  await button(page, 'OK').click();
  await expect(
    page.getByRole('link', { name: `Observações ${CHOPP}: sem colarinho` }),
  ).toBeVisible();
  await expect(page.getByTestId('unitCount').filter({ visible: true })).toHaveText('2');
  await expect(button(page, `Excluir ${PASTEL}`)).toHaveCount(0);
});
