import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '../test/nodeFetch';

import { sendEmail } from './email';
import type { EndpointName } from './endpoints';
import * as answerCheck from './loadAnswerCheck';
import {
  callService,
  failureMessage,
  failureTexts,
  isAbandoned,
  loggableResponse,
  ServiceError,
  unknownFailureText,
} from './request';
import { environment, settings } from './settings';

useNodeFetch();

type Received = { path: string; headers: IncomingMessage['headers']; body: string };
type Answer = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let origin: string;
let received: Received[] = [];
let answer: Answer;
const saved = { ...environment, ...settings };

const json =
  (status: number, body: unknown): Answer =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

/** Where a promise stands, readable without awaiting it. */
function settledOf<T>(promise: Promise<T>) {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = {
    state: 'pending',
  };
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (error: unknown) => Object.assign(seen, { state: 'rejected', value: error }),
  );
  return seen;
}

/** Waits, turn by turn of the event loop (never on a timer), until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  for (let turns = 0; !check(); turns++) {
    if (turns > 100_000) throw new Error('the awaited condition never came');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body });
      answer(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  environment.apiUrl = `${origin}/api/`;
  environment.preUser = 'pre.user.token';
  environment.emailKey = '0123456789abcdef0123456789abcdef';
  settings.emailApiUrl = `${origin}/email/`;
});

afterAll(async () => {
  Object.assign(environment, {
    apiUrl: saved.apiUrl,
    preUser: saved.preUser,
    emailKey: saved.emailKey,
  });
  settings.emailApiUrl = saved.emailApiUrl;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Complete for every endpoint that answers with a record, so a test about the request
// is not failed by the answer's check.
const anyAnswer = {
  vendorID: 'v-1',
  Categories: [],
  Sections: [],
  AllProducts: [],
  orderID: '',
  Totals: {},
  AllItems: [],
  Validated: 'OK',
  Saved: 'OK',
};

beforeEach(() => {
  received = [];
  answer = json(200, anyAnswer);
});

async function failureOf(promise: Promise<unknown>): Promise<ServiceError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ServiceError) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

describe('the envelope', () => {
  test('POSTs the JSON body to apiUrl + the endpoint name, leaving absent fields out', async () => {
    const result = await callService(
      'getLocation',
      { userID: '', vendorID: 'v-1', locationID: undefined },
      { user: { userToken: 'tok' } },
    );

    expect(result).toMatchObject({ vendorID: 'v-1' });
    expect(received).toHaveLength(1);
    const [call] = received;
    expect(call.path).toBe('/api/getLocation');
    expect(call.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(call.body).toBe('{"userID":"","vendorID":"v-1"}');
  });

  // HTTP trims trailing blanks of a header value, so the "Bearer " sent before any
  // sign-in arrives as "Bearer".
  test.each([
    ['the user token', 'getTabCli', {}, { user: { userToken: 'user.tok' } }, 'Bearer user.tok'],
    ['an empty user token', 'SendRequest', {}, { user: { userToken: '' } }, 'Bearer'],
    ['no user at all', 'getProducts', {}, {}, 'Bearer'],
    ['the pre-user token', 'SaveUser', {}, {}, 'Bearer pre.user.token'],
    ['no Authorization header', 'UserLogin', {}, { auth: 'none' as const }, undefined],
  ])('sends %s', async (_what, name, body, options, expected) => {
    await callService(name as 'getTabCli', body as never, options);
    expect(received[0].headers.authorization).toBe(expected);
  });

  test('reads the token when the call is made, not when the caller was set up', async () => {
    const caller = { userToken: '' };
    const call = () => callService('getTabCli', {} as never, { user: caller });
    await call();
    caller.userToken = 'later.tok';
    await call();
    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer', 'Bearer later.tok']);
  });
});

describe('a failure reaches the caller once, as one typed error with its text', () => {
  const statusText = 'Ops! Erro de comunicação com a nuvem. Por favor, tente mais tarde!';

  test.each([
    ['status 500 with a JSON body', json(500, { error: 'boom' }), 'http', statusText],
    ['status 404 without a body', json(404, ''), 'http', statusText],
    [
      'a success status with a body that is not JSON',
      ((_req, res) => res.end('<html>proxy</html>')) as Answer,
      'bad-json',
      failureTexts['bad-json'],
    ],
    [
      'a connection dropped before any answer',
      ((req) => req.socket.destroy()) as Answer,
      'offline',
      failureTexts.offline,
    ],
  ])('%s', async (_what, respond, kind, text) => {
    answer = respond;
    const error = await failureOf(callService('getTabCli', {} as never));
    expect(error.kind).toBe(kind);
    expect(failureMessage(error)).toBe(text);
    expect(received).toHaveLength(1);
  });

  test('no service listening is "offline"', async () => {
    const dead = createServer();
    await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
    const { port } = dead.address() as AddressInfo;
    await new Promise((resolve) => dead.close(resolve));
    environment.apiUrl = `http://127.0.0.1:${port}/api/`;
    try {
      expect((await failureOf(callService('getLocation', {} as never))).kind).toBe('offline');
    } finally {
      environment.apiUrl = `${origin}/api/`;
    }
  });

  test.each([
    ['a failure of the service layer keeps its text', new ServiceError('timeout'), false],
    ['an error raised while applying an answer', new TypeError("Cannot read 'Totals'"), true],
    ['a thrown text', 'Network request failed', true],
    ['something without a message', {}, true],
  ])('failureMessage: %s', (_what, error, isUnknown) => {
    // What is kept for a developer is the log-line table's concern.
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Never the raw English text on the customer's screen.
      expect(failureMessage(error)).toBe(isUnknown ? unknownFailureText : failureTexts.timeout);
    } finally {
      quiet.mockRestore();
    }
  });
});

const order = { orderID: 'o-1', tabNumber: '12', orderMessage: '', statusID: 'InProgress' };
const payment = {
  paymentID: 'p-1',
  pix_chave: 'chave',
  invoiceDate: '20250102100000',
  paymentValue: 12.5,
  paymentStatus: 'PendingPix',
  paymentDate: '',
};
const product = { productID: 'pr-1', productDescription: 'Chopp', price: 9.9, url: 'u' };
const item = { orderItemsID: 'i-1', productDescription: 'Chopp', price: 9.9, quantity: 1 };

/** For each endpoint whose answer the screens read: a complete answer, and one field to drop. */
const answers: [EndpointName, string, Record<string, unknown> | unknown[]][] = [
  ['getLocation', 'vendorID', { vendorID: 'v-1', vendorName: 'Bar', locationID: 'l-1' }],
  ['getProducts', 'AllProducts', { Categories: [], Sections: [], AllProducts: [product] }],
  ['getActiveOrderCli', 'orderID', order],
  ['getTabCli', 'Totals', { Totals: { orderID: 'o-1' }, AllItems: [item], Payment: null }],
  ['QuindralGetPayments', 'paymentID', [payment]],
  ['VerifyUser', 'Validated', { Validated: 'OK' }],
];

