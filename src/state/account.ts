/**
 * Handing this device another account. The device keeps the account's e-mail, and the
 * header signs in as it: always, not only when the header's name changes, since two
 * accounts can share a first name.
 */
import { writeUserEmail } from '../service/deviceStorage';

const signInWanted = new Set<() => void>();

/** Hears every account handed over; the answer stops hearing. */
export function onAccountHandedOver(listener: () => void): () => void {
  signInWanted.add(listener);
  return () => {
    signInWanted.delete(listener);
  };
}

/** The account of `email` is this device's now; the sign-in asks once it is stored. */
export async function accountTakenOver(email: string): Promise<void> {
  await writeUserEmail(email);
  for (const listener of [...signInWanted]) listener();
}
