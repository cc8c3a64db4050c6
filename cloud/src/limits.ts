/**
 * How often callers may knock on the sign-in doors (UserLogin, SaveUser, VerifyUser)
 * and save orders. Counted in memory when one process serves a data folder, and in the
 * shared database when several instances serve one (`LimiterMaker`).
 *
 * Nothing here may lock the rightful customer out. Anyone holding the pre-user token
 * (every app carries it) can read an account's code, so a lock on an account protects
 * nothing and only harms its owner. Calls and wrong codes are therefore counted per
 * (account, address) pair, which stops a guesser without touching the owner elsewhere;
 * over all addresses, wrong codes for one account only slow its next tries down (a
 * growing delay, 30 s at most). The budget of one address is sized for a bar whose
 * phones all share its Wi-Fi's address.
 *
 * That budget is shared out, so one phone on the Wi-Fi cannot spend it for the others.
 * Each caller of an address has a share of its own: every account (named by e-mail or
 * UserID), the sign-ups (a caller with no account yet), and the calls that name no
 * account at all (junk, mostly). A call first takes from its own share; past it, it
 * borrows from the address's common budget, and one caller borrows only a slice of it.
 * Junk from one phone thus spends its own share and a slice, while a new customer's
 * sign-up and sign-in still draw on theirs. A sign-up's share is the e-mail's it signs up
 * (the account to be), so one phone's burst of sign-ups spends no other newcomer's; past
 * its share a sign-up waits for it rather than being refused. New accounts past the
 * crowd of one bar (600 in 10 minutes from an address) are made more slowly, never
 * refused for it.
 *
 * A code attempt is counted before it is checked and given back when it was right, so
 * fifty guesses sent at once cannot all slip past the count while the first ones are
 * still being hashed.
 */
