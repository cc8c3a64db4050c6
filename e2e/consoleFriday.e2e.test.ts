/*
 * Works the staff console at tablet size through a busy table's evening, then once more with its
 * live channel cut. Customers, rounds and calls are made through the API by `newTab` and
 * `raiseCall`, while the browser page plays the waiter. The first test is one long sequence in
 * which each step leaves the board as the next one needs it, so its blocks can't be reordered
 * freely. The second changes tabs behind the console's back and checks how a refused closing
 * brings it up to date.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { menuOf, saveRound } from '../cloud/src/busyNight';
import { TEST_STORE } from '../cloud/src/seed';
import { TEST_STORE_ID } from '../contract/testStore';

import { expect } from './expect';
import { useStack } from './harness';
import { pdfPages } from './pdfPages';

const TABLET = { width: 1024, height: 768 };
const MESA_07 = TEST_STORE.locations[6];
const MESA_08 = TEST_STORE.locations[7];

const stack = useStack();

async function openConsole(view: string): Promise<Page> {
  const { page } = await stack.open({ viewport: TABLET });
  await page.goto(`${stack.baseUrl}/staff/#${view}`);
  // The click waits for the prompt and clears it before the test starts; without a prompt to
  // answer, this helper fails.
  await page.getByRole('button', { name: 'Agora não' }).click();
  return page;
}

/**
 * Taken from what the harness returns, so the type follows any change there.
 */
type Customer = Awaited<ReturnType<typeof stack.cloud.signInCustomer>>;

/** A customer's tab with one round of one product (the menu's first, or the one named). */
async function newTab(name: string, place: { locationID: string }, quantity = 1) {
  const customer = await stack.cloud.signInCustomer(name);
  const menu = await menuOf(stack.baseUrl, customer.userToken);
  const orderID = randomUUID();
  // Each call adds units of the menu's first product to the same order, at the same table.
  const round = (count: number) =>
    saveRound(
      stack.baseUrl,
      customer,
      orderID,
      [{ product: menu[0], quantity: count }],
      place.locationID,
    );
  // The first round is saved before returning, so the tab already exists when the caller opens the
  // console.
  await round(quantity);
  return { customer, orderID, round };
}

async function raiseCall(customer: Customer, place: string) {
  // The call carries the customer and the table but no order ID. Whether it rings on a card or on
  // the table is therefore worked out from who called.
  const response = await fetch(`${stack.baseUrl}/api/SendRequest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${customer.userToken}` },
    body: JSON.stringify({
      vendorID: TEST_STORE_ID,
      userID: customer.userID,
      locationDescr: place,
      requestDescr: 'A conta, por favor',
      requestStatus: 'Raised',
      timeStamp: '20261224200000',
    }),
  });
  // A refused call fails here, rather than later as a missing "Chamando".
  expect(response.status).toBe(200);
}

/** Counts the browser's print dialogs instead of opening them; the test prints to a PDF. */
async function countPrints(page: Page) {
  await page.evaluate(() => {
    const held = window as unknown as { printed: number };
    held.printed = 0;
    window.print = () => {
      held.printed += 1;
    };
  });
  // Returns a reader instead of a number, so that `expect.poll` can ask again until the print has
  // happened.
  return () => page.evaluate(() => (window as unknown as { printed: number }).printed);
}

