/**
 * Password hashes (scrypt). Hashing takes tens of milliseconds of CPU, so it runs on
 * libuv's thread pool, and only a few at once: the pool also reads the files the
 * service serves, and a burst of sign-ins must not starve it.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const AT_ONCE = 2;
const KEY_LENGTH = 32;

let running = 0;
const waiting: (() => void)[] = [];

async function withSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((r) => waiting.push(r));
  else running++;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so `running` never drops below it.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function scryptOf(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return withSlot(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptOf(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function isPasswordOf(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const given = await scryptOf(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(given, expected);
}