function without(answer: Record<string, unknown> | unknown[], field: string): unknown {
  if (Array.isArray(answer)) return answer.map((row) => without(row as never, field));
  const { [field]: _dropped, ...rest } = answer;
  return rest;
}

describe('every answer is checked against its endpoint, in callService', () => {
  test.each(answers)('%s: read when complete, incomplete without %s', async (name, field, full) => {
    answer = json(200, full);
    await expect(callService(name, {} as never)).resolves.toBeDefined();

    answer = json(200, without(full, field));
    const error = await failureOf(callService(name, {} as never));
    expect(error.kind).toBe('bad-answer');
    expect(failureMessage(error)).toBe('A nuvem enviou uma resposta incompleta.');
    expect(error.detail).toContain(field);
  });

  test.each([
    ['a list for a record', 'getLocation', [{ vendorID: 'v-1' }]],
    ['a record for a list', 'QuindralGetPayments', { paymentID: 'p-1' }],
    ['null', 'getTabCli', null],
    ['a number where only a text tells new from active', 'getActiveOrderCli', { orderID: 7 }],
    ['items that are not records', 'getTabCli', { Totals: {}, AllItems: [null] }],
  ] as const)('%s fails as incomplete', async (_what, name, body) => {
    answer = json(200, body);
    expect((await failureOf(callService(name, {} as never))).kind).toBe('bad-answer');
  });

  test.each(['saveOrderCli', 'SendRequest'] as const)(
    '%s takes any JSON: its content is not read',
    async (name) => {
      answer = json(200, {});
      await expect(callService(name, {} as never)).resolves.toEqual({});
    },
  );

  test('the readings the screens rely on: absent texts are "", numbers where texts are read are text, the code keeps its type', async () => {
    answer = json(200, {
      Validated: 'OK',
      UserName: null,
      IsEmailVerified: 1,
      VerificationCode: 4321,
    });
    expect(await callService('UserLogin', {} as never)).toMatchObject({
      UserName: '',
      UserToken: '',
      IsEmailVerified: '1',
      VerificationCode: 4321,
    });

    answer = json(200, { vendorID: 7, extra: 'kept' });
    expect(await callService('getLocation', {} as never)).toEqual({
      vendorID: '7',
      vendorName: '',
      vendorCPFCNPJ: '',
      locationID: '',
      locationDescr: '',
      extra: 'kept',
    });

    // A product without a code keeps having none; a tab without a payment has null.
    answer = json(200, { Categories: [], Sections: [], AllProducts: [product] });
    const menu = await callService('getProducts', {} as never);
    expect(menu.AllProducts[0].productCode).toBeUndefined();
    answer = json(200, { Totals: { tabNumber: '' }, AllItems: [] });
    const tab = await callService('getTabCli', {} as never);
    expect(tab.Payment).toBeNull();
    expect(tab.Totals).toMatchObject({ tabNumber: '', totalQuantity: 0, statusID: '' });
  });
});

