/**
 * Whether a staff key is too weak to guard the staff doors. The doors throttle wrong
 * keys, but a key a person would pick falls to a short list of guesses all the same, so
 * such a key is refused at start rather than trusted.
 *
 * A person's key is built of pieces a guesser's list holds whole: words (with their
 * usual letter-for-digit swaps), years, walks along the keyboard and runs of the
 * alphabet. Each such piece counts as one character; what is left must still be as long
 * as most of a random key.
 */

/** A key a person could remember is found by trying; this many characters of a random one is not. */
export const MIN_STAFF_KEY_LENGTH = 16;
/** Of lowercase, uppercase, digits and symbols, a key a person did not pick mixes three. */
const MIN_KINDS = 3;
/**
 * Random keys this long are strong over two kinds too (`openssl rand -hex 32`, and the
 * command we print, whose 32 characters now and then hold no digit and no symbol).
 */
const LONG_KEY_LENGTH = 32;
const KINDS = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/];
/**
 * What is left once the guessable pieces count as one character each: a random key of 16
 * keeps nearly all of its characters.
 */
const MIN_UNGUESSABLE = 12;
/** A walk or run this long is a piece a guesser's list holds; two keys side by side are not. */
const MIN_WALK = 3;
/** Words shorter than this turn up by chance in random keys. */
const MIN_WORD = 3;
/** The longest stretch looked for again: a repeated piece longer than this is still caught in part. */
const MAX_REPEAT = 16;
const ALPHABET_RUNS = ['abcdefghijklmnopqrstuvwxyz', '01234567890'];

/**
 * Keyboards as rows of keys, unshifted then shifted, with each row's offset in half
 * keys: the US layout and the Brazilian ABNT2, whose bottom row starts with one more key.
 */
type Layout = { rows: readonly (readonly [string, string, number])[] };
const LAYOUTS: readonly Layout[] = [
  {
    rows: [
      ['`1234567890-=', '~!@#$%^&*()_+', -2],
      ['qwertyuiop[]\\', 'QWERTYUIOP{}|', 1],
      ["asdfghjkl;'", 'ASDFGHJKL:"', 2],
      ['zxcvbnm,./', 'ZXCVBNM<>?', 3],
    ],
  },
  {
    rows: [
      ["'1234567890-=", '"!@#$%¨&*()_+', -2],
      ['qwertyuiop´[', 'QWERTYUIOP`{', 1],
      ['asdfghjklç~]', 'ASDFGHJKLÇ^}', 2],
      ['\\zxcvbnm,.;/', '|ZXCVBNM<>:?', 1],
    ],
  },
];

type KeyAt = { row: number; x: number };

/** Where each character sits on a layout, shifted or not: a walk may hold Shift or let go. */
function keysOf(layout: Layout): Map<string, KeyAt> {
  const keys = new Map<string, KeyAt>();
  layout.rows.forEach(([plain, shifted, offset], row) => {
    for (const chars of [plain, shifted])
      [...chars].forEach((char, i) => keys.set(char, { row, x: 2 * i + offset }));
  });
  return keys;
}
const KEYBOARDS = LAYOUTS.map(keysOf);

/** Keys that touch on some layout: beside each other on a row, or on the next row up or down. */
function isKeyboardNeighbour(a: string, b: string): boolean {
  return KEYBOARDS.some((keys) => {
    const from = keys.get(a);
    const to = keys.get(b);
    if (!from || !to) return false;
    const dx = Math.abs(from.x - to.x);
    return from.row === to.row ? dx === 2 : Math.abs(from.row - to.row) === 1 && dx <= 1;
  });
}

function isAlphabetNeighbour(a: string, b: string): boolean {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return ALPHABET_RUNS.some((run) => {
    const at = run.indexOf(x);
    return at >= 0 && (run[at + 1] === y || (at > 0 && run[at - 1] === y));
  });
}

/** Words a guesser tries first: the service's own, a bar's, the usual ones, months and clubs. */
const WORDS = [
  // the service and the place
  'quindral',
  'boteco',
  'staff',
  'chave',
  'balcao',
  'garcom',
  'garconete',
  'caixa',
  'mesa',
  'comanda',
  'cozinha',
  'bar',
  'barman',
  'restaurante',
  'lanchonete',
  'pizzaria',
  'cerveja',
  'chopp',
  'chope',
  'cachaca',
  'caipirinha',
  'petisco',
  'cardapio',
  'pedido',
  'conta',
  'gerente',
  'dono',
  'loja',
  'noite',
  'festa',
  // the usual ones, Portuguese and English
  'senha',
  'mudar',
  'trocar',
  'segredo',
  'segura',
  'acesso',
  'entrar',
  'usuario',
  'teste',
  'brasil',
  'amor',
  'deus',
  'familia',
  'password',
  'admin',
  'root',
  'user',
  'login',
  'master',
  'qwerty',
  'letmein',
  'welcome',
  'secret',
  'test',
  'default',
  'change',
  'access',
  'love',
  'dragon',
  'monkey',
  'sunshine',
  'football',
  'soccer',
  // months
  'janeiro',
  'fevereiro',
  'marco',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
  'january',
  'february',
  'march',
  'april',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
  // football clubs and their cities
  'flamengo',
  'mengao',
  'corinthians',
  'timao',
  'palmeiras',
  'verdao',
  'santos',
  'saopaulo',
  'gremio',
  'internacional',
  'colorado',
  'cruzeiro',
  'atletico',
  'galo',
  'fluminense',
  'vasco',
  'botafogo',
  'bahia',
  'vitoria',
  'sport',
  'fortaleza',
  'ceara',
  'coritiba',
  'goias',
  'rio',
  'sampa',
];

