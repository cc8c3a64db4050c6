/*
 * Follows one shared tablet through a team's shift, with a single tab passing from closed to
 * reopened. The steps form a chain: the first member created acts as manager, adds the waiter,
 * closes the tab, and later authorises the waiter's request to reopen it. Each change of person
 * goes through the sign-in screen, and the names left on the bill, the closed tab and the record
 * are checked against who did what. The page runs on an installed clock, so the idle lock can be
 * reached without waiting.
 */
import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { menuOf, saveRound } from '../cloud/src/busyNight';
import { TEST_STORE } from '../cloud/src/seed';

import { expect } from './expect';
import { useStack } from './harness';

const CONSOLE_VIEWPORT = { width: 1280, height: 900 };
/**
 * The index must point to the table shown as "Mesa 04", since the test finds the card, the bill
 * and the record entries by that text.
 */
const MESA_04 = TEST_STORE.locations[3];
/**
 * Used twice over: to sign Gabi in, and in the manager's dialog while Gil is the one signed in.
 */
const GABI_PIN = '8642';
const GIL_PIN = '1357';

const stack = useStack();

/** A customer's tab at Mesa 04 with one round, every item delivered. */
async function deliveredTab(name: string): Promise<string> {
  const customer = await stack.cloud.signInCustomer(name);
  const menu = await menuOf(stack.baseUrl, customer.userToken);
  const orderID = randomUUID();
  await saveRound(
    stack.baseUrl,
    customer,
    orderID,
    [{ product: menu[0], quantity: 1 }],
    MESA_04.locationID,
  );
  // The round is read back because the item IDs needed below come from the server, not from the
  // call that saved it.
  const {
    orders: [tab],
  } = await stack.cloud.staff('orders', { vendorID: TEST_STORE.vendorID, orderIDs: [orderID] });
  // With everything delivered, the closing form has no unserved item to ask about, so the test can
  // confirm straight after choosing the payment.
  for (const item of tab.items)
    await stack.cloud.staff('setItemStatus', {
      orderItemsID: item.orderItemsID,
      statusID: 'Delivered',
    });
  return orderID;
}

/**
 * Expects the tablet to be at the "who is using it" screen, as after creating the team or pressing
 * "Trocar". The name is matched as a prefix because the button's label goes on after the dot.
 * Waiting for the status with that name keeps the next step from running before the sign-in is
 * through.
 */
async function signIn(desk: Page, name: string, pin: string): Promise<void> {
  await desk.getByRole('heading', { name: 'Quem está usando?' }).waitFor();
  await desk.getByRole('button', { name: new RegExp(`^${name} · `) }).click();
  await desk.getByLabel(`PIN de ${name}`).fill(pin);
  await desk.getByRole('button', { name: 'Entrar' }).click();
  await desk.getByRole('status').filter({ hasText: name }).waitFor();
}

