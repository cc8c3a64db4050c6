/*
 * Runs the payments screen inside its navigation against a test cloud, following a customer from
 * an empty list to details, failed loads and slow answers. The cloud records the requests it
 * receives, and filtersAskedBy reads them back as an ordered list of filters, which is how the
 * tests tell a list load from the count request that follows a finished group. Faults are set for
 * a single request, so a test must wait for earlier requests to arrive before setting one. Rows
 * are recognised by their amounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { decimalToMoney, timeStampToDateTime } from '../../kit/formats';
import * as navigation from '../../navigation/navigation';
import type { PaymentRow } from '../../service/endpoints';
import { failureTexts } from '../../service/request';
import { watchCalls } from '../../test/calls';
import { type TestCustomer, useTestCloud as withTestCloud } from '../../test/cloud';
import { afterLibraryTimers } from '../../test/libraryTimers';
import { currentRoute } from '../../test/navigation';
import { chargedOrder as chargeTab, loggedUserOf } from '../../test/orders';
import { renderPaymentScreens } from '../../test/paymentScreens';
import { eventuallyWithFakeTimers, realTimersKept } from '../../test/realtime';
import { testRun, type TestRun } from '../../test/runStore';

// The factory uses require because Jest hoists this call above the imports.
jest.mock('expo-clipboard', () => require('../../test/doubles').memoryClipboard);

const holder = withTestCloud();
// 20 seconds instead of Jest's default five, as these tests make many real round trips to the
// cloud.
jest.setTimeout(20_000);

beforeEach(() => {
  // The lines a failure writes are the log-line table's concern.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real clock back even when the timeout test fails halfway, so the next test does not
  // start on fake timers.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A run signed in as this customer, so the screen's requests carry the user ID that filtersAskedBy
 * looks for.
 */
function recordsFor(customer: TestCustomer): TestRun {
  const records = testRun({ user: loggedUserOf(customer) });
  return records;
}

/**
 * Fills in the cloud, which is read at call time. The options type is taken from the wrapped
 * function's fourth parameter, so the two cannot drift apart.
 */
const chargedOrder = (
  customer: TestCustomer,
  tabNumber: string,
  options?: Parameters<typeof chargeTab>[3],
) => chargeTab(holder.cloud, customer, tabNumber, options);

/** The filters this customer's screen asked for, in order: the suite shares one cloud. */
async function filtersAskedBy(customer: TestCustomer): Promise<string[]> {
  // filter and map keep the order of arrival, so the result can be compared with a full expected
  // sequence and not just counted.
  return (await holder.cloud.requests('QuindralGetPayments'))
    .map((r) => r.body as { userID: string; paymentStatus: string })
    .filter((body) => body.userID === customer.userID)
    .map((body) => body.paymentStatus);
}

/**
 * Builds the text as the card draws it, label, space and money, so a match fixes both the amount
 * and the group's label.
 */
function amountText(label: string, payment: PaymentRow): string {
  return `${label} ${decimalToMoney(payment.paymentValue)}`;
}

const paidOnText = (payment: PaymentRow) => `Pago em: ${timeStampToDateTime(payment.paymentDate)}`;

/**
 * Leaving for another tab and returning gives the screen focus again, which triggers its load
 * without a press on a filter.
 */
async function comeBackToPayments(): Promise<void> {
  fireEvent.press(screen.getByLabelText('Home'));
  await afterLibraryTimers();
  fireEvent.press(screen.getByLabelText('Pagamentos'));
  await afterLibraryTimers();
}

