/*
 * Checks by exact text how a statement written with SQLite's placeholders comes out for
 * PostgreSQL, and how the values of one call are lined up with its numbers. No database is
 * involved, so a change in spacing or in the order of an OR fails a case even where the meaning
 * stays the same. The value tests feed valuesFor with results of translateStatement, so the
 * recorded names and the positional count are tested along with the code that reads them.
 */
import { schemaForPostgres, translateStatement, valuesFor } from './translate';

describe('a statement as PostgreSQL takes it', () => {
  test.each([
    [
      'positional values in order',
      'SELECT * FROM t WHERE a = ? AND b = ?',
      'SELECT * FROM t WHERE a = $1 AND b = $2',
    ],
    [
      'a named value used twice is one $n',
      'UPDATE t SET a = @x WHERE b = @y OR c = @x',
      'UPDATE t SET a = $1 WHERE b = $2 OR c = $1',
    ],
    [
      'a ? or @ inside a literal stays',
      "SELECT 'a?b@c' AS s, x FROM t WHERE y = ?",
      "SELECT 'a?b@c' AS s, x FROM t WHERE y = $1",
    ],
    [
      'a doubled quote does not end the literal',
      "SELECT 'it''s ?' FROM t WHERE y = ?",
      "SELECT 'it''s ?' FROM t WHERE y = $1",
    ],
    [
      'a comment is not read for placeholders',
      'SELECT 1 -- is it ?\nFROM t WHERE y = ?',
      'SELECT 1 -- is it ?\nFROM t WHERE y = $1',
    ],
    [
      'a value tested only for null reads as text',
      'SELECT * FROM t WHERE (? IS NULL OR s = ?)',
      'SELECT * FROM t WHERE (CAST($1 AS TEXT) IS NULL OR s = $2)',
    ],
    [
      '…but a named one used again is tested after the use that types it',
      'SELECT * FROM t WHERE (@to IS NULL OR r = @to) AND (@before IS NULL OR seq < @before)',
      'SELECT * FROM t WHERE (r = $1 OR $1 IS NULL) AND (seq < $2 OR $2 IS NULL)',
    ],
    [
      'a named one used once reads as text',
      'SELECT * FROM t WHERE (@s IS NULL OR 1 = 1)',
      'SELECT * FROM t WHERE (CAST($1 AS TEXT) IS NULL OR 1 = 1)',
    ],
    [
      'case-blind equality',
      'SELECT * FROM users WHERE userEmail = ? COLLATE NOCASE',
      'SELECT * FROM users WHERE lower("userEmail") = lower($1)',
    ],
    [
      'names in mixed case keep their case, aliases too; keywords and lower case stay bare',
      'SELECT o.orderID, COUNT(*) AS itemCount FROM orders o WHERE o.vendorID = @vendorID',
      'SELECT o."orderID", COUNT(*) AS "itemCount" FROM orders o WHERE o."vendorID" = $1',
    ],
    [
      'an INSERT OR IGNORE of old steps, as PostgreSQL says it',
      "INSERT OR IGNORE INTO t (k) SELECT k FROM u WHERE s = 'a;b'; UPDATE t SET k = 1",
      "INSERT INTO t (k) SELECT k FROM u WHERE s = 'a;b' ON CONFLICT DO NOTHING; UPDATE t SET k = 1",
    ],
    [
      'excluded and conflicts pass through',
      'INSERT INTO t (k, v) VALUES (?, ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v',
      'INSERT INTO t (k, v) VALUES ($1, $2) ON CONFLICT (k) DO UPDATE SET v = excluded.v',
    ],
  ])('%s', (_why, sql, expected) => {
    expect(translateStatement(sql).text).toBe(expected);
  });

  // The NOCASE refusal depends on order: the equality form is rewritten first, and whatever
  // COLLATE NOCASE remains in that piece of code throws.
  test.each([
    ['mixed placeholders', 'SELECT * FROM t WHERE a = ? AND b = @b', /either \? or @name/],
    ['an unclosed literal', "SELECT 'open FROM t", /unclosed/],
    [
      'INSERT OR REPLACE, which has no one form',
      'INSERT OR REPLACE INTO t VALUES (?)',
      /ON CONFLICT/,
    ],
    [
      'case-blindness anywhere but an equality',
      'SELECT * FROM t ORDER BY name COLLATE NOCASE',
      /COLLATE NOCASE/,
    ],
  ])('refuses %s', (_why, sql, message) => {
    expect(() => translateStatement(sql)).toThrow(message);
  });
});

test.each([
  [
    'a list with a sequence takes its next number from it',
    'orders',
    "VALUES ($1, nextval('orders_seq'))",
  ],
  [
    'one without keeps counting on from its last',
    'notes',
    'VALUES ($1, (SELECT COALESCE(MAX(seq), 0) + 1 FROM notes))',
  ],
])('%s', (_why, table, expected) => {
  // Both tables go through the same call with only orders in the set, so the notes case shows that
  // the subselect stays when its table has no sequence.
  const sql = `INSERT INTO ${table} (k, seq) VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM ${table}))`;
  expect(translateStatement(sql, { sequences: new Set(['orders']) }).text).toBe(
    `INSERT INTO ${table} (k, seq) ${expected}`,
  );
});

describe('the values of a call', () => {
  // The names are recorded by first appearance, here a then b, and that list alone decides the
  // order of the values.
  const named = translateStatement('INSERT INTO t (a, b) VALUES (@a, @b) ON CONFLICT DO NOTHING');
  const positional = translateStatement('SELECT * FROM t WHERE a = ? AND b = ?');

  // In the undefined case the key b is present, which is what sets it apart from the missing field
  // refused below: presence is tested with "in", not by value.
  test.each([
    ['named, in $n order whatever the record order', named, [{ b: 2, a: 'x' }], ['x', 2]],
    ['an undefined field stores null', named, [{ a: 'x', b: undefined }], ['x', null]],
    ['positional, as given', positional, ['x', 7], ['x', 7]],
  ])('%s', (_why, statement, params, expected) => {
    expect(valuesFor(statement, params)).toEqual(expected);
  });

  // The count is checked before the values, so the boolean case passes two values in order to
  // reach the check on booleans.
  test.each([
    ['a missing named field', named, [{ a: 'x' }], /missing named value @b/],
    ['too few positional values', positional, ['x'], /takes 2 values, given 1/],
    ['a boolean, which SQLite would refuse too', positional, ['x', true], /0 or 1/],
    ['loose values for a named statement', named, ['x', 2], /one record/],
  ])('refuses %s', (_why, statement, params, message) => {
    expect(() => valuesFor(statement, params)).toThrow(message);
  });
});

// Type words are replaced whole, in either case, and only outside quotes: "at integer" becomes
// BIGINT, while realname has no word boundary after "real" and stays.
test.each([
  [
    '64-bit integers',
    'CREATE TABLE t (n INTEGER NOT NULL, at integer)',
    'CREATE TABLE t (n BIGINT NOT NULL, at BIGINT)',
  ],
  [
    'a literal default keeps its words',
    "CREATE TABLE t (s TEXT NOT NULL DEFAULT 'INTEGER')",
    "CREATE TABLE t (s TEXT NOT NULL DEFAULT 'INTEGER')",
  ],
  [
    'a longer name is not a type',
    'CREATE TABLE t (realname TEXT, n INTEGER)',
    'CREATE TABLE t (realname TEXT, n BIGINT)',
  ],
])('a schema step for PostgreSQL: %s', (_why, sql, expected) => {
  expect(schemaForPostgres(sql)).toBe(expected);
});