import { RateLimiterMemory, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';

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

/** A caller's own calls a minute, and what it may borrow of its address's common budget. */
export type Share = { own: number; borrowed: number };

/** Who calls a sign-in door, as its share is found. */
export type Caller =
  | { kind: 'account'; account: string }
  /** A sign-up, by the e-mail of the account it would make. */
  | { kind: 'sign-up'; account: string }
  | { kind: 'unknown' };

export type SlowRule = { points: number; durationS: number; delayMs: number };

export type LimitRules = {
  /** The common budget of one address a minute: 300 phones behind one Wi-Fi, several calls each. */
  address: Rule;
  /** Each account's share, from one address: 30 calls a minute in all. */
  account: Share;
  /** Each e-mail's sign-ups, from one address: a phone's retries of its own sign-up. */
  signUp: Share;
  /** Calls that name no account (an e-mail nobody signed up with). */
  unknown: Share;
  /** New accounts from one address past which each further one waits before it is made. */
  newAccounts: SlowRule;
  /** Wrong passwords or codes for one account from one address. */
  wrongPassword: Rule;
  /** Wrong passwords or codes for one account from all addresses: they slow, never refuse. */
  wrongDelay: DelayRule;
  /** Saves of orders by one customer; a customer at a table never comes near it. */
  saves: Rule;
};

export const DEFAULT_LIMITS: LimitRules = {
  address: { points: 2400, durationS: 60 },
  account: { own: 10, borrowed: 20 },
  signUp: { own: 10, borrowed: 20 },
  unknown: { own: 20, borrowed: 240 },
  newAccounts: { points: 600, durationS: 600, delayMs: 2000 },
  wrongPassword: { points: 10, durationS: 15 * 60 },
  wrongDelay: { freeWrong: 10, firstMs: 1000, maxMs: 30_000, durationS: 15 * 60 },
  saves: { points: 60, durationS: 60 },
};

/**
 * Makes one counter of a rule. `name` keeps counters apart where they share a store; a
 * store shared by instances counts every instance's calls in one place.
 */
export type LimiterMaker = (name: string, rule: Rule) => RateLimiterAbstract;

export const inMemory: LimiterMaker = (_name, rule) =>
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
const callerKey = (caller: Caller, address: string | undefined) =>
  caller.kind === 'unknown'
    ? JSON.stringify([caller.kind, address ?? 'unknown'])
    : JSON.stringify([caller.kind, accountKey(caller.account), address ?? 'unknown']);

/** The delay before the `wrong`-th wrong code for one account is checked. */
export function wrongCodeDelayMs(rule: DelayRule, wrong: number): number {
  const over = wrong - rule.freeWrong;
  return over > 0 ? Math.min(rule.maxMs, rule.firstMs * 2 ** (over - 1)) : 0;
}

export class Limits {
  private readonly rules: LimitRules;
  private readonly address: RateLimiterAbstract;
  private readonly own: Record<Caller['kind'], RateLimiterAbstract>;
  private readonly borrowed: Record<Caller['kind'], RateLimiterAbstract>;
  private readonly newAccounts: RateLimiterAbstract;
  private readonly wrongPassword: RateLimiterAbstract;
  private readonly wrongOverall: RateLimiterAbstract;
  private readonly saves: RateLimiterAbstract;

  constructor(
    rules: Partial<LimitRules> = {},
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
    makeLimiter: LimiterMaker = inMemory,
  ) {
    this.rules = { ...DEFAULT_LIMITS, ...rules };
    const minuteOf = (name: string, points: number) => makeLimiter(name, { points, durationS: 60 });
    this.address = makeLimiter('address', this.rules.address);
    const { account, signUp, unknown } = this.rules;
    this.own = {
      account: minuteOf('own-account', account.own),
      'sign-up': minuteOf('own-sign-up', signUp.own),
      unknown: minuteOf('own-unknown', unknown.own),
    };
    this.borrowed = {
      account: minuteOf('borrowed-account', account.borrowed),
      'sign-up': minuteOf('borrowed-sign-up', signUp.borrowed),
      unknown: minuteOf('borrowed-unknown', unknown.borrowed),
    };
    this.newAccounts = makeLimiter('new-accounts', this.rules.newAccounts);
    this.wrongPassword = makeLimiter('wrong-password', this.rules.wrongPassword);
    // Counted only to size the delay, so it has no ceiling of its own.
    this.wrongOverall = makeLimiter('wrong-overall', {
      points: Number.MAX_SAFE_INTEGER,
      durationS: this.rules.wrongDelay.durationS,
    });
    this.saves = makeLimiter('saves', this.rules.saves);
  }

  /**
   * Counts one call of a sign-in door: from the caller's own share, else borrowed from
   * the address's budget; a 429 when the caller has borrowed its slice or the budget is
   * spent. A sign-up past them waits until its share allows it instead: slowed, never
   * refused.
   */
  async call(address: string | undefined, caller: Caller): Promise<void> {
    if (caller.kind !== 'sign-up') return this.counted(address, caller);
    try {
      await this.counted(address, caller);
    } catch (error) {
      if (!(error instanceof HttpError) || error.status !== 429) throw error;
      // Its turn comes when its share would have let it in.
      await this.wait(Number(error.headers['Retry-After'] ?? 1) * 1000);
    }
  }

  private async counted(address: string | undefined, caller: Caller): Promise<void> {
    const key = callerKey(caller, address);
    const isOwn = await this.own[caller.kind].consume(key).then(
      () => true,
      (e: unknown) => {
        if (!(e instanceof RateLimiterRes)) throw e;
        return false;
      },
    );
    if (isOwn) return;
    const what = caller.kind === 'account' ? 'requests for this account' : 'requests';
    await this.borrowed[caller.kind].consume(key).catch((e) => tooMany(e, what));
    await this.address.consume(address ?? 'unknown').catch((e) => tooMany(e, 'requests'));
  }

  /** Waits before a new account is made when its address has made many lately. */
  async newAccount(address: string | undefined): Promise<void> {
    if (await this.isPastCrowd(address)) await this.crowdDelay();
  }

  /** Counts a new account of the address: true when it is past the crowd, and so slowed. */
  async isPastCrowd(address: string | undefined): Promise<boolean> {
    const counted = await this.newAccounts
      .consume(address ?? 'unknown')
      .catch((e: unknown) => (e instanceof RateLimiterRes ? e : Promise.reject(e)));
    return counted.consumedPoints > this.rules.newAccounts.points;
  }

  /** How long a new account past the crowd is slowed. */
  crowdDelay(): Promise<void> {
    return this.wait(this.rules.newAccounts.delayMs);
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
