import { ErrorPage } from '../kit/ErrorPage';
import { useSignIn } from '../state/useSignIn';

import { navigate, navigationRef, type RouteName } from './navigation';

// Screens that give the device an account of their own: a link from an e-mail or a
// support page opens them on a device that has none yet, and account creation must
// not cover them.
const bringsAccount: ReadonlySet<RouteName> = new Set<RouteName>(['Login', 'DuplicatedUser']);

function onNoAccount() {
  const current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  if (current && bringsAccount.has(current)) return;
  navigate('CreateUser');
}

/** The run's silent sign-in, with the error modal of its call; it draws nothing else. */
export function SignIn() {
  const errorPage = useSignIn(onNoAccount);
  return <ErrorPage {...errorPage} />;
}
