/*
 * Drives the confirmation screen against the test cloud, from the check for an active order to the
 * save and the tracking tab that follows. The tests look at three sides: the texts on screen, the
 * request bodies the cloud received, and the run's orderToPlace and orderID. The check comes first
 * because it settles the order's identifier, which the save then sends; failures are injected per
 * endpoint to show that each step can be repeated alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { decimalToMoney } from '../../kit/formats';
import type { PaymentRecord } from '../../service/endpoints';
import type { OrderRecord } from '../../service/orderRecord';
import { callService, failureTexts } from '../../service/request';
import { registerOrderItems } from '../../state/registerOrderItems';
import type { TestCustomer } from '../../test/cloud';
import { afterLibraryTimers } from '../../test/libraryTimers';
import { currentRoute } from '../../test/navigation';
import { composeOrder, loggedUserOf, placeOrder, testStore } from '../../test/orders';
import { renderOrderScreens } from '../../test/orderScreens';
import { useOrderSuite } from '../../test/orderSuite';
import { eventuallyWithFakeTimers, realTimersKept } from '../../test/realtime';
import { testRun, type TestRun } from '../../test/runStore';

// jest-expo's expo-crypto draws nothing; new order identifiers come from Node's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // Jest hoists this mock above the imports, so the factory loads node:crypto itself instead of
  // using an imported name.
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

const holder = useOrderSuite();

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b. An empty identifier does not
 * match, so the pattern also tells that one has been given.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The tracking tab opened and showed (and stored) the saved order's tab. */
async function tabFollowed(): Promise<void> {
  // Three waits in order: the route changes, the library's timers run out, then the tab's text is
  // written. The last shows that the tracking screen's own load was answered, so requests can be
  // counted afterwards.
  await waitFor(() => expect(currentRoute()?.name).toBe('TabInfo'));
  await afterLibraryTimers();
  await waitFor(() =>
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('Offline', expect.any(String)),
  );
}

/**
 * The tests keep the returned run and read its refs after the screen has acted on them. A null
 * order stands for a customer with nothing being composed.
 */
function recordsFor(customer: TestCustomer, order: OrderRecord | null): TestRun {
  const records = testRun({
    user: loggedUserOf(customer),
    vendor: { vendorID: testStore.vendorID, vendorName: 'Loja' },
    orderToPlace: order,
  });
  return records;
}

/** What the cloud received from one customer on an endpoint: the suite shares one cloud. */
async function bodiesOf<T = Record<string, unknown>>(
  customer: TestCustomer,
  endpoint: string,
): Promise<T[]> {
  // A save carries the customer inside its order, the other requests at the top level, so the
  // order's userID is tried first and the outer one next.
  return (await holder.cloud.requests(endpoint))
    .map((r) => r.body as { userID?: string; order?: { userID: string } })
    .filter((body) => (body.order?.userID ?? body.userID) === customer.userID) as T[];
}

test('a product without a code is saved without productCode, not with an empty one', async () => {
  const customer = await holder.cloud.signInCustomer('Rui');
  const record = await composeOrder(customer, [1]);
  const [coded] = record.orderItems;
  // The composed line serves as the model: the list is emptied, then the same product is
  // registered again with an empty code and a quantity of 2.
  record.orderItems = [];
  registerOrderItems(record, { ...coded, productCode: '' }, 2);
  await renderOrderScreens(recordsFor(customer, record), 'PlaceOrder');

  fireEvent.press(screen.getByLabelText('Confirmar Pedido'));
  await tabFollowed();

  const [saved] = await bodiesOf<OrderRecord>(customer, 'saveOrderCli');
  expect(saved.orderItems).toHaveLength(1);
  expect(saved.orderItems[0]).toMatchObject({ productID: coded.productID, quantity: 2 });
  // Needs its own check, as toMatchObject ignores extra properties and would accept productCode:
  // ''.
  expect(saved.orderItems[0]).not.toHaveProperty('productCode');
});