test('on a Friday night tablet: calls ring where they belong, a served card stays until dismissed, focus follows the hand, and each print is what its button names', async () => {
  // Two units in a single line, which is why the closing form later speaks of "1 item".
  const caio = await newTab('Caio Prado', MESA_07, 2);
  await newTab('Duda Lins', MESA_07);
  await newTab('Elis Reis', MESA_08);
  // Signed in without ordering, so he has no card that could ring.
  const fabio = await stack.cloud.signInCustomer('Fábio Sem Comanda');
  const desk = await openConsole('salao');
  const card = (name: string) => desk.getByRole('article', { name });
  const caioCard = card('Mesa 07 · Caio');
  const dudaCard = card('Mesa 07 · Duda');
  await caioCard.waitFor();
  await dudaCard.waitFor();
  await card('Mesa 08 · Elis').waitFor();

  // Caio, who has a tab, calls: his card rings, Duda's beside it does not, nor the table.
  await raiseCall(caio.customer, MESA_07.locationDescr);
  await expect(caioCard.getByText('Chamando')).toBeVisible();
  // Checked after Caio's card has rung, so the call has already reached the board and a zero here
  // means something.
  await expect(dudaCard.getByText('Chamando')).toHaveCount(0);
  const heading = desk.getByRole('heading', { name: /^Mesa 07/ });
  await expect(heading.getByText('Chamando')).toHaveCount(0);
  // Fábio, at the table without a tab, calls: the table rings once, no card for him.
  await raiseCall(fabio, MESA_07.locationDescr);
  await expect(heading.getByText('Chamando')).toBeVisible();
  await expect(dudaCard.getByText('Chamando')).toHaveCount(0);
  // One on Caio's card and one on the heading of Mesa 07; a third would mean that a call rang
  // twice or at the wrong table.
  await expect(desk.locator('.board-list').getByText('Chamando')).toHaveCount(2);
  // On the phone's menu the open calls show without opening it.
  await expect(desk.getByRole('link', { name: 'Chamados (2)' })).toBeVisible();

  // "A fazer": Duda's last line delivered, her card stays, greyed, until dismissed.
  await desk.getByRole('button', { name: 'A fazer', exact: true }).click();
  // Duda's tab has one line, so this finds exactly one button.
  const line = dudaCard.locator('.status-button');
  // Each click moves the line on by one status. The new text is awaited before the next click, so
  // no click acts on an old status.
  for (const next of ['Em preparo', 'Pronto para servir', 'Entregue na mesa']) {
    await line.click();
    await expect(line).toHaveText(next, { timeout: 10_000 });
  }
  await expect(dudaCard).toHaveClass(/is-settled/);
  await dudaCard.getByRole('button', { name: 'Dispensar: Mesa 07 · Duda' }).click();
  await expect(dudaCard).toHaveCount(0);
  // Focus has to pass to another card; if it were lost with the dismissed one, the keyboard would
  // have no place on the board.
  await expect(desk.locator('article.card:focus')).toHaveCount(1);
  // Shows all tabs again: Duda's is delivered but still open, and the walk with "j" and "k" below
  // needs two cards.
  await desk.getByRole('button', { name: 'Todos', exact: true }).click();

  // "Fechar comanda": the hand is on the first payment, and then on the next card.
  await caioCard.getByRole('button', { name: /^Conta de/ }).click();
  await caioCard.getByRole('button', { name: 'Fechar comanda' }).click();
  const form = caioCard.getByRole('form', { name: 'Fechar comanda de Mesa 07' });
  await expect(form.getByLabel('Forma do pagamento 1')).toBeFocused();
  await form.getByLabel('Forma do pagamento 1').selectOption({ label: 'Cartão' });
  await form.getByLabel('1 item ainda não foi entregue. Fechar mesmo assim').check();
  // Pressed by keyboard, so focus is inside the card at the moment it disappears.
  await form.getByRole('button', { name: 'Confirmar fechamento' }).press('Enter');
  await expect(caioCard).toHaveCount(0);
  // Any non-empty order ID will do: the focus must be on some tab's card, whichever comes next.
  await expect(desk.locator('article.card:focus')).toHaveAttribute('data-order-id', /./);

  // "j" and "k" walk the cards.
  const cards = desk.locator('article.card');
  await cards.first().focus();
  await desk.keyboard.press('j');
  await expect(cards.nth(1)).toBeFocused();
  await desk.keyboard.press('k');
  await expect(cards.first()).toBeFocused();

  // Fechadas: the bill, then the summary; the summary's paper holds no bill.
  await desk.getByRole('link', { name: /^Fechadas/ }).click();
  // Set up before the first print button is used; the count then runs on, so the bill is print 1
  // and the summary print 2.
  const printed = await countPrints(desk);
  const closed = desk.getByRole('listitem', { name: 'Fechada: Mesa 07 · Caio' });
  await closed.getByRole('button', { name: 'Imprimir conta de Mesa 07 · Caio' }).click();
  await expect.poll(printed).toBe(1);
  const bill = desk.getByRole('region', { name: 'Conta de Mesa 07', includeHidden: true });
  await bill.waitFor({ state: 'attached' });
  await desk.getByRole('button', { name: 'Imprimir resumo' }).click();
  await expect.poll(printed).toBe(2);
  // The bill has to be gone before the PDF is made, or its lines would print with the summary.
  await expect(bill).toHaveCount(0);
  const text = pdfPages(await desk.pdf({ preferCSSPageSize: true })).flatMap((p) => p.lines);
  expect(text.some((l) => l.startsWith('Resumo de '))).toBe(true);
  // A bill has a line that starts with "TOTAL", so finding none shows that only the summary was
  // printed.
  expect(text.some((l) => l.startsWith('TOTAL'))).toBe(false);
  // Only Caio's tab has been closed at this point; Duda's and Elis's are still open.
  expect(text).toEqual(expect.arrayContaining(['Comandas fechadas 1']));
});

