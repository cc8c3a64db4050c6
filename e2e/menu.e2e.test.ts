import type { Locator, Page } from 'playwright-core';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

const stack = useStack();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A returning customer opens the app, waits for the silent sign-in and takes the test store. */
async function openTestStore(): Promise<Page> {
  const customer = await stack.cloud.signInCustomer('Ana');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);
  await page.getByLabel('Usar loja teste', { exact: true }).click();
  return page;
}

/**
 * Holds the press as a finger would, until what the long press opens shows: the hold
 * lasts as long as the app takes, not a guessed time.
 */
async function longPress(target: Locator, opens: Locator): Promise<void> {
  const page = target.page();
  await target.hover();
  await page.mouse.down();
  await opens.waitFor();
  await page.mouse.up();
}

test('the test store: menu by tap and panel, cart changes, then the search adds to the badge', async () => {
  const page = await openTestStore();
  const badge = page.getByTestId('cartBadge');
  const banner = page.getByRole('alert').filter({ hasText: 'Incluido no carrinho!' });

  await button(page, 'Petiscos').waitFor();
  await page.getByText('Cardápio', { exact: true }).waitFor();
  await expect(badge).toHaveCount(0);

  // Two taps on one product: one line of 2, the banner says so, then the badge.
  const bolinho = productRow(page, '101 Bolinho de bacalhau (6 un.)');
  await bolinho.click();
  await bolinho.click();
  await banner.getByText('Bolinho de bacalhau (6 un.) x 2').waitFor();
  await expect(button(page, 'Carrinho de compras')).toHaveCount(0);
  await expect(badge).toHaveText('2');

  // Through the panel: three units of another category's product.
  await button(page, 'Porções').click();
  await longPress(productRow(page, '201 Calabresa acebolada'), button(page, 'Aumentar quantidade'));
  await button(page, 'Aumentar quantidade').click();
  await button(page, 'Aumentar quantidade').click();
  await page.getByText('R$119,70').waitFor();
  await button(page, 'Incluir').click();
  await banner.getByText('Calabresa acebolada x 3').waitFor();
  await expect(badge).toHaveText('5');

  // The cart: 2 × 38,90 + 3 × 39,90.
  await button(page, 'Ver Carrinho').click();
  const units = page.getByTestId('unitCount');
  const total = page.getByTestId('orderTotal');
  await expect(units).toHaveText('5');
  await expect(total).toHaveText('R$197,50');
  await button(page, 'Diminuir Calabresa acebolada').click();
  await expect(total).toHaveText('R$157,60');
  await button(page, 'Aumentar Bolinho de bacalhau (6 un.)').click();
  await expect(units).toHaveText('5');
  await expect(total).toHaveText('R$196,50');

  // An observation written, stored on closing, then cleared again.
  const obsLink = page.getByRole('link', { name: 'Observações Bolinho de bacalhau (6 un.)' });
  const field = page.getByLabel('Observações do item');
  await obsLink.click();
  await field.fill('sem cebola');
  await field.press('Enter');
  await expect(field).toHaveValue('sem cebola');
  await button(page, 'Fechar').click();
  await expect(obsLink).toHaveText('sem cebola');
  await obsLink.click();
  await field.fill('');
  await button(page, 'Fechar').click();
  await expect(obsLink).toHaveText('Observações');

  await button(page, 'Excluir Calabresa acebolada').click();
  await expect(units).toHaveText('3');
  await expect(total).toHaveText('R$116,70');
  await expect(button(page, 'Excluir Calabresa acebolada')).toHaveCount(0);

  // Back in the menu, the search adds one unit and the badge follows without a banner.
  await button(page, 'Ops! Faltou coisa').click();
  await expect(badge).toHaveText('3');
  await button(page, 'Pesquisar').click();
  await page.getByLabel('Pesquisar produto').pressSequentially('chopp');
  await productRow(page, '502 Chopp Pilsen 500 ml').click();
  await expect(badge).toHaveText('4');
  await expect(banner).toHaveCount(0);

  await button(page, 'Ver Carrinho').click();
  await expect(units).toHaveText('4');
  await expect(total).toHaveText('R$133,60');
  await button(page, 'Excluir Chopp Pilsen 500 ml').waitFor();
});

test('a failing getProducts shows the error modal, and its retry loads the menu', async () => {
  await stack.cloud.fault('getProducts', { status: 500, count: 1 });
  const page = await openTestStore();

  await page
    .getByText('Ops! Erro de comunicação com a nuvem. Por favor, tente mais tarde!')
    .waitFor();
  await expect(button(page, 'Petiscos')).toHaveCount(0);
  await button(page, 'Tentar novamente').click();
  await button(page, 'Petiscos').waitFor();
  await productRow(page, '101 Bolinho de bacalhau (6 un.)').waitFor();
});
