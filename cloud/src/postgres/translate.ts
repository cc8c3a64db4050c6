/**
 * The store's statements are written once, in the SQL both engines take, with SQLite's
 * placeholders (`?` in order, or `@name` from one record). PostgreSQL numbers its
 * placeholders (`$1`) and folds unquoted names to lower case, so each statement is
 * translated once, here, and each row read back under the names the statement used.
 */

export type Translated = {
  text: string;
  /** For `@name` statements: the record's field behind each `$n`, in order. */
  names?: string[];
  /** How many `?` the statement takes (each its own `$n`). */
  positional: number;
  /** lower-case column name → the name as the statement wrote it. */
  columns: ReadonlyMap<string, string>;
};

type Piece = { kind: 'code' | 'quoted'; text: string };

/** Splits off string literals, quoted names and comments, which are never rewritten. */
function pieces(sql: string): Piece[] {
  const out: Piece[] = [];
  let code = '';
  let i = 0;
  const flush = () => {
    if (code) out.push({ kind: 'code', text: code });
    code = '';
  };
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      flush();
      let j = i + 1;
      for (;;) {
        if (j >= sql.length) throw new Error(`unclosed ${c} in: ${sql}`);
        if (sql[j] === c) {
          // A doubled quote is one quote inside the literal.
          if (sql[j + 1] === c) j += 2;
          else break;
        } else j++;
      }
      out.push({ kind: 'quoted', text: sql.slice(i, j + 1) });
      i = j + 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      flush();
      const end = sql.indexOf('\n', i);
      const j = end < 0 ? sql.length : end;
      out.push({ kind: 'quoted', text: sql.slice(i, j) });
      i = j;
    } else if (c === '/' && sql[i + 1] === '*') {
      flush();
      const end = sql.indexOf('*/', i + 2);
      if (end < 0) throw new Error(`unclosed comment in: ${sql}`);
      out.push({ kind: 'quoted', text: sql.slice(i, end + 2) });
      i = end + 2;
    } else {
      code += c;
      i++;
    }
  }
  flush();
  return out;
}

const IDENTIFIER = /[A-Za-z_][A-Za-z0-9_]*/g;
const COLLATE_NOCASE = /\bCOLLATE\s+NOCASE\b/i;

/** The names with capitals a text writes outside its literals, by their folded form. */
export function namesIn(sql: string): Map<string, string> {
  const columns = new Map<string, string>();
  for (const piece of pieces(sql))
    if (piece.kind === 'code')
      for (const name of piece.text.match(IDENTIFIER) ?? [])
        if (name !== name.toLowerCase()) columns.set(name.toLowerCase(), name);
  return columns;
}

export function translateStatement(sql: string): Translated {
  const names: string[] = [];
  let positional = 0;
  let hasNamed = false;
  const columns = namesIn(sql);
  const text = pieces(sql)
    .map((piece) => {
      if (piece.kind === 'quoted') return piece.text;
      let code = piece.text.replace(/\?|@([A-Za-z_][A-Za-z0-9_]*)/g, (match, name?: string) => {
        if (!name) return `$${++positional}`;
        hasNamed = true;
        let at = names.indexOf(name);
        if (at < 0) at = names.push(name) - 1;
        return `$${at + 1}`;
      });
      // A placeholder only tested for null gives PostgreSQL no type to infer; any value
      // reads as text for that test.
      code = code.replace(/(\$\d+)(\s+IS\s+(?:NOT\s+)?NULL)\b/gi, 'CAST($1 AS TEXT)$2');
      // SQLite's case-blind equality, as PostgreSQL writes it.
      code = code.replace(
        /([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(\$\d+)\s+COLLATE\s+NOCASE\b/gi,
        'lower($1) = lower($2)',
      );
      if (COLLATE_NOCASE.test(code))
        throw new Error(`COLLATE NOCASE is kept only in "column = ?" on PostgreSQL: ${sql}`);
      return code;
    })
    .join('');
  if (hasNamed && positional > 0)
    throw new Error(`a statement takes either ? or @name placeholders, not both: ${sql}`);
  return { text, names: hasNamed ? names : undefined, positional, columns };
}

export type Value = string | number | bigint | null | Buffer | undefined;

/** The values of one call in `$n` order, from `?` values or one record of named ones. */
export function valuesFor(statement: Translated, params: readonly unknown[]): unknown[] {
  if (!statement.names) {
    if (params.length !== statement.positional)
      throw new Error(
        `the statement takes ${statement.positional} values, given ${params.length}: ${statement.text}`,
      );
    return params.map(normalized);
  }
  const record = params[0];
  if (params.length !== 1 || typeof record !== 'object' || record === null)
    throw new Error(`the statement takes one record of named values: ${statement.text}`);
  return statement.names.map((name) => {
    if (!(name in record)) throw new Error(`missing named value @${name}: ${statement.text}`);
    return normalized((record as Record<string, unknown>)[name]);
  });
}

function normalized(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === 'boolean')
    throw new Error('booleans are kept as 0 or 1 on both engines: pass a number');
  return value;
}

/** A row as PostgreSQL named it, under the names the statement wrote. */
export function renamed<T>(row: Record<string, unknown>, columns: ReadonlyMap<string, string>): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(row)) out[columns.get(key) ?? key] = row[key];
  return out as T;
}

/**
 * A schema step written for both engines, as PostgreSQL takes it: SQLite's INTEGER is
 * 64 bits wide (times in milliseconds, sums of cents), PostgreSQL's only 32.
 */
export function schemaForPostgres(sql: string): string {
  return pieces(sql)
    .map((piece) =>
      piece.kind === 'quoted'
        ? piece.text
        : piece.text
            .replace(/\bINTEGER\b/gi, 'BIGINT')
            .replace(/\bREAL\b/gi, 'DOUBLE PRECISION')
            .replace(/\bBLOB\b/gi, 'BYTEA'),
    )
    .join('');
}
