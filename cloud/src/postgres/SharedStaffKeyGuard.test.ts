/*
 * Two guards, each with a pool of its own, share one database and one clock that the tests move by
 * hand. `check` gives undefined both for the right key and for a wrong one that is merely counted,
 * so `answer` says 'read' for either; just a waiting address gets a status.
 */
import { clusterTables } from '../store/migrations/clusterTables';

import { PostgresDatabase } from './PostgresDatabase';
import { SharedStaffKeyGuard } from './SharedStaffKeyGuard';
import { testDatabaseUrl } from './testDatabase';

const KEY = 'Right-staff-key-9f3a2c';
const HERE = '10.0.0.7';
let clock = 1_000_000;
let databases: PostgresDatabase[];
let onA: SharedStaffKeyGuard;
let onB: SharedStaffKeyGuard;
beforeEach(async () => {
  const url = await testDatabaseUrl('staff key guard');
  databases = [new PostgresDatabase(url), new PostgresDatabase(url)];
  await databases[0].migrate(clusterTables);
  [onA, onB] = databases.map((db) => new SharedStaffKeyGuard(KEY, db.statements, () => clock));
});
afterEach(() => Promise.all(databases.map((db) => db.close())));

const answer = async (guard: SharedStaffKeyGuard, key: string, address = HERE) =>
  (await guard.check(address, key))?.status ?? 'read';

test('wrong keys on one instance make the address wait on the other, the right key too', async () => {
  // The tenth wrong key sets the wait but is itself still read; the next check is the first
  // refused.
  for (let i = 0; i < 10; i++) expect(await answer(i % 2 ? onA : onB, 'wrong')).toBe('read');
  const refusal = await onB.check(HERE, KEY);
  expect(refusal).toMatchObject({ status: 429, headers: { 'Retry-After': '1' } });
  expect(await answer(onB, KEY, '10.0.0.8')).toBe('read');

  // The wait ends at exactly 1000 ms, since `check` refuses while `waitUntil` is greater than now.
  clock += 1000;
  expect(await answer(onB, KEY)).toBe('read');
  // The right key started the address afresh: ten more before any wait.
  for (let i = 0; i < 9; i++) await onA.check(HERE, 'wrong');
  expect(await answer(onB, KEY)).toBe('read');
});

test('wrong keys arriving at both instances at once are each counted', async () => {
  // No check here can be refused early, because the wait is set once ten are counted.
  await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? onA : onB).check(HERE, 'wrong')));
  expect(
    await databases[0].statements.get('SELECT count FROM staff_key_misses WHERE address = ?', HERE),
  ).toEqual({ count: 10 });
  expect(await onA.check(HERE, KEY)).toMatchObject({ status: 429 });
});

test('a day without wrong keys forgets them', async () => {
  for (let i = 0; i < 10; i++) await onA.check(HERE, 'wrong');
  // One millisecond past the day, so the next wrong key counts as 1, not 11.
  clock += 24 * 60 * 60 * 1000 + 1;
  expect(await answer(onB, 'wrong')).toBe('read');
  expect(await answer(onB, KEY)).toBe('read');
});
