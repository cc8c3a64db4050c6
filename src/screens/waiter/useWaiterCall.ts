/**
 * The waiter call's work: one call without message as soon as the screen shows, a call
 * with the chosen message at each press, and the screen's own connection to the
 * real-time channel, which turns the call to attended when the establishment takes it.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { showAlert } from '../../kit/alert';
import { useServiceCall } from '../../kit/useServiceCall';
import { openRealtime } from '../../service/realtime';
import { callService } from '../../service/request';
import { alertRaised } from '../../state/attention';
import { useAppContext, useRunState } from '../../state/context';

import {
  type CallState,
  callStateViews,
  isAttendedNotice,
  noLocationAlert,
  sendRequestBody,
  stateAfterCall,
  stateAfterFailure,
  stateWhileCalling,
} from './waiterCall';

export function useWaiterCall() {
  const { loggedUser, vendorRef, locationRef, store } = useAppContext();
  const location = useRunState((state) => state.place.location);

  const [callState, setCallState] = useState<CallState>('Calling');
  const [message, setMessage] = useState('');
  const { run, isPending, errorPage } = useServiceCall();
  const hasCalledRef = useRef(false);
  // "Tentar novamente" sends the message as it stands when pressed, not as it was sent.
  const messageRef = useRef(message);
  useEffect(() => {
    messageRef.current = message;
  }, [message]);

  const onCallWaiter = (text: string) => {
    const current = locationRef.current;
    if (!current) {
      showAlert(noLocationAlert);
      return;
    }
    void run(
      'SendRequest',
      (signal) => {
        // Also when "Tentar novamente" repeats it.
        setCallState(stateWhileCalling);
        return callService('SendRequest', sendRequestBody(current, loggedUser, text), {
          user: loggedUser,
          signal,
        });
      },
      () => setCallState(stateAfterCall(text)),
      {
        onFailure: () => setCallState(stateAfterFailure),
        retry: () => onCallWaiter(messageRef.current),
      },
    );
  };

  // One call without message as soon as the screen shows; the ref keeps a remount
  // of the same screen from calling twice.
  const onFirstShow = useEffectEvent(() => {
    if (hasCalledRef.current || !locationRef.current) return;
    hasCalledRef.current = true;
    onCallWaiter('');
  });

  useEffect(() => {
    const connection = openRealtime({
      getUserID: () => loggedUser.userID,
      getVendorID: () => vendorRef.vendorID,
      getUserToken: () => loggedUser.userToken,
      handlers: {
        Notification: (...notice) => {
          if (!isAttendedNotice(notice, vendorRef, loggedUser)) return;
          setCallState('Attended');
          const [title, body] = callStateViews.Attended.lines;
          alertRaised(store, 'attended', title, body);
        },
      },
    });
    return () => connection.close();
  }, [loggedUser, vendorRef, store]);

  useEffect(() => {
    onFirstShow();
  }, []);

  return {
    location,
    callState,
    message,
    setMessage,
    onCallWaiter,
    isCalling: isPending('SendRequest'),
    errorPage,
  };
}
