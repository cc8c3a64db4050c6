/**
 * The confirmation's work: the check for the customer's active order at the
 * establishment (which completes the order's header), and the save, which the tab
 * then follows. A press before the check answered saves once the header is complete.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../kit/alert';
import { useServiceCall } from '../../kit/useServiceCall';
import { navigate } from '../../navigation/navigation';
import { askNotificationsOnce } from '../../service/attentionSignals';
import { diagnostics } from '../../service/diagnostics';
import { callService } from '../../service/request';
import { useAppContext, useRunState } from '../../state/context';
import { GetNewID, readOrder } from '../../state/order';
import { activeOrderApplied, orderMessageChanged, orderSaved } from '../../state/orderToPlace';
import { cancelledChargeOf, chargeCancelledBySave } from '../../state/tabChangeNotices';
import { EMPTY_CART_TEXT } from '../menu/emptyCart';

const noOrderText = 'Seu pedido já foi solicitado! Inicie um novo pedido';

export function useOrderConfirmation() {
  const { loggedUser, vendorRef, orderToPlace, store } = useAppContext();
  const record = useRunState((state) => state.orderToPlace);
  const [observations, setObservations] = useState('');
  // The save reads the text through a ref: a check that answers while a press waits
  // for it puts the active order's observations in the field after that press.
  const observationsRef = useRef('');
  const { run, isPending, errorPage } = useServiceCall();
  // The check in flight; it resolves true once the header is complete.
  const pendingCheck = useRef<Promise<boolean> | null>(null);
  const isSaving = useRef(false);

  const checkActiveOrder = useCallback((): Promise<boolean> => {
    const check = run(
      'getActiveOrderCli',
      (signal) =>
        callService(
          'getActiveOrderCli',
          { userID: loggedUser.userID, vendorID: vendorRef.vendorID },
          { user: loggedUser, signal },
        ),
      (answer) => {
        // The record may have been saved and emptied while the check was under way.
        const shown = activeOrderApplied(store, answer, GetNewID);
        if (shown !== undefined) {
          observationsRef.current = shown;
          setObservations(shown);
        }
      },
    );
    pendingCheck.current = check;
    void check.finally(() => {
      if (pendingCheck.current === check) pendingCheck.current = null;
    });
    return check;
  }, [run, loggedUser, vendorRef, store]);

  useFocusEffect(
    useCallback(() => {
      if (!readOrder(orderToPlace)) {
        showAlert(noOrderText);
        navigate('Home');
        return;
      }
      void checkActiveOrder();
    }, [orderToPlace, checkActiveOrder]),
  );

  const saveOrder = useCallback(() => {
    // A second press while a save is under way would only replace the first one's answer.
    const current = readOrder(orderToPlace);
    if (!current || isSaving.current) return;
    // An order with no items is refused by the service; the cart's own words say why.
    if (current.totalQuantity === 0 || current.orderItems.length === 0) {
      showAlert(EMPTY_CART_TEXT);
      return;
    }
    const save = async (): Promise<boolean> => {
      isSaving.current = true;
      try {
        // A press before the check answered saves once the header is complete; after a
        // failed check the press checks again first. No order is sent without its identifier.
        if (pendingCheck.current && !(await pendingCheck.current)) return false;
        if (readOrder(orderToPlace)?.order.orderID === '' && !(await checkActiveOrder()))
          return false;
        orderMessageChanged(store, observationsRef.current);
        const sent = readOrder(orderToPlace);
        if (!sent) return false;
        const answer = await callService('saveOrderCli', sent, { user: loggedUser });
        // Recorded even when the customer has left meanwhile: the order is placed.
        orderSaved(store, sent);
        // Told now, not at the tab's next load: the key in hand is dead from this moment.
        const cancelled = cancelledChargeOf(answer);
        if (cancelled) chargeCancelledBySave(store, sent.order.orderID, cancelled);
        return true;
      } finally {
        isSaving.current = false;
      }
    };
    void run(
      'saveOrderCli',
      save,
      (isSaved) => {
        if (!isSaved) return;
        // Now that something is on its way, being told when it is ready means something.
        askNotificationsOnce();
        navigate('TabInfo');
      },
      { shouldFinishAfterLeaving: true, onRetry: diagnostics.saveOrderRetried },
    );
  }, [run, orderToPlace, store, loggedUser, checkActiveOrder]);

  const onObservationsChange = (text: string) => {
    observationsRef.current = text;
    setObservations(text);
    orderMessageChanged(store, text);
  };

  return {
    record,
    observations,
    onObservationsChange,
    saveOrder,
    isSaving: isPending('saveOrderCli'),
    errorPage,
  };
}