test('a new order is saved once, under a fresh identifier, and the tab follows it', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Lia Alves');
  const record = await composeOrder(customer, [2, 1]);
  const records = recordsFor(customer, record);
  await renderOrderScreens(records, 'PlaceOrder');

  expect(screen.getByText('Sua localização')).toBeOnTheScreen();
  // The place, establishment and table, in large bold text (the title bar names it too).
  for (const place of [record.order.vendorName, 'Mesa 01']) {
    // The establishment's name is in the header as well, and the card comes later in the tree, so
    // the last match is the one in large text.
    expect(screen.getAllByText(place).at(-1)).toHaveStyle({ fontSize: 22, fontWeight: 'bold' });
  }
  // Units, not lines: quantities of 2 and 1 make 3.
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByText(decimalToMoney(record.totToPay))).toBeOnTheScreen();
  expect(screen.getByText('Pagar direto ao garçon ou no caixa')).toBeOnTheScreen();

  // Typed and confirmed twice before the check has even answered.
  fireEvent.changeText(screen.getByLabelText('Observações'), 'Sem cebola');
  // The check is still on its way, so this press has to be remembered and the save sent once the
  // identifier is known.
  fireEvent.press(screen.getByLabelText('Confirmar Pedido'));
  // The button says the save is on its way, and a second tap changes nothing.
  expect(screen.getByText('Enviando…')).toBeOnTheScreen();
  // While busy the button's label carries the state too, so the second press must look it up under
  // the longer label.
  fireEvent.press(screen.getByLabelText('Confirmar Pedido: Enviando…'));
  await tabFollowed();

  // One check in all: the early press waited for the one already running instead of asking again.
  expect(await bodiesOf(customer, 'getActiveOrderCli')).toEqual([
    { userID: customer.userID, vendorID: testStore.vendorID },
  ]);
  const saved = await bodiesOf<OrderRecord>(customer, 'saveOrderCli');
  expect(saved).toHaveLength(1);
  // The identifier is random, so its form is checked here and its value is then reused in the
  // expected record below.
  expect(saved[0].order.orderID).toMatch(uuidV4);
  // Comparing the whole body shows that lines and totals go out as composed, and that the order
  // differs from the composed one in no field beyond the four listed.
  expect(saved[0]).toEqual({
    ...record,
    order: {
      ...record.order,
      orderID: saved[0].order.orderID,
      tabNumber: '',
      statusID: 'InProgress',
      orderMessage: 'Sem cebola',
    },
  });
  // After the save the two refs change roles: orderID holds what the tracking tab follows, and
  // orderToPlace is empty, so the same order cannot be confirmed again.
  expect(records.orderID.current).toBe(saved[0].order.orderID);
  expect(records.orderToPlace.current).toBeNull();

  // The tracking tab now follows the saved order.
  expect(await screen.findByText('Não')).toBeOnTheScreen();
  expect(await bodiesOf(customer, 'getTabCli')).toEqual([
    { userID: customer.userID, orderID: saved[0].order.orderID, vendorID: testStore.vendorID },
  ]);
});

test('a delivered active order is reopened with its identifier, tab and observations', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Mário');
  const active = await placeOrder(cloud, customer, {
    tabNumber: 'P1',
    orderMessage: 'perto da janela',
  });
  // A delivered order still counts as active for the check, so the new round joins it instead of
  // opening another.
  await cloud.staff('setTabStatus', { orderID: active.orderID, statusID: 'Delivered' });
  const records = recordsFor(customer, await composeOrder(customer, [1]));
  await renderOrderScreens(records, 'PlaceOrder');

  // The text comes from the check's answer, so finding it also means that the check is over before
  // the press.
  expect(await screen.findByDisplayValue('perto da janela')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Confirmar Pedido'));
  await tabFollowed();

  // The last save is the one made by this screen's press. The status goes from Delivered back to
  // InProgress, while the identifier, P1 and the message are kept.
  const saved = (await bodiesOf<OrderRecord>(customer, 'saveOrderCli')).at(-1)!;
  expect(saved.order).toMatchObject({
    orderID: active.orderID,
    tabNumber: 'P1',
    statusID: 'InProgress',
    orderMessage: 'perto da janela',
  });
  expect(records.orderID.current).toBe(active.orderID);
});

test('with no order to place the screen sends the customer home and asks nothing', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Nina');
  // Replaced by an empty function and restored at the end, so later tests get the usual Alert
  // back.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await renderOrderScreens(recordsFor(customer, null), 'PlaceOrder');

  expect(alert).toHaveBeenCalledWith('Seu pedido já foi solicitado! Inicie um novo pedido');
  expect(currentRoute()?.name).toBe('Home');
  expect(screen.getByText('Tela inicial')).toBeOnTheScreen();
  expect(await bodiesOf(customer, 'getActiveOrderCli')).toEqual([]);
  alert.mockRestore();
});

