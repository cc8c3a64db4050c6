import { randomUUID } from 'node:crypto';

import { Agent, fetch } from 'undici';

import { DEFAULT_LIMITS, Limits, wrongCodeDelayMs } from './limits';
import { type LocalCloud, startLocalCloud, STORE } from './testing';

let cloud: LocalCloud;
beforeAll(async () => {
  cloud = await startLocalCloud();
});
afterAll(() => cloud.stopAndRemove());

const signUp = (email: string, code = 4321) =>
  cloud.api(
    'SaveUser',
    { UserName: 'Bia', UserEmail: email, VerificationCode: code, UserPwd: code },
    cloud.preUserToken,
  );
const logIn = (email: string, password: string) =>
  cloud.api('UserLogin', { UserEmail: email, UserPwd: password }, null);

test('wrong passwords sent at once are refused with 429 past the limit while the menu keeps answering', async () => {
  const email = `${randomUUID()}@example.com`;
  expect((await signUp(email)).body.Saved).toBe('OK');
  const neighbour = await cloud.customer('Caio');
  // Started but not awaited, so the 100 menu loads, one after another, run while the burst of
  // logins is being answered.
  const menuLoads = (async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 100; i++)
      statuses.push(
        (await cloud.api('getProducts', { VendorID: STORE }, neighbour.userToken)).status,
      );
    return statuses;
  })();
  const logins = await Promise.all(Array.from({ length: 50 }, () => logIn(email, '9999')));

  expect(await menuLoads).toEqual(Array(100).fill(200));
  const refused = logins.filter((r) => r.status === 200);
  const limited = logins.filter((r) => r.status === 429);
  // A wrong password still gets status 200 with "NOK"; 429 marks the attempts that were past the
  // limit.
  expect(refused).toHaveLength(DEFAULT_LIMITS.wrongPassword.points);
  expect(refused.every((r) => r.body.Validated === 'NOK')).toBe(true);
  expect(limited).toHaveLength(50 - DEFAULT_LIMITS.wrongPassword.points);
  expect(limited[0].body.error).toMatch(/too many/);
  // Once the account's attempts are spent, even the right password waits.
  expect((await logIn(email, '4321')).status).toBe(429);
}, 15_000);

test('a right password gives its attempt back, so a customer who signs in often is never locked out', async () => {
  const email = `${randomUUID()}@example.com`;
  await signUp(email, 2468);
  // Five more sign-ins than the limit allows would fail if right passwords used up attempts.
  for (let i = 0; i < DEFAULT_LIMITS.wrongPassword.points + 5; i++)
    expect((await logIn(email, '2468')).body.Validated).toBe('OK');
});

describe("an address's budget, shared out", () => {
  let small: LocalCloud;
  // Small shares, and each test's own, so it needs few calls and no other test's.
  beforeEach(async () => {
    small = await startLocalCloud({
      limits: {
        address: { points: 40, durationS: 60 },
        account: { own: 4, borrowed: 6 },
        signUp: { own: 20, borrowed: 10 },
        unknown: { own: 5, borrowed: 10 },
      },
    });
  });
  afterEach(() => small.stopAndRemove());

  const signUpThere = (email = randomUUID()) =>
    small.api(
      'SaveUser',
      { UserName: 'Nina', UserEmail: email, VerificationCode: 7, UserPwd: 7 },
      small.preUserToken,
    );
  const silentSignIn = (email: string) =>
    small.api('UserLogin', { UserEmail: email, UserPwd: email.slice(0, 8) }, small.preUserToken);

  test.each([
    ['e-mails nobody signed up with', 5 + 10, () => randomUUID()],
    ["one account's silent sign-in", 4 + 6, (email: string) => email],
  ])(
    'a burst of junk logins naming %s takes its own share and a slice; a new customer there still signs up and in',
    async (_case, answered, emailOf) => {
      const junkEmail = randomUUID();
      expect((await signUpThere(junkEmail)).body.Saved).toBe('OK');
      const burst = await Promise.all(
        Array.from({ length: 60 }, () => silentSignIn(emailOf(junkEmail))),
      );
      expect(burst.filter((r) => r.status === 200)).toHaveLength(answered);
      expect(burst.filter((r) => r.status === 429)).toHaveLength(60 - answered);

      const email = randomUUID();
      const saved = await signUpThere(email);
      expect(saved).toMatchObject({ status: 200, body: { Saved: 'OK' } });
      const signedIn = await silentSignIn(email);
      expect(signedIn).toMatchObject({ status: 200, body: { Validated: 'OK' } });
      const verified = await small.api(
        'VerifyUser',
        { UserID: saved.body.UserID },
        signedIn.body.UserToken,
      );
      expect(verified.body.Validated).toBe('OK');
    },
  );

  test('sign-ups at once past any share of the address are all made, none refused', async () => {
    const replies = await Promise.all(Array.from({ length: 40 }, () => signUpThere()));
    expect(replies.map((r) => [r.status, r.body.Saved])).toEqual(replies.map(() => [200, 'OK']));
  });
});

