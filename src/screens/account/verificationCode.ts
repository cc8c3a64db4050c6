/**
 * Whether a typed verification code is the account's. The service hands the code back
 * with the JSON type it was saved with, and the two types compare differently.
 */

/** The account's code as the sign-in answered it; "" while no sign-in has answered. */
export type HeldCode = string | number;

// Plain decimal notation only: Number() would also read "0x10E1" or "4.321e3" as 4321.
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

export function isCodeOf(held: unknown, typed: string): boolean {
  if (typeof held === 'number') {
    // The customer types digits into a text field, often with a blank from the
    // keyboard's suggestion or a paste; blank text is never read as 0.
    const trimmed = typed.trim();
    return DECIMAL.test(trimmed) && Number(trimmed) === held;
  }
  // A text code is compared exactly; with no code held nothing matches, "" included.
  return typeof held === 'string' && held !== '' && typed === held;
}
