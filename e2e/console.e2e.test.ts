import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { io } from 'socket.io-client';
import { fetch } from 'undici';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { TEST_STORE_ID } from '../contract/testStore';
import { placeOrder } from '../src/test/orders';

import { expect } from './expect';
import {
  aimEnvelopeAt,
  e2eEmailKey,
  gotoSignedIn,
  productRow,
  rememberCustomer,
  type Stack,
  startStack,
  useStack,
} from './harness';

const TEST_STORE = TEST_STORE_ID;
const BOLINHO = 'Bolinho de bacalhau (6 un.)';
const CONSOLE_VIEWPORT = { width: 1280, height: 900 };

// The order record reaches the native crypto module; Node has its own.
jest.mock('expo-crypto', () => require('../src/test/doubles').nodeCrypto);

// Another table's order is placed through the service envelope, as the app places it.
const stack = useStack();
aimEnvelopeAt(stack);

// The same reader the app's camera uses on the web, fed from node_modules, not a CDN.
beforeAll(() => {
  prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) },
  });
});

type Vendor = { vendorID: string; locations: { locationID: string; locationDescr: string }[] };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const itemRow = (page: Page, description: string) =>
  page.getByLabel(`Item ${description}`, { exact: true }).filter({ visible: true });
const consoleView = (page: Page, name: RegExp) => page.getByRole('link', { name }).click();

async function decode(png: Buffer): Promise<string[]> {
  const found = await readBarcodes(png, { formats: ['QRCode'], tryHarder: true });
  return found.filter((code) => code.isValid).map((code) => code.text);
}

/**
 * axe's findings of any impact on the page as it stands. The e-mail frames are left out:
 * they run no script, so axe cannot run inside them (and would wait for them forever).
 */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .exclude('iframe')
    .analyze();
  return violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

async function openConsole(address: string): Promise<Page> {
  const { page } = await stack.open({ viewport: CONSOLE_VIEWPORT });
  await page.goto(`${address}/staff/`);
  return page;
}