test('the two groups list their rows, open the details and keep the chosen group', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Marta Reis');
  const view = await renderPaymentScreens(recordsFor(customer));

  // Nothing yet: an empty list and no message.
  await waitFor(async () => expect(await filtersAskedBy(customer)).toEqual(['PendingPix']));
  // The list is not drawn while a load is pending, so the checks for no rows below would pass too
  // early without this wait.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
  expect(screen.getByText('Gerenciar pagamentos')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Em progresso' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Finalizados' })).not.toBeSelected();
  expect(screen.queryByLabelText('Abrir')).toBeNull();
  expect(screen.queryByText('Ops! Algo deu errado.')).toBeNull();

  // These charges are made while the screen is open, so it cannot know of them until it loads
  // again.
  const pending = await chargedOrder(customer, 'M1');
  // Different amounts, so that each row is found by its own.
  const paid = await chargedOrder(customer, 'M2', { quantities: [2, 1], settledAs: 'PayedPix' });
  const cancelled = await chargedOrder(customer, 'M3', {
    quantities: [1, 1],
    settledAs: 'Canceled',
  });

  // The focus load brings the pending charge, and only it.
  await comeBackToPayments();
  expect(
    await screen.findByText(`Emissão: ${timeStampToDateTime(pending.invoiceDate)}`),
  ).toBeOnTheScreen();
  expect(screen.getByText('Boteco Quindral')).toBeOnTheScreen();
  expect(screen.getByText(amountText('Valor a Pagar:', pending))).toBeOnTheScreen();
  expect(screen.getByText('Status: Aguardando pagamento via Pix')).toBeOnTheScreen();
  // A pending row has no payment date, and the card leaves that line out.
  expect(screen.queryByText(/Pago em:/)).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: 'Finalizados' }));
  expect(await screen.findByText(amountText('Valor Pago:', paid))).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Finalizados' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Em progresso' })).not.toBeSelected();
  expect(screen.getByText(amountText('Valor Pago:', cancelled))).toBeOnTheScreen();
  // Newest first, as the service sent them.
  expect(screen.getAllByText(/^Status: /).map((line) => line.props.children.join(''))).toEqual([
    'Status: Cancelado',
    'Status: Pago com Pix',
  ]);
  // Both finished rows carry a settlement date, the cancelled one included.
  expect(screen.getAllByText(/^Pago em: /)).toHaveLength(2);
  // The two settlements may read the same to the minute, so more than one match is allowed.
  expect(screen.getAllByText(paidOnText(paid)).length).toBeGreaterThan(0);
  expect(screen.queryByText(/Valor a Pagar:/)).toBeNull();
  // After the finished group, the payments count is asked for the pending ones.
  await waitFor(async () =>
    expect(await filtersAskedBy(customer)).toEqual([
      'PendingPix',
      'PendingPix',
      'Payed',
      'PendingPix',
    ]),
  );

  // The rows are newest first, cancelled then paid, so the second button belongs to the paid
  // charge.
  const [, paidRowsOpen] = screen.getAllByLabelText('Abrir');
  fireEvent.press(paidRowsOpen);
  expect(await screen.findByText('Detalhes do pagamento')).toBeOnTheScreen();
  expect(screen.getByText('Pagamento efetuado em')).toBeOnTheScreen();
  // The route names the payment; the screen shows the row as the list had it.
  expect(currentRoute()?.params).toEqual({ paymentID: paid.paymentID });
  expect(screen.getAllByText(timeStampToDateTime(paid.paymentDate)).length).toBeGreaterThan(0);
  // A paid charge's key is a receipt: it is not copied by itself.
  expect(screen.getByText(paid.pix_chave)).toBeOnTheScreen();
  // Compared with this one key because the clipboard is not reset between the tests here.
  expect(await Clipboard.getStringAsync()).not.toBe(paid.pix_chave);

  // Back from the details, the focus load asks for the group last chosen.
  await act(async () => navigation.navigationRef.goBack());
  await waitFor(async () => expect(await filtersAskedBy(customer)).toHaveLength(6));
  // The first four requests were checked above. Coming back adds two: the finished list at index 4
  // and the pending count at index 5.
  expect((await filtersAskedBy(customer)).slice(4)).toEqual(['Payed', 'PendingPix']);
  expect(await screen.findByText(amountText('Valor Pago:', paid))).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Finalizados' })).toBeSelected();

  // Pressing the current group asks again; "Em progresso" turns the labels back.
  fireEvent.press(screen.getByRole('tab', { name: 'Em progresso' }));
  // This row was last listed before the finished group was chosen, so seeing it with its own label
  // shows that rows and label both changed back.
  expect(await screen.findByText(amountText('Valor a Pagar:', pending))).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Em progresso' })).toBeSelected();
  view.unmount();
});

test('"Pedidos" and "Cancelar" ask for routes no screen answers, and nothing changes', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Otávio');
  const pending = await chargedOrder(customer, 'O1');
  // A spy without a replacement still calls the real function, so the navigation is truly
  // attempted and the route check below means something.
  const asked = jest.spyOn(navigation, 'navigate');
  const view = await renderPaymentScreens(recordsFor(customer));
  await screen.findByText(amountText('Valor a Pagar:', pending));

  fireEvent.press(screen.getByLabelText('Pedidos'));
  fireEvent.press(screen.getByLabelText('Cancelar'));
  // Comparing the whole call list fixes the order, the parameters and the absence of further
  // calls. The pending charge goes out with an empty payment date.
  expect(asked.mock.calls).toEqual([
    ['SelectedOrders', { paymentID: pending.paymentID }],
    [
      'PaymentPixCancel',
      {
        userID: customer.userID,
        paymentID: pending.paymentID,
        invoiceDate: pending.invoiceDate,
        paymentValue: pending.paymentValue,
        paymentStatus: 'PendingPix',
        paymentDate: '',
      },
    ],
  ]);
  expect(currentRoute()?.name).toBe('Payments');
  expect(screen.getByText(amountText('Valor a Pagar:', pending))).toBeOnTheScreen();
  asked.mockRestore();
  view.unmount();
});

