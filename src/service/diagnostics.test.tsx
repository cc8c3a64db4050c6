/**
 * The diagnostic lines of `diagnostics.ts`, each provoked once where the app writes it,
 * in one table. Every other suite asserts what the customer sees and what the service
 * received, never a log line.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { navigate } from '../navigation/navigation';
import { OrderRow } from '../screens/order/orderRow';
import { PaymentPixDisplay } from '../screens/payments/PaymentPixDisplay';
import { followOrderAt } from '../state/followOrderAt';
import { refreshPaymentsCount } from '../state/paymentsCount';
import { registerOrderItems } from '../state/registerOrderItems';
import { TestStack, standIn } from '../test/navigation';
import { useNodeFetch } from '../test/nodeFetch';
import { orderHeader } from '../test/orders';
import { renderOrderScreens } from '../test/orderScreens';
import { type RunSetUp, runStore, testRun } from '../test/runStore';
import { tabItem, tabSnapshot } from '../test/tabFixtures';

import { writeUserEmail } from './deviceStorage';
import { sendEmail } from './email';
import type { OrderRecord } from './orderRecord';
import type { RealtimeHandlers } from './realtime';
import { failureMessage, failureTexts, logErrorResponse, ServiceError } from './request';
import * as request from './request';
import { environment, settings } from './settings';

// Jest hoists these mocks above the imports, so each factory requires its double itself instead of
// using an imported name that would not be ready yet.
jest.mock('expo-secure-store', () => require('../test/doubles').memorySecureStore);
jest.mock('expo-clipboard', () => require('../test/doubles').memoryClipboard);
jest.mock('expo-crypto', () => require('../test/doubles').nodeCrypto);
// The tracking tab's channel, opened by nobody: a row hands its screen the events itself.
const mockChannel: { handlers?: RealtimeHandlers } = {};
jest.mock('./realtime', () => ({
  ...jest.requireActual('../service/realtime'),
  // Keeps the handlers the screen passes in, so that a row can call them as if the channel had
  // spoken. The hoisted factory may refer to this outer variable because its name starts with
  // `mock`.
  openRealtime: (options: { handlers: RealtimeHandlers }) => {
    mockChannel.handlers = options.handlers;
    return { close: () => {} };
  },
}));

useNodeFetch();

const EMAIL_KEY = '0123456789abcdef0123456789abcdef';
const ADDRESS = 'ana.souza@example.com';

// An e-mail API that refuses, echoing what it was sent, as a relay's error page may.
let relay: Server;
const saved = { emailApiUrl: settings.emailApiUrl, emailKey: environment.emailKey };
beforeAll(async () => {
  relay = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'quota', echo: body, key: req.headers['x-auth-token'] }));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  // The trailing slash matters: sendEmail appends `v1/messages` directly to this value.
  settings.emailApiUrl = `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`;
  environment.emailKey = EMAIL_KEY;
});
// settings and environment are shared module objects, so both values are put back before the relay
// closes.
afterAll(async () => {
  Object.assign(settings, { emailApiUrl: saved.emailApiUrl });
  environment.emailKey = saved.emailKey;
  await new Promise((resolve) => relay.close(resolve));
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring also undoes the callService spy and the replaced Platform.OS. Clearing the storage
// keeps a tab saved by one row from being resumed in the next.
afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/**
 * `line` is the complete argument list of the expected console.log call, not just its text.
 */
type Row = [what: string, provoke: () => void | Promise<void>, line: unknown[]];

/** The service as the order screens' rows need it: a tab, no active order, no payments. */
function answering(failures: Partial<Record<string, unknown>> = {}) {
  jest.spyOn(request, 'callService').mockImplementation(async (name) => {
    if (name in failures) {
      const failure = failures[name];
      // A failure is removed before it is thrown, so it happens once. With saveOrderCli set to
      // fail, the first save rejects and the retry gets the normal empty answer.
      delete failures[name];
      throw failure;
    }
    if (name === 'getTabCli') return tabSnapshot() as never;
    if (name === 'getActiveOrderCli')
      return { orderID: '', tabNumber: '', orderMessage: '', statusID: '' } as never;
    if (name === 'saveOrderCli') return {} as never;
    // Endpoints not named above, such as the payments list, answer with an empty list.
    return [] as never;
  });
}

