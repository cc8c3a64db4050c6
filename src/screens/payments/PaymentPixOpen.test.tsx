/*
 * Checks the payment details screen against charges that a test cloud issues and settles.
 * paymentAs makes a charge, renderDetails publishes its record to a store and opens the screen
 * with just the payment's ID, and the assertions then read the drawn texts and a clipboard double.
 * The tests share that clipboard, so a known text is put in it before each one. Finding that text
 * still there at the end is part of the proof that nothing was copied.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { decimalToMoney, timeStampToDateTime } from '../../kit/formats';
import { appStyles } from '../../kit/theme';
import type { PaymentRecord } from '../../service/endpoints';
import { publishPayment } from '../../state/paymentUpdates';
import { useTestCloud } from '../../test/cloud';
import { TestStack } from '../../test/navigation';
import { chargedOrder, type IssuedPayment, type SettledStatus } from '../../test/orders';
import { testRun } from '../../test/runStore';

import { PaymentPixOpen } from './PaymentPixOpen';

// Jest hoists this call above the imports, so the factory has to fetch the double with require; an
// imported binding would not be ready yet.
jest.mock('expo-clipboard', () => require('../../test/doubles').memoryClipboard);

const holder = useTestCloud();
// 20 seconds a test instead of Jest's default five: a test here signs in a customer, charges a tab
// and then waits for the screen.
jest.setTimeout(20_000);

/**
 * jest.mocked changes the type and nothing else. This is still the module's own function, so its
 * calls can be counted and a single answer replaced.
 */
const setString = jest.mocked(Clipboard.setStringAsync);
const beforeText = 'o que o cliente copiou antes';
const copiedLine = 'Chave PIX foi copiada para sua área de trabalho';
const refusedLine = 'Não foi possível copiar a chave PIX. Selecione a chave abaixo e copie-a.';
const copyAgain = 'Clique aqui se precisar copiar novamente';

let quiet: jest.SpyInstance;
beforeEach(async () => {
  // The line a refused copy writes is the log-line table's concern.
  quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The write that sets up the known text is itself a call, so it is cleared from the record
  // straight after. Otherwise the checks that nothing was copied would fail on it. mockClear
  // forgets calls but keeps the implementation, so later copies still work.
  await Clipboard.setStringAsync(beforeText);
  setString.mockClear();
});
afterEach(() => quiet.mockRestore());

/** The details opened on a payment, as the tab or the payments list hands it over. */
const atTheBar = () => testRun({ vendor: { vendorName: 'Boteco Quindral' } });

/**
 * The record is published before the render because the route carries the ID alone, and the screen
 * looks the rest up in the store. The default for records is evaluated per call, so a test that
 * passes none gets a fresh store.
 */
function renderDetails(payment: PaymentRecord, records = atTheBar()) {
  publishPayment(records.store, payment);
  const params = { paymentID: payment.paymentID };
  return render(
    <TestStack
      store={records.store}
      screens={{ PaymentPixOpen }}
      initialState={{ routes: [{ name: 'PaymentPixOpen', params }] }}
    />,
  );
}

/** A payment of a new customer's tab, as the cloud issued and settled it. */
let tabs = 0;
/**
 * The counter gives each charge its own tab number, D1 for the first call and D2 for the second,
 * so charges made in the same cloud do not meet on one tab.
 */
async function paymentAs(status: 'PendingPix' | SettledStatus) {
  const tabNumber = `D${++tabs}`;
  const customer = await holder.cloud.signInCustomer('Lia Prado');
  // PendingPix is the state before any settlement, so it is passed on as no settlement at all.
  return chargedOrder(holder.cloud, customer, tabNumber, {
    settledAs: status === 'PendingPix' ? undefined : status,
  });
}

/**
 * The part that is drawn whatever the status. Its first line waits for the screen, which lets the
 * later ones read it without waiting.
 */