// In the browser the check is a part of its own that comes over the network.
test('an answer whose check cannot load fails as offline; a refusal stays a refusal', async () => {
  const load = jest
    .spyOn(answerCheck, 'loadAnswerCheck')
    .mockRejectedValue(new Error('part not loaded'));
  try {
    answer = json(200, {});
    expect((await failureOf(callService('SendRequest', {} as never))).kind).toBe('offline');
    answer = json(503, { error: 'busy' });
    expect((await failureOf(callService('SendRequest', {} as never))).kind).toBe('http');
  } finally {
    load.mockRestore();
  }
});

describe("a caller's abort", () => {
  test('before sending: nothing goes out, and the failure is known as given up', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failureOf(
      callService('getTabCli', {} as never, { signal: controller.signal }),
    );
    expect(isAbandoned(error)).toBe(true);
    expect(received).toHaveLength(0);
  });

  test('while waiting for the answer: it ends as given up rather than timed out', async () => {
    answer = () => {}; // never answers
    const controller = new AbortController();
    const call = failureOf(callService('getTabCli', {} as never, { signal: controller.signal }));
    await until(() => received.length === 1);
    controller.abort();
    const error = await call;
    expect(error.kind).toBe('aborted');
    expect(isAbandoned(error)).toBe(true);
    expect(isAbandoned(new ServiceError('timeout'))).toBe(false);
  });

  test('a signal never aborted changes nothing: the answer arrives', async () => {
    const controller = new AbortController();
    answer = json(200, { Validated: 'OK' });
    await expect(
      callService('VerifyUser', {} as never, { signal: controller.signal }),
    ).resolves.toEqual({ Validated: 'OK' });
  });
});