/**
 * setUp is spread last, so a row can replace the default user or order as well as add to them.
 */
function recordsFollowing(orderID: string, setUp: RunSetUp = {}) {
  return testRun({ user: { userID: 'u1', userName: 'Ana', userToken: 't1' }, orderID, ...setUp });
}

/**
 * Waits for the tab number 12 to be drawn, so a row that sends an event afterwards does so to a
 * tab already loaded.
 */
async function showTab(orderID = 'order-1') {
  await renderOrderScreens(recordsFollowing(orderID), 'TabInfo');
  await screen.findByText('12');
}

/**
 * The record starts with no items and zero totals; registerOrderItems is called for its effect on
 * that same record, which is then returned.
 */
function orderToConfirm() {
  const record: OrderRecord = {
    order: orderHeader({ vendorID: 'vendor-1', locationID: 'l1' }),
    totalQuantity: 0,
    totToPay: 0,
    orderItems: [],
  };
  const beer = {
    productID: 'p1',
    productCode: '101',
    productDescription: 'Chopp',
    price: 12.5,
    url: '',
  };
  registerOrderItems(record, beer, 1);
  return record;
}

const rows: Row[] = [
  [
    'a navigation to a route no navigator registers',
    () => {
      // The stack registers Menu alone, which makes Payments an unknown route.
      render(<TestStack store={runStore()} screens={{ Menu: standIn('Cardápio') }} />);
      act(() => navigate('Payments'));
    },
    ['navigate: no screen is registered for route "Payments"'],
  ],
  [
    'an answer outside 200–299, without what it echoes of a secret',
    () => logErrorResponse(new ServiceError('http', 500, undefined, { UserToken: 'abc' })),
    ['Error response ', '500 {"UserToken":"[redacted]"}'],
  ],
  [
    'a failure that is not the service layer’s, kept whole for a developer',
    () => void failureMessage(new TypeError("Cannot read 'Totals'")),
    ['Unexpected failure', new TypeError("Cannot read 'Totals'")],
  ],
  [
    'a failed write of the e-mail',
    async () => {
      // On the web the e-mail is written through AsyncStorage. On Android or iOS it would go to
      // the secure store and miss the failure set up on the next line.
      jest.replaceProperty(Platform, 'OS', 'web');
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
      await writeUserEmail('e-mail-1');
    },
    ['Error saving user:', 'QuotaExceededError'],
  ],
  [
    'a failed count of the pending payments',
    async () => {
      // answering() has already replaced callService when a row runs, so this rejection takes the
      // next call and later ones fall back to the usual answers.
      jest.mocked(request.callService).mockRejectedValueOnce(new ServiceError('http', 500));
      await refreshPaymentsCount(runStore({ user: { userID: 'u1', userToken: 't1' } }));
    },
    ['Payments count failed:', failureTexts.http],
  ],
  [
    "an establishment's active order the service could not tell",
    async () => {
      jest.mocked(request.callService).mockRejectedValueOnce(new ServiceError('offline'));
      await followOrderAt(runStore({ user: { userID: 'u1' } }), 'vendor-1');
    },
    ['Active order not known:', failureTexts.offline],
  ],
  [
    'a copy of the Pix key the clipboard refuses',
    async () => {
      jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
      render(<PaymentPixDisplay pixChave="00020126580014br.gov.bcb.pix" mode="payable" />);
      // Waiting for the customer's message makes sure the refused copy has been handled before the
      // row ends.
      await screen.findByText(/Não foi possível copiar a chave PIX/);
    },
    ['Clipboard error:', 'denied'],
  ],
  [
    'each load of the tracking tab, naming the order it follows',
    () => showTab('order-1'),
    ['TabInfo %¨&¨%## dbcall order-1'],
  ],
  [
    'a tab resumed from the stored copy',
    async () => {
      // The stored copy has to exist before the screen opens, and the empty order passed below
      // means that nothing is followed yet, so the order comes from the copy.
      await AsyncStorage.setItem('Offline', JSON.stringify(tabSnapshot()));
      await showTab('');
    },
    ['Retrieved data orderID.current: order-1'],
  ],
  ['a tab stored for later', () => showTab(), ['Data saved successfully']],
  [
    "a drawing of a tab's line with the customer's observation",
    () => {
      render(<OrderRow item={tabItem({ itemObs: 'sem cebola' })} showStatus />);
    },
    ['log', 'sem cebola'],
  ],
  [
    'a tab that cannot be stored',
    async () => {
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('QuotaExceededError'));
      await showTab();
    },
    ['Error saving data:', 'QuotaExceededError'],
  ],
  [
    'news of a status on the channel',
    async () => {
      await showTab();
      // The number 99 is not this tab's 12, which shows that the line is written for an event that
      // does not match. Had no channel been opened, the optional call would do nothing and the
      // missing line would fail the row.
      act(() =>
        mockChannel.handlers?.statusUpdated?.({ vendorID: 'vendor-1', tabNumbers: ['99'] }),
      );
    },
    ['********** tabInfo getTab => Socket status Updated ', 'vendor-1', ['99']],
  ],
  [
    "news naming the tab's own number",
    async () => {
      await showTab();
      // This event writes the general status line too; the check picks out the expected one by its
      // first argument.
      act(() =>
        mockChannel.handlers?.statusUpdated?.({ vendorID: 'vendor-1', tabNumbers: ['12'] }),
      );
    },
    ['%%%%%%% includes '],
  ],
  [
    'the retry of a failed save of the order',
    async () => {
      // Replaces the answers the test installed before the row, this time with one failing save.
      answering({ saveOrderCli: new ServiceError('http', 500) });
      const records = recordsFollowing('', {
        vendor: { vendorID: 'vendor-1', vendorName: 'Loja' },
        orderToPlace: orderToConfirm(),
      });
      await renderOrderScreens(records, 'PlaceOrder');
      fireEvent.press(await screen.findByLabelText('Confirmar Pedido'));
      // The retry button is awaited because it appears only after the first save has been
      // rejected.
      fireEvent.press(await screen.findByLabelText('Tentar novamente'));
    },
    ['Retry Save Order'],
  ],
  [
    'a refused e-mail, with neither the key nor the address',
    async () => {
      // The relay's 500 echoes both the address and the key, but the error sendEmail logs is built
      // from the status alone.
      await sendEmail({ subject: 'S', body: '<p>1234</p>', to: ADDRESS, from: 'x@y.z' });
    },
    ['Email error:', 'e-mail API answered 500'],
  ],
];

test.each(rows)('%s writes its line once', async (_what, provoke, line) => {
  // The default answers come first, because several rows add a one-time failure on top of this
  // spy.
  answering();
  await provoke();
  // Some lines are written after provoke has resolved, hence the wait. Filtering on the first
  // argument lets other diagnostics appear alongside, while the expected line must be found
  // exactly once with all its arguments.
  await waitFor(() =>
    expect(log.mock.calls.filter(([first]) => first === line[0])).toEqual([line]),
  );
  // Joins everything logged during the row, so a key or address in a line other than the expected
  // one fails the test as well.
  const written = log.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
  expect(written).not.toContain(EMAIL_KEY);
  expect(written).not.toContain(ADDRESS);
});

// Covers both paths: failureMessage returns the text for a known kind without logging it, and
// logErrorResponse stays silent for `offline`, unlike the `http` failure in the table.
test('a failure of the service layer writes nothing: its text is for the customer', () => {
  expect(failureMessage(new ServiceError('timeout'))).toBe(failureTexts.timeout);
  logErrorResponse(new ServiceError('offline'));
  expect(log).not.toHaveBeenCalled();
});