test('a shared tablet: the team is made, a waiter asks to reopen and the manager authorises it, the record and the bill name them, and the quiet tablet locks', async () => {
  await deliveredTab('Paulo Mendes');
  const { page: desk } = await stack.open({ viewport: CONSOLE_VIEWPORT });
  // Installed before the page loads so that the console's idle timing runs on it; the jumps at the
  // end depend on this.
  await desk.clock.install();
  await desk.goto(`${stack.baseUrl}/staff/#equipe`);

  // Without a team the console opens as it always did, and offers to make one.
  await desk.getByRole('heading', { name: 'Criar equipe' }).waitFor();
  // No role is picked for the first member, yet Gabi's PIN is later accepted as the manager's.
  // Gil's role is chosen explicitly.
  await desk.getByLabel('Primeiro nome').fill('Gabi');
  await desk.getByLabel('PIN (4 a 6 dígitos)').fill(GABI_PIN);
  await desk.getByRole('button', { name: 'Criar equipe' }).click();
  await signIn(desk, 'Gabi', GABI_PIN);

  await desk.getByRole('heading', { name: 'Equipe' }).waitFor();
  await desk.getByLabel('Primeiro nome').fill('Gil');
  await desk.getByLabel('Função').selectOption({ label: 'Garçom' });
  await desk.getByLabel('PIN (4 a 6 dígitos)').fill(GIL_PIN);
  await desk.getByRole('button', { name: 'Adicionar à equipe' }).click();
  await desk.getByText('Gil entrou na equipe.').waitFor();

  // The manager closes the tab; its bill says who closed it.
  await desk.getByRole('link', { name: /^Salão/ }).click();
  await desk.getByLabel('Buscar').fill('paulo');
  const card = desk.getByRole('article', { name: 'Mesa 04 · Paulo' });
  await card.getByRole('button', { name: /^Conta de/ }).click();
  await card.getByRole('button', { name: 'Fechar comanda' }).click();
  const form = card.getByRole('form', { name: 'Fechar comanda de Mesa 04' });
  await form.getByLabel('Forma do pagamento 1').selectOption({ label: 'Dinheiro' });
  await form.getByRole('button', { name: 'Confirmar fechamento' }).click();
  await card.waitFor({ state: 'detached' });
  await desk.getByRole('link', { name: /^Fechadas/ }).click();
  const closed = desk.getByRole('listitem', { name: 'Fechada: Mesa 04 · Paulo' });
  await closed.getByText('fechada por Gabi', { exact: false }).waitFor();
  // Replaced with an empty function so that the click below builds the bill without opening a
  // print dialog. The bill is hidden from the screen, hence `includeHidden` in its locator.
  await desk.evaluate(() => {
    window.print = () => {};
  });
  await closed.getByRole('button', { name: 'Imprimir conta de Mesa 04 · Paulo' }).click();
  const bill = desk.getByRole('region', { name: 'Conta de Mesa 04', includeHidden: true });
  await expect(bill).toContainText('Fechada por Gabi');

  // "Trocar" hands the tablet on; the waiter may not reopen, and is offered the manager's PIN.
  await desk.getByRole('button', { name: 'Trocar' }).click();
  await signIn(desk, 'Gil', GIL_PIN);
  // No link is followed after Gil signs in: the list of closed tabs is expected to be still
  // showing, and the same locator finds the entry again.
  await closed.getByRole('button', { name: 'Reabrir comanda de Mesa 04 · Paulo' }).click();
  await closed.getByLabel('Motivo da reabertura').fill('Esqueceram a sobremesa');
  await closed.getByRole('button', { name: 'Confirmar reabertura' }).click();
  const authorise = desk.getByRole('dialog', { name: 'Autorização do gerente' });
  await expect(authorise).toContainText('Só um gerente pode reabrir uma comanda.');
  await authorise.getByLabel('PIN do gerente').fill(GABI_PIN);
  await authorise.getByRole('button', { name: 'Autorizar' }).click();
  // The PIN authorises this one action and does not change who is signed in: Gil stays named as
  // the one who reopened, with Gabi beside him.
  await closed.getByText('(Gil, autorizado por Gabi)', { exact: false }).waitFor();

  // "Registro" is the manager's: both names stand on the reopening.
  await desk.getByRole('button', { name: 'Trocar' }).click();
  await signIn(desk, 'Gabi', GABI_PIN);
  await desk.getByRole('link', { name: /^Registro/ }).click();
  const reopening = desk
    .getByRole('listitem')
    .filter({ hasText: 'Comanda reaberta' })
    .filter({ hasText: 'Mesa 04' });
  await expect(reopening).toContainText('Gil, autorizado por Gabi');
  await expect(reopening).toContainText('Esqueceram a sobremesa');
  // Filtering on the closing text matters, because the reopening entry names Gabi as well and
  // would otherwise be counted.
  await expect(
    desk.getByRole('listitem').filter({ hasText: 'Comanda fechada' }).filter({ hasText: 'Gabi' }),
  ).toHaveCount(1);

  // Left alone past its quiet time, the tablet goes back to who is using it.
  await desk.clock.fastForward('04:00');
  await expect(desk.getByRole('heading', { name: 'Registro' })).toBeVisible();
  // The two jumps add up to 5:01. Still open after 4:00 and locked after this one, the tablet's
  // quiet time is shown to end between them.
  await desk.clock.fastForward('01:01');
  await desk.getByRole('heading', { name: 'Quem está usando?' }).waitFor();
});
