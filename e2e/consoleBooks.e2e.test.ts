/*
 * Drives the staff console in a browser and checks the money it handles: split closings, a
 * reopening, a printed bill and one Pix shared by two tabs. `newTab` builds tabs through the API,
 * the test then works the console's cards, and `closingOf` reads back what the service stored, so
 * both screen and record are checked. The tests share one `stack` and keep apart by customer name
 * and table, which is also how they find their cards. A card must have left the board before its
 * closing is read.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { menuOf, saveRound } from '../cloud/src/busyNight';
import { TEST_STORE } from '../cloud/src/seed';

import { expect } from './expect';
import { useStack } from './harness';
import { pdfPages } from './pdfPages';

/**
 * These texts must equal the menu's descriptions, because the printed bill is compared line by
 * line. The rounds themselves pick products by menu position: 0 is this one, 1 is the pastel.
 */
const BOLINHO = 'Bolinho de bacalhau (6 un.)';
const PASTEL = 'Pastel de queijo (4 un.)';
const CONSOLE_VIEWPORT = { width: 1280, height: 900 };
const [MESA_01, MESA_02, MESA_03] = TEST_STORE.locations;

const stack = useStack();

type Closing = {
  amount: number;
  serviceCharge: number;
  change: number;
  payments: { method: string; amount: number; received: number }[];
};

async function openConsole(): Promise<Page> {
  const { page } = await stack.open({ viewport: CONSOLE_VIEWPORT });
  await page.goto(`${stack.baseUrl}/staff/`);
  return page;
}

/** A new customer and their tab, its first round saved from this table. */
async function newTab(name: string, place: { locationID: string }) {
  const customer = await stack.cloud.signInCustomer(name);
  const menu = await menuOf(stack.baseUrl, customer.userToken);
  // The caller's side makes the order's ID, once per tab, so each later `round` call lands on the
  // same tab.
  const orderID = randomUUID();
  // `at` defaults to the tab's own table; passing another one sends a single round from there
  // without changing the default for later rounds.
  const round = (lines: { product: number; quantity: number; itemObs?: string }[], at = place) =>
    saveRound(
      stack.baseUrl,
      customer,
      orderID,
      lines.map(({ product, quantity, itemObs }) => ({
        product: menu[product],
        quantity,
        itemObs,
      })),
      at.locationID,
    );
  // Nothing is ordered until the caller runs `round`, so each test decides how many rounds the tab
  // has.
  return { orderID, round };
}

async function closingOf(orderID: string): Promise<Closing | null> {
  // Asks for closed tabs as well, since the closing is read after the tab has left the open list.
  // An ID the service doesn't return leaves `tab` undefined, and the read below throws.
  const {
    orders: [tab],
  } = await stack.cloud.staff('orders', {
    vendorID: TEST_STORE.vendorID,
    isOpenOnly: false,
    orderIDs: [orderID],
  });
  return tab.closing;
}

