/**
 * Staff PINs, kept only as salted scrypt hashes. A PIN is a handful of digits, so the hash
 * alone would not stop a thief who has the database from trying them all; what it does
 * is keep the PINs out of every backup and log, and the guard on wrong PINs keeps anyone
 * from trying them through the door.
 *
 * A member signs in with the PIN alone (no name typed on a shared tablet), so a sign-in
 * checks it against every active member of the establishment. Each check costs the same
 * whether it matches or not, and all of them run, so the time says nothing about which
 * member, if any, it was.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { PIN_PATTERN } from '../../contract/peopleSchemas';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
/** scrypt's cost: about 16 MB and some tens of milliseconds a check. */
const COST = { N: 2 ** 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptOf(pin: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(pin, salt, length, COST, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export const isPinShaped = (pin: string): boolean => PIN_PATTERN.test(pin);

export async function hashPin(pin: string): Promise<string> {
  if (!isPinShaped(pin)) throw new Error('a PIN is 4 to 6 digits');
  const salt = randomBytes(SALT_LENGTH);
  const hash = await scryptOf(pin, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function isPinOf(pin: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex || rest.length > 0) return false;
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length !== KEY_LENGTH) return false;
  const given = await scryptOf(pin, Buffer.from(saltHex, 'hex'), KEY_LENGTH);
  return timingSafeEqual(given, expected);
}

/**
 * The one holder of this PIN among the candidates, or undefined. Two holders of one PIN
 * cannot be told apart, so neither is signed in: saving a member refuses a PIN another
 * already has, and this keeps an old pair (or a race between two saves) from choosing.
 */
export async function holderOfPin<T extends { pinHash: string }>(
  pin: string,
  candidates: readonly T[],
): Promise<T | undefined> {
  if (!isPinShaped(pin)) return undefined;
  const matches = await Promise.all(candidates.map((c) => isPinOf(pin, c.pinHash)));
  const holders = candidates.filter((_, i) => matches[i]);
  return holders.length === 1 ? holders[0] : undefined;
}

/** Whether any of the candidates already holds this PIN. */
export async function isPinTaken(
  pin: string,
  candidates: readonly { pinHash: string }[],
): Promise<boolean> {
  const matches = await Promise.all(candidates.map((c) => isPinOf(pin, c.pinHash)));
  return matches.some(Boolean);
}
