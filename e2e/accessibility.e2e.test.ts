/*
 * Walks a real browser through the customer's screens and checks each one as it shows: axe in two
 * palettes, the layout measurements, the landmark, the heading and the icon glyphs. The first test
 * is one long journey whose steps depend on those before it, since the order placed midway is the
 * one later prepared, charged and paid through staff calls. The second measures the layout again
 * with doubled text, and the third samples the pulse with and without reduced motion. Contrast
 * findings on the theme's orange do not fail a test; they gather in a shared record that is
 * written to disk at the end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  audit,
  type AuditFinding,
  doubleTextSize,
  exposedGlyphs,
  layoutProblems,
  pulseOpacities,
} from './accessibilityChecks';
import { expect } from './expect';
import { gotoSignedIn, productRow, rememberCustomer, repoRoot, useStack } from './harness';

/**
 * Must stay equal to TEST_STORE_ID in contract/testStore.ts: the page orders in the store that
 * "Usar loja teste" opens, and the staff calls below look for that order and that waiter call
 * under this id.
 */
const TEST_STORE = '5b0c1d2e-7a4f-4c3b-9e21-3f6a8d9b0c11';

/**
 * Just the fields that the first test reads from the staff's `orders` reply.
 */
type StaffOrder = { orderID: string; items: { orderItemsID: string }[] };

const stack = useStack();

/**
 * A string must match the whole accessible name, while a pattern may match part of it, as for
 * labels whose ending varies. Hidden matches are dropped because a click on a locator that
 * resolves to several elements throws.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Colour-contrast findings on the theme's orange, by screen state, for the closing note. */
const onOrange: Record<string, AuditFinding[]> = {};
// Runs after the last test even when one has failed, so the file then holds the states reached up
// to that point.
afterAll(() => {
  const folder = join(repoRoot, 'e2e', '.artifacts');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'contrast-on-orange.json'), JSON.stringify(onOrange, null, 2));
});

/** axe on what shows now, in the default palette and in the increased-contrast one. */
async function expectAccessible(page: Page, state: string): Promise<void> {
  // Collected over both palettes before anything is asserted, so one failing run reports them all.
  const failures: string[] = [];
  for (const contrast of ['no-preference', 'more'] as const) {
    await page.emulateMedia({ contrast });
    // In the increased-contrast pass, white on the theme's orange counts as a failure like any
    // other finding.
    const found = await audit(page, { isContrastMore: contrast === 'more' });
    for (const f of found.failures)
      failures.push(`${contrast}: ${f.rule} ${f.target} ${f.summary}`);
    // Kept from the default pass only, as `audit` sets nothing apart in the other. The key is the
    // state's name, so two screens sharing a name would overwrite each other.
    if (contrast === 'no-preference') onOrange[state] = found.onOrange;
  }
  // Back to the default palette, both for the measurements below and for the caller's next steps
  // on the same page.
  await page.emulateMedia({ contrast: 'no-preference' });
  // What axe does not measure: cut text, controls over each other, targets under 44×44.
  const problems = await layoutProblems(page);
  // A screen reader finds the screen by its landmark and reads its title as a heading.
  const outline = await page.evaluate(() => ({
    mains: document.querySelectorAll('main, [role="main"]').length,
    hasHeading: [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].some(
      (heading) => heading.getBoundingClientRect().height > 0 && !heading.closest('[inert]'),
    ),
  }));
  // A control's name holds its visible text and nothing of its icon's glyph.
  const glyphs = await exposedGlyphs(page);
  // One comparison of the whole object, so a failure names the screen and shows every kind of
  // problem together. Exactly one main landmark is accepted: none fails, and so do two.
  expect({ state, failures, problems, outline, glyphs }).toEqual({
    state,
    failures: [],
    problems: [],
    outline: { mains: 1, hasHeading: true },
    glyphs: [],
  });
}

async function expectNoLayoutProblems(page: Page, state: string): Promise<void> {
  expect({ state, problems: await layoutProblems(page) }).toEqual({ state, problems: [] });
}

/** A live region shows `text`: a screen reader speaks it as it changes. */
const announced = (page: Page, text: string) =>
  page.locator('[aria-live="polite"]').filter({ hasText: text }).waitFor();

/** A fresh browser with motion turned off, so that no fade is caught halfway by axe. */
async function openStill() {
  const opened = await stack.open();
  // Set before the caller loads the app, so the preference already holds when its first screen
  // draws.
  await opened.page.emulateMedia({ reducedMotion: 'reduce' });
  return opened;
}

