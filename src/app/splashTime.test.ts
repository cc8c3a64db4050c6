/*
 * Checks the splash time left against a given clock and first paint: at 900, painted at 550, 350
 * have passed and 650 remain.
 */
import { remainingSplashMs } from './splashTime';

test.each([
  ['nothing painted yet: the whole second', 400, undefined, 1000],
  ['painted just now', 400, 400, 1000],
  ['painted 350 ms before the script ran', 900, 550, 650],
  ['the load took longer than a second: no more splash', 2600, 500, 0],
  ['a clock that reads a paint after now never lengthens it', 100, 300, 1000],
])('%s', (_, now, paintedAt, left) => {
  expect(remainingSplashMs(now, paintedAt)).toBe(left);
});
