import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { decimalToMoney } from '../../kit/formats';
import { navigate } from '../../navigation/navigation';
import type { PaymentRecord, TabSnapshot } from '../../service/endpoints';
import * as request from '../../service/request';
import { callService, failureTexts } from '../../service/request';
import type { TestCustomer } from '../../test/cloud';
import { afterLibraryTimers } from '../../test/libraryTimers';
import { currentRoute } from '../../test/navigation';
import { loggedUserOf, placeOrder, testStore } from '../../test/orders';
import { pressTab, renderOrderScreens } from '../../test/orderScreens';
import { useOrderSuite } from '../../test/orderSuite';
import {
  eventually,
  eventuallyWithFakeTimers,
  realTimersKept,
  registrationsOf,
  watchChannel,
} from '../../test/realtime';
import { testRun, type TestRun } from '../../test/runStore';

const holder = useOrderSuite();

function recordsFor(customer: TestCustomer, orderID = ''): TestRun {
  const records = testRun({ user: loggedUserOf(customer), orderID });
  return records;
}

/** The device's writes of the stored tab, as the storage double saw them. */
const offlineWrites = () =>
  jest.mocked(AsyncStorage.setItem).mock.calls.filter(([key]) => key === 'Offline').length;

/** The calls the screen made to one endpoint since the spy began; they leave as it asks. */
function callsTo(asked: jest.SpyInstance, endpoint: string): number {
  return asked.mock.calls.filter(([name]) => name === endpoint).length;
}

/** The stored copy without the moment it was stored, which the offline view shows. */
async function storedTab(): Promise<TabSnapshot | null> {
  const text = await AsyncStorage.getItem('Offline');
  if (!text) return null;
  const { storedAt, ...tab } = JSON.parse(text) as TabSnapshot;
  expect(typeof storedAt).toBe('string');
  return tab as TabSnapshot;
}

/** The tab requests of one customer: the suite shares one cloud. */
async function tabRequestsOf(
  customer: TestCustomer,
): Promise<{ orderID: string; vendorID: string }[]> {
  return (await holder.cloud.requests('getTabCli'))
    .map((r) => r.body as { userID: string; orderID: string; vendorID: string })
    .filter((body) => body.userID === customer.userID)
    .map(({ orderID, vendorID }) => ({ orderID, vendorID }));
}

async function comeBackToTab(): Promise<void> {
  await pressTab('Home');
  await pressTab('Meu Pedido');
}