test("a phone's 1,000 sign-ups at once are all made, and a new customer beside them signs up", async () => {
  const phone = new Agent({ localAddress: '127.0.22.1' });
  const signUpFrom = (email: string) =>
    fetch(`${cloud.url}/api/SaveUser`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${cloud.preUserToken}`,
      },
      body: JSON.stringify({ UserName: 'Lia', UserEmail: email, VerificationCode: 5, UserPwd: 5 }),
      dispatcher: phone,
    }).then(async (reply) => [reply.status, ((await reply.json()) as { Saved?: string }).Saved]);
  try {
    const burst = Promise.all(Array.from({ length: 1000 }, () => signUpFrom(randomUUID())));
    const newcomer = await signUpFrom(`${randomUUID()}@example.com`);
    expect(newcomer).toEqual([200, 'OK']);
    const answers = await burst;
    expect(answers.filter(([status, saved]) => status !== 200 || saved !== 'OK')).toEqual([]);
  } finally {
    await phone.close();
  }
}, 60_000);

test("one e-mail's sign-ups past its share wait their turn rather than being refused, and no other's do", async () => {
  const waits: number[] = [];
  const limits = new Limits({ signUp: { own: 2, borrowed: 1 } }, async (ms) => void waits.push(ms));
  const signUp = (account: string) => limits.call('127.0.0.9', { kind: 'sign-up', account });
  for (let i = 0; i < 4; i++) await signUp('lia@b.c');
  await signUp('LIA@b.c ');
  await signUp('nina@b.c');
  expect(waits).toEqual([expect.any(Number), expect.any(Number)]);
  expect(Math.min(...waits)).toBeGreaterThan(0);
});

test('new accounts past the crowd of one address wait before they are made, and are made', async () => {
  const waits: number[] = [];
  const limits = new Limits(
    { newAccounts: { points: 2, durationS: 600, delayMs: 2000 } },
    async (ms) => void waits.push(ms),
  );
  for (let i = 0; i < 4; i++) await limits.newAccount('127.0.0.9');
  await limits.newAccount('127.0.0.10');
  expect(waits).toEqual([2000, 2000]);
});

test.each([
  [10, 0],
  [11, 1000],
  [12, 2000],
  [15, 16_000],
  [16, 30_000],
  [10_000, 30_000],
])(
  'the %i-th wrong code for an account, from anywhere, waits %i ms before it is checked',
  (wrong, ms) => {
    // The wait doubles from 1000 ms at the 11th wrong code: the 15th gives 16,000, and the 16th
    // would give 32,000 but stops at the 30,000 cap.
    expect(wrongCodeDelayMs(DEFAULT_LIMITS.wrongDelay, wrong)).toBe(ms);
  },
);