test('an order, a waiter call and a Pix payment, run from the console while the customer watches', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Renata Prado');
  await placeOrder(cloud, await cloud.signInCustomer('Beto Lima'), { tabNumber: 'B7' });
  const desk = await openConsole(stack.baseUrl);
  await desk.getByRole('heading', { name: 'Salão' }).waitFor();
  await desk.getByRole('status').getByText('Ao vivo').waitFor();
  await desk.getByRole('article', { name: 'Mesa 01 · Beto' }).waitFor();

  const { context, page: phone } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await gotoSignedIn(phone, stack.baseUrl);
  await phone.getByLabel('Usar loja teste', { exact: true }).click();
  await productRow(phone, `101 ${BOLINHO}`).click();
  await button(phone, 'Ver Carrinho').click();
  await button(phone, 'Tudo certo! Pedir').click();
  await button(phone, 'Confirmar Pedido').click();
  await itemRow(phone, BOLINHO).getByText('Pedido recebido').waitFor();

  // The new order shows on the table's card by itself.
  const card = desk.getByRole('article', { name: 'Mesa 01 · Renata' });
  const item = card.getByLabel(`Item ${BOLINHO}`, { exact: true });
  await item.waitFor({ timeout: 2000 });
  await card.getByText('R$38,90').first().waitFor();
  expect(await accessibilityFaults(desk)).toEqual([]);

  // A number another open tab holds is refused, and the card says why; a free one is taken.
  await card.getByRole('button', { name: /^Mais:/ }).click();
  await card.getByRole('button', { name: 'Editar' }).click();
  const tabNumber = card.getByLabel('Comanda nº');
  await tabNumber.fill('B7');
  await card.getByRole('button', { name: 'Salvar nº' }).click();
  await card.getByRole('alert').getByText('Outra comanda aberta já tem este número.').waitFor();
  await tabNumber.fill('R1');
  await tabNumber.press('Enter');
  await card.getByRole('alert').waitFor({ state: 'detached' });
  await expect(card.getByText('Comanda R1')).toBeVisible();

  // Two portions instead of one: the first count stays, struck, and the total follows.
  await card.getByLabel(`Quantidade de ${BOLINHO}`, { exact: true }).fill('2');
  await card.getByRole('button', { name: `Alterar quantidade de ${BOLINHO}` }).click();
  await item.getByLabel('pedido original 1').waitFor();
  await card.getByText('R$77,80').first().waitFor();
  await card.getByRole('button', { name: 'Fechar edição' }).click();

  // The kitchen has the round ready ("Pronto" on the whole round): the customer's tab follows.
  await card.getByRole('button', { name: 'Pronto: rodada 1 de Mesa 01' }).click();
  await item.getByRole('button', { name: 'Pronto para servir', exact: false }).waitFor();
  await itemRow(phone, BOLINHO).getByText('Pronto para servir').waitFor({ timeout: 8000 });

  // A Pix charge for the tab with the 10 % service charge, paid: the tab reads "Pago" on the phone.
  await card.getByRole('button', { name: /^Conta de/ }).click();
  await expect(card.getByLabel('Pix com taxa de serviço (10%)')).toBeChecked();
  await card.getByRole('button', { name: 'Cobrar Pix' }).click();
  await card.getByText('Aguardando pagamento via Pix', { exact: false }).waitFor();
  await card.getByRole('button', { name: 'Pago com Pix' }).click();
  // A paid tab is closed: it leaves the board of open tabs.
  await card.waitFor({ state: 'detached' });
  await visible(phone, 'Pago').waitFor({ timeout: 10_000 });
  const { orders } = await cloud.staff<{
    orders: {
      userID: string;
      tabNumber: string;
      payment: { paymentValue: number; paymentStatus: string };
    }[];
  }>('orders', { vendorID: TEST_STORE, isOpenOnly: false });
  expect(orders.find((order) => order.userID === customer.userID)).toMatchObject({
    tabNumber: 'R1',
    payment: { paymentValue: 85.58, paymentStatus: 'PayedPix' },
  });

  // A waiter call, answered from "Chamados".
  await consoleView(desk, /^Chamados/);
  await desk.getByText('Nenhum chamado aberto.').waitFor();
  await phone.getByRole('tab', { name: 'Home', exact: true }).click();
  await button(phone, 'Chamar o garçom').click();
  await visible(phone, 'Seu chamado foi efetuado!').waitFor();
  const call = desk.getByRole('listitem', { name: 'Chamado de Mesa 01' });
  await call.getByText('Chamando garçom').waitFor({ timeout: 2000 });
  await desk.getByRole('link', { name: 'Chamados (1)' }).waitFor();
  expect(await accessibilityFaults(desk)).toEqual([]);
  await call.getByRole('button', { name: 'Atender' }).click();
  await visible(phone, 'Seu chamado foi visto!').waitFor();
  await desk.getByText('Nenhum chamado aberto.').waitFor();
});

