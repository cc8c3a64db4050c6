/*
 * Drives a running service over HTTP and Socket.IO to pin down what it refuses and whom it still
 * lets through. Nearly all tests share one instance, started once with a short wrong-code delay
 * and a clock read from nowMs. That instance outlasts each test, so the tests of limits use source
 * addresses or e-mails of their own to keep their counts apart. Tests that need other settings, a
 * failing start or a prepared folder open an instance of their own and clear it away themselves.
 */
import { randomUUID } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { Agent as HttpAgent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { startCloud } from './server';
import {
  closeTabOnTheHouse,
  type Customer,
  type LocalCloud,
  orderRecord,
  type Reply,
  startLocalCloud,
  STORE,
} from './testing';
import { signToken } from './tokens';

const STAFF_KEY = 'balcao-da-noite-4f1c9e2b';
const SIGNING_SECRET = 'hardening-suite-signing-secret';
const EMAIL_KEY = '0123456789abcdef0123456789abcdef';

/** The service's clock, moved by the tests that must not wait out a limit. */
let nowMs = Date.now();
let cloud: LocalCloud;
let menu: any;
beforeAll(async () => {
  cloud = await startLocalCloud({
    staffKey: STAFF_KEY,
    signingSecret: SIGNING_SECRET,
    emailKey: EMAIL_KEY,
    // Read afresh on each call, so adding to nowMs moves the service's clock at once. Between such
    // steps the clock stands still, and a wait counted by it does not run out by itself.
    now: () => new Date(nowMs),
    // The wrong-code delay in milliseconds, so the owner's wait is short here.
    limits: { wrongDelay: { freeWrong: 10, firstMs: 20, maxMs: 200, durationS: 900 } },
  });
  // The menu is asked for with a user token, so a customer is made just for this. The tests then
  // pick their products from this one copy.
  const someone = await cloud.customer('Ana');
  menu = (await cloud.api('getProducts', { VendorID: STORE }, someone.userToken)).body;
});
afterAll(() => cloud.stopAndRemove());

/** A request from one source address of the loopback, as a phone behind its own Wi-Fi. */
function callFrom(
  source: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Reply & { headers: Record<string, string | string[] | undefined> }> {
  const { port } = new URL(cloud.url);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress: source,
        method: 'POST',
        path,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          ...headers,
        },
      },
      (res) => {
        let answer = '';
        res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        res.on('end', () => {
          let parsed: unknown;
          try {
            // An answer that is not JSON still resolves, with body undefined and the raw answer in
            // text, so a test can look at its status.
            parsed = JSON.parse(answer);
          } catch {
            parsed = undefined;
          }
          resolve({
            status: res.statusCode ?? 0,
            body: parsed,
            text: answer,
            headers: res.headers,
          });
        });
      },
    );
    req.once('error', reject);
    req.end(text);
  });
}

/**
 * Leaving out the key means a try with the right one; the tests of waiting rely on that to show
 * that even the right key is held back.
 */
const staffFrom = (source: string, action: string, body: unknown, key = STAFF_KEY) =>
  callFrom(source, `/staff/api/${action}`, body, { 'x-staff-key': key });

/**
 * Saves one unit of one product into the given order. Calling it again with the same orderID adds
 * to that tab; a new orderID asks for a second tab.
 */
const save = (customer: Customer, orderID: string, code = '101', orderDT?: string) => {
  const product = menu.AllProducts.find((p: any) => p.productCode === code);
  return cloud.api(
    'saveOrderCli',
    orderRecord(customer, orderID, [{ product, quantity: 1 }], { orderDT }),
    customer.userToken,
  );
};

const tabOf = async (customer: Customer, orderID: string) =>
  (
    await cloud.api(
      'getTabCli',
      { userID: customer.userID, orderID, vendorID: STORE },
      customer.userToken,
    )
  ).body;

