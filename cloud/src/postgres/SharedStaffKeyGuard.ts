/**
 * The staff key's wrong tries counted in the database the instances share: a guesser
 * whose tries the balancer spreads over every instance waits as long as on one. The
 * rule is the single process's (`StaffKeyGuard`): after the tenth wrong key in a row an
 * address waits, twice as long after each further one, refused unread meanwhile.
 */
import type { IncomingMessage } from 'node:http';

import type { HttpError } from '../http';
import { FORGET_AFTER_MS, sameSecret, waitAfterWrongKeys, waitingRefusal } from '../staffAccess';

import type { Statements } from './PostgresDatabase';

/** How often an instance sweeps out the addresses it may forget. */
const SWEEP_EVERY_MS = 60_000;

export class SharedStaffKeyGuard {
  private lastSweepAt = 0;

  constructor(
    private readonly staffKey: string,
    private readonly db: Statements,
    private readonly now: () => number,
  ) {}

  refusal(req: IncomingMessage): Promise<HttpError | undefined> {
    return this.check(req.socket.remoteAddress, req.headers['x-staff-key']);
  }

  async check(remoteAddress: string | undefined, given: unknown): Promise<HttpError | undefined> {
    const address = remoteAddress ?? '';
    const now = this.now();
    const held = await this.db.get<{ waitUntil: number }>(
      'SELECT waitUntil FROM staff_key_misses WHERE address = ? AND lastAt > ?',
      address,
      now - FORGET_AFTER_MS,
    );
    if (held && held.waitUntil > now) return waitingRefusal(held.waitUntil - now);
    if (typeof given === 'string' && sameSecret(given, this.staffKey)) {
      if (held) await this.db.run('DELETE FROM staff_key_misses WHERE address = ?', address);
      return undefined;
    }
    // Counted in one statement, so wrong keys arriving at two instances at once are two.
    const counted = await this.db.get<{ count: number }>(
      `INSERT INTO staff_key_misses (address, count, lastAt, waitUntil) VALUES (@address, 1, @now, 0)
       ON CONFLICT (address) DO UPDATE SET
         count = CASE WHEN staff_key_misses.lastAt > @forgetBefore THEN staff_key_misses.count + 1 ELSE 1 END,
         lastAt = @now
       RETURNING count`,
      { address, now, forgetBefore: now - FORGET_AFTER_MS },
    );
    const waitMs = waitAfterWrongKeys(counted?.count ?? 1);
    if (waitMs > 0)
      await this.db.run(
        'UPDATE staff_key_misses SET waitUntil = GREATEST(waitUntil, ?) WHERE address = ?',
        now + waitMs,
        address,
      );
    if (now - this.lastSweepAt > SWEEP_EVERY_MS) {
      this.lastSweepAt = now;
      await this.db.run('DELETE FROM staff_key_misses WHERE lastAt <= ?', now - FORGET_AFTER_MS);
    }
    // The door itself answers the wrong key (401).
    return undefined;
  }
}