describe('a failed load shows the modal and keeps the rows', () => {
  // Each case has its own tab number, since both charge tabs in the same cloud.
  test.each([
    ['an HTTP error', 'Q1', { status: 500 }, failureTexts.http],
    ['a body that is not JSON', 'Q2', { nonJson: true }, failureTexts['bad-json']],
  ])('%s', async (_case, tabNumber, fault, message) => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Quitéria');
    const pending = await chargedOrder(customer, tabNumber);
    const view = await renderPaymentScreens(recordsFor(customer));
    const row = amountText('Valor a Pagar:', pending);
    await screen.findByText(row);

    // Set after the first list has arrived, so that the fault hits the focus load. With a count of
    // 1 it is used up there, and the retry gets a normal answer.
    await cloud.fault('QuindralGetPayments', { ...fault, count: 1 });
    await comeBackToPayments();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Ops! Algo deu errado.')).toBeOnTheScreen();
    // The modal offers no way to close it, just the retry.
    expect(screen.queryByLabelText('Fechar')).toBeNull();
    expect(screen.getByText(row)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    expect(screen.queryByText(message)).toBeNull();
    // Opening the screen, coming back and retrying make three requests. The failed one counts too,
    // since the cloud received it.
    await waitFor(async () => expect(await filtersAskedBy(customer)).toHaveLength(3));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    expect(screen.getByText(row)).toBeOnTheScreen();
    view.unmount();
  });

  test('no answer within 5 s', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Rui');
    const paid = await chargedOrder(customer, 'R1', { settledAs: 'PayedCash' });
    const view = await renderPaymentScreens(recordsFor(customer));
    fireEvent.press(screen.getByRole('tab', { name: 'Finalizados' }));
    const row = amountText('Valor Pago:', paid);
    await screen.findByText(row);
    // The count asked after that load must not take the fault meant for the list.
    await waitFor(async () => expect(await filtersAskedBy(customer)).toHaveLength(3));

    // Eight seconds is well past the five-second limit, so the screen must give up before the
    // answer comes.
    await cloud.fault('QuindralGetPayments', { delayMs: 8000, count: 1 });
    // Fake timers start just before the press, so the limit of this load runs on the clock the
    // test moves, while the set-up ran in real time.
    jest.useFakeTimers(realTimersKept);
    fireEvent.press(screen.getByRole('tab', { name: 'Finalizados' }));
    // The request must have reached the cloud before the clock moves on. It is the fourth, after
    // the pending list, the finished list and its count.
    await eventuallyWithFakeTimers(async () =>
      expect(await filtersAskedBy(customer)).toHaveLength(4),
    );
    // 4900 ms is still inside the limit: no message, and the loading sign is up. The 100 ms
    // further on complete the 5000.
    await act(() => jest.advanceTimersByTimeAsync(4900));
    expect(screen.queryByText(failureTexts.timeout)).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The remaining waits and the retry need real time again.
    jest.useRealTimers();

    expect(await screen.findByText(failureTexts.timeout)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText(row)).toBeOnTheScreen();

    // The retry asks for the group last chosen.
    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    // The fourth request timed out, so no count follows it. The retry adds the fifth, and its
    // success brings the count as the sixth.
    await waitFor(async () =>
      expect(await filtersAskedBy(customer)).toEqual([
        'PendingPix',
        'Payed',
        'PendingPix',
        'Payed',
        'Payed',
        'PendingPix',
      ]),
    );
    expect(await screen.findByText(row)).toBeOnTheScreen();
    view.unmount();
  });
});

test('a slow answer for the group left behind does not replace the chosen one', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Sara');
  const pending = await chargedOrder(customer, 'S1');
  const paid = await chargedOrder(customer, 'S2', { quantities: [2, 1], settledAs: 'PayedPix' });
  // Set before the render, so the load made on opening takes the delay and the press on the other
  // group is answered at once.
  await cloud.fault('QuindralGetPayments', { delayMs: 600, count: 1 });
  // Watching starts before the render too, which makes the opening load call 0.
  const calls = watchCalls('QuindralGetPayments');
  const view = await renderPaymentScreens(recordsFor(customer));

  fireEvent.press(screen.getByRole('tab', { name: 'Finalizados' }));
  expect(await screen.findByText(amountText('Valor Pago:', paid))).toBeOnTheScreen();
  // The slow answer for "Em progresso", asked first, has come and been dealt with.
  await calls.handled(0);
  // Checked after the late answer was handled; any earlier, the test would pass simply because
  // that answer was still on its way.
  expect(screen.getByText(amountText('Valor Pago:', paid))).toBeOnTheScreen();
  expect(screen.queryByText(amountText('Valor a Pagar:', pending))).toBeNull();
  // The label follows the chosen group, so a pending row let in by mistake would read "Valor
  // Pago:" with the pending amount. The line above alone would miss it.
  expect(screen.queryByText(amountText('Valor Pago:', pending))).toBeNull();
  view.unmount();
});