test("the printed sheet holds every place's code, each opening its own table; an e-mail's script runs nothing", async () => {
  const { cloud } = stack;
  const [store] = (await cloud.staff<Vendor[]>('vendors')).filter((v) => v.vendorID === TEST_STORE);
  const linkOf = (locationID: string) => `${stack.baseUrl}/?v=${TEST_STORE}&l=${locationID}`;
  const desk = await openConsole(stack.baseUrl);
  await consoleView(desk, /^Mesas/);
  // Bound to loopback without PUBLIC_URL: no phone can open these links, and the sheet says so.
  await desk
    .getByRole('alert')
    .getByText('Os celulares não conseguem abrir estes links:', { exact: false })
    .waitFor();
  const codes = desk.getByRole('listitem').filter({ has: desk.getByRole('img') });
  await expect(codes).toHaveCount(store.locations.length);
  expect(await accessibilityFaults(desk)).toEqual([]);

  // As printed: the controls gone, each code read back from the page's pixels.
  await desk.emulateMedia({ media: 'print' });
  await expect(button(desk, 'Imprimir')).toBeHidden();
  for (const place of store.locations) {
    const printed = desk.getByRole('img', {
      name: `QR code de ${place.locationDescr}`,
      exact: true,
    });
    expect(await decode(await printed.screenshot())).toEqual([linkOf(place.locationID)]);
  }
  await desk.emulateMedia({ media: 'screen' });

  // The downloads carry the same code.
  const balcao = store.locations.find((place) => place.locationDescr === 'Balcão')!;
  const [png] = await Promise.all([
    desk.waitForEvent('download'),
    button(desk, 'Baixar PNG de Balcão').click(),
  ]);
  expect(png.suggestedFilename()).toBe('qr-balcao.png');
  expect(await decode(readFileSync(await png.path()))).toEqual([linkOf(balcao.locationID)]);
  const [svg] = await Promise.all([
    desk.waitForEvent('download'),
    button(desk, 'Baixar SVG de Balcão').click(),
  ]);
  const svgText = readFileSync(await svg.path(), 'utf8');
  const { page: viewer } = await stack.open({ viewport: { width: 600, height: 700 } });
  await viewer.setContent(
    `<img alt="" src="data:image/svg+xml;base64,${Buffer.from(svgText).toString('base64')}">`,
  );
  expect(await decode(await viewer.locator('img').screenshot())).toEqual([
    linkOf(balcao.locationID),
  ]);

  // The code of another table, opened by a customer, opens that table.
  const varanda = store.locations.find((place) => place.locationDescr === 'Varanda')!;
  const customer = await cloud.signInCustomer('Ana');
  const { context, page: phone } = await stack.open();
  await rememberCustomer(context, customer.userEmail);
  await cloud.clearRequests();
  await gotoSignedIn(phone, linkOf(varanda.locationID));
  await phone.getByText('Cardápio', { exact: true }).waitFor();
  await expect
    .poll(async () => (await cloud.requests('getLocation')).map((r) => r.body))
    .toEqual([{ userID: customer.userID, vendorID: TEST_STORE, locationID: varanda.locationID }]);

  // An e-mail that carries scripts arrives while the outbox is open.
  await consoleView(desk, /^E-mails/);
  await desk.getByText('Nenhum e-mail enviado.').waitFor();
  const sent = await fetch(`${stack.baseUrl}/email/v1/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-auth-token': e2eEmailKey },
    body: JSON.stringify({
      subject: 'Seu código Quindral',
      to: 'ana@quindral.test',
      from: 'app@quindral.test',
      body:
        '<p>Seu código é <b>4821</b></p>' +
        '<script>top.document.title = "tomado"; top.__ran = 1;</script>' +
        '<img src="x" onerror="top.__ran = 2">',
    }),
  });
  expect(sent.status).toBe(200);
  const message = desk.getByRole('article', { name: 'Seu código Quindral' });
  await message.waitFor();
  const frame = message.locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', '');
  await frame.contentFrame().getByText('4821').waitFor();
  expect(await accessibilityFaults(desk)).toEqual([]);
  expect(await desk.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(await desk.title()).not.toContain('tomado');
});

describe('with a staff key', () => {
  const STAFF_KEY = 'balcao-noturno-7731';
  let keyed: Stack | undefined;
  afterAll(() => keyed?.stop());

  test('the console asks for the key, refuses a wrong one, and its channel refuses a socket without it', async () => {
    keyed = await startStack({ env: { STAFF_KEY } });
    const refusal = await new Promise<string>((resolve) => {
      const socket = io(`${keyed!.baseUrl}/staff`, { reconnection: false });
      socket.on('connect', () => {
        socket.disconnect();
        resolve('connected');
      });
      socket.on('connect_error', (error) => resolve(error.message));
    });
    expect(refusal).toBe('the staff key is missing or wrong');

    const desk = await openConsole(keyed.baseUrl);
    const keyField = desk.getByLabel('Chave do console');
    await keyField.waitFor();
    expect(await accessibilityFaults(desk)).toEqual([]);
    // By keyboard, as a tablet with a keyboard case would.
    await keyField.focus();
    await desk.keyboard.type('chave-errada');
    await desk.keyboard.press('Enter');
    await desk.getByRole('alert').getByText('Chave incorreta', { exact: false }).waitFor();
    await keyField.fill(STAFF_KEY);
    await desk.keyboard.press('Enter');
    await desk.getByRole('status').getByText('Ao vivo').waitFor();
    expect(await desk.evaluate(() => sessionStorage.getItem('quindral.staffKey'))).toBe(STAFF_KEY);
    expect(await desk.evaluate(() => localStorage.length)).toBe(0);

    // Tab by tab, the views are reached and opened from the keyboard alone.
    await desk.keyboard.press('Tab');
    for (let i = 0; i < 8; i++) {
      const name = await desk.evaluate(() => document.activeElement?.textContent ?? '');
      if (name === 'Chamados') break;
      await desk.keyboard.press('Tab');
    }
    await desk.keyboard.press('Enter');
    await desk.getByRole('heading', { name: 'Chamados' }).waitFor();
  });
});