describe('the focus load', () => {
  test('the first start with nothing stored shows an empty card and asks nothing', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Ana Lima');
    const view = await renderOrderScreens(recordsFor(customer), 'TabInfo');

    expect(await screen.findByText('Nenhum item encontrado para esta comanda !')).toBeOnTheScreen();
    expect(screen.getByText('Acompanhar meu pedido')).toBeOnTheScreen();
    expect(screen.getByText('R$0,00')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.queryByText('Não')).toBeNull();
    expect(screen.queryByLabelText('Ver Pagamento')).toBeNull();
    expect(await tabRequestsOf(customer)).toEqual([]);
    expect((await cloud.sockets()).filter((r) => r.userID === customer.userID)).toEqual([]);
    view.unmount();
  });

  test.each([
    ['text that is not JSON', '{"Totals":'],
    ['JSON of another shape', '{"Totals":1,"AllItems":[]}'],
    ['an empty text', ''],
  ])('a stored copy of %s counts as nothing stored', async (_case, text) => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Caio');
    await AsyncStorage.setItem('Offline', text);
    const records = recordsFor(customer);
    const view = await renderOrderScreens(records, 'TabInfo');

    expect(await screen.findByText('Nenhum item encontrado para esta comanda !')).toBeOnTheScreen();
    expect(screen.getByText('R$0,00')).toBeOnTheScreen();
    expect(records.orderID.current).toBe('');
    expect(await tabRequestsOf(customer)).toEqual([]);
    view.unmount();
  });

  test('a saved order is shown, stored for later and followed on the channel', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Bruno Dias');
    const order = await placeOrder(cloud, customer, { quantities: [2, 1] });
    const view = await renderOrderScreens(recordsFor(customer, order.orderID), 'TabInfo');

    expect(await screen.findByText('Não')).toBeOnTheScreen();
    expect(screen.getByText('Mesa 01')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText(decimalToMoney(order.tab.Totals.totToPay))).toBeOnTheScreen();
    expect(screen.getByText(order.tab.Totals.statusDescription!)).toBeOnTheScreen();
    for (const item of order.tab.AllItems) {
      expect(screen.getByLabelText(`Item ${item.productDescription}`)).toBeOnTheScreen();
    }
    expect(screen.queryByLabelText('Ver Pagamento')).toBeNull();

    // The placing helper asked once itself, naming the establishment.
    expect(await tabRequestsOf(customer)).toEqual([
      { orderID: order.orderID, vendorID: testStore.vendorID },
      { orderID: order.orderID, vendorID: '' },
    ]);
    await waitFor(async () => expect(await storedTab()).toEqual(order.tab));
    const [registration] = await registrationsOf(cloud, customer.userID, 1);
    expect(registration.vendorID).toBe(testStore.vendorID);

    view.unmount();
    await registrationsOf(cloud, customer.userID, 0);
  });

  test('after a restart the stored copy names the order to ask for, once', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Clara');
    const order = await placeOrder(cloud, customer, { tabNumber: 'C3' });
    await AsyncStorage.setItem('Offline', JSON.stringify(order.tab));
    const records = recordsFor(customer);
    const view = await renderOrderScreens(records, 'TabInfo');

    expect(await screen.findByText('C3')).toBeOnTheScreen();
    expect(records.orderID.current).toBe(order.orderID);
    const reads = () =>
      jest.mocked(AsyncStorage.getItem).mock.calls.filter(([key]) => key === 'Offline').length;
    const readsAtFirstFocus = reads();

    await comeBackToTab();
    // The placing helper asked once itself; the screen asked at each focus.
    await waitFor(async () => expect(await tabRequestsOf(customer)).toHaveLength(3));
    expect((await tabRequestsOf(customer)).map((r) => r.orderID)).toEqual(
      Array(3).fill(order.orderID),
    );
    // The order is known now: the stored copy is not read again to find it.
    expect(reads()).toBe(readsAtFirstFocus);
    view.unmount();
  });

  test('a tab left with no items is shown but does not replace the stored copy', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Davi');
    const order = await placeOrder(cloud, customer, { tabNumber: 'D4', quantities: [1] });
    const view = await renderOrderScreens(recordsFor(customer, order.orderID), 'TabInfo');
    expect(await screen.findByText('D4')).toBeOnTheScreen();
    await waitFor(async () => expect(await storedTab()).toEqual(order.tab));
    expect(offlineWrites()).toBe(1);

    await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Canceled' });
    await comeBackToTab();
    // The copy is written in the same step that shows the answer, or not at all.
    expect(await screen.findByText(/Cancelado/)).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('R$0,00')).toBeOnTheScreen();
    expect(offlineWrites()).toBe(1);
    expect(await storedTab()).toEqual(order.tab);
    view.unmount();
  });

  test.each([
    ['an HTTP error', 'E5', { status: 500 }, failureTexts.http],
    ['a body that is not JSON', 'E6', { nonJson: true }, failureTexts['bad-json']],
  ])(
    'a reload that fails with %s keeps the tab and offers to try again',
    async (_case, tabNumber, fault, message) => {
      const { cloud } = holder;
      const customer = await cloud.signInCustomer('Eva');
      const order = await placeOrder(cloud, customer, { tabNumber });
      const view = await renderOrderScreens(recordsFor(customer, order.orderID), 'TabInfo');
      expect(await screen.findByText(tabNumber)).toBeOnTheScreen();
      await waitFor(() => expect(offlineWrites()).toBe(1));

      await cloud.fault('getTabCli', { ...fault, count: 1 });
      await comeBackToTab();
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByText('Ops! Algo deu errado.')).toBeOnTheScreen();
      expect(screen.getByText(tabNumber)).toBeOnTheScreen();
      expect(offlineWrites()).toBe(1);

      fireEvent.press(screen.getByLabelText('Tentar novamente'));
      expect(screen.queryByText(message)).toBeNull();
      // The retried answer is stored once it is shown; the failed one was not.
      await waitFor(() => expect(offlineWrites()).toBe(2));
      expect(await tabRequestsOf(customer)).toHaveLength(4);
      view.unmount();
    },
  );
});

