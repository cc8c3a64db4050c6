import { ErrorPage } from '../kit/ErrorPage';
import { navigate, navigationRef, type RouteName } from '../navigation/navigation';
import { useSignIn } from '../state/useSignIn';

import { openAccountAddress, takeLoadedAccountAddress } from './AccountAddressOpener';

// Screens that give the device an account of their own: a link from an e-mail or a
// support page opens them on a device that has none yet, and account creation must
// not cover them.
const bringsAccount: ReadonlySet<RouteName> = new Set<RouteName>(['Login', 'DuplicatedUser']);

function onNoAccount() {
  // A page loaded at one of them ("/login", "/conta-existente?email=…") opens it.
  const loaded = takeLoadedAccountAddress((address) => bringsAccount.has(address.name));
  if (loaded) {
    openAccountAddress(loaded);
    return;
  }
  const current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  if (current && bringsAccount.has(current)) return;
  navigate('CreateUser');
}

/**
 * The run's silent sign-in, with the error modal of its call; it draws nothing else.
 * The modal can be closed: with no network the customer still has the offline view of
 * the last tab, which needs no sign-in, and a modal that only retries would hide it.
 */
export function SignIn() {
  const errorPage = useSignIn(onNoAccount);
  return <ErrorPage {...errorPage} closeBtn />;
}
