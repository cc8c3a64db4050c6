/**
 * Whether a staff key is too weak to guard the staff doors. The doors throttle wrong
 * keys, but a key a person would pick falls to a short list of guesses all the same, so
 * such a key is refused at start rather than trusted.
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
 * What is left once the guessable runs count as one character each: a random key of 16
 * keeps nearly all of its characters.
 */
const MIN_UNGUESSABLE = 12;
const RUNS = ['abcdefghijklmnopqrstuvwxyz', '01234567890', 'qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
/** Words a guesser tries first: the service's own, the place's, and the usual ones. */
const WORDS = [
  'password',
  'senha',
  'admin',
  'quindral',
  'boteco',
  'staff',
  'chave',
  'balcao',
  'garcom',
  'qwerty',
  'letmein',
  'welcome',
  'secret',
  'segredo',
  'teste',
  'test',
];

/** Does `b` follow `a` in one of the runs a keyboard or the alphabet has, either way? */
function isNext(a: string, b: string): boolean {
  return RUNS.some((run) => {
    const at = run.indexOf(a);
    return at >= 0 && (run[at + 1] === b || (at > 0 && run[at - 1] === b));
  });
}

/** The key with each word, repeated character and run of three or more as one character. */
export function unguessablePart(key: string): string {
  let text = key.toLowerCase();
  for (const word of WORDS) text = text.split(word).join('\u0000');
  let kept = '';
  let runLength = 1;
  for (let i = 0; i < text.length; i++) {
    const isRun = i > 0 && (text[i] === text[i - 1] || isNext(text[i - 1], text[i]));
    runLength = isRun ? runLength + 1 : 1;
    kept += text[i];
    // A run of three becomes its first character; each further one is dropped too.
    if (runLength === 3) kept = kept.slice(0, -2);
    else if (runLength > 3) kept = kept.slice(0, -1);
  }
  return kept;
}

/** Why this key is too weak to trust, or undefined when it is not. */
export function staffKeyWeakness(key: string): string | undefined {
  if (key.length < MIN_STAFF_KEY_LENGTH)
    return `STAFF_KEY must be at least ${MIN_STAFF_KEY_LENGTH} characters (it has ${key.length}).`;
  const kinds = KINDS.filter((kind) => kind.test(key)).length;
  if (kinds < (key.length >= LONG_KEY_LENGTH ? 2 : MIN_KINDS))
    return `STAFF_KEY must mix at least ${MIN_KINDS} of lowercase, uppercase, digits and symbols, or 2 in ${LONG_KEY_LENGTH} characters or more (it has ${kinds}).`;
  if (/^(.{1,8})\1+$/.test(key) || unguessablePart(key).length < MIN_UNGUESSABLE)
    return 'STAFF_KEY is made of repeats, runs (abcd, 1234, qwerty) or common words: it would be guessed.';
  return undefined;
}
