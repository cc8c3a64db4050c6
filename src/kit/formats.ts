import * as Crypto from './randomSource';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy HH:mm:ss in the device's local time. */
export function getLocalDateTime(now: Date = new Date()): string {
  return (
    `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()} ` +
    `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
  );
}

/** yyyyMMddHHmmss in the device's local time. */
export function getTimeStampLocal(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}` +
    `${pad2(now.getHours())}${pad2(now.getMinutes())}${pad2(now.getSeconds())}`
  );
}

/**
 * Reads fixed positions of a yyyyMMddHHmm… text. A short text leaves its pieces
 * empty but keeps the separators, which is what the service's partial stamps show.
 */
export function timeStampToDateTime(ts?: string | null): string {
  if (!ts) return '';
  const s = String(ts);
  return `${s.slice(6, 8)}/${s.slice(4, 6)}/${s.slice(0, 4)} ${s.slice(8, 10)}:${s.slice(10, 12)}`;
}

function groupThousands(whole: string): string {
  let out = '';
  for (let i = 0; i < whole.length; i++) {
    if (i > 0 && (whole.length - i) % 3 === 0) out += '.';
    out += whole[i];
  }
  return out;
}

/** Brazilian reais: R$1.234,50. A value that is not a number is shown as it came. */
export function decimalToMoney(v?: number | string | null): string {
  if (v === undefined || v === null || v === '' || v === 0 || Number.isNaN(v)) return 'R$0,00';
  if (typeof v !== 'number') return `R$${v}`;
  // Round on whole cents so 999.999 becomes 1000,00 and 1.005 does not drift below.
  const cents = Math.round(Math.abs(v) * 100 + Number.EPSILON * 100);
  // An amount that rounds to nothing carries no sign.
  const sign = v < 0 && cents > 0 ? '-' : '';
  const whole = String(Math.floor(cents / 100));
  const fraction = pad2(cents % 100);
  return `R$${sign}${groupThousands(whole)},${fraction}`;
}

export type RandomBytes = (count: number) => Uint8Array;

/** A uniformly drawn whole number from 1000 to 9999, from `randomBytes` (the device's by default). */
export function generateRandomNumber(randomBytes: RandomBytes = Crypto.getRandomBytes): number {
  // Rejection sampling keeps the draw uniform over the 9000 values.
  const limit = Math.floor(0x100000000 / 9000) * 9000;
  for (;;) {
    const bytes = randomBytes(4);
    const n = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
    if (n < limit) return (n % 9000) + 1000;
  }
}

/** The code and the description, or the description alone when there is no code. */
export function productText(product: {
  productCode?: string | null;
  productDescription: string;
}): string {
  return product.productCode
    ? `${product.productCode} ${product.productDescription}`
    : product.productDescription;
}

/** The service sends some fields as numbers ("1" or 1); the app keeps them as text. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
