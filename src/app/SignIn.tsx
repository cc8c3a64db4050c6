import { ErrorPage } from '../kit/ErrorPage';
import { useSignIn } from '../state/useSignIn';

import { navigate } from './navigation';

/** The run's silent sign-in, with the error modal of its call; it draws nothing else. */
export function SignIn() {
  const errorPage = useSignIn(() => navigate('CreateUser'));
  return <ErrorPage {...errorPage} />;
}