describe('orders and charges', () => {
  test('a second open order at the same establishment is refused and stores nothing', async () => {
    const ana = await cloud.customer('Ana');
    const first = randomUUID();
    expect((await save(ana, first)).status).toBe(200);
    const second = randomUUID();
    const refused = await save(ana, second, '102');
    // The refusal names the order that is already open, not the one just sent.
    expect(refused).toMatchObject({
      status: 409,
      body: { orderID: first, error: expect.stringMatching(/already has an open order/) },
    });
    // The 409 alone would not prove that nothing was written, so the refused order is looked up as
    // well and must be unknown.
    const stored = await cloud.api(
      'getTabCli',
      { userID: ana.userID, orderID: second, vendorID: STORE },
      ana.userToken,
    );
    expect(stored.status).toBe(404);
    // Once the tab is closed, the next order opens.
    await closeTabOnTheHouse(cloud, ana, first);
    expect((await save(ana, second, '102')).status).toBe(200);
  });

  test('a save into a tab with a pending charge cancels it, tells the customer, and the cancelled charge cannot be settled', async () => {
    const bia = await cloud.customer('Bia');
    const orderID = randomUUID();
    // The two saves carry different order times, 20:00 here and 20:30 below, and the second is
    // expected to count as a new one (isReplay false).
    await save(bia, orderID, '201', '10/03/2026 20:00:00');
    await cloud.staff('assignTab', { orderID, tabNumber: 'P1' });
    const charge = await cloud.staff('issuePix', { orderID });
    const socket: Socket = io(cloud.url, {
      auth: { token: bia.userToken },
      transports: ['websocket'],
    });
    try {
      // The listener is attached before the save that triggers the event, so the event cannot slip
      // by. The promise has no timeout of its own: if nothing comes, the wait at the end runs into
      // the test's limit.
      const told = new Promise((resolve) => socket.on('statusUpdated', resolve));
      // Waiting for the acknowledgement makes sure the service has handled storeSocket before the
      // save below; without it the two could race.
      await socket.emitWithAck('storeSocket', bia.userID, STORE);

      const more = await save(bia, orderID, '202', '10/03/2026 20:30:00');
      expect(more.body).toMatchObject({ addedItems: 1, isReplay: false, statusID: 'InProgress' });
      const tab = await tabOf(bia, orderID);
      expect(tab.Payment).toMatchObject({
        paymentID: charge.paymentID,
        paymentStatus: 'Canceled',
        statusDescription: 'Cancelado',
      });
      expect(tab.Totals.statusID).toBe('InProgress');
      // The charge must also be gone from the customer's list of pending payments, not just marked
      // as cancelled on the tab.
      const pending = await cloud.api(
        'QuindralGetPayments',
        { userID: bia.userID, paymentStatus: 'PendingPix' },
        bia.userToken,
      );
      expect(pending.body).toEqual([]);
      expect(await told).toEqual({ vendorID: STORE, tabNumbers: ['P1'] });
    } finally {
      socket.close();
    }

    // Goes through staffFrom because the refusal is judged by its status as well as its body.
    const settled = await staffFrom('127.0.0.1', 'settlePayment', {
      paymentID: charge.paymentID,
      paymentStatus: 'PayedPix',
    });
    expect(settled).toMatchObject({
      status: 409,
      body: { error: expect.stringMatching(/settled/) },
    });
    // The establishment charges the new total instead.
    const next = await cloud.staff('issuePix', { orderID, serviceCharge: false });
    expect(next.paymentValue).toBe((await tabOf(bia, orderID)).Totals.totToPay);
  });

  test('saves past the budget of one customer are refused with 429', async () => {
    // A budget of three saves would starve the other tests, so it gets an instance of its own.
    const small = await startLocalCloud({ limits: { saves: { points: 3, durationS: 60 } } });
    try {
      const caio = await small.customer('Caio');
      const orderID = randomUUID();
      const product = menu.AllProducts[0];
      const statuses: number[] = [];
      // The four saves go into the same order, so the rule of one open order does not step in.
      // Three use up the budget and the fourth, at i = 3, gets 429.
      for (let i = 0; i < 4; i++) {
        const record = orderRecord(caio, orderID, [{ product, quantity: 1 }], {
          orderDT: `10/03/2026 20:0${i}:00`,
        });
        statuses.push((await small.api('saveOrderCli', record, caio.userToken)).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await small.stopAndRemove();
    }
  });
});

describe('the staff door', () => {
  test.each([
    ['of 15 characters', 'Balcao-da-noite', /at least 16 characters \(it has 15\)/],
    ['of digits only', '1234567890123456', /at least 3 of lowercase.*\(it has 1\)/],
    ['of lowercase only', 'noitedobalcaoazul', /at least 3 of lowercase.*\(it has 1\)/],
    ['of one piece repeated', 'Aa1!Aa1!Aa1!Aa1!', /repeats, runs/],
    ['of runs of the alphabet', 'Abcdefghijklmnop1', /repeats, runs/],
    ['of a keyboard row and digits in a row', 'Qwertyuiop123456!', /repeats, runs/],
    ['of common words', 'Senha-do-Balcao-2027', /repeats, runs/],
    ['of the service name and a year', 'Quindral2024!abc', /repeats, runs/],
  ])('a staff key %s is refused at start, saying how to make one', async (_case, staffKey, why) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quindral-weak-key-'));
    try {
      // One start is tried and its promise is checked twice: the same error has to give the reason
      // and the command that makes a good key. Port 0 lets the system pick a free port.
      const started = startCloud({ port: 0, dataDir, staffKey, log: () => {} });
      await expect(started).rejects.toThrow(why);
      await expect(started).rejects.toThrow(/Make one with: node -e/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test.each([
    ['random, as the command makes one', 'KWcDgotEk2wVngYefaS6p7q060Wvo9vZ'],
    ['of hex, 32 characters', '4e3d2c1b0a9f8e7d6c5b4a3f2e1d0c9b'],
    ['of three kinds, 16 characters', 'yVnMx3nWQhWTkJsG'],
  ])('a staff key %s is taken', async (_case, staffKey) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quindral-good-key-'));
    try {
      const started = await startCloud({ port: 0, dataDir, staffKey, log: () => {} });
      // Reaching this line is the check, since a refused key would have made startCloud reject.
      // The service is closed before its folder is removed.
      await started.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('the 11th wrong key from one address waits (429), while the right key from another passes', async () => {
    const guesser = '127.0.0.2';
    const statuses: number[] = [];
    // Ten wrong keys are answered 401; the eleventh is told to wait. Each guess differs from the
    // others.
    for (let i = 0; i < 11; i++)
      statuses.push((await staffFrom(guesser, 'vendors', {}, `guess-${i}-aaaaaaaaaaaa`)).status);
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
    // During the wait the right key is refused too, so an address cannot learn from the answer
    // that it has hit on it.
    const waiting = await staffFrom(guesser, 'vendors', {});
    expect(waiting.status).toBe(429);
    expect(Number(waiting.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect((await staffFrom('127.0.0.3', 'vendors', {})).status).toBe(200);
    // Whichever way the path is spelled, the router's way.
    const roundabout = await callFrom(
      guesser,
      '/staff/./api/vendors',
      {},
      { 'x-staff-key': STAFF_KEY },
    );
    expect(roundabout.status).toBe(429);

    // Each further wrong key doubles the wait.
    nowMs += 1000;
    // One second is enough although three tries were refused meanwhile, so refused tries do not
    // lengthen the wait. This wrong key is judged again (401) and starts a wait of 2 seconds,
    // which the next try reads in retry-after.
    expect((await staffFrom(guesser, 'vendors', {}, 'guess-11-aaaaaaaaaaaa')).status).toBe(401);
    const longer = await staffFrom(guesser, 'vendors', {}, 'guess-12-aaaaaaaaaaaa');
    expect(longer).toMatchObject({ status: 429, headers: { 'retry-after': '2' } });
    nowMs += 2000;
    // Once the 2 seconds have passed on the moved clock, the right key gets in from the same
    // address.
    expect((await staffFrom(guesser, 'vendors', {})).status).toBe(200);
  });

  test('wrong keys on the staff channel count with the HTTP ones, and wait the same', async () => {
    const guesser = '127.0.0.5';
    // Resolves in either case, with 'connected' or the refusal's message, so a test compares plain
    // texts. With reconnection off, one handshake is one try and the count stays exact.
    const handshake = (staffKey: string, source = guesser) =>
      new Promise<string>((resolve) => {
        const socket: Socket = io(`${cloud.url}/staff`, {
          auth: { staffKey },
          transports: ['websocket'],
          reconnection: false,
          // A connection of its own: a cached one would come from another test's address.
          forceNew: true,
          agent: new HttpAgent({ localAddress: source }) as never,
        });
        socket.on('connect', () => {
          socket.close();
          resolve('connected');
        });
        socket.on('connect_error', (error) => {
          socket.close();
          resolve(error.message);
        });
      });
    // Nine wrong keys on the channel and the tenth over HTTP: together they make it wait.
    for (let i = 0; i < 9; i++)
      expect(await handshake(`guess-${i}-aaaaaaaaaaaa`)).toBe('the staff key is missing or wrong');
    // The tenth wrong key overall is still answered 401; the wait starts after it and holds for
    // both HTTP and the channel.
    const http = await staffFrom(guesser, 'vendors', {}, 'guess-9-aaaaaaaaaaaa');
    expect(http.status).toBe(401);
    const waiting = await staffFrom(guesser, 'vendors', {});
    expect(waiting).toMatchObject({ status: 429, headers: { 'retry-after': '1' } });
    expect(await handshake(STAFF_KEY)).toMatch(/too many wrong staff keys/);
    expect(await handshake(STAFF_KEY, '127.0.0.6')).toBe('connected');
    nowMs += 1000;
    expect(await handshake(STAFF_KEY)).toBe('connected');
  });
});

describe('limits that never lock out the owner', () => {
  // The code serves as the password too. It is sent here as a number, while the logins below send
  // the same digits as text.
  const signUp = (email: string, code: number) =>
    cloud.api(
      'SaveUser',
      { UserName: 'Dora', UserEmail: email, VerificationCode: code, UserPwd: code },
      cloud.preUserToken,
    );
  const logInFrom = (source: string, email: string, password: string) =>
    callFrom(source, '/api/UserLogin', { UserEmail: email, UserPwd: password });

  test("the owner's right code passes after 10 wrong codes from other addresses", async () => {
    const email = `${randomUUID()}@example.com`;
    await signUp(email, 5317);
    for (let i = 0; i < 10; i++)
      expect((await logInFrom(`127.0.1.${i + 1}`, email, '0000')).body.Validated).toBe('NOK');
    // Past them, every try waits a little longer first, but is answered.
    expect((await logInFrom('127.0.1.20', email, '0001')).body.Validated).toBe('NOK');
    const owner = await logInFrom('127.0.0.1', email, '5317');
    expect(owner).toMatchObject({ status: 200, body: { Validated: 'OK' } });
    expect(owner.body.UserToken).toEqual(expect.any(String));
  });

  test('one address that spends its wrong codes on an account gets 429, the owner elsewhere does not', async () => {
    const email = `${randomUUID()}@example.com`;
    await signUp(email, 8642);
    const statuses: number[] = [];
    // A wrong code is answered 200 with Validated 'NOK', so the first ten statuses are 200 and
    // only the eleventh shows the limit.
    for (let i = 0; i < 11; i++)
      statuses.push((await logInFrom('127.0.2.1', email, '0000')).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    // The right code is refused from this address and accepted from another right after, so the
    // block does not close the account itself.
    expect((await logInFrom('127.0.2.1', email, '8642')).status).toBe(429);
    expect((await logInFrom('127.0.0.1', email, '8642')).body.Validated).toBe('OK');
  });

  test("calls on an e-mail from other addresses leave the owner's silent sign-in be", async () => {
    const email = `${randomUUID()}@example.com`;
    await signUp(email, 1357);
    // A silent sign-in sends the first eight characters of the e-mail as its password, together
    // with the pre-user token.
    const silent = { UserEmail: email, UserPwd: email.slice(0, 8) };
    const auth = { Authorization: `Bearer ${cloud.preUserToken}` };
    for (let i = 0; i < 31; i++)
      await callFrom(`127.0.3.${(i % 4) + 1}`, '/api/UserLogin', silent, auth);
    const owner = await callFrom('127.0.0.1', '/api/UserLogin', silent, auth);
    expect(owner).toMatchObject({ status: 200, body: { Validated: 'OK' } });
  });
});

describe('e-mails and accounts', () => {
  const sendEmail = (body: string) =>
    cloud.post(
      '/email/v1/messages',
      { subject: 'Código', body, to: 'dora@example.com', from: 'quindral@example.com' },
      { headers: { 'x-auth-token': EMAIL_KEY } },
    );

  test('a 300 KB e-mail is refused and kept nowhere; one under the limit is kept', async () => {
    // 300 KB is below the 1 MB BODY_LIMIT of http.ts, so this refusal comes from a smaller limit
    // for e-mails, and the message has to name it.
    const big = await sendEmail('x'.repeat(300 * 1024));
    expect(big).toMatchObject({ status: 413, body: { error: expect.stringMatching(/256 KB/) } });
    const small = await sendEmail('Seu código é 1234');
    expect(small.status).toBe(200);
    // Listing exactly one ID for this recipient proves that the big e-mail left no trace.
    const outbox = await cloud.staff('outbox', { to: 'dora@example.com' });
    expect(outbox.map((m: any) => m.messageID)).toEqual([small.body.id]);
  });

  test('the outbox comes a page at a time, newest page first', async () => {
    // A recipient of its own keeps messages of other tests out of the pages.
    const to = `${randomUUID()}@example.com`;
    const ids: string[] = [];
    for (let i = 0; i < 3; i++)
      ids.push(
        (
          await cloud.post(
            '/email/v1/messages',
            { subject: `n${i}`, body: 'b', to, from: 'quindral@example.com' },
            { headers: { 'x-auth-token': EMAIL_KEY } },
          )
        ).body.id,
      );
    // The page holds the two newest messages, but in the order they were sent: n1, then n2.
    const page = await cloud.staff('outbox', { to, limit: 2 });
    expect(page.map((m: any) => m.messageID)).toEqual([ids[1], ids[2]]);
    // beforeID is exclusive: asking before n1 leaves n0 alone, although the limit would allow two.
    const before = await cloud.staff('outbox', { to, limit: 2, beforeID: ids[1] });
    expect(before.map((m: any) => m.messageID)).toEqual([ids[0]]);
  });

  test.each([
    ['a space after it', (email: string) => `${email} `],
    ['spaces around it', (email: string) => `  ${email}\t`],
  ])('an e-mail with %s finds the account of the e-mail', async (_case, typed) => {
    const email = `${randomUUID().slice(0, 8)}@b.c`;
    const saved = await cloud.api(
      'SaveUser',
      { UserName: 'Eli', UserEmail: email, VerificationCode: 1, UserPwd: 1 },
      cloud.preUserToken,
    );
    // The password is cut from the clean e-mail, whose first eight characters are the whole part
    // before the @; only UserEmail carries the spaces. The answer must give the e-mail without
    // them.
    const found = await cloud.api(
      'UserLogin',
      { UserEmail: typed(email), UserPwd: email.slice(0, 8) },
      cloud.preUserToken,
    );
    expect(found.body).toMatchObject({
      Validated: 'OK',
      UserID: saved.body.UserID,
      UserEmail: email,
    });
    // Signing up has to ignore the spaces as well, or the same person could hold two accounts.
    const again = await cloud.api(
      'SaveUser',
      { UserName: 'Eli', UserEmail: typed(email), VerificationCode: 1, UserPwd: 1 },
      cloud.preUserToken,
    );
    expect(again.body.Saved).toBe('Duplicated');
  });

  test.each([
    ['a newline', 'ana@b.c\nBcc: x@y.z'],
    ['a C1 control character', 'ana@b.c\u0085'],
  ])('an e-mail with %s is refused', async (_case, email) => {
    const reply = await cloud.api(
      'SaveUser',
      { UserName: 'Eli', UserEmail: email, VerificationCode: 1, UserPwd: 1 },
      cloud.preUserToken,
    );
    expect(reply).toMatchObject({ status: 400, body: { error: expect.stringMatching(/control/) } });
  });
});

describe('tokens, headers and the data folder', () => {
  test.each([
    ['without exp', 401, {}],
    ['with exp', 200, { exp: Math.floor(Date.now() / 1000) + 3600 }],
  ])('a user token %s is answered %i', async (_case, status, claims) => {
    const fay = await cloud.customer('Fay');
    // Signed with the service's own secret, so the signature holds in both cases and exp alone
    // decides. The hour of margin far exceeds the few seconds by which the tests move nowMs.
    const token = signToken(
      { iss: 'quindral-cloud', kind: 'user', sub: fay.userID, ...claims },
      SIGNING_SECRET,
    );
    expect((await cloud.api('getProducts', { VendorID: STORE }, token)).status).toBe(status);
  });

  test("Socket.IO's own answers carry the security headers", async () => {
    // A polling handshake is answered by Socket.IO itself, not by a route of the service, so the
    // headers have to be set there too.
    const reply = await fetch(`${cloud.url}/socket.io/?EIO=4&transport=polling`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('a data folder left open to others is closed to its owner at start', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quindral-open-folder-'));
    // mkdtemp creates folders as 0700, so the folder has to be opened first for the start to have
    // something to close.
    chmodSync(dataDir, 0o755);
    const opened = await startLocalCloud({}, dataDir);
    try {
      // The mask drops the file type bits that mode also carries, leaving the permissions to
      // compare.
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    } finally {
      await opened.stopAndRemove();
    }
  });
});