// Each wait before a check matters: axe and the measurements take the page as it is at that
// instant, so without the wait they could judge the previous screen under the new one's name.
test('every screen a customer meets passes axe in both palettes, its controls apart and finger-sized', async () => {
  const { cloud } = stack;
  const { context, page } = await openStill();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
  await page.goto(stack.baseUrl);

  await page.getByText('Identificação do usuário').waitFor();
  await expectAccessible(page, 'create user');
  await page.getByLabel('Primeiro nome').fill('Ana');
  await button(page, 'Enviar').click();
  await page.getByText('Olá Ana!').waitFor();
  await expectAccessible(page, 'home');

  await button(page, /^Menu do usuário/).click();
  await page.getByRole('dialog', { name: 'Menu do usuário' }).waitFor();
  await expectAccessible(page, 'user menu');
  await button(page, 'Verificar Usuário').click();
  await page.getByText('Verificar email').filter({ visible: true }).waitFor();
  await expectAccessible(page, 'verify user');
  await page.goBack();
  await page.getByText('Olá Ana!').filter({ visible: true }).waitFor();

  await button(page, 'Usar loja teste').click();
  await button(page, 'Petiscos').waitFor();
  await expectAccessible(page, 'menu');

  await button(page, 'detalhes de 101 Bolinho de bacalhau (6 un.)').click();
  await page.getByRole('dialog', { name: /^Detalhes de Bolinho/ }).waitFor();
  await expectAccessible(page, 'details panel');
  await button(page, 'Incluir').click();
  await page.getByRole('alert').filter({ hasText: 'Incluido no carrinho!' }).waitFor();
  await expectAccessible(page, 'banner');

  await button(page, 'Ver Carrinho').click();
  await page.getByTestId('orderTotal').filter({ hasText: 'R$38,90' }).waitFor();
  await expectAccessible(page, 'cart');
  await page.getByRole('link', { name: 'Observações Bolinho de bacalhau (6 un.)' }).click();
  await page.getByRole('dialog', { name: 'Observações' }).waitFor();
  await expectAccessible(page, 'observation editor');
  await button(page, 'Fechar').click();

  await button(page, 'Ops! Faltou coisa').click();
  await button(page, 'Pesquisar').click();
  // Typed key by key, so the search field receives the input as a customer's typing would give it.
  await page.getByLabel('Pesquisar produto').pressSequentially('chopp');
  await productRow(page, '502 Chopp Pilsen 500 ml').waitFor();
  await expectAccessible(page, 'search');
  await productRow(page, '502 Chopp Pilsen 500 ml').click();

  await button(page, 'Ver Carrinho').click();
  await button(page, 'Tudo certo! Pedir').click();
  await page.getByText('Pagar direto ao garçon ou no caixa').waitFor();
  await expectAccessible(page, 'place order');
  await button(page, 'Confirmar Pedido').click();
  await page.getByText('Acompanhar meu pedido').filter({ visible: true }).waitFor();
  await page.getByText('Pedido recebido').filter({ visible: true }).first().waitFor();
  await expectAccessible(page, 'tab');
  // The order's id is taken from the body the page itself sent, then used to find the same order
  // on the staff's side.
  const [saved] = await cloud.requests('saveOrderCli');
  const { orderID } = (saved.body as { order: { orderID: string } }).order;
  const orders = (await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID: TEST_STORE }))
    .orders;
  const { items } = orders.find((order) => order.orderID === orderID)!;
  // The status changes from the staff's side while the page stays open, so the announcement
  // awaited next has to arrive without a reload.
  await cloud.staff('setItemStatus', {
    orderItemsID: items[0].orderItemsID,
    statusID: 'Preparing',
  });
  await announced(page, 'Em preparo');

  await tab(page, 'Home').click();
  await button(page, /^Toque aqui para continuar seu pedido/).waitFor();
  await expectAccessible(page, 'home identified');

  await button(page, /^Modo offline/).click();
  await page.getByText('Mesa 01').filter({ visible: true }).waitFor();
  await expectAccessible(page, 'offline view');
  await button(page, 'Sair').click();

  await button(page, 'Chamar o garçom').click();
  await page.getByText('Seu chamado foi efetuado!', { exact: true }).waitFor();
  await expectAccessible(page, 'waiter call');
  const [call] = await cloud.staff<{ requestID: string }[]>('calls', {
    vendorID: TEST_STORE,
  });
  // Closing the call as staff is what moves the customer's screen from "efetuado" to "visto"; the
  // page is not reloaded in between.
  await cloud.staff('closeCall', { requestID: call.requestID });
  await page.getByText('Seu chamado foi visto!', { exact: true }).waitFor();
  await announced(page, 'Um garçom vai te atender em breve.');
  await expectAccessible(page, 'waiter call attended');

  // A new start resumes the tab from the device; the establishment charges it by Pix.
  const payment = await cloud.staff<{ paymentID: string }>('issuePix', { orderID });
  await gotoSignedIn(page, stack.baseUrl);
  await tab(page, 'Pagamentos').click();
  await page.getByText('Status: Aguardando pagamento via Pix').filter({ visible: true }).waitFor();
  await expectAccessible(page, 'payments');
  await tab(page, 'Meu Pedido').click();
  await page.getByRole('link', { name: 'Ver Pagamento' }).filter({ visible: true }).click();
  await page.getByText('Detalhes do pagamento').filter({ visible: true }).waitFor();
  await page.getByText('Emissão').filter({ visible: true }).waitFor();
  await expectAccessible(page, 'Pix details pending');

  // The same payment is settled and the app started again, so the link that led to the pending
  // details now leads to the paid ones.
  await cloud.staff('settlePayment', { paymentID: payment.paymentID, paymentStatus: 'PayedPix' });
  await gotoSignedIn(page, stack.baseUrl);
  await tab(page, 'Meu Pedido').click();
  await page.getByRole('link', { name: 'Ver Pagamento' }).filter({ visible: true }).click();
  await page.getByText('Pagamento efetuado em').filter({ visible: true }).waitFor();
  await expectAccessible(page, 'Pix details paid');

  // Set before the app starts again, so that its request for the tab meets the error and the modal
  // opens.
  await cloud.fault('getTabCli', { status: 500, count: 1 });
  await gotoSignedIn(page, stack.baseUrl);
  await tab(page, 'Meu Pedido').click();
  await page.getByRole('dialog', { name: 'Ops! Algo deu errado.' }).waitFor();
  await expectAccessible(page, 'error modal');

  // The account screens that a link of the establishment's or of support opens.
  await page.goto(`${stack.baseUrl}/login`);
  await page.getByText('User email').filter({ visible: true }).waitFor();
  await expectAccessible(page, 'login');
  const bia = await cloud.signInCustomer('Bia');
  // The address is encoded because a character such as "+" would otherwise be read as a space in
  // the query.
  await page.goto(`${stack.baseUrl}/conta-existente?email=${encodeURIComponent(bia.userEmail)}`);
  await page.getByText('Já existe uma conta cadastrada para esse email').waitFor();
  await expectAccessible(page, 'duplicated user');
});

