/**
 * The session's operations: the signed-in customer (`loggedUser`), the name the top
 * bar shows and the verified flag change only through these.
 */
import type { UserLoginAnswer } from '../service/endpoints';

import type { RunStore } from './store';

/** The silent sign-in's accepted answer: the customer, the top bar's name and flag. */
export function signInApplied(store: RunStore, answer: UserLoginAnswer): void {
  store.dispatch({ type: 'signInApplied', answer });
}

/** The service has marked the account verified: the record and the top bar say so at once. */
export function emailVerified(store: RunStore): void {
  store.dispatch({ type: 'emailVerified' });
}

/** A login with a typed e-mail and password. */
export function loginApplied(store: RunStore, answer: UserLoginAnswer): void {
  store.dispatch({ type: 'loginApplied', answer });
}

/** A new account's name in the top bar, which makes it sign in (the hand-over of an account). */
export function headerNameChanged(store: RunStore, name: string): void {
  store.dispatch({ type: 'headerNameChanged', name });
}
