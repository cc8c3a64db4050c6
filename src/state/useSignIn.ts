import { useEffect, useEffectEvent, useRef } from 'react';

import { showAlert } from '../kit/alert';
import { type ServiceErrorPage, useServiceCall } from '../kit/useServiceCall';
import { readUserEmail } from '../service/deviceStorage';
import { subscribeToNetworkBack } from '../service/networkBack';
import { callService, ServiceError } from '../service/request';
import {
  networkSeemsBack,
  signInAnswered,
  signInFailed,
  signInStarted,
} from '../service/signInSession';

import { useAppContext, useRunState } from './context';
import { takeFirstSignIn } from './firstSignIn';
import { signInApplied } from './loggedUser';
import { refreshPaymentsCount } from './paymentsCount';
import { isLoginAccepted, loginBodyFor } from './signIn';

function isForLackOfNetwork(error: unknown): boolean {
  return error instanceof ServiceError && (error.kind === 'offline' || error.kind === 'timeout');
}

/**
 * Signs the customer in with the e-mail this device keeps, so every later call carries
 * the customer's token; a device without one is handed to `onNoAccount`. Answers the
 * error modal's contents, which the root draws.
 */
export function useSignIn(onNoAccount: () => void): ServiceErrorPage {
  const { store, userNameHeader, isEmailVerified } = useAppContext();
  const { run, errorPage } = useServiceCall();
  const toCreateUser = useEffectEvent(onNoAccount);
  // Each account handed over asks for a run of its own.
  const handedOver = useRunState((state) => state.session.handOvers);
  // What "Tentar novamente" does, for the network's return to do the same.
  const retry = useRef(errorPage.retry);
  useEffect(() => {
    retry.current = errorPage.retry;
  });

  // A run on first show, on every change of the name or the flag (this is how the
  // create-user screen hands over a new account) and for every account taken over. A successful run changes both from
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
        (signal) => {
          signInStarted();
          return (
            takeFirstSignIn(email) ?? callService('UserLogin', loginBodyFor(email), { signal })
          );
        },
        (answer) => {
          const isAccepted = isLoginAccepted(answer);
          if (isAccepted) {
            signInApplied(store, answer);
            void refreshPaymentsCount(store);
          }
          signInAnswered(isAccepted);
          if (!isAccepted) showAlert('Usuário ou senha invalidos!');
        },
        {
          isSignIn: true,
          onFailure: (error) =>
            signInFailed(isForLackOfNetwork(error) ? () => retry.current() : null),
        },
      );
    })();
  }, [userNameHeader, isEmailVerified, handedOver, store, run]);

  // A sign-in lost to the network goes again when the network returns.
  useEffect(() => subscribeToNetworkBack(networkSeemsBack), []);

  return errorPage;
}