async function expectAmountPart(payment: IssuedPayment) {
  expect(await screen.findByText('Detalhes do pagamento')).toBeOnTheScreen();
  expect(screen.getByText('Boteco Quindral')).toBeOnTheScreen();
  expect(screen.getByText('Comanda vinculada a este pagamento.')).toBeOnTheScreen();
  expect(screen.getByText('Emissão')).toBeOnTheScreen();
  // The settlement date can read the same as the issue date, and getByText throws on two matches,
  // so one or more is accepted.
  expect(screen.getAllByText(timeStampToDateTime(payment.invoiceDate)).length).toBeGreaterThan(0);
  expect(screen.getByText(decimalToMoney(payment.paymentValue))).toBeOnTheScreen();
}

// A copy starts in an effect of the drawing that shows the key, and asks the clipboard
// before its first wait: once the screen is drawn, a copy not asked for was never started.
describe.each([
  {
    status: 'PendingPix',
    heading: null,
    shows: [copiedLine, 'Para pagar:', '1. Abra o aplicativo do seu banco'],
    hides: [],
    hasKey: true,
    hasCopy: true,
    hasQr: true,
    copiesOnShow: true,
  },
  {
    status: 'PayedPix',
    heading: ['Pagamento efetuado em', appStyles.regularTextBoldGreen],
    shows: [],
    hides: [copiedLine, 'Para pagar:', '2. Selecione PIX Copia Cola'],
    hasKey: true,
    // A receipt: the key shows, but nothing invites a second payment.
    hasCopy: false,
    hasQr: false,
    copiesOnShow: false,
  },
  {
    status: 'PayedCash',
    heading: ['Pagamento efetuado em', appStyles.regularTextBoldGreen],
    shows: [],
    hides: [copiedLine, 'Para pagar:'],
    hasKey: false,
    hasCopy: false,
    hasQr: false,
    copiesOnShow: false,
  },
  {
    status: 'Canceled',
    heading: ['Pagamento cancelado em', appStyles.regularTextBoldRed],
    shows: [],
    hides: [copiedLine, 'Para pagar:'],
    hasKey: false,
    hasCopy: false,
    hasQr: false,
    copiesOnShow: false,
  },
] as const)(
  'a charge $status',
  ({ status, heading, shows, hides, hasKey, hasCopy, hasQr, copiesOnShow }) => {
    // One body serves the four rows of the table. The flags say what must be there and what must
    // be missing, so a status that shows too much fails just like one that shows too little.
    test('shows what it is and copies only what can still be paid', async () => {
      const payment = await paymentAs(status);
      const view = renderDetails(payment);
      await expectAmountPart(payment);

      if (heading) {
        expect(screen.getByText(heading[0])).toHaveStyle(heading[1]);
        // Issued and settled within one minute, both dates read alike: the last is the settlement's.
        const dates = screen.getAllByText(timeStampToDateTime(payment.paymentDate));
        expect(dates.at(-1)).toHaveStyle(appStyles.regularTextGreen);
      } else {
        expect(screen.queryByText(/^Pagamento (efetuado|cancelado) em$/)).toBeNull();
      }
      if (copiesOnShow) {
        // The copy is asynchronous, so the clipboard is read again until it holds the key.
        await waitFor(async () => expect(await Clipboard.getStringAsync()).toBe(payment.pix_chave));
      } else {
        // Two separate proofs: no copy was attempted, and the customer's own text is still there.
        expect(setString).not.toHaveBeenCalled();
        expect(await Clipboard.getStringAsync()).toBe(beforeText);
      }
      for (const text of shows) expect(await screen.findByText(text)).toBeOnTheScreen();
      for (const text of hides) expect(screen.queryByText(text)).toBeNull();
      // Comparing with null turns the lookup into a boolean, so the same line asserts presence for
      // one status and absence for another.
      expect(screen.queryByText(payment.pix_chave) !== null).toBe(hasKey);
      expect(screen.queryByLabelText(copyAgain) !== null).toBe(hasCopy);
      expect(screen.queryByLabelText(/^QR Code do PIX/) !== null).toBe(hasQr);

      if (hasCopy) {
        // The button copies again after the customer copied something else.
        await Clipboard.setStringAsync('outra coisa');
        // The clipboard held another text just before this press. Finding the key again therefore
        // proves the button's copy and not the one made on opening.
        fireEvent.press(screen.getByLabelText(copyAgain));
        await waitFor(async () => expect(await Clipboard.getStringAsync()).toBe(payment.pix_chave));
        expect(await screen.findByText(copiedLine)).toBeOnTheScreen();
      }
      view.unmount();
    });
  },
);

