/**
 * Who may use the establishment's doors (the staff API and anything served to staff):
 * with a staff key, whoever sends it; without one, this machine only.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { HttpError } from './http';

/** Compares digests, so neither the length nor the first wrong byte of a key shows in timing. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** An address to bind on, as HOST gives it: only these keep the service on this machine. */
export function isLoopbackBind(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The Host a page asked for. A page on a foreign name that resolves to 127.0.0.1 (DNS
 * rebinding) reaches us from this machine, but it still sends its own name here.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name === 'localhost' || name === '127.0.0.1' || name === '[::1]';
}

/** Why this caller may not use a staff door, or undefined when they may. */
export function staffRefusal(
  req: IncomingMessage,
  staffKey: string | undefined,
): HttpError | undefined {
  if (staffKey) {
    const given = req.headers['x-staff-key'];
    if (typeof given !== 'string' || !sameSecret(given, staffKey))
      return new HttpError(401, 'x-staff-key is missing or wrong');
    return undefined;
  }
  if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host))
    return new HttpError(403, 'the staff API answers this machine only unless a staff key is set');
  return undefined;
}

/** Wrong keys one address may send before it has to wait. */
const FREE_WRONG_KEYS = 10;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 60 * 60 * 1000;
/** An address that sent no wrong key for this long starts afresh. */
export const FORGET_AFTER_MS = 24 * 60 * 60 * 1000;

/** How long an address waits after its `count`-th wrong key in a row. */
export function waitAfterWrongKeys(count: number): number {
  const over = count - FREE_WRONG_KEYS;
  return over >= 0 ? Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** over) : 0;
}

/** The 429 of an address that must wait before its next key is read. */
export function waitingRefusal(waitMs: number): HttpError {
  const retryAfterS = Math.ceil(waitMs / 1000);
  return new HttpError(
    429,
    `too many wrong staff keys from this address; try again in ${retryAfterS} s`,
    {},
    { 'Retry-After': String(retryAfterS) },
  );
}

/**
 * What the doors that take the staff key ask before reading it: a single process's
 * guard answers at once, one that counts in a shared database answers later.
 */
export type StaffKeyChecker = {
  refusal(req: IncomingMessage): HttpError | undefined | Promise<HttpError | undefined>;
  check(
    remoteAddress: string | undefined,
    given: unknown,
  ): HttpError | undefined | Promise<HttpError | undefined>;
};
/** Addresses remembered at most; past it the longest quiet ones are forgotten. */
const MAX_ADDRESSES = 10_000;

type Misses = { count: number; lastAt: number; waitUntil: number };

/**
 * Counts wrong guesses (a staff key, a PIN) by whatever they are counted against (an
 * address, an establishment): after the tenth, the next try waits a second, and twice as
 * long after each further wrong one. While one waits, every try is refused unread (429),
 * the right one too, or the wait would not slow a guesser.
 */
export class WrongGuessGuard {
  private readonly misses = new Map<string, Misses>();

  constructor(
    private readonly now: () => number,
    private readonly waitWords: string,
  ) {}

  /** A 429 with `Retry-After` while this one waits, else undefined. */
  waitRefusal(key: string): HttpError | undefined {
    const now = this.now();
    const held = this.misses.get(key);
    const misses = held && now - held.lastAt < FORGET_AFTER_MS ? held : undefined;
    if (!misses || misses.waitUntil <= now) return undefined;
    const retryAfterS = Math.ceil((misses.waitUntil - now) / 1000);
    return new HttpError(
      429,
      `${this.waitWords}; try again in ${retryAfterS} s`,
      {},
      { 'Retry-After': String(retryAfterS) },
    );
  }

  miss(key: string): void {
    const now = this.now();
    const held = this.misses.get(key);
    const misses = held && now - held.lastAt < FORGET_AFTER_MS ? held : undefined;
    const count = (misses?.count ?? 0) + 1;
    const waitMs = waitAfterWrongKeys(count);
    this.misses.delete(key);
    this.misses.set(key, { count, lastAt: now, waitUntil: now + waitMs });
    if (this.misses.size > MAX_ADDRESSES)
      this.misses.delete(this.misses.keys().next().value as string);
  }

  forget(key: string): void {
    this.misses.delete(key);
  }
}

/**
 * Throttles guessing of the staff key by address. Other addresses are not affected.
 */
export class StaffKeyGuard {
  private readonly guard: WrongGuessGuard;

  constructor(
    private readonly staffKey: string,
    now: () => number,
  ) {
    this.guard = new WrongGuessGuard(now, 'too many wrong staff keys from this address');
  }

  /** A 429 while this caller's address waits; otherwise counts a wrong key and lets it on. */
  refusal(req: IncomingMessage): HttpError | undefined {
    return this.check(req.socket.remoteAddress, req.headers['x-staff-key']);
  }

  /**
   * The same for any door that takes the key (the staff channel's handshake too), so a
   * guesser gains nothing by trying keys on one door rather than another.
   */
  check(remoteAddress: string | undefined, given: unknown): HttpError | undefined {
    const address = remoteAddress ?? '';
    const waiting = this.guard.waitRefusal(address);
    if (waiting) return waiting;
    if (typeof given === 'string' && sameSecret(given, this.staffKey)) {
      this.guard.forget(address);
      return undefined;
    }
    this.guard.miss(address);
    // The door itself answers the wrong key (401).
    return undefined;
  }
}
