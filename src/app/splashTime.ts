import { Platform } from 'react-native';

export const SPLASH_MS = 1000;

/** How much of the splash is left, given when it first painted; never below 0. */
export function remainingSplashMs(nowMs: number, paintedAtMs: number | undefined): number {
  if (paintedAtMs === undefined) return SPLASH_MS;
  return Math.max(0, Math.min(SPLASH_MS, SPLASH_MS - (nowMs - paintedAtMs)));
}

/**
 * The splash still to show when the root first renders. A phone shows it in full. A
 * browser has painted the page's own splash (the same picture) while the script was on
 * its way, and that time counts: the customer sees a second of splash, and on a slow
 * network no more than the load takes. Without a paint yet (the script came from the
 * cache before the page painted) the whole second is left.
 */
export function splashMsLeft(): number {
  if (Platform.OS !== 'web' || typeof performance === 'undefined') return SPLASH_MS;
  const paint =
    performance.getEntriesByName?.('first-paint')[0] ??
    performance.getEntriesByName?.('first-contentful-paint')[0];
  return remainingSplashMs(performance.now(), paint?.startTime);
}
