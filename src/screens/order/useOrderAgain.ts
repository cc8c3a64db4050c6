/**
 * "Pedir de novo" on a line of the tab and "Repetir a rodada" for the last round: the
 * menu is asked again, so each line goes in at today's price, into the order being
 * composed, and the cart opens; what the menu no longer has is named in an alert. Only
 * while the tab's establishment is the one identified in this run: another's menu and
 * table are not at hand.
 */
import { useCallback } from 'react';

import { showAlert } from '../../kit/alert';
import type { ServiceCall } from '../../kit/useServiceCall';
import { navigate } from '../../navigation/navigation';
import type { TabItem, TabTotals } from '../../service/endpoints';
import { useAppContext } from '../../state/context';
import { useLastRound } from '../../state/lastRound';
import { menuLoaded } from '../../state/menus';
import { loadMenu } from '../menu/loadMenu';

import { putRepeatInOrder } from './orderAgain';
import { leftOutNote, planRepeat, type RepeatLine, repeatLineOfItem } from './repeatRound';

export type OrderAgain = {
  /** Absent while the tab is not at the identified establishment. */
  onRepeatItem?: (item: TabItem) => void;
  /** Absent without a round of this tab sent in this run. */
  onRepeatRound?: () => void;
};

export function useOrderAgain(run: ServiceCall['run'], totals: TabTotals | null): OrderAgain {
  const { loggedUser, vendorRef, store } = useAppContext();
  const lastRound = useLastRound();

  const orderAgain = useCallback(
    (lines: RepeatLine[]) => {
      void run(
        'getProducts',
        (signal) => loadMenu(vendorRef, loggedUser, signal),
        (menu) => {
          menuLoaded(store, menu.AllProducts);
          const plan = planRepeat(lines, menu.AllProducts);
          if (!putRepeatInOrder(store, plan)) return;
          navigate('Cart');
          const note = leftOutNote(plan.leftOut);
          if (note) showAlert(note);
        },
      );
    },
    [run, store, vendorRef, loggedUser],
  );

  const onRepeatItem = useCallback(
    (item: TabItem) => {
      const line = repeatLineOfItem(item);
      if (line) orderAgain([line]);
    },
    [orderAgain],
  );

  const vendorID = totals?.vendorID;
  const isAtIdentifiedVendor = !!vendorID && vendorID === vendorRef.vendorID;
  if (!isAtIdentifiedVendor) return {};
  const round = lastRound?.orderID === totals?.orderID ? lastRound : null;
  return {
    onRepeatItem,
    onRepeatRound: round ? () => orderAgain(round.lines) : undefined,
  };
}
