/*
 * Checks how the wait imposed on a key grows with its wrong guesses, runs out and is forgotten,
 * using a clock the tests move by hand.
 */
import { WrongGuessGuard } from './staffAccess';

function guardAt() {
  const clock = { ms: 1_000_000 };
  const guard = new WrongGuessGuard(() => clock.ms, 'too many wrong PINs');
  return { clock, guard };
}

const waitOf = (guard: WrongGuessGuard, key: string) =>
  guard.waitRefusal(key)?.headers['Retry-After'];

describe('wrong guesses', () => {
  // Nine misses cost nothing; from the tenth the wait doubles: 1, 2, 4, then 8 s at the
  // thirteenth.
  test.each([
    [9, undefined],
    [10, '1'],
    [11, '2'],
    [13, '8'],
  ])('after %i wrong ones the next waits %s s', (misses, retryAfter) => {
    const { guard } = guardAt();
    for (let i = 0; i < misses; i++) guard.miss('a');
    expect(waitOf(guard, 'a')).toBe(retryAfter);
  });

  test('the wait runs out, another key is never held, and forgetting starts afresh', () => {
    const { clock, guard } = guardAt();
    for (let i = 0; i < 11; i++) guard.miss('a');
    const refusal = guard.waitRefusal('a');
    expect(refusal?.status).toBe(429);
    expect(refusal?.message).toMatch(/too many wrong PINs; try again in 2 s/);
    expect(guard.waitRefusal('b')).toBeUndefined();
    clock.ms += 2000;
    expect(guard.waitRefusal('a')).toBeUndefined();
    // The twelfth miss: waiting out the 2 s did not reset the count, so the wait doubles to 4 s.
    guard.miss('a');
    expect(waitOf(guard, 'a')).toBe('4');
    guard.forget('a');
    guard.miss('a');
    expect(guard.waitRefusal('a')).toBeUndefined();
  });
});