test('a tablet without its live channel reads the tab again after a refusal: a tab closed elsewhere leaves, the closing takes the new total', async () => {
  const gil = await newTab('Gil Souza', MESA_08);
  const hana = await newTab('Hana Mota', MESA_08);
  // Opens the page directly instead of through `openConsole`, because the route below has to be
  // set before the page loads.
  const { page: desk } = await stack.open({ viewport: TABLET });
  // The channel never comes: only the lists' reads reach the service.
  await desk.route('**/socket.io/**', (route) => route.abort());
  await desk.goto(`${stack.baseUrl}/staff/#salao`);
  await desk.getByRole('button', { name: 'Agora não' }).click();
  await expect(desk.getByRole('status').getByText('Sem conexão ao vivo')).toBeVisible();
  const gilCard = desk.getByRole('article', { name: 'Mesa 08 · Gil' });
  const hanaCard = desk.getByRole('article', { name: 'Mesa 08 · Hana' });
  await gilCard.waitFor();
  await hanaCard.waitFor();

  // Another device closes Gil's tab; this one tries to close it too.
  await stack.cloud.staff('closeTab', {
    orderID: gil.orderID,
    paymentMethod: 'card',
    isConfirmed: true,
  });
  await gilCard.getByRole('button', { name: /^Conta de/ }).click();
  await gilCard.getByRole('button', { name: 'Fechar comanda' }).click();
  const gilForm = gilCard.getByRole('form', { name: 'Fechar comanda de Mesa 08' });
  await gilForm.getByLabel('Forma do pagamento 1').selectOption({ label: 'Cartão' });
  await gilForm.getByLabel('1 item ainda não foi entregue. Fechar mesmo assim').check();
  await gilForm.getByRole('button', { name: 'Confirmar fechamento' }).click();
  // The refused closing makes the console read the tab again, and the card of a closed tab leaves
  // the board.
  await expect(gilCard).toHaveCount(0);

  // Hana orders more from her phone meanwhile: the refusal brings the new total in.
  await hanaCard.getByRole('button', { name: /^Conta de/ }).click();
  await hanaCard.getByRole('button', { name: 'Fechar comanda' }).click();
  const hanaForm = hanaCard.getByRole('form', { name: 'Fechar comanda de Mesa 08' });
  const amount = hanaForm.getByLabel('Valor do pagamento 1');
  // Read before the new round is saved, as the old total is what the later checks compare with.
  const before = await amount.inputValue();
  await hana.round(2);
  await hanaForm.getByLabel('Forma do pagamento 1').selectOption({ label: 'Cartão' });
  // Accepts singular and plural, since the form may count one or two undelivered lines depending
  // on whether it has read the new round.
  await hanaForm.getByLabel(/ainda não fo(i|ram) entregues?\. Fechar mesmo assim$/).check();
  await hanaForm.getByRole('button', { name: 'Confirmar fechamento' }).click();
  await expect(hanaCard.getByRole('alert')).toBeVisible();
  await expect(amount).not.toHaveValue(before);
  // One unit plus two more is three times the old total: 42,79 becomes 128,37. The decimal comma
  // is swapped for a point to calculate and put back after, and `toFixed` drops floating-point
  // residue.
  const tripled = (Number(before.replace(',', '.')) * 3).toFixed(2).replace('.', ',');
  await expect(amount).toHaveValue(tripled);
});
