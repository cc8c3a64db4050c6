/**
 * The sign-in budgets counted in the database every instance shares, so a guesser
 * gains nothing by spreading tries over instances: ten wrong codes are ten wherever
 * the balancer sent them.
 */
import type { Pool } from 'pg';
import { RateLimiterMemory, RateLimiterPostgres } from 'rate-limiter-flexible';

import type { LimiterMaker } from '../limits';

/** Made by schema step 601 (`CLUSTER_STEPS`), so no instance makes it at its start. */
export const RATE_LIMITS_TABLE = 'rate_limits';

export function sharedLimiters(pool: Pool): LimiterMaker {
  let isFirst = true;
  return (name, rule) => {
    const limiter = new RateLimiterPostgres({
      storeClient: pool,
      storeType: 'pool',
      tableName: RATE_LIMITS_TABLE,
      tableCreated: true,
      keyPrefix: name,
      points: rule.points,
      duration: rule.durationS,
      // One sweep of expired counts per instance is plenty: they all share the table.
      clearExpiredByTimeout: isFirst,
      // A moment without the database must not turn sign-ins into errors: meanwhile
      // each instance counts alone, as a single process would.
      insuranceLimiter: new RateLimiterMemory({ points: rule.points, duration: rule.durationS }),
    });
    isFirst = false;
    return limiter;
  };
}