test('a payment opens its Pix details; paid, the tab says so once, keeps each item’s status and offers no round again', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Fabi');
  const order = await placeOrder(cloud, customer, { tabNumber: 'F6' });
  const payment = await cloud.staff<PaymentRecord>('issuePix', { orderID: order.orderID });
  // At the tab's establishment, with its round sent in this run: the round is offered.
  const records = testRun({
    user: loggedUserOf(customer),
    orderID: order.orderID,
    vendor: { vendorID: testStore.vendorID },
  });
  const { Totals, AllItems } = order.tab;
  records.store.dispatch({
    type: 'roundResumed',
    round: {
      orderID: order.orderID,
      vendorID: testStore.vendorID,
      totalQuantity: Number(Totals.totalQuantity),
      totToPay: Number(Totals.totToPay),
      lines: AllItems.map((item) => ({
        productID: String((item as { productID?: unknown }).productID),
        productDescription: item.productDescription,
        quantity: item.quantity,
        itemObs: item.itemObs,
      })),
      sentAt: Date.now(),
    },
  });
  const view = await renderOrderScreens(records, 'TabInfo');
  expect(await screen.findAllByText(/Pedido recebido/)).toHaveLength(order.itemIDs.length);
  expect(screen.getByLabelText('Repetir a rodada')).toBeOnTheScreen();

  fireEvent.press(await screen.findByLabelText('Ver Pagamento'));
  expect(await screen.findByText(`Pagamento ${payment.paymentID}`)).toBeOnTheScreen();
  expect(currentRoute()?.params).toEqual({ paymentID: payment.paymentID });

  await cloud.staff('settlePayment', { paymentID: payment.paymentID, paymentStatus: 'PayedPix' });
  await act(async () => navigate('TabInfo'));
  await afterLibraryTimers();
  expect(await screen.findByText('Pago')).toBeOnTheScreen();
  expect(records.store.getState().attention.alert?.title).toBe('Pagamento recebido');
  expect(screen.queryByText(/Nova cobrança/)).toBeNull();
  expect(screen.getAllByText(/Pedido recebido/)).toHaveLength(order.itemIDs.length);
  expect(screen.queryByLabelText('Repetir a rodada')).toBeNull();
  for (const item of order.tab.AllItems) {
    expect(screen.getByLabelText(`Item ${item.productDescription}`)).toBeOnTheScreen();
  }
  view.unmount();
});

