/**
 * How often callers may knock on the sign-in doors (UserLogin, SaveUser, VerifyUser)
 * and save orders. Counted in memory: one process serves a data folder.
 *
 * Nothing here may lock the rightful customer out. Anyone holding the pre-user token
 * (every app carries it) can read an account's code, so a lock on an account protects
 * nothing and only harms its owner. Calls and wrong codes are therefore counted per
 * (account, address) pair, which stops a guesser without touching the owner elsewhere;
 * over all addresses, wrong codes for one account only slow its next tries down (a
 * growing delay, 30 s at most). The budget of one address is sized for a bar whose
 * phones all share its Wi-Fi's address.
 *
 * A code attempt is counted before it is checked and given back when it was right, so
 * fifty guesses sent at once cannot all slip past the count while the first ones are
 * still being hashed.
 */
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { HttpError } from './http';

export type Rule = { points: number; durationS: number };

export type DelayRule = {
  /** Wrong codes for an account, from anywhere, that cost no delay. */
  freeWrong: number;
  /** The delay after the first wrong code past them; it doubles with each further one. */
  firstMs: number;
  maxMs: number;
  /** How long a wrong code is remembered. */
  durationS: number;
};

export type LimitRules = {
  /** Calls of the sign-in doors from one address: 300 phones behind one Wi-Fi, several calls each. */
  address: Rule;
  /** Calls of the sign-in doors for one account (e-mail or UserID) from one address. */
  account: Rule;
  /** Wrong passwords or codes for one account from one address. */
  wrongPassword: Rule;
  /** Wrong passwords or codes for one account from all addresses: they slow, never refuse. */
  wrongDelay: DelayRule;
  /** Saves of orders by one customer; a customer at a table never comes near it. */
  saves: Rule;
};

export const DEFAULT_LIMITS: LimitRules = {
  address: { points: 2400, durationS: 60 },
  account: { points: 30, durationS: 60 },
  wrongPassword: { points: 10, durationS: 15 * 60 },
  wrongDelay: { freeWrong: 10, firstMs: 1000, maxMs: 30_000, durationS: 15 * 60 },
  saves: { points: 60, durationS: 60 },
};

const limiterOf = (rule: Rule) =>
  new RateLimiterMemory({ points: rule.points, duration: rule.durationS });

function tooMany(error: unknown, what: string): never {
  if (!(error instanceof RateLimiterRes)) throw error;
  const retryAfterS = Math.max(1, Math.ceil(error.msBeforeNext / 1000));
  throw new HttpError(
    429,
    `too many ${what}; try again in ${retryAfterS} s`,
    {},
    { 'Retry-After': String(retryAfterS) },
  );
}

/** Accounts compare as the store finds them: trimmed, without regard to case. */
const accountKey = (account: string) => account.trim().toLowerCase();
const pairKey = (account: string, address: string | undefined) =>
  JSON.stringify([accountKey(account), address ?? 'unknown']);

/** The delay before the `wrong`-th wrong code for one account is checked. */
export function wrongCodeDelayMs(rule: DelayRule, wrong: number): number {
  const over = wrong - rule.freeWrong;
  return over > 0 ? Math.min(rule.maxMs, rule.firstMs * 2 ** (over - 1)) : 0;
}

export class Limits {
  private readonly rules: LimitRules;
  private readonly address: RateLimiterMemory;
  private readonly account: RateLimiterMemory;
  private readonly wrongPassword: RateLimiterMemory;
  private readonly wrongOverall: RateLimiterMemory;
  private readonly saves: RateLimiterMemory;

  constructor(
    rules: Partial<LimitRules> = {},
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.rules = { ...DEFAULT_LIMITS, ...rules };
    this.address = limiterOf(this.rules.address);
    this.account = limiterOf(this.rules.account);
    this.wrongPassword = limiterOf(this.rules.wrongPassword);
    // Counted only to size the delay, so it has no ceiling of its own.
    this.wrongOverall = new RateLimiterMemory({
      points: Number.MAX_SAFE_INTEGER,
      duration: this.rules.wrongDelay.durationS,
    });
    this.saves = limiterOf(this.rules.saves);
  }

  /** Counts one call of a sign-in door; a 429 when the address, or the account from it, is over. */
  async call(address: string | undefined, account: string): Promise<void> {
    await this.address.consume(address ?? 'unknown').catch((e) => tooMany(e, 'requests'));
    await this.account
      .consume(pairKey(account, address))
      .catch((e) => tooMany(e, 'requests for this account'));
  }

  /**
   * Holds one attempt of the account's password while it is checked; `settle(true)`
   * gives it back. A 429 when this address has used up its attempts on the account;
   * past the free wrong codes from anywhere, it first waits.
   */
  async attempt(
    address: string | undefined,
    account: string,
  ): Promise<{ settle(isRight: boolean): void }> {
    const pair = pairKey(account, address);
    const key = accountKey(account);
    await this.wrongPassword
      .consume(pair)
      .catch((e) => tooMany(e, 'wrong passwords for this account'));
    const counted = await this.wrongOverall.consume(key);
    const delayMs = wrongCodeDelayMs(this.rules.wrongDelay, counted.consumedPoints);
    if (delayMs > 0) await this.wait(delayMs);
    return {
      settle: (isRight) => {
        if (!isRight) return;
        void this.wrongPassword.reward(pair, 1);
        void this.wrongOverall.reward(key, 1);
      },
    };
  }

  /** Counts one save of an order by this customer; a 429 past the budget. */
  async save(userID: string): Promise<void> {
    await this.saves.consume(userID).catch((e) => tooMany(e, 'saves by this customer'));
  }
}
