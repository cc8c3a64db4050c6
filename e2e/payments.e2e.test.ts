import type { Page } from 'playwright-core';

import { decimalToMoney, timeStampToDateTime } from '../src/kit/formats';
import type { PaymentRecord } from '../src/service/endpoints';
import { environment } from '../src/service/settings';
import { placeOrder } from '../src/test/orders';

import { gotoSignedIn, rememberCustomer, until, useStack } from './harness';

// The app's formats and order record reach the native crypto module; Node has its own.
jest.mock('expo-crypto', () => {
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    randomUUID: () => crypto.randomUUID(),
    getRandomBytes: (n: number) => crypto.randomBytes(n),
  };
});

const stack = useStack();

beforeAll(() => {
  // The order is placed through the service envelope, as the app places it.
  environment.apiUrl = stack.cloud.apiUrl;
});

// The tracking tab stays mounted, hidden, under the details: only what shows counts.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

function clipboardHolds(page: Page, text: string): Promise<void> {
  return until(async () => (await page.evaluate(() => navigator.clipboard.readText())) === text, {
    what: 'the clipboard to hold the Pix key',
  });
}

async function openPaymentFromTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Meu Pedido', exact: true }).click();
  await page.getByLabel('Ver Pagamento', { exact: true }).filter({ visible: true }).click();
  await visibleText(page, 'Detalhes do pagamento').waitFor();
}

test('a Pix charge on the tab opens its details, and once paid its key is on the clipboard', async () => {
  const { cloud } = stack;
  const customer = await cloud.signInCustomer('Paula Nunes');
  const order = await placeOrder(cloud, customer, { tabNumber: 'P9' });
  const payment = await cloud.staff<PaymentRecord>('issuePix', { orderID: order.orderID });

  const { context, page } = await stack.open();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.baseUrl });
  await rememberCustomer(context, customer.userEmail);
  // A device that followed this order before: the tab resumes it from the stored copy.
  await context.addInitScript((tab) => {
    if (!window.localStorage.getItem('Offline')) window.localStorage.setItem('Offline', tab);
  }, JSON.stringify(order.tab));
  await gotoSignedIn(page, stack.baseUrl);

  // A pending charge: when it was issued and how much, nothing more.
  await openPaymentFromTab(page);
  await visibleText(page, 'Emissão').waitFor();
  await visibleText(page, timeStampToDateTime(payment.invoiceDate)).waitFor();
  await visibleText(page, 'Valor').waitFor();
  await visibleText(page, decimalToMoney(payment.paymentValue)).waitFor();
  expect(await page.getByText('Chave PIX foi copiada', { exact: false }).count()).toBe(0);

  // Paid by Pix: a new start shows the payment's date and puts its key on the clipboard.
  const settled = await cloud.staff<PaymentRecord>('settlePayment', {
    paymentID: payment.paymentID,
    paymentStatus: 'PayedPix',
  });
  await gotoSignedIn(page, stack.baseUrl);
  await openPaymentFromTab(page);
  await visibleText(page, 'Pagamento efetuado em').waitFor();
  // Issued and paid within the same minute, the two dates read alike: the last is the payment's.
  await visibleText(page, timeStampToDateTime(settled.paymentDate)).last().waitFor();
  await visibleText(page, settled.pix_chave).waitFor();
  await clipboardHolds(page, settled.pix_chave);

  await page.evaluate(() => navigator.clipboard.writeText('outra coisa'));
  await page.getByRole('button', { name: 'Clique aqui se precisar copiar novamente' }).click();
  await clipboardHolds(page, settled.pix_chave);
});