describe('the live refresh', () => {
  test('the connection follows each new summary and registers again after a network loss', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Gil');
    // The customer's other tab here, older than this one: the channel tells of its changes
    // (only a customer's own tabs are told), and the screen lets them pass.
    const otherTab = await placeOrder(cloud, customer, { tabNumber: 'H8' });
    const order = await placeOrder(cloud, customer, { tabNumber: 'G7' });
    const view = await renderOrderScreens(recordsFor(customer, order.orderID), 'TabInfo');
    expect(await screen.findByText('G7')).toBeOnTheScreen();
    const [first] = await registrationsOf(cloud, customer.userID, 1);

    await comeBackToTab();
    const second = await eventually(async () => {
      const [held] = await registrationsOf(cloud, customer.userID, 1);
      expect(held.socketID).not.toBe(first.socketID);
      return held;
    });

    // Back from a lost network, the tab catches up once, which replaces the connection.
    const asked = (await tabRequestsOf(customer)).length;
    await cloud.dropSockets();
    await waitFor(async () => expect(await tabRequestsOf(customer)).toHaveLength(asked + 1), {
      timeout: 8000,
    });
    const third = await eventually(async () => {
      const [held] = await registrationsOf(cloud, customer.userID, 1);
      expect(held.socketID).not.toBe(second.socketID);
      return held;
    });
    expect(third.vendorID).toBe(testStore.vendorID);

    // Another tab's change, and then this one's: each handled once, only this one's
    // reloaded, 5 s later on the screen's own timer.
    const channel = watchChannel();
    const calls = jest.spyOn(request, 'callService');
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const news = (tabNumbers: string[]) => ({ vendorID: testStore.vendorID, tabNumbers });
    await cloud.staff('setItemStatus', { orderItemsID: otherTab.itemIDs[0], statusID: 'Ready' });
    await waitFor(() => expect(channel.count('statusUpdated', news(['H8']))).toBe(1));
    // A change of this tab asks the payments count at once; another tab's asks nothing.
    expect(callsTo(calls, 'QuindralGetPayments')).toBe(0);
    jest.useFakeTimers(realTimersKept);
    await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Ready' });
    await eventuallyWithFakeTimers(() =>
      expect(channel.count('statusUpdated', news(['G7']))).toBe(1),
    );
    expect(callsTo(calls, 'QuindralGetPayments')).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(callsTo(calls, 'getTabCli')).toBe(1);
    jest.useRealTimers();
    expect(await screen.findByText(/Pronto para servir/)).toBeOnTheScreen();
    // The reader is told too, once the change has fully landed.
    await waitFor(() =>
      expect(announced).toHaveBeenCalledWith(expect.stringMatching(/: Pronto para servir$/)),
    );
    announced.mockRestore();
    channel.restore();
    calls.mockRestore();
    view.unmount();
  });

  test('a change of this tab reloads it 5 s later in place; one due after leaving is dropped', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Iara');
    // The customer's other tab here, older than this one: the channel tells of its changes
    // (only a customer's own tabs are told), and the screen lets them pass.
    const otherTab = await placeOrder(cloud, customer, { tabNumber: 'J10' });
    const order = await placeOrder(cloud, customer, { tabNumber: 'I9' });
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = await renderOrderScreens(recordsFor(customer, order.orderID), 'TabInfo');
    expect(await screen.findByText('I9')).toBeOnTheScreen();
    await registrationsOf(cloud, customer.userID, 1);
    const before = (await tabRequestsOf(customer)).length;
    const tabRequests = async () => (await tabRequestsOf(customer)).length - before;
    const channel = watchChannel();
    const calls = jest.spyOn(request, 'callService');
    const thisTabNews = () =>
      channel.count('statusUpdated', { vendorID: testStore.vendorID, tabNumbers: ['I9'] });
    // Another tab's change, seen with real timers: the connection has finished upgrading
    // from long-polling (whose requests run on timers) and delivers events.
    const otherTabNews = () =>
      channel.count('statusUpdated', { vendorID: testStore.vendorID, tabNumbers: ['J10'] });
    const channelDelivers = async () => {
      const seen = otherTabNews();
      await cloud.staff('setItemStatus', {
        orderItemsID: otherTab.itemIDs[0],
        statusID: 'Ready',
      });
      await waitFor(() => expect(otherTabNews()).toBe(seen + 1));
    };

    await channelDelivers();
    jest.useFakeTimers(realTimersKept);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(callsTo(calls, 'getTabCli')).toBe(0);
    expect(await tabRequests()).toBe(0);

    await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Preparing' });
    await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[1], statusID: 'Ready' });
    await eventuallyWithFakeTimers(() => expect(thisTabNews()).toBe(2));
    await act(() => jest.advanceTimersByTimeAsync(4900));
    expect(callsTo(calls, 'getTabCli')).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(callsTo(calls, 'getTabCli')).toBe(2);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    jest.useRealTimers();
    await waitFor(async () => expect(await tabRequests()).toBe(2));
    expect(await screen.findByText(/Pronto para servir/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // What changed in place is told to a screen reader, item by item; nothing else is.
    expect(announced.mock.calls.map(([said]) => said.split(': ')[1]).sort()).toEqual([
      'Em preparo',
      'Pronto para servir',
    ]);
    announced.mockRestore();
    // Each reload brings a new summary, and with it a new registration.
    await registrationsOf(cloud, customer.userID, 1);

    await channelDelivers();
    // The reloaded list batches its cells on the real clock: let that run before faking it.
    await afterLibraryTimers();
    jest.useFakeTimers(realTimersKept);
    await cloud.staff('setItemStatus', { orderItemsID: order.itemIDs[0], statusID: 'Delivered' });
    await eventuallyWithFakeTimers(() => expect(thisTabNews()).toBe(3));
    view.unmount();
    // The reload due 5 s later would leave as its timer fires: none does.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(callsTo(calls, 'getTabCli')).toBe(2);
    jest.useRealTimers();
    expect(await tabRequests()).toBe(2);
    channel.restore();
    calls.mockRestore();
    await registrationsOf(cloud, customer.userID, 0);
  });

  test('coming and going between the tab and the waiter screen leaves one connection', async () => {
    const { cloud } = holder;
    const customer = await cloud.signInCustomer('Kátia');
    // The customer's other tab here, older than this one: the channel tells of its changes
    // (only a customer's own tabs are told), and the screen lets them pass.
    const otherTab = await placeOrder(cloud, customer, { tabNumber: 'L12' });
    const order = await placeOrder(cloud, customer, { tabNumber: 'K11' });
    const location = await callService(
      'getLocation',
      { userID: customer.userID, vendorID: testStore.vendorID, locationID: testStore.locationID },
      { user: customer },
    );
    const records = testRun({
      user: loggedUserOf(customer),
      orderID: order.orderID,
      vendor: { vendorID: testStore.vendorID, vendorName: 'Loja', vendorCPFCNPJ: '' },
      location,
    });
    const view = await renderOrderScreens(records, 'Home');

    for (let round = 1; round <= 4; round++) {
      await pressTab('Meu Pedido');
      // Each focus loads the tab and stores it.
      await waitFor(() => expect(offlineWrites()).toBe(round));
      await act(async () => navigate('CallWaiter'));
      expect(await screen.findByText('Seu chamado foi efetuado!')).toBeOnTheScreen();
      await registrationsOf(cloud, customer.userID, 2);
      await act(async () => navigate('Home'));
      await afterLibraryTimers();
      await registrationsOf(cloud, customer.userID, 1);
    }

    // The one connection left hears the next change, once.
    const channel = watchChannel();
    await cloud.staff('setItemStatus', { orderItemsID: otherTab.itemIDs[0], statusID: 'Ready' });
    const news = { vendorID: testStore.vendorID, tabNumbers: ['L12'] };
    await waitFor(() => expect(channel.count('statusUpdated', news)).toBe(1));
    expect((await registrationsOf(cloud, customer.userID, 1))[0].vendorID).toBe(testStore.vendorID);
    channel.restore();

    view.unmount();
    await registrationsOf(cloud, customer.userID, 0);
  });
});