test('at twice the text size the menu, cart and tab cut no text, and every control stays apart and finger-sized', async () => {
  const customer = await stack.cloud.signInCustomer('Bia');
  const { context, page } = await openStill();
  // Init scripts run only on later page loads, so this must come before `gotoSignedIn`: the script
  // has to replace `insertRule` before the app adds its style rules.
  await context.addInitScript(doubleTextSize);
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);

  await button(page, 'Usar loja teste').click();
  await button(page, 'Petiscos').waitFor();
  const title = page.getByText('Cardápio', { exact: true });
  // Proves that the doubling took effect, a 20px title becoming 40px. Without it, the layout
  // checks could pass on text of ordinary size.
  expect(await title.evaluate((element) => getComputedStyle(element).fontSize)).toBe('40px');
  await expectNoLayoutProblems(page, 'menu');

  await productRow(page, '101 Bolinho de bacalhau (6 un.)').click();
  await button(page, 'Porções').click();
  await productRow(page, '201 Calabresa acebolada').click();
  await button(page, 'Ver Carrinho').click();
  // The first product costs R$38,90, as the cart in the first test shows, and the second adds
  // R$39,90: together R$78,80.
  await page.getByTestId('orderTotal').filter({ hasText: 'R$78,80' }).waitFor();
  await expectNoLayoutProblems(page, 'cart');

  await button(page, 'Tudo certo! Pedir').click();
  await button(page, 'Confirmar Pedido').click();
  await page.getByText('Pedido recebido').filter({ visible: true }).first().waitFor();
  await page.getByText('R$78,80', { exact: true }).filter({ visible: true }).waitFor();
  await expectNoLayoutProblems(page, 'tab');
});

test('the pulse beats, and stands still once the customer asks to reduce motion', async () => {
  const customer = await stack.cloud.signInCustomer('Caio');
  // Opened without `openStill`, since reduced motion would stop the very beat that is sampled
  // first.
  const { context, page } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(page, stack.baseUrl);

  const beating = await pulseOpacities(page);
  // The 121 samples, one at once and one for each of 120 frames, must show at least six different
  // opacities; a still pulse would show one.
  expect(new Set(beating).size).toBeGreaterThan(5);

  // Changed while the page is open, so the app has to react to the preference live and not just
  // read it at the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The page hears of the preference on its next turn; a frame of the beat may come first.
  await expect
    .poll(async () => new Set(await pulseOpacities(page, 10)).size, {
      message: 'the pulse stands still',
    })
    .toBe(1);
  // The poll above settles for 11 equal samples; this longer run of 121 confirms that the beat
  // does not start again.
  const [first, ...rest] = await pulseOpacities(page);
  // A pulse frozen at zero opacity would also be still, but nobody could see it.
  expect(first).toBeGreaterThan(0);
  // Compares the differing values themselves rather than their count, so a failure lists the
  // opacities that strayed.
  expect(rest.filter((opacity) => opacity !== first)).toEqual([]);
});