describe('time limits cover the whole answer', () => {
  // The envelope's own timer is the subject: fake timers, with the network left real.
  afterEach(() => jest.useRealTimers());

  test('a 5 s endpoint gives up at 5 s, also on a body that stalls after its headers, while a 10 s endpoint still waits', async () => {
    // Headers at once, then the body stalls until the test lets it end.
    const stalled: ServerResponse[] = [];
    answer = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"orderID":');
      stalled.push(res);
    };
    // fetch resolves once the headers are in: then the stall is inside the answer.
    const realFetch = globalThis.fetch;
    let headersIn = 0;
    globalThis.fetch = ((...args: Parameters<typeof fetch>) =>
      realFetch(...args).then((response) => {
        headersIn++;
        return response;
      })) as typeof fetch;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const short = settledOf(callService('saveOrderCli', {} as never));
      const long = settledOf(callService('getActiveOrderCli', {} as never));
      await until(() => headersIn === 2);

      await jest.advanceTimersByTimeAsync(4999);
      expect(short.state).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await until(() => short.state !== 'pending');
      expect(short.value).toBeInstanceOf(ServiceError);
      expect((short.value as ServiceError).kind).toBe('timeout');

      await jest.advanceTimersByTimeAsync(4999);
      expect(long.state).toBe('pending');
      for (const res of stalled) res.end('"late"}');
      await until(() => long.state !== 'pending');
      expect(long).toMatchObject({ state: 'resolved', value: { orderID: 'late' } });
      expect(received.map((r) => r.path)).toEqual(['/api/saveOrderCli', '/api/getActiveOrderCli']);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});

describe('the e-mail API', () => {
  const message = { subject: 'S', body: '<p>1234</p>', to: 'ana@example.com', from: 'x@y.z' };

  test('sends the key in x-auth-token and no Authorization, to emailApiUrl + v1/messages', async () => {
    expect(await sendEmail(message)).toBe(true);
    const [call] = received;
    expect(call.path).toBe('/email/v1/messages');
    expect(call.headers['x-auth-token']).toBe(environment.emailKey);
    expect(call.headers.authorization).toBeUndefined();
    expect(JSON.parse(call.body)).toEqual(message);
  });

  test.each([
    ['an error status with a JSON body', json(500, { error: 'quota' })],
    ['a refused key with a JSON body', json(401, { error: 'key' })],
    ['a body that is not JSON', ((_req, res) => res.end('nope')) as Answer],
    [
      'an error status without JSON',
      ((_req, res) => {
        res.writeHead(502);
        res.end();
      }) as Answer,
    ],
  ])('%s counts as not sent, and is not thrown', async (_what, respond) => {
    answer = respond;
    // The line it writes instead is the log-line table's concern.
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(sendEmail(message)).resolves.toBe(false);
      expect(received.map((r) => r.path)).toEqual(['/email/v1/messages']);
    } finally {
      quiet.mockRestore();
    }
  });
});

describe('the response a failed call logs', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2lnbmF0dXJlLWhlcmU';
  test.each([
    ['a JSON body follows the status', 500, { error: 'boom' }, '500 {"error":"boom"}'],
    ['a text body as it came', 502, '<html>Bad Gateway</html>', '502 <html>Bad Gateway</html>'],
    ['no body: the status alone', 404, undefined, '404'],
    [
      'fields named like a secret are blanked, at any depth',
      401,
      { error: 'no', echo: { UserToken: 'abc', UserEmail: 'ana@x.com.br', x_auth_key: 'k' } },
      '401 {"error":"no","echo":{"UserToken":"[redacted]","UserEmail":"[redacted]","x_auth_key":"[redacted]"}}',
    ],
    [
      'an e-mail, a signed token or a long key inside a text is blanked',
      400,
      { error: `ana.souza@example.com sent ${jwt} with 0123456789abcdef0123456789abcdef` },
      '400 {"error":"[redacted] sent [redacted] with [redacted]"}',
    ],
  ])('%s', (_, status, body, line) => {
    expect(loggableResponse(new ServiceError('http', status, undefined, body))).toBe(line);
  });

  test('a long body is cut short', () => {
    const line = loggableResponse(new ServiceError('http', 500, undefined, 'não '.repeat(250)));
    expect(line.length).toBeLessThan(320);
    expect(line.endsWith('…')).toBe(true);
  });
});
