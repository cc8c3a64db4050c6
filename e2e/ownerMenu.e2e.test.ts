import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { TEST_STORE_ID } from '../contract/testStore';

import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, useStack } from './harness';

const stack = useStack();
const PIX = { pixKey: '11.222.333/0001-81', pixName: 'Bar da Lu', pixCity: 'Niteroi' };
const BOLINHO = 'Bolinho de bacalhau (6 un.)';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** A returning customer's phone at `address`, once the silent sign-in has answered. */
async function phoneAt(address: string): Promise<Page> {
  const customer = await stack.cloud.signInCustomer('Lia');
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, address);
  return page;
}

/** axe's findings of any impact, each control's name holding the text it shows. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

async function consoleAt(view: string): Promise<Page> {
  const { page } = await stack.open({ viewport: { width: 1024, height: 768 } });
  await page.goto(`${stack.baseUrl}/staff/#${view}`);
  return page;
}

test('a new house\'s owner sets up a category and a product with its picture in "Cardápio", and a phone at one of its tables reads them at its menu\'s load', async () => {
  const house = await stack.cloud.staff<{
    vendorID: string;
    locations: { locationID: string }[];
  }>('addEstablishment', { vendorName: 'Bar da Lu', ...PIX, tables: 4 });

  const desk = await consoleAt('cardapio');
  await desk.getByLabel('Estabelecimento').selectOption({ label: 'Bar da Lu' });
  await desk.getByRole('heading', { name: 'Cardápio' }).waitFor();
  await desk.getByLabel('Nova categoria').fill('Petiscos da Lu');
  await button(desk, 'Adicionar categoria').click();
  await desk.getByText('Categoria Petiscos da Lu salva.').waitFor();

  await button(desk, 'Novo produto').click();
  const form = desk.getByRole('form', { name: 'Novo produto' });
  await form.getByLabel('Descrição').fill('Pastel de camarão');
  await form.getByLabel('Código').fill('L1');
  await form.getByLabel('Preço (R$)').fill('12,9O');
  await button(desk, 'Salvar produto').click();
  await expect(form.getByRole('alert')).toHaveText(/Preço: '12,9O' não é um valor/);
  await form.getByLabel('Preço (R$)').fill('12,90');
  const picture = await sharp({
    create: { width: 900, height: 600, channels: 3, background: '#d08040' },
  })
    .jpeg()
    .toBuffer();
  await form
    .getByLabel(/^Foto/)
    .setInputFiles({ name: 'pastel.jpg', mimeType: 'image/jpeg', buffer: picture });
  await button(desk, 'Salvar produto').click();
  await desk.getByText('Pastel de camarão: salvo.').waitFor();
  const soldOut = (page: Page) => page.getByRole('switch', { name: 'Esgotado: Pastel de camarão' });
  await soldOut(desk).waitFor();
  expect(await accessibilityFaults(desk)).toEqual([]);

  // A second console on the same menu follows the first one's switch, both ways, unreloaded.
  const bar = await consoleAt('cardapio');
  await bar.getByLabel('Estabelecimento').selectOption({ label: 'Bar da Lu' });
  await expect(soldOut(bar)).toHaveAttribute('aria-checked', 'false');
  await soldOut(desk).click();
  await expect(soldOut(bar)).toHaveAttribute('aria-checked', 'true');
  await soldOut(bar).click();
  await expect(soldOut(desk)).toHaveAttribute('aria-checked', 'false');

  // Its Pix key in "Ajustes": a CPF with a wrong digit is named before anything is sent.
  await desk.goto(`${stack.baseUrl}/staff/#ajustes`);
  await desk.getByLabel(/^Chave Pix/).fill('529.982.247-24');
  await expect(desk.getByText(/O CPF "529.982.247-24" não confere/).first()).toBeVisible();
  await desk.getByLabel(/^Chave Pix/).fill('529.982.247-25');
  await expect(desk.getByText('Chave de CPF.')).toBeVisible();
  await button(desk, 'Salvar estabelecimento').click();
  await desk.getByText('Estabelecimento salvo.').waitFor();
  // Its logo: sent as soon as it is picked, and shown from its new address.
  const logo = await sharp({
    create: { width: 800, height: 400, channels: 3, background: '#2050a0' },
  })
    .png()
    .toBuffer();
  await desk
    .getByLabel(/^Enviar o logo/)
    .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
  const shownLogo = desk.getByRole('img', { name: 'Logo do estabelecimento' });
  await expect(shownLogo).toHaveAttribute('src', /\/images\/uploads\/logo-[0-9a-f]+\.webp$/);
  await expect
    .poll(() => shownLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(480);
  await expect(desk.getByLabel(/^Trocar o logo/)).toBeVisible();
  expect(await accessibilityFaults(desk)).toEqual([]);

  // The table link of the new house opens its own menu, with what the owner just made.
  const phone = await phoneAt(
    `${stack.baseUrl}/?v=${house.vendorID}&l=${house.locations[2].locationID}`,
  );
  const pictureServed = phone.waitForResponse(
    (response) => response.url().includes('/images/uploads/') && response.status() === 200,
  );
  await shown(phone, 'Cardápio').waitFor();
  await expect(shown(phone, 'Bar da Lu').first()).toBeVisible();
  await expect(button(phone, 'Petiscos da Lu')).toBeVisible();
  await expect(productRow(phone, 'L1 Pastel de camarão')).toBeVisible();
  await expect(shown(phone, 'R$12,90')).toBeVisible();
  expect((await pictureServed).headers()['content-type']).toBe('image/webp');
});

test('"Esgotado" on the kitchen\'s ticket greys the product on a phone whose menu is open, and its cart names the line before sending', async () => {
  const phone = await phoneAt(stack.baseUrl);
  // A first round: the phone now follows its tab, and keeps the channel open for it.
  await phone.getByLabel('Usar loja teste', { exact: true }).click();
  await productRow(phone, `101 ${BOLINHO}`).click();
  await button(phone, 'Ver Carrinho').click();
  await button(phone, 'Tudo certo! Pedir').click();
  await button(phone, 'Confirmar Pedido').click();
  await phone.getByLabel(`Item ${BOLINHO}`, { exact: true }).filter({ visible: true }).waitFor();
  const { orders } = await stack.cloud.staff<{ orders: { orderID: string; userID: string }[] }>(
    'orders',
    { vendorID: TEST_STORE_ID, isOpenOnly: true },
  );
  const orderID = orders[0].orderID;

  // A second round being composed, with the menu on screen.
  await tab(phone, 'Home').click();
  await phone.getByRole('button', { name: /^Toque aqui para continuar seu pedido/ }).click();
  await productRow(phone, `101 ${BOLINHO}`).click();
  const row = productRow(phone, `101 ${BOLINHO}`);
  await expect(row).toBeEnabled();

  const kitchen = await consoleAt('tiquetes');
  const ticket = kitchen.locator(`.ticket[data-order-id="${orderID}"]`).first();
  await ticket.getByRole('switch', { name: `Esgotado: ${BOLINHO}` }).click();
  await expect(ticket.getByRole('switch', { name: `Esgotado: ${BOLINHO}` })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // The phone hears it on the channel it already holds: no reload.
  await expect(row).toBeDisabled({ timeout: 5000 });
  await expect(row).toHaveAccessibleName(/Esgotado$/);
  await button(phone, 'Ver Carrinho').click();
  const told = `Esgotado: ${BOLINHO}. Tire do carrinho para enviar.`;
  await expect(shown(phone, told)).toBeVisible();
  await button(phone, `Excluir ${BOLINHO}`).click();
  await expect(shown(phone, told)).toHaveCount(0);
});