test('a tab closed in two payments with the 10 % and change, reopened with its reason, and closed again', async () => {
  const tab = await newTab('Paula Reis', MESA_03);
  await tab.round([{ product: 0, quantity: 2 }]);
  const desk = await openConsole();
  await desk.getByLabel('Buscar').fill('paula');
  // Locators are looked up again at each use, so `card` and `form` still work after the tab is
  // closed, reopened and back on the board.
  const card = desk.getByRole('article', { name: 'Mesa 03 · Paula' });

  await card.getByRole('button', { name: /^Conta de/ }).click();
  await card.getByRole('button', { name: 'Fechar comanda' }).click();
  const form = card.getByRole('form', { name: 'Fechar comanda de Mesa 03' });
  await expect(form.getByLabel('Taxa de serviço (10%)')).toBeChecked();
  // Two bolinhos at 38,90 make 77,80; 10 % adds 7,78, giving 85,58.
  await expect(form.getByText('R$85,58', { exact: true })).toBeVisible();
  await form.getByLabel('Forma do pagamento 1').selectOption({ label: 'Cartão' });
  await form.getByLabel('Valor do pagamento 1').fill('50');
  // 85,58 less the first 50 leaves 35,58, which the added payment then takes as its starting
  // value.
  await expect(form.getByRole('status')).toHaveText('Falta R$35,58.');
  await form.getByRole('button', { name: 'Adicionar pagamento' }).click();
  await expect(form.getByLabel('Valor do pagamento 2')).toHaveValue('35,58');
  await form.getByLabel('Forma do pagamento 2').selectOption({ label: 'Dinheiro' });
  // Received is what the customer hands over, not what is due: 50 − 35,58 = 14,42 of change.
  await form.getByLabel('Recebido no pagamento 2').fill('50');
  await expect(form.getByRole('status')).toHaveText('Troco R$14,42');
  const confirm = form.getByRole('button', { name: 'Confirmar fechamento' });
  // The payments already cover the total here, so the undelivered item is what still holds the
  // button back. It counts lines, not units: two bolinhos in one line are "1 item".
  await expect(confirm).toBeDisabled();
  await form.getByLabel('1 item ainda não foi entregue. Fechar mesmo assim').check();
  await confirm.click();
  // The card leaving shows that the closing went through; read earlier, the closing could still be
  // null.
  await card.waitFor({ state: 'detached' });
  expect(await closingOf(tab.orderID)).toMatchObject({
    amount: 85.58,
    serviceCharge: 7.78,
    change: 14.42,
    payments: [
      { method: 'card', amount: 50, received: 50 },
      { method: 'cash', amount: 35.58, received: 50 },
    ],
  });

  // "Reabrir comanda" asks why before it voids the closing.
  await desk.getByRole('link', { name: /^Fechadas/ }).click();
  const closed = desk.getByRole('listitem', { name: 'Fechada: Mesa 03 · Paula' });
  await closed.getByText('Cartão R$50,00 + Dinheiro R$35,58', { exact: false }).waitFor();
  await closed.getByRole('button', { name: 'Reabrir comanda de Mesa 03 · Paula' }).click();
  const reopen = closed.getByRole('button', { name: 'Confirmar reabertura' });
  // An empty reason keeps the button disabled, so the text has to be filled in before the click.
  await expect(reopen).toBeDisabled();
  await closed.getByLabel('Motivo da reabertura').fill('Pediram a sobremesa');
  await reopen.click();
  await closed.getByText('Pediram a sobremesa', { exact: false }).waitFor();
  await closed.getByText('Reaberta', { exact: false }).first().waitFor();
  const figures = desk.getByRole('table', { name: 'Totais do dia' });
  await figures.getByRole('row', { name: 'Reaberturas 1' }).waitFor();

  // Back on the board with a new round, it closes again: split by two, no service charge.
  await tab.round([{ product: 1, quantity: 1 }]);
  await desk.getByRole('link', { name: /^Salão/ }).click();
  await desk.getByLabel('Buscar').fill('paula');
  await card.getByRole('button', { name: /^Conta de/ }).click();
  await card.getByRole('button', { name: 'Fechar comanda' }).click();
  // The new pastel at 24,90 brings the items to 102,70. Without the service charge that is the
  // whole total, and it halves evenly into 51,35 twice.
  await form.getByLabel('Taxa de serviço (10%)').uncheck();
  await expect(form.getByText('R$102,70', { exact: true }).first()).toBeVisible();
  await form.getByRole('button', { name: 'Dividir por 2 pessoas' }).click();
  await expect(form.getByLabel('Valor do pagamento 1')).toHaveValue('51,35');
  await expect(form.getByLabel('Valor do pagamento 2')).toHaveValue('51,35');
  await form.getByLabel('Forma do pagamento 1').selectOption({ label: 'Pix' });
  await form.getByLabel('Forma do pagamento 2').selectOption({ label: 'Cartão' });
  await form.getByLabel('2 itens ainda não foram entregues. Fechar mesmo assim').check();
  await form.getByRole('button', { name: 'Confirmar fechamento' }).click();
  await card.waitFor({ state: 'detached' });
  expect(await closingOf(tab.orderID)).toMatchObject({ amount: 102.7, serviceCharge: 0 });

  await desk.getByRole('link', { name: /^Fechadas/ }).click();
  await closed.getByText('Pix R$51,35 + Cartão R$51,35', { exact: false }).waitFor();
  // The reason given for the reopening must still be listed after the second closing.
  await closed.getByText('Pediram a sobremesa', { exact: false }).waitFor();
});