test('a failed check or save keeps the order, and "Tentar novamente" repeats just that call', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Otto');
  const record = await composeOrder(customer, [1]);
  const records = recordsFor(customer, record);
  // With a count of 1 a single request fails, so the retry gets a normal answer.
  await cloud.fault('getActiveOrderCli', { status: 500, count: 1 });
  await renderOrderScreens(records, 'PlaceOrder');

  expect(await screen.findByText(failureTexts.http)).toBeOnTheScreen();
  // toBe compares identity: a failed check leaves the very same record in place, not a copy.
  expect(records.orderToPlace.current).toBe(record);
  fireEvent.press(screen.getByLabelText('Tentar novamente'));
  // Nobody has pressed confirm yet; the retried check alone puts the identifier into the order.
  await waitFor(() => expect(records.orderToPlace.current?.order.orderID).toMatch(uuidV4));
  expect(await bodiesOf(customer, 'getActiveOrderCli')).toHaveLength(2);

  // Taken after the check, so the failed save can be shown to leave this same object, identifier
  // included.
  const checked = records.orderToPlace.current!;
  await cloud.fault('saveOrderCli', { status: 500, count: 1 });
  fireEvent.press(screen.getByLabelText('Confirmar Pedido'));
  expect(await screen.findByText(failureTexts.http)).toBeOnTheScreen();
  expect(records.orderToPlace.current).toBe(checked);
  // Still empty: an order that was not saved must not become the one being followed.
  expect(records.orderID.current).toBe('');
  expect(currentRoute()?.name).toBe('PlaceOrder');

  fireEvent.press(screen.getByLabelText('Tentar novamente'));
  await tabFollowed();
  const saves = await bodiesOf(customer, 'saveOrderCli');
  expect(saves).toHaveLength(2);
  // The retry sends the same body, identifier included; a newly drawn one would make it a
  // different order.
  expect(saves[1]).toEqual(saves[0]);
  // Still the two checks from before, one failed and one retried: repeating the save does not
  // repeat the check.
  expect(await bodiesOf(customer, 'getActiveOrderCli')).toHaveLength(2);
  expect(records.orderID.current).toBe(checked.order.orderID);
});

test('after a failed check closed with the back action, a press checks again before saving', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Quitéria');
  const record = await composeOrder(customer, [1]);
  await cloud.fault('getActiveOrderCli', { status: 500, count: 1 });
  await renderOrderScreens(recordsFor(customer, record), 'PlaceOrder');
  // requestClose is the event a React Native modal gets from the Android back button. It closes
  // the error without retrying, so the order is left with no finished check.
  fireEvent(await screen.findByText(failureTexts.http), 'requestClose');
  expect(screen.queryByText(failureTexts.http)).toBeNull();

  fireEvent.press(screen.getByLabelText('Confirmar Pedido'));
  await tabFollowed();
  // One failed check plus the one started by the press make 2, and the single save carries the
  // identifier that the second one settled.
  expect(await bodiesOf(customer, 'getActiveOrderCli')).toHaveLength(2);
  const saves = await bodiesOf<OrderRecord>(customer, 'saveOrderCli');
  expect(saves.map((body) => body.order.orderID)).toEqual([expect.stringMatching(uuidV4)]);
});

test('a save not answered within 5 s is abandoned and the order stays to be sent again', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Pietra');
  const record = await composeOrder(customer, [1]);
  const records = recordsFor(customer, record);
  await renderOrderScreens(records, 'PlaceOrder');
  // The check must end on the real clock first; after that, the save is the one request whose time
  // limit the test has to move.
  await waitFor(() => expect(records.orderToPlace.current?.order.orderID).toMatch(uuidV4));
  const checked = records.orderToPlace.current;

  // 8000 ms is well beyond the 5 s limit, so the answer cannot arrive before the save is given up.
  await cloud.fault('saveOrderCli', { delayMs: 8000, count: 1 });
  // Faked before the press, so that the save's time limit is set on the clock the test advances.
  jest.useFakeTimers(realTimersKept);
  fireEvent.press(screen.getByLabelText('Confirmar Pedido'));
  // The clock is moved once the cloud has the request, which proves that the save was really sent
  // and then left unanswered.
  await eventuallyWithFakeTimers(async () =>
    expect(await bodiesOf(customer, 'saveOrderCli')).toHaveLength(1),
  );
  // Checks both sides of the limit: at 4900 ms nothing is said, and the next 100 ms bring the
  // total to 5000 and the message.
  await act(() => jest.advanceTimersByTimeAsync(4900));
  expect(screen.queryByText(failureTexts.timeout)).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(100));
  jest.useRealTimers();

  expect(await screen.findByText(failureTexts.timeout)).toBeOnTheScreen();
  expect(records.orderToPlace.current).toBe(checked);
  expect(records.orderID.current).toBe('');
  expect(currentRoute()?.name).toBe('PlaceOrder');
});