test.each([
  ['an unknown status', { paymentStatus: 'Refunded' }],
  ['a pending charge without a key', { pix_chave: '' }],
])('%s shows only the amount part and copies nothing', async (_case, changes) => {
  const payment = await paymentAs('PendingPix');
  // The changes touch the published record alone. Amount and issue date stay as issued, so the
  // amount part can still be compared with the original payment.
  const view = renderDetails({ ...payment, ...changes });
  await expectAmountPart(payment);
  expect(screen.queryByText(/^Pagamento (efetuado|cancelado) em$/)).toBeNull();
  expect(screen.queryByText(/Chave PIX/)).toBeNull();
  expect(screen.queryByLabelText(copyAgain)).toBeNull();
  expect(screen.queryByLabelText(/^QR Code do PIX/)).toBeNull();
  expect(setString).not.toHaveBeenCalled();
  expect(await Clipboard.getStringAsync()).toBe(beforeText);
  view.unmount();
});

test.each([
  ['answers false, as on the web', () => setString.mockResolvedValueOnce(false)],
  ['throws', () => setString.mockRejectedValueOnce(new Error('denied'))],
])('when the clipboard %s, the block says so and keeps the key to select', async (_c, refuse) => {
  const payment = await paymentAs('PendingPix');
  // Queued here, after the setup has done its own write, because a one-time answer goes to the
  // next call whichever it is. It must also precede the render, since showing the key starts the
  // copy.
  refuse();
  const view = renderDetails(payment);

  expect(await screen.findByText(refusedLine)).toBeOnTheScreen();
  expect(screen.queryByText(copiedLine)).toBeNull();
  expect(screen.getByText(payment.pix_chave)).toHaveProp('selectable', true);
  // The one-time answer stood in for the real write, so the earlier text is untouched. The press
  // below finds no queued answer left and copies normally.
  expect(await Clipboard.getStringAsync()).toBe(beforeText);

  // A copy that works afterwards says so, and the refusal goes away.
  fireEvent.press(screen.getByLabelText(copyAgain));
  expect(await screen.findByText(copiedLine)).toBeOnTheScreen();
  expect(screen.queryByText(refusedLine)).toBeNull();
  expect(await Clipboard.getStringAsync()).toBe(payment.pix_chave);
  view.unmount();
});

test('the details follow the latest news of their charge, and only of theirs', async () => {
  const pending = await paymentAs('PendingPix');
  // Heard before the screen opened, as the tracking tab left it: older than what opens it.
  const records = atTheBar();
  // Leaves an older, pending record in the same store. renderDetails then publishes the paid one
  // over it, and the screen must show the later of the two.
  publishPayment(records.store, pending);
  const paid = { ...pending, paymentStatus: 'PayedPix', paymentDate: '20261223150000' };
  const view = renderDetails(paid, records);
  expect(await screen.findByText('Pagamento efetuado em')).toBeOnTheScreen();
  // The payment steps belong to a pending charge, so their absence shows that the older record was
  // not used.
  expect(screen.queryByText('Para pagar:')).toBeNull();

  // A charge paid and then refunded as cancelled, say: the screen turns without leaving.
  act(() => publishPayment(records.store, { ...paid, paymentStatus: 'Canceled' }));
  expect(await screen.findByText('Pagamento cancelado em')).toBeOnTheScreen();
  // Cancelling removes the key as well as changing the heading: a paid charge shows its key, a
  // cancelled one does not.
  expect(screen.queryByText(pending.pix_chave)).toBeNull();
  // News of another charge changes nothing.
  act(() =>
    publishPayment(records.store, { ...paid, paymentID: 'outro', paymentStatus: 'PendingPix' }),
  );
  // The other record is pending and carries a key, so following it by mistake would replace this
  // heading with the payment steps.
  expect(screen.getByText('Pagamento cancelado em')).toBeOnTheScreen();
  // No pending record of this charge was current while the screen was open, so no copy was due at
  // any step.
  expect(setString).not.toHaveBeenCalled();
  view.unmount();
});
