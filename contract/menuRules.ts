/**
 * The owner's typed values, read the way a Brazilian bar types them: prices as "12,90",
 * a Pix key of any of its five kinds, and the merchant's name and city as the Pix code
 * can carry them. The console checks as the owner types; the service checks again with
 * the same functions before it stores anything.
 */

// ---- prices

/**
 * A price in cents, or null for anything that is not one. "," is the decimal mark and
 * "." groups thousands ("1.234,50"); a lone "." followed by one or two digits is read
 * as a decimal mark too, since a spreadsheet saved in English writes "12.90".
 */
export function parsePrice(typed: string): number | null {
  const text = typed
    .trim()
    .replace(/^R\$\s*/i, '')
    .trim();
  let whole: string;
  let fraction = '';
  const brazilian = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/.exec(text);
  const english = /^(\d+)\.(\d{1,2})$/.exec(text);
  if (brazilian) {
    whole = brazilian[1].replace(/\./g, '');
    fraction = brazilian[2] ?? '';
  } else if (english) {
    whole = english[1];
    fraction = english[2];
  } else return null;
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** Cents as the owner types them back: "12,90", "1234,50" (no grouping, no "R$"). */
export function formatPrice(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/** The most a product may cost, so a slipped key ("129000") is caught. */
export const MAX_PRICE_CENTS = 10_000_00;

// ---- Pix keys

export const PIX_KEY_KINDS = ['cpf', 'cnpj', 'email', 'phone', 'random'] as const;
export type PixKeyKind = (typeof PIX_KEY_KINDS)[number];

export const PIX_KEY_KIND_NAMES: Record<PixKeyKind, string> = {
  cpf: 'CPF',
  cnpj: 'CNPJ',
  email: 'e-mail',
  phone: 'telefone',
  random: 'chave aleatória',
};

export type PixKeyReading =
  { ok: true; kind: PixKeyKind; key: string } | { ok: false; message: string };

function digitsOf(text: string): number[] {
  return [...text].map(Number);
}

/** Each of the two check digits: a weighted sum of what comes before it, mod 11. */
function checkDigit(digits: number[], weights: number[]): number {
  const sum = digits.reduce((total, digit, i) => total + digit * weights[i], 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

function isCpf(digits: string): boolean {
  if (/^(\d)\1{10}$/.test(digits)) return false;
  const d = digitsOf(digits);
  const first = checkDigit(d.slice(0, 9), [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(d.slice(0, 10), [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return d[9] === first && d[10] === second;
}

function isCnpj(digits: string): boolean {
  if (/^(\d)\1{13}$/.test(digits)) return false;
  const d = digitsOf(digits);
  const first = checkDigit(d.slice(0, 12), [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const second = checkDigit(d.slice(0, 13), [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  return d[12] === first && d[13] === second;
}

const EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/;
const RANDOM_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** The most an e-mail key may hold, by the Pix directory's rule. */
const MAX_EMAIL_KEY = 77;

/**
 * A Pix key read for its kind, in the form the Pix code carries it: CPF and CNPJ as
 * digits only, a phone as "+55" and its 10 or 11 digits, an e-mail in lower case, a
 * random key in lower case. A CPF or CNPJ must have its check digits right: a key
 * mistyped by one digit would send the bar's money to nobody, or to somebody else.
 */
export function readPixKey(typed: string): PixKeyReading {
  const text = typed.trim();
  if (text === '') return { ok: false, message: 'Informe a chave Pix.' };
  if (text.includes('@')) {
    const key = text.toLowerCase();
    if (key.length > MAX_EMAIL_KEY || !EMAIL.test(key))
      return { ok: false, message: `A chave Pix "${text}" não é um e-mail válido.` };
    return { ok: true, kind: 'email', key };
  }
  if (RANDOM_KEY.test(text.toLowerCase()))
    return { ok: true, kind: 'random', key: text.toLowerCase() };
  if (text.startsWith('+')) {
    const digits = text.slice(1).replace(/[\s().-]/g, '');
    if (!/^55\d{10,11}$/.test(digits))
      return {
        ok: false,
        message: `A chave Pix "${text}" não é um telefone: use +55, o DDD e o número.`,
      };
    return { ok: true, kind: 'phone', key: `+${digits}` };
  }
  if (/^\(\d{2}\)[\d\s-]+$/.test(text))
    return {
      ok: false,
      message: `A chave Pix "${text}" parece um telefone: um telefone começa com +55 e o DDD.`,
    };
  if (!/^[\d\s./-]+$/.test(text))
    return {
      ok: false,
      message: `A chave Pix "${text}" não é CPF, CNPJ, e-mail, telefone (+55…) nem chave aleatória.`,
    };
  const digits = text.replace(/\D/g, '');
  if (digits.length === 11)
    return isCpf(digits)
      ? { ok: true, kind: 'cpf', key: digits }
      : { ok: false, message: `O CPF "${text}" não confere (dígitos verificadores).` };
  if (digits.length === 14)
    return isCnpj(digits)
      ? { ok: true, kind: 'cnpj', key: digits }
      : { ok: false, message: `O CNPJ "${text}" não confere (dígitos verificadores).` };
  return {
    ok: false,
    message: `A chave Pix "${text}" não tem 11 dígitos (CPF) nem 14 (CNPJ); um telefone começa com +55.`,
  };
}

// ---- the merchant's name and city in the Pix code

export const PIX_NAME_MAX = 25;
export const PIX_CITY_MAX = 15;

export type BrCodeTextReading = { ok: true; text: string } | { ok: false; message: string };

/**
 * A name or city as the Pix code carries it: accents fall off ("São Paulo" travels as
 * "SAO PAULO"), and only letters, digits and spaces travel at all. What the code
 * cannot carry is refused rather than dropped, so the owner sees what the customer's
 * bank will show.
 */
export function readBrCodeText(typed: string, label: string, max: number): BrCodeTextReading {
  const plain = typed
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
  if (plain === '') return { ok: false, message: `Informe ${label}.` };
  const refused = [...new Set(plain.replace(/[A-Za-z0-9 ]/g, ''))];
  if (refused.length > 0)
    return {
      ok: false,
      message: `${capitalised(label)} leva só letras, números e espaços no código Pix: tire ${refused.map((c) => `"${c}"`).join(' ')}.`,
    };
  if (plain.length > max)
    return {
      ok: false,
      message: `${capitalised(label)} tem ${plain.length} caracteres; o código Pix leva até ${max}.`,
    };
  return { ok: true, text: plain.toUpperCase() };
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export const readPixName = (typed: string) =>
  readBrCodeText(typed, 'o nome do recebedor', PIX_NAME_MAX);
export const readPixCity = (typed: string) =>
  readBrCodeText(typed, 'a cidade do recebedor', PIX_CITY_MAX);
