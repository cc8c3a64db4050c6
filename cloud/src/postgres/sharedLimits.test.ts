/*
 * Two `Limits` over separate pools spend the same budgets, because `sharedLimiters` keeps the
 * counts in one `rate_limits` table. The tests alternate calls between the instances and read the
 * outcome through `statusOf`, as 200 or the refusal's status.
 */
import { HttpError } from '../http';
import { Limits } from '../limits';
import { clusterTables } from '../store/migrations/clusterTables';
import { eventually } from '../testing';

import { PostgresDatabase } from './PostgresDatabase';
import { sharedLimiters } from './sharedLimits';
import { testDatabaseUrl } from './testDatabase';

/** Two instances' budgets over one database, each with a pool of its own. */
let databases: PostgresDatabase[];
let onA: Limits;
let onB: Limits;
const noWait = async () => {};
beforeEach(async () => {
  const url = await testDatabaseUrl('shared limits');
  databases = [new PostgresDatabase(url), new PostgresDatabase(url)];
  // Must come before the first call: the limiters are told their table exists and do not create
  // it. One instance's migration serves both.
  await databases[0].migrate(clusterTables);
  [onA, onB] = databases.map((db) => new Limits({}, noWait, sharedLimiters(db.pool)));
});
afterEach(() => Promise.all(databases.map((db) => db.close())));

/**
 * An error other than `HttpError` is passed on, so an unexpected failure breaks the test instead
 * of passing for a refusal.
 */
const statusOf = (work: Promise<unknown>) =>
  work.then(
    () => 200,
    (error: unknown) => (error instanceof HttpError ? error.status : Promise.reject(error)),
  );

test.each([
  [
    'wrong passwords for one account from one address',
    (limits: Limits) => limits.attempt('127.0.0.5', 'ana@example.com'),
    10,
  ],
  ['saves by one customer', (limits: Limits) => limits.save('user-1'), 60],
  [
    "an account's sign-in calls (its share and its slice)",
    (limits: Limits) => limits.call('127.0.0.5', { kind: 'account', account: 'Ana@Example.com' }),
    30,
  ],
])('%s count on every instance alike', async (_why, knock, allowed) => {
  const statuses: number[] = [];
  for (let i = 0; i < allowed; i++) statuses.push(await statusOf(knock(i % 2 ? onB : onA)));
  expect(statuses.every((s) => s === 200)).toBe(true);
  // With counts kept apart, each instance would have seen half the calls, say 5 of 10, and would
  // answer 200 here.
  expect([await statusOf(knock(onA)), await statusOf(knock(onB))]).toEqual([429, 429]);
});

test('a right password given back on one instance is given back on the other', async () => {
  // Nine tries here and one on the other instance fill the budget of ten. Settling the right one
  // brings it back to 9, which leaves room for one more try, on either instance.
  for (let i = 0; i < 9; i++) await onA.attempt('127.0.0.5', 'bia@example.com');
  const right = await onB.attempt('127.0.0.5', 'bia@example.com');
  right.settle(true);
  // settle gives the try back without waiting for the database: wait on its record.
  await eventually(async () =>
    expect(
      await databases[0].statements.get(
        "SELECT points FROM rate_limits WHERE key LIKE 'wrong-password:%bia%'",
      ),
    ).toEqual({ points: 9 }),
  );
  expect(await statusOf(onA.attempt('127.0.0.5', 'bia@example.com'))).toBe(200);
  expect(await statusOf(onB.attempt('127.0.0.5', 'bia@example.com'))).toBe(429);
});