test('a round from Mesa 02 shows at Mesa 02, and the bill prints on 80 mm with the units summed, the service charge and the total', async () => {
  const tab = await newTab('Otávio Lins', MESA_01);
  await tab.round([{ product: 0, quantity: 1, itemObs: 'bem quente' }]);
  await tab.round([{ product: 0, quantity: 2 }]);
  await tab.round([{ product: 1, quantity: 1 }], MESA_02);
  const desk = await openConsole();
  await desk.getByLabel('Buscar').fill('otávio');
  // The card is named after the table of the latest round, Mesa 02, while the first round below
  // keeps the table it came from, Mesa 01.
  const card = desk.getByRole('article', { name: 'Mesa 02 · Otávio' });
  await card.getByRole('list', { name: /^Rodada 1 · \d\d:\d\d · Mesa 01/ }).waitFor();
  await card
    .getByRole('list', { name: /^Rodada 3 · \d\d:\d\d · Mesa 02/ })
    .getByLabel(`Item ${PASTEL}`)
    .waitFor();

  // The browser's print dialog is counted, not opened: the test prints the page to a PDF.
  await desk.evaluate(() => {
    // The function runs inside the page and can't reach the test's variables, so the count lives
    // on `window`. It has to be in place before the print button is clicked.
    const held = window as unknown as { printed: number };
    held.printed = 0;
    window.print = () => {
      held.printed += 1;
    };
  });
  await card.getByRole('button', { name: /^Conta de/ }).click();
  await card.getByRole('button', { name: 'Imprimir conta' }).click();
  // Polls because the print call may come some time after the click returns.
  await expect
    .poll(() => desk.evaluate(() => (window as unknown as { printed: number }).printed))
    .toBe(1);
  // The bill may be hidden on screen, so it is sought among hidden elements too and only has to be
  // attached.
  await desk
    .getByRole('region', { name: 'Conta de Mesa 02', includeHidden: true })
    .waitFor({ state: 'attached' });
  // The page's own CSS sets the paper size. Anything in `more` would mean that the bill ran onto a
  // second page.
  const [page, ...more] = pdfPages(await desk.pdf({ preferCSSPageSize: true }));
  expect(more).toEqual([]);
  // With 0 digits the width may differ from 80 by less than half a millimetre.
  expect(page.widthMm).toBeCloseTo(80, 0);
  const amountOf = (start: string) => page.lines.find((line) => line.startsWith(start));
  // Each text must equal a whole printed line; order and other lines don't matter. The bolinhos of
  // rounds 1 and 2 merge into 3 × 38,90 = 116,70, though only one had a note. With 24,90 that is
  // 141,60, plus 14,16 of service: 155,76.
  expect(page.lines).toEqual(
    expect.arrayContaining([
      'Boteco Quindral',
      `3x ${BOLINHO} R$116,70`,
      'Obs.: bem quente',
      `1x ${PASTEL} R$24,90`,
      'Subtotal R$141,60',
      'Taxa de serviço (10%) R$14,16',
      'TOTAL R$155,76',
    ]),
  );
  expect(amountOf('Mesa 02 · Comanda')).toMatch(/Otávio$/);
});

test("one Pix for the table's two tabs: each card waits for it, and once paid each tab closes with its own share", async () => {
  const place = TEST_STORE.locations[5];
  const rita = await newTab('Rita Prado', place);
  await rita.round([{ product: 0, quantity: 1 }]);
  const sergio = await newTab('Sérgio Dias', place);
  await sergio.round([{ product: 1, quantity: 1 }]);
  const desk = await openConsole();
  // Searching by table rather than by name keeps both cards on the board at once.
  await desk.getByLabel('Buscar').fill(place.locationDescr);
  const ritaCard = desk.getByRole('article', { name: `${place.locationDescr} · Rita` });
  const sergioCard = desk.getByRole('article', { name: `${place.locationDescr} · Sérgio` });

  await ritaCard.getByRole('button', { name: /^Conta de/ }).click();
  // The number in the label counts the table's other tabs, here only Sérgio's.
  await ritaCard.getByLabel('Incluir outras comandas da mesa (1)').check();
  await ritaCard.getByRole('button', { name: 'Cobrar Pix' }).click();
  // R$42,79 and R$27,39, each with its 10 %.
  for (const card of [ritaCard, sergioCard])
    await card.getByText(/Aguardando pagamento via Pix: R\$\s?70,18/).waitFor();
  // `exact` is needed because a name otherwise matches as a substring, and "Fechar comanda" would
  // match too.
  await ritaCard.getByRole('button', { name: 'Fechar', exact: true }).click();
  await sergioCard.getByRole('button', { name: /^Conta de/ }).click();
  // The charge was made from Rita's card and is confirmed from Sérgio's, which shows that it
  // belongs to both tabs.
  await sergioCard.getByRole('button', { name: 'Pago com Pix' }).click();
  await ritaCard.waitFor({ state: 'detached' });
  await sergioCard.waitFor({ state: 'detached' });
  // Each tab keeps its own 10 %: 38,90 + 3,89 = 42,79 here and 24,90 + 2,49 = 27,39 below,
  // together the 70,18 charged.
  expect(await closingOf(rita.orderID)).toMatchObject({
    amount: 42.79,
    serviceCharge: 3.89,
    payments: [{ method: 'pix', amount: 42.79 }],
  });
  expect(await closingOf(sergio.orderID)).toMatchObject({
    amount: 27.39,
    serviceCharge: 2.49,
    payments: [{ method: 'pix', amount: 27.39 }],
  });
});
