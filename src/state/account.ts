/**
 * Handing this device another account. The device keeps the account's e-mail, and the
 * top bar signs in as it: always, not only when the top bar's name changes, since two
 * accounts can share a first name.
 */
import { writeUserEmail } from '../service/deviceStorage';

import type { RunStore } from './store';

/** The account of `email` is this device's now; the sign-in asks once it is stored. */
export async function accountTakenOver(store: RunStore, email: string): Promise<void> {
  await writeUserEmail(email);
  store.dispatch({ type: 'accountHandedOver' });
}
