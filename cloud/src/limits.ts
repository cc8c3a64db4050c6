/**
 * How often an address and an account may knock on the sign-in doors (UserLogin,
 * SaveUser, VerifyUser). Counted in memory: one process serves a data folder.
 *
 * A password or code attempt is counted before it is checked and given back when it
 * was right, so fifty guesses sent at once cannot all slip past the count while the
 * first ones are still being hashed.
 */
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

import { HttpError } from './http';

export type Rule = { points: number; durationS: number };

export type LimitRules = {
  /** Calls of the sign-in doors from one address. A bar's Wi-Fi puts many customers behind one. */
  address: Rule;
  /** Calls of the sign-in doors for one account (e-mail or UserID). */
  account: Rule;
  /** Wrong passwords or codes for one account. */
  wrongPassword: Rule;
};

export const DEFAULT_LIMITS: LimitRules = {
  address: { points: 120, durationS: 60 },
  account: { points: 30, durationS: 60 },
  wrongPassword: { points: 10, durationS: 15 * 60 },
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

export class Limits {
  private readonly address: RateLimiterMemory;
  private readonly account: RateLimiterMemory;
  private readonly wrongPassword: RateLimiterMemory;

  constructor(rules: Partial<LimitRules> = {}) {
    const all = { ...DEFAULT_LIMITS, ...rules };
    this.address = limiterOf(all.address);
    this.account = limiterOf(all.account);
    this.wrongPassword = limiterOf(all.wrongPassword);
  }

  /** Counts one call of a sign-in door; a 429 when the address or the account is over. */
  async call(address: string | undefined, account: string): Promise<void> {
    await this.address.consume(address ?? 'unknown').catch((e) => tooMany(e, 'requests'));
    await this.account
      .consume(account.toLowerCase())
      .catch((e) => tooMany(e, 'requests for this account'));
  }

  /**
   * Holds one attempt of the account's password while it is checked; `settle(true)`
   * gives it back. A 429 when the account has used up its attempts.
   */
  async attempt(account: string): Promise<{ settle(isRight: boolean): void }> {
    const key = account.toLowerCase();
    await this.wrongPassword
      .consume(key)
      .catch((e) => tooMany(e, 'wrong passwords for this account'));
    return {
      settle: (isRight) => {
        if (isRight) void this.wrongPassword.reward(key, 1);
      },
    };
  }
}
