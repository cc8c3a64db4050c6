/**
 * The road every customer takes, written once for every engine: a table's link, a name,
 * the menu, a cart with an observation, the order, a change the staff makes, the Pix
 * details of a charge, and a reload.
 */

import { TEST_STORE_ID, TEST_TABLE_ID } from '../contract/testStore';
import { decimalToMoney } from '../src/kit/formats';
import type { PaymentRecord } from '../src/service/endpoints';
import type { TestCloud } from '../src/test/cloud';

import {
  type CustomerDriver,
  expectShown,
  field,
  drawing,
  pressable,
  text,
} from './customerDriver';
import { expect } from './expect';

const BOLINHO = 'Bolinho de bacalhau (6 un.)';
const OBSERVATION = 'Sem cebola, por favor';

type StaffOrder = { orderID: string; userID: string; items: { orderItemsID: string }[] };

/** Waits until the customer's tab holds one channel, other than `before`; returns its id. */
async function channelRenewed(
  cloud: TestCloud,
  userID: string,
  before: string | undefined,
): Promise<string> {
  let now: string | undefined;
  await expect
    .poll(
      async () => {
        const held = (await cloud.sockets()).filter(
          (registration) => registration.userID === userID,
        );
        now = held.length === 1 ? held[0].socketID : undefined;
        return now !== undefined && now !== before;
      },
      { message: 'the tab holds a new channel' },
    )
    .toBe(true);
  return now!;
}

export async function walkCustomerRoad(
  driver: CustomerDriver,
  cloud: TestCloud,
  baseUrl: string,
  customerName: string,
): Promise<void> {
  await cloud.clearRequests();

  // The QR on the table, read by the phone's own camera app, opens our page at its link.
  await driver.open(`${baseUrl}/?v=${TEST_STORE_ID}&l=${TEST_TABLE_ID}`);
  await expectShown(driver, text('Identificação do usuário'));
  await driver.type(field('Primeiro nome'), customerName);
  await driver.press(pressable('Enviar'));

  await expectShown(driver, text('Cardápio'));
  await driver.press(pressable(`101 ${BOLINHO}`, true));
  await driver.press(pressable('Ver Carrinho'));
  await driver.press(pressable(`Observações ${BOLINHO}`));
  await driver.type(field('Observações do item'), OBSERVATION);
  await driver.press(pressable('Fechar'));
  const noted = pressable(`Observações ${BOLINHO}: ${OBSERVATION}`);
  await expectShown(driver, noted);

  // The browser reloads the page, as a phone does to a tab left for another app: the
  // cart comes back as it was, observation and all.
  await driver.reload();
  await expectShown(driver, text('Carrinho de compras'));
  await expectShown(driver, noted);

  await driver.press(pressable('Tudo certo! Pedir'));
  await driver.press(pressable('Confirmar Pedido'));
  await expectShown(driver, text('Acompanhar meu pedido'));
  await expectShown(driver, text('Pedido recebido'));
  const [saved] = await cloud.requests('saveOrderCli');
  const sent = saved.body as { order: { orderID: string }; orderItems: { itemObs: string }[] };
  expect(sent.orderItems.map((item) => item.itemObs)).toEqual([OBSERVATION]);
  const order = (
    await cloud.staff<{ orders: StaffOrder[] }>('orders', { vendorID: TEST_STORE_ID })
  ).orders.find((placed) => placed.orderID === sent.order.orderID)!;

  // The kitchen starts on it: the tab follows with nobody touching the phone.
  const firstChannel = await channelRenewed(cloud, order.userID, undefined);
  await cloud.staff('setItemStatus', {
    orderItemsID: order.items[0].orderItemsID,
    statusID: 'Preparing',
  });
  await expectShown(driver, text('Em preparo'));
  // The reloaded tab holds a new channel; what the service sends before it is for nobody.
  await channelRenewed(cloud, order.userID, firstChannel);

  // The establishment charges the tab: the banner tells it over the screen and opens its
  // details, which show the key to copy and the QR.
  const charge = await cloud.staff<PaymentRecord>('issuePix', { orderID: order.orderID });
  const told = pressable(
    `Nova cobrança Pix: ${decimalToMoney(charge.paymentValue)}. Toque para ver o pagamento.`,
  );
  await expectShown(driver, told);
  await driver.press(told);
  await expectShown(driver, text('Detalhes do pagamento'));
  await expectShown(driver, text(decimalToMoney(charge.paymentValue)));
  await expectShown(driver, text(charge.pix_chave));
  // Its name goes on to say what the code holds.
  await expectShown(driver, drawing('QR Code do PIX', true));
  // The key goes on the clipboard as the details open, within the touch that opened them.
  await expectShown(driver, text('Chave PIX foi copiada para sua área de trabalho'));
  const copied = await driver.clipboardText();
  // Where the engine lets no page read the clipboard, the notice is what the customer has,
  // and the key stays on screen (checked above) to copy by hand.
  if (copied !== null) expect(copied).toBe(charge.pix_chave);

  // Reloaded on the details, the run resumes on the tab they came from, with the charge
  // still to pay.
  await driver.reload();
  await expectShown(driver, text('Acompanhar meu pedido'));
  await expectShown(driver, text('Em preparo'));
  await expectShown(driver, pressable('Pagamentos'));
}
