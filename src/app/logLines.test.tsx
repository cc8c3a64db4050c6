/**
 * The diagnostic lines the app must write, each provoked once, in one table. Every other
 * suite asserts what the customer sees and what the service received, never a log line.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { navigate } from '../navigation/navigation';
import { PaymentPixDisplay } from '../screens/payments/PaymentPixDisplay';
import { writeUserEmail } from '../service/deviceStorage';
import { sendEmail } from '../service/email';
import { refreshPaymentsCount } from '../service/paymentsCount';
import * as request from '../service/request';
import { failureMessage, failureTexts, logErrorResponse, ServiceError } from '../service/request';
import { environment, settings } from '../service/settings';
import { createSharedRecords } from '../state/context';
import { TestStack, standIn } from '../test/navigation';
import { useNodeFetch } from '../test/nodeFetch';


jest.mock('expo-secure-store', () => require('../test/doubles').memorySecureStore);
jest.mock('expo-clipboard', () => require('../test/doubles').memoryClipboard);

useNodeFetch();

/**
 * The test table looks for this key and the address below in everything each row writes, not only
 * in the e-mail row.
 */
const EMAIL_KEY = '0123456789abcdef0123456789abcdef';
const ADDRESS = 'ana.souza@example.com';

// An e-mail API that refuses, echoing what it was sent, as a relay's error page may.
let relay: Server;
/**
 * Read while the module loads, before beforeAll overwrites both values, so that afterAll can put
 * them back.
 */
const saved = { emailApiUrl: settings.emailApiUrl, emailKey: environment.emailKey };
beforeAll(async () => {
  relay = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      // The answer repeats the request body and the key header, so logging any of it would put the
      // address or the key into the line.
      res.end(JSON.stringify({ error: 'quota', echo: body, key: req.headers['x-auth-token'] }));
    });
  });
  // The port is chosen by the system and known only once the server listens, so the address is set
  // after this wait.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  settings.emailApiUrl = `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`;
  environment.emailKey = EMAIL_KEY;
});
afterAll(async () => {
  Object.assign(settings, { emailApiUrl: saved.emailApiUrl });
  environment.emailKey = saved.emailKey;
  await new Promise((resolve) => relay.close(resolve));
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring also removes the console spy and the replaced platform, which is why the spy is
// installed anew before each test.
afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/**
 * `line` holds the complete arguments of the expected console.log call; its first element also
 * serves to pick that call out from the others.
 */
type Row = [what: string, provoke: () => void | Promise<void>, line: unknown[]];

const rows: Row[] = [
  [
    'a navigation to a route no navigator registers',
    () => {
      render(<TestStack records={createSharedRecords()} screens={{ Menu: standIn('Cardápio') }} />);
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
      // On the web the e-mail goes through AsyncStorage, whose next write is made to fail; on a
      // phone that rejection would not be met.
      jest.replaceProperty(Platform, 'OS', 'web');
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
      await writeUserEmail('e-mail-1');
    },
    ['Error saving user:', 'QuotaExceededError'],
  ],
  [
    'a failed count of the pending payments',
    async () => {
      // Rejected on the module object that the payments count imports from, so no request leaves
      // the test. The row awaits the count without a catch, so the failure has to end in the log
      // and not in a rejection.
      jest.spyOn(request, 'callService').mockRejectedValueOnce(new ServiceError('http', 500));
      await refreshPaymentsCount({ userID: 'u1', userToken: 't1' }, () => {});
    },
    ['Payments count failed:', failureTexts.http],
  ],
  [
    'a copy of the Pix key the clipboard refuses',
    async () => {
      jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
      render(<PaymentPixDisplay pixChave="00020126580014br.gov.bcb.pix" mode="payable" />);
      // Rendering alone starts the copy. The message shows that the refusal has been handled, so
      // the log is not read too early.
      await screen.findByText(/Não foi possível copiar a chave PIX/);
    },
    ['Clipboard error:', 'denied'],
  ],
  [
    'a refused e-mail, with neither the key nor the address',
    async () => {
      // The promise must resolve although the relay answers 500: a rejection would fail the row
      // before its line is checked. The expected line carries the status alone.
      await sendEmail({ subject: 'S', body: '<p>1234</p>', to: ADDRESS, from: 'x@y.z' });
    },
    ['Email error:', 'e-mail API answered 500'],
  ],
];

test.each(rows)('%s writes its line once', async (_what, provoke, line) => {
  await provoke();
  // Calls are filtered by their first argument, then compared as a whole list. For the clipboard
  // row that list must be exactly [['Clipboard error:', 'denied']]: a second identical line fails
  // as surely as none, while lines with another first argument are let through.
  expect(log.mock.calls.filter(([first]) => first === line[0])).toEqual([line]);
  // Takes in every line the row wrote, including those the filter above passes over.
  const written = log.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
  expect(written).not.toContain(EMAIL_KEY);
  expect(written).not.toContain(ADDRESS);
});

// The counterpart of two rows above: a TypeError given to failureMessage is logged but a
// ServiceError only becomes its text, and logErrorResponse writes for an HTTP 500 but not for a
// call that got no answer.
test('a failure of the service layer writes nothing: its text is for the customer', () => {
  expect(failureMessage(new ServiceError('timeout'))).toBe(failureTexts.timeout);
  logErrorResponse(new ServiceError('offline'));
  expect(log).not.toHaveBeenCalled();
});