test('an order emptied in the cart is never sent: the cart says it is empty', async () => {
  const customer = await holder.cloud.signInCustomer('Ivo');
  const record = await composeOrder(customer, [1]);
  // Edited by hand to what an emptied cart holds: no lines, and both totals at 0 to match.
  record.orderItems = [];
  record.totalQuantity = 0;
  record.totToPay = 0;
  jest.spyOn(Alert, 'alert');
  await renderOrderScreens(recordsFor(customer, record), 'PlaceOrder');
  await waitFor(async () => expect(await bodiesOf(customer, 'getActiveOrderCli')).toHaveLength(1));

  fireEvent.press(screen.getByLabelText('Confirmar Pedido'));
  expect(Alert.alert).toHaveBeenCalledWith(
    'Seu carrinho está vazio! Escolha seus items no cardápio',
  );
  expect(currentRoute()?.name).toBe('PlaceOrder');
  // The check answered before the press, so a save would have gone at once.
  expect(await bodiesOf(customer, 'saveOrderCli')).toEqual([]);
});

test('the confirmation lists the lines about to be sent, as the cart does', async () => {
  const customer = await holder.cloud.signInCustomer('Eva');
  const record = await composeOrder(customer, [2, 1]);
  await renderOrderScreens(recordsFor(customer, record), 'PlaceOrder');
  expect(screen.getByText('Items solicitados')).toBeOnTheScreen();
  // getByText throws on two matches as well as on none, so each line's price and quantity must
  // appear exactly once.
  for (const line of record.orderItems) {
    expect(screen.getByText(`${decimalToMoney(line.price)} x ${line.quantity}`)).toBeOnTheScreen();
  }
});

test('a round for a tab whose Pix charge is pending says before sending that it cancels the charge, and tells it from the save', async () => {
  const { cloud } = holder;
  const customer = await cloud.signInCustomer('Tânia');
  const order = await placeOrder(cloud, customer, { tabNumber: 'P45' });
  // The charge belongs to the order already placed; the order composed next is a further round for
  // that same tab.
  const charge = await cloud.staff<PaymentRecord>('issuePix', { orderID: order.orderID });
  const records = recordsFor(customer, await composeOrder(customer, [1]));
  // The tab is fetched directly and dispatched as shown, so the store knows of the pending charge
  // before the screen is rendered.
  const tab = await callService(
    'getTabCli',
    { userID: customer.userID, orderID: order.orderID, vendorID: testStore.vendorID },
    { user: { userToken: customer.userToken } },
  );
  records.store.dispatch({ type: 'tabShown', snapshot: tab, at: Date.now() });
  await renderOrderScreens(records, 'PlaceOrder');

  const warning = `Este pedido cancela a cobrança Pix de ${decimalToMoney(charge.paymentValue)}; peça uma nova ao garçom.`;
  // Only once the check names the tab the round goes to.
  expect(await screen.findByText(warning)).toBeOnTheScreen();
  // Spied after the tabShown dispatched above, so that one is not recorded and the first tabShown
  // in the list is the tracking tab's. The spy still lets the actions through to the store.
  const dispatched = jest.spyOn(records.store, 'dispatch');
  fireEvent.press(screen.getByLabelText('Confirmar Pedido'));
  await waitFor(() => expect(currentRoute()?.name).toBe('TabInfo'));
  // Read as soon as the route changes and kept, so its id can be compared once the tab's load is
  // over.
  const alert = records.store.getState().attention.alert;
  expect(alert).toMatchObject({
    title: 'Cobrança Pix cancelada',
    body: `A cobrança Pix de ${decimalToMoney(charge.paymentValue)} foi cancelada: a comanda mudou. Peça uma nova ao garçom.`,
  });
  await tabFollowed();
  // Told by the save's answer, before the tab's own load showed anything; that load finds
  // it already told: the same banner, no second one.
  const types = dispatched.mock.calls.map(([action]) => action.type);
  // indexOf gives -1 for a missing type, which would also pass this line; the count of exactly one
  // below rules that out.
  expect(types.indexOf('alertRaised')).toBeLessThan(types.indexOf('tabShown'));
  expect(types.filter((type) => type === 'alertRaised')).toHaveLength(1);
  expect(records.store.getState().attention.alert?.id).toBe(alert?.id);
});

test('a round for a tab without a pending charge warns of nothing', async () => {
  const customer = await holder.cloud.signInCustomer('Otávio');
  const order = await placeOrder(holder.cloud, customer, { orderMessage: 'Sem gelo' });
  const records = recordsFor(customer, await composeOrder(customer, [1]));
  // The tab is made known to the store just as in the test above, so the missing charge is the
  // reason for the missing warning.
  records.store.dispatch({ type: 'tabShown', snapshot: order.tab, at: Date.now() });
  await renderOrderScreens(records, 'PlaceOrder');
  // The check has named the tab the round goes to: its observations are in the field.
  await waitFor(() => expect(screen.getByLabelText('Observações').props.value).toBe('Sem gelo'));
  expect(screen.queryByText(/cancela a cobrança Pix/)).toBeNull();
  await afterLibraryTimers();
});
