/*
 * Runs `PostgresDatabase` against a PostgreSQL database that `beforeEach` opens and gives two
 * small tables by way of `migrate`. The tests go through its three entrances: `statements` for
 * single queries, `transaction` for work that may be rolled back or run again, and `migrate` for
 * schema steps. Expected rows are written as SQLite would give them, so the translation of names
 * and the parsing of values are tested along the way. `afterEach` ends the connections.
 */
import { HttpError } from '../http';
import type { Migration } from '../store/migrations/types';
import { UniqueConflict } from '../store/UniqueConflict';

import { PostgresDatabase } from './PostgresDatabase';
import { testDatabaseUrl } from './testDatabase';

/**
 * The partial index counts `InProgress` rows alone: a customer may have many paid tabs but one
 * open. Breaking it raises 23505, a code that makes `transaction` run its work again.
 */
const TABS: Migration = {
  id: 1,
  name: 'tabs',
  sql: `CREATE TABLE tabs (
    orderID TEXT PRIMARY KEY,
    userID TEXT NOT NULL,
    statusID TEXT NOT NULL,
    totalCents INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX one_open_tab ON tabs (userID) WHERE statusID = 'InProgress';`,
};
const MARKS: Migration = { id: 2, name: 'marks', sql: 'CREATE TABLE marks (n INTEGER NOT NULL)' };

/**
 * Kept beside `db` so that a test can open further instances on the same database.
 */
let url: string;
let db: PostgresDatabase;
beforeEach(async () => {
  url = await testDatabaseUrl('postgres database');
  db = new PostgresDatabase(url);
  await db.migrate([TABS, MARKS]);
});
afterEach(() => db.close());

test('rows read the same as on SQLite: names as written, numbers, 1 and 0', async () => {
  // 9_000_000_000 is past PostgreSQL's 32-bit INTEGER (2_147_483_647), so the insert works only if
  // the schema's translation widened the column.
  await db.statements.run(
    'INSERT INTO tabs (orderID, userID, statusID, totalCents) VALUES (@orderID, @userID, @statusID, @totalCents)',
    { orderID: 'o1', userID: 'u1', statusID: 'InProgress', totalCents: 9_000_000_000 },
  );
  expect(await db.statements.get('SELECT * FROM tabs WHERE orderID = ?', 'o1')).toEqual({
    orderID: 'o1',
    userID: 'u1',
    statusID: 'InProgress',
    totalCents: 9_000_000_000,
  });
  // One query for three parsers: the count arrives as a 64-bit integer, the sum as a numeric and
  // the comparison as a boolean, which must turn into 1, 9_000_000_000 and 1.
  expect(
    await db.statements.get(
      'SELECT COUNT(*) AS openCount, SUM(totalCents) AS owedCents, COUNT(*) > 0 AS isBusy FROM tabs',
    ),
  ).toEqual({ openCount: 1, owedCents: 9_000_000_000, isBusy: 1 });
  expect(await db.statements.get('SELECT * FROM tabs WHERE orderID = ?', 'none')).toBeUndefined();
  expect(
    await db.statements.run("UPDATE tabs SET statusID = 'Paid' WHERE userID = ?", 'u1'),
  ).toEqual({ changes: 1 });
});

test('a refusal thrown inside a transaction stores nothing and reaches the caller as it was', async () => {
  const refusal = new HttpError(409, 'this tab is closed');
  await expect(
    db.transaction(async (tx) => {
      await tx.run('INSERT INTO marks (n) VALUES (?)', 1);
      // Carries none of the three lost-race codes, so the work is rolled back and not tried again.
      // `toBe` then asks for this very object, not a copy or a wrapper.
      throw refusal;
    }),
  ).rejects.toBe(refusal);
  expect(await db.statements.all('SELECT n FROM marks')).toEqual([]);
});

/**
 * The customer's save: their open tab if there is one, else a new one. Every save's first
 * try waits, once it has looked, until all have looked: all of them then find no tab.
 */
