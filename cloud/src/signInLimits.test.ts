/*
 * Checks that guessing passwords and mass sign-ups are held back over the real API without hurting
 * other customers. The password tests share one cloud, started before the first test and removed
 * after the last, and each signs up a random address so that no test spends another's attempts.
 * The sign-up test starts its own cloud with a small budget, and the table at the end calls the
 * delay function directly.
 */
import { randomUUID } from 'node:crypto';

import { DEFAULT_LIMITS, wrongCodeDelayMs } from './limits';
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

test('sign-ups past the address budget are refused with 429, and none is cut off', async () => {
  // A small budget of its own, so the test needs few sign-ups and no other test's.
  const fresh = await startLocalCloud({ limits: { address: { points: 40, durationS: 60 } } });
  try {
    // With allSettled a dropped connection shows up as a reason among the statuses, so the counts
    // of 40 and 20 would not add up to 60.
    const replies = await Promise.allSettled(
      Array.from({ length: 60 }, () =>
        fresh.api(
          'SaveUser',
          { UserName: 'Bia', UserEmail: randomUUID(), VerificationCode: 1, UserPwd: 1 },
          fresh.preUserToken,
        ),
      ),
    );
    const statuses = replies.map((r) => (r.status === 'fulfilled' ? r.value.status : r.reason));
    expect(statuses.filter((s) => s === 200)).toHaveLength(40);
    expect(statuses.filter((s) => s === 429)).toHaveLength(20);
  } finally {
    await fresh.stopAndRemove();
  }
}, 30_000);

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