/** The letters a digit or symbol stands for in a word spelt to pass a rule (P@ssw0rd). */
const LOOKALIKES: Record<string, string[]> = {
  '@': ['a'],
  '4': ['a'],
  '8': ['b'],
  '3': ['e'],
  '1': ['i', 'l'],
  '!': ['i', 'l'],
  '|': ['i', 'l'],
  '0': ['o'],
  '5': ['s'],
  $: ['s'],
  '7': ['t'],
  '+': ['t'],
  '9': ['g'],
  '2': ['z'],
  ç: ['c'],
  ã: ['a'],
  á: ['a'],
  â: ['a'],
  é: ['e'],
  ê: ['e'],
  í: ['i'],
  ó: ['o'],
  õ: ['o'],
  ú: ['u'],
};

/** The spellings of the key a word search reads: as typed, and with each lookalike read back. */
function spellings(lower: string): string[] {
  const readings = [0, 1].map((choice) =>
    [...lower]
      .map((char) => {
        const letters = LOOKALIKES[char];
        return letters ? letters[Math.min(choice, letters.length - 1)] : char;
      })
      .join(''),
  );
  return [lower, ...readings];
}

/** A year a person puts in a key: 1950 to 2099. */
const YEAR = /19[5-9][0-9]|20[0-9][0-9]/g;

type Piece = { start: number; end: number };

/** The words and years of the key, longest first where they overlap. */
function wordPieces(key: string): Piece[] {
  const lower = key.toLowerCase();
  const found: Piece[] = [];
  for (const match of lower.matchAll(YEAR))
    found.push({ start: match.index, end: match.index + match[0].length });
  for (const spelling of spellings(lower))
    for (const word of WORDS) {
      if (word.length < MIN_WORD) continue;
      for (let at = spelling.indexOf(word); at >= 0; at = spelling.indexOf(word, at + 1))
        found.push({ start: at, end: at + word.length });
    }
  found.sort((a, b) => b.end - b.start - (a.end - a.start) || a.start - b.start);
  const taken = new Array<boolean>(key.length).fill(false);
  const pieces: Piece[] = [];
  for (const piece of found) {
    let isFree = true;
    for (let i = piece.start; i < piece.end; i++) isFree &&= !taken[i];
    if (!isFree) continue;
    for (let i = piece.start; i < piece.end; i++) taken[i] = true;
    pieces.push(piece);
  }
  return pieces.sort((a, b) => a.start - b.start);
}

/**
 * The key with each guessable piece as one character: words and years, then runs of one
 * character, of the alphabet or of neighbouring keys, then any stretch of three or more
 * that the key already held earlier (Mesa01-Mesa02-Mesa03 is one piece and its numbers).
 */
export function unguessablePart(key: string): string {
  const symbols: string[] = [];
  let at = 0;
  for (const piece of wordPieces(key)) {
    symbols.push(...key.slice(at, piece.start));
    symbols.push('\u0000');
    at = piece.end;
  }
  symbols.push(...key.slice(at));

  const kept: string[] = [];
  let walk = 1;
  for (let i = 0; i < symbols.length; i++) {
    const [before, char] = [symbols[i - 1], symbols[i]];
    const isWalk =
      i > 0 &&
      char !== '\u0000' &&
      before !== '\u0000' &&
      (char.toLowerCase() === before.toLowerCase() ||
        isAlphabetNeighbour(before, char) ||
        isKeyboardNeighbour(before, char));
    walk = isWalk ? walk + 1 : 1;
    kept.push(char);
    // A walk of three becomes its first character; each further step is dropped too.
    if (walk === MIN_WALK) kept.splice(-2, 2);
    else if (walk > MIN_WALK) kept.pop();
  }

  const text = kept.join('');
  let shorter = '';
  for (let i = 0; i < text.length;) {
    let repeat = 0;
    for (let length = Math.min(MAX_REPEAT, text.length - i); length >= MIN_WALK; length--)
      if (text.slice(0, i).includes(text.slice(i, i + length))) {
        repeat = length;
        break;
      }
    shorter += repeat ? '\u0001' : text[i];
    i += repeat || 1;
  }
  return shorter;
}

/** Why this key is too weak to trust, or undefined when it is not. */
export function staffKeyWeakness(key: string): string | undefined {
  if (key.length < MIN_STAFF_KEY_LENGTH)
    return `STAFF_KEY must be at least ${MIN_STAFF_KEY_LENGTH} characters (it has ${key.length}).`;
  const kinds = KINDS.filter((kind) => kind.test(key)).length;
  if (kinds < (key.length >= LONG_KEY_LENGTH ? 2 : MIN_KINDS))
    return `STAFF_KEY must mix at least ${MIN_KINDS} of lowercase, uppercase, digits and symbols, or 2 in ${LONG_KEY_LENGTH} characters or more (it has ${kinds}).`;
  if (/^(.{1,8})\1+$/.test(key) || unguessablePart(key).length < MIN_UNGUESSABLE)
    return 'STAFF_KEY is made of repeats, runs (abcd, 1234, qwerty, 1qaz), common words or years: it would be guessed.';
  return undefined;
}