function racingSaves(userID: string, count: number): Promise<string[]> {
  let looked = 0;
  let allLooked: () => void = () => {};
  // The executor runs at once, so `allLooked` is the real resolver before any save starts.
  const haveAllLooked = new Promise<void>((resolve) => (allLooked = resolve));
  return Promise.all(
    Array.from({ length: count }, (_, i) => {
      let isFirstTry = true;
      // Each save holds a connection while it waits for the others, so `count` may not exceed the
      // pool's 20: a 21st save would never get to look, and none would go on.
      return db.transaction(async (tx) => {
        // This first read fixes the transaction's snapshot. A tab committed by another save during
        // the wait stays unseen until this work runs again.
        const open = await tx.get<{ orderID: string }>(
          "SELECT orderID FROM tabs WHERE userID = ? AND statusID = 'InProgress'",
          userID,
        );
        // The flag lives outside the work, so it outlasts a rollback: a second try neither counts
        // again nor waits.
        if (isFirstTry) {
          isFirstTry = false;
          if (++looked === count) allLooked();
          await haveAllLooked;
        }
        if (open) {
          await tx.run(
            'UPDATE tabs SET totalCents = totalCents + 100 WHERE orderID = ?',
            open.orderID,
          );
          return open.orderID;
        }
        // Of the racing inserts the index lets one commit. The others fail with 23505, start
        // again, find that tab and take the update above, where racing writers of the row fail
        // with 40001 and start again too.
        await tx.run(
          "INSERT INTO tabs (orderID, userID, statusID, totalCents) VALUES (?, ?, 'InProgress', 100)",
          `tab-${i}`,
          userID,
        );
        return `tab-${i}`;
      });
    }),
  );
}

test('saves racing for one customer leave one open tab holding every save', async () => {
  const tabs = await racingSaves('ana', 20);
  expect(new Set(tabs).size).toBe(1);
  // One insert of 100 and 19 updates of 100 make 2000; a lost save would leave less, one applied
  // twice more.
  expect(await db.statements.all('SELECT orderID, totalCents FROM tabs')).toEqual([
    { orderID: tabs[0], totalCents: 2000 },
  ]);
});

test('a conflict that stays after the tries is a 409, with nothing stored of it', async () => {
  await db.statements.run("INSERT INTO tabs VALUES ('o1', 'u1', 'Paid', 0)");
  // The clash is on the primary key `o1` and no retry can cure it, so all 100 tries are spent.
  // Their 99 pauses add up to 1.93 s at most (2 + 4 + 8 + 16, then 95 times 20 ms).
  const failure = db.transaction(async (tx) => {
    await tx.run('INSERT INTO marks (n) VALUES (1)');
    await tx.run("INSERT INTO tabs VALUES ('o1', 'u2', 'Paid', 0)");
  });
  await expect(failure).rejects.toBeInstanceOf(UniqueConflict);
  await expect(failure).rejects.toMatchObject({ status: 409 });
  expect(await db.statements.all('SELECT n FROM marks')).toEqual([]);
});

describe('schema steps', () => {
  test('each runs once, recorded, however many instances start together', async () => {
    const more: Migration = { id: 3, name: 'more', sql: 'ALTER TABLE marks ADD COLUMN at INTEGER' };
    const instances = Array.from({ length: 4 }, () => new PostgresDatabase(url));
    try {
      // A second ALTER of the same column would fail: all resolving means it ran once.
      await Promise.all(instances.map((i) => i.migrate([TABS, MARKS, more])));
      expect(await db.statements.all('SELECT id, name FROM schema_migrations ORDER BY id')).toEqual(
        [
          { id: 1, name: 'tabs' },
          { id: 2, name: 'marks' },
          { id: 3, name: 'more' },
        ],
      );
    } finally {
      await Promise.all(instances.map((i) => i.close()));
    }
  });

  test.each([
    [
      'a step that fails leaves nothing of itself and is not recorded',
      [
        {
          id: 4,
          name: 'half',
          sql: 'CREATE TABLE half (n INTEGER); CREATE TABLE half (n INTEGER)',
        },
      ],
      /already exists/,
    ],
    [
      'two steps of one number are refused before any runs',
      [
        { id: 5, name: 'a', sql: 'CREATE TABLE half (n INTEGER)' },
        { id: 5, name: 'b', sql: 'CREATE TABLE other (n INTEGER)' },
      ],
      /two schema steps are numbered 5/,
    ],
  ])('%s', async (_why, steps, message) => {
    // In the first case the first CREATE succeeds before the second fails, so `half` is gone only
    // if the step's transaction rolled back. In the second, `half` would exist had step 5 run
    // before the numbers were compared.
    await expect(db.migrate([TABS, MARKS, ...steps])).rejects.toThrow(message);
    expect(
      await db.statements.all("SELECT tablename FROM pg_tables WHERE tablename = 'half'"),
    ).toEqual([]);
    expect(await db.statements.all('SELECT id FROM schema_migrations WHERE id > 3')).toEqual([]);
  });

  test('a step written for each engine runs its PostgreSQL text', async () => {
    await db.migrate([
      TABS,
      MARKS,
      {
        id: 6,
        name: 'each',
        sql: { sqlite: 'SYNTAX SQLITE ONLY', postgres: 'CREATE SEQUENCE tab_numbers' },
      },
    ]);
    // A new sequence starts at 1, and `nextval` gives a 64-bit integer, so this also needs the
    // number parser.
    expect(await db.statements.get("SELECT nextval('tab_numbers') AS n")).toEqual({ n: 1 });
  });
});
