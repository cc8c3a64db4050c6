/**
 * The store's statements are written once, in the SQL both engines take, with SQLite's
 * placeholders (`?` in order, or `@name` from one record). PostgreSQL numbers its
 * placeholders (`$1`) and folds unquoted names to lower case, so each statement is
 * translated once, here: its names written in mixed case (`vendorID`) are quoted, in the
 * schema as in every statement, so rows come back under the names the code reads.
 */

export type Translated = {
  text: string;
  /** For `@name` statements: the record's field behind each `$n`, in order. */
  names?: string[];
  /** How many `?` the statement takes (each its own `$n`). */
  positional: number;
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

const COLLATE_NOCASE = /\bCOLLATE\s+NOCASE\b/i;
/** Names SQL keywords never look like: some lower case and some capitals. */
const MIXED_CASE_NAME = /\b(?=[A-Za-z0-9_]*[a-z])(?=[A-Za-z0-9_]*[A-Z])[A-Za-z_][A-Za-z0-9_]*\b/g;

const quoteNames = (code: string) => code.replace(MIXED_CASE_NAME, (name) => `"${name}"`);

/**
 * SQLite's INSERT OR IGNORE as PostgreSQL says it, for the steps that brought data
 * folders of long ago up to date; the statements of today say ON CONFLICT themselves.
 */
function withoutInsertOrIgnore(sql: string): string {
  const statements: Piece[][] = [[]];
  for (const piece of pieces(sql)) {
    if (piece.kind === 'quoted') {
      statements.at(-1)!.push(piece);
      continue;
    }
    const parts = piece.text.split(';');
    parts.forEach((part, i) => {
      if (i > 0) statements.push([]);
      statements.at(-1)!.push({ kind: 'code', text: part });
    });
  }
  return statements
    .map((statement) => {
      const isOrIgnore = statement.some(
        (p) => p.kind === 'code' && /\bINSERT\s+OR\s+IGNORE\s+INTO\b/i.test(p.text),
      );
      if (statement.some((p) => p.kind === 'code' && /\bINSERT\s+OR\s+REPLACE\b/i.test(p.text)))
        throw new Error(`INSERT OR REPLACE has no PostgreSQL form; say ON CONFLICT: ${sql}`);
      const text = statement
        .map((p) =>
          p.kind === 'code'
            ? p.text.replace(/\bINSERT\s+OR\s+IGNORE\s+INTO\b/gi, 'INSERT INTO')
            : p.text,
        )
        .join('');
      return isOrIgnore ? `${text.trimEnd()} ON CONFLICT DO NOTHING` : text;
    })
    .join(';');
}

/** `nextSeq(table)`'s text: one more than the list's last number. */
const NEXT_SEQ =
  /\(\s*SELECT\s+COALESCE\(\s*MAX\(\s*seq\s*\)\s*,\s*0\s*\)\s*\+\s*1\s+FROM\s+([a-z_][a-z0-9_]*)\s*\)/gi;

export type TranslateOptions = {
  /**
   * Lists that have a sequence `<table>_seq`: their next number is taken from it, so
   * inserts racing on several connections never read the same MAX(seq).
   */
  sequences?: ReadonlySet<string>;
};

export function translateStatement(sql: string, options: TranslateOptions = {}): Translated {
  const names: string[] = [];
  let positional = 0;
  let hasNamed = false;
  const split = pieces(sql);
  const uses = new Map<string, number>();
  for (const piece of split)
    if (piece.kind === 'code')
      for (const [, name] of piece.text.matchAll(/@([A-Za-z_][A-Za-z0-9_]*)/g))
        uses.set(name, (uses.get(name) ?? 0) + 1);
  const text = split
    .map((piece) => {
      if (piece.kind === 'quoted') return piece.text;
      let code = piece.text.replace(/\?|@([A-Za-z_][A-Za-z0-9_]*)/g, (match, name?: string) => {
        if (!name) return `$${++positional}`;
        hasNamed = true;
        let at = names.indexOf(name);
        if (at < 0) at = names.push(name) - 1;
        return `$${at + 1}`;
      });
      // PostgreSQL gives a placeholder the type of its first use, and a test for null
      // has none. One used again elsewhere ("@to IS NULL OR recipient = @to") is tested
      // after that use; one used only there reads as text, which any value does.
      const isUsedAgain = (n: string) => hasNamed && (uses.get(names[Number(n) - 1]) ?? 0) > 1;
      code = code.replace(
        /\(\s*\$(\d+)(\s+IS\s+(?:NOT\s+)?NULL)\s+OR\s+([^()]*?)\s*\)/gi,
        (whole, n: string, test: string, rest: string) =>
          isUsedAgain(n) ? `(${rest} OR $${n}${test})` : whole,
      );
      code = code.replace(
        /\$(\d+)(\s+IS\s+(?:NOT\s+)?NULL)\b/gi,
        (whole, n: string, test: string) => (isUsedAgain(n) ? whole : `CAST($${n} AS TEXT)${test}`),
      );
      code = code.replace(NEXT_SEQ, (whole, table: string) =>
        options.sequences?.has(table) ? `nextval('${table}_seq')` : whole,
      );
      // SQLite's case-blind equality, as PostgreSQL writes it.
      code = code.replace(
        /([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(\$\d+)\s+COLLATE\s+NOCASE\b/gi,
        'lower($1) = lower($2)',
      );
      if (COLLATE_NOCASE.test(code))
        throw new Error(`COLLATE NOCASE is kept only in "column = ?" on PostgreSQL: ${sql}`);
      return quoteNames(code);
    })
    .join('');
  if (hasNamed && positional > 0)
    throw new Error(`a statement takes either ? or @name placeholders, not both: ${sql}`);
  return { text: withoutInsertOrIgnore(text), names: hasNamed ? names : undefined, positional };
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

/**
 * A schema step written for both engines, as PostgreSQL takes it: SQLite's INTEGER is
 * 64 bits wide (times in milliseconds, sums of cents), PostgreSQL's only 32.
 */
export function schemaForPostgres(sql: string): string {
  return withoutInsertOrIgnore(
    pieces(sql)
      .map((piece) =>
        piece.kind === 'quoted'
          ? piece.text
          : quoteNames(
              piece.text
                .replace(/\bINTEGER\b/gi, 'BIGINT')
                .replace(/\bREAL\b/gi, 'DOUBLE PRECISION')
                .replace(/\bBLOB\b/gi, 'BYTEA'),
            ),
      )
      .join(''),
  );
}
