import { useEffect, useEffectEvent } from 'react';

import { showAlert } from '../kit/alert';
import { type ServiceErrorPage, useServiceCall } from '../kit/useServiceCall';
import { readUserEmail } from '../service/deviceStorage';
import { refreshPaymentsCount } from '../service/paymentsCount';
import { callService } from '../service/request';

import { useAppContext } from './context';
import { signInApplied } from './loggedUser';
import { isLoginAccepted, loginBodyFor } from './signIn';

/**
 * Signs the customer in with the e-mail this device keeps, so every later call carries
 * the customer's token; a device without one is handed to `onNoAccount`. Answers the
 * error modal's contents, which the root draws.
 */
export function useSignIn(onNoAccount: () => void): ServiceErrorPage {
  const {
    loggedUser,
    userNameHeader,
    setUserNameHeader,
    isEmailVerified,
    setIsEmailVerified,
    setQtdPayments,
  } = useAppContext();
  const { run, errorPage } = useServiceCall();
  const toCreateUser = useEffectEvent(onNoAccount);

  // A run on first show and on every change of the name or the flag: this is how the
  // create-user screen hands over a new account. A successful run changes both from
  // their start values, so one more run follows and finds nothing left to change.
  // The retry repeats the failed call with its e-mail, not with what storage holds now.
  useEffect(() => {
    void (async () => {
      const email = await readUserEmail();
      if (!email) {
        toCreateUser();
        return;
      }
      await run(
        'UserLogin',
        (signal) => callService('UserLogin', loginBodyFor(email), { signal }),
        (answer) => {
          if (!isLoginAccepted(answer)) {
            showAlert('Usuário ou senha invalidos!');
            return;
          }
          const shown = signInApplied(loggedUser, answer);
          setIsEmailVerified(shown.isEmailVerified);
          setUserNameHeader(shown.userName);
          void refreshPaymentsCount(loggedUser, setQtdPayments);
        },
      );
    })();
  }, [
    userNameHeader,
    isEmailVerified,
    loggedUser,
    run,
    setIsEmailVerified,
    setUserNameHeader,
    setQtdPayments,
  ]);

  return errorPage;
}
