/**
 * The home screen's work: a table read (by the camera, a table link, the test store)
 * identified with getLocation, and what the customer asked for then: the menu, with a
 * new order when there is none for this establishment, or the waiter.
 */
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../kit/alert';
import { useServiceCall } from '../../kit/useServiceCall';
import { navigate } from '../../navigation/navigation';
import { callService } from '../../service/request';
import { settings } from '../../service/settings';
import { useAppContext } from '../../state/context';
import { followOrderAt } from '../../state/followOrderAt';
import { placeIdentified } from '../../state/place';

import { getLocationBody, type Intent, planOrderForMenu, registerOrder } from './identify';
import { splitQRCodeInfo, type TableLink } from './tableLink';
import { useAddressTableLink } from './useAddressTableLink';

export const changedVendorAlert =
  'Ops! Detectamos que você trocou de estabelecimento, um novo pedido está sendo gerado!';

export function useTableIdentification() {
  const { loggedUser, vendorRef, locationRef, orderToPlace, store } = useAppContext();
  const [isScannerOpen, setIsScannerOpen] = useState(false);
  const [tableLink, setTableLink] = useState<TableLink | null>(null);
  const { run, isPending, errorPage } = useServiceCall();

  // Answers and the retry read this, not a render's copy.
  const intentRef = useRef<Intent>('OpenMenu');

  const onOpenMenu = useCallback(() => {
    const location = locationRef.current;
    if (!location) return;
    const plan = planOrderForMenu(orderToPlace.current, vendorRef.vendorID);
    // The alert does not hold anything up: the new order is started and the menu opens.
    // Another table of the same establishment keeps the order as it stands, with the
    // table it was started at, and says nothing.
    if (plan === 'replace') showAlert(changedVendorAlert);
    if (plan !== 'keep') registerOrder(store, location);
    navigate('Menu');
  }, [vendorRef, locationRef, orderToPlace, store]);

  // A newer read replaces an older one still on its way: the last table read wins.
  const identifyTable = useCallback(
    (link: TableLink) =>
      run(
        'getLocation',
        (signal) =>
          callService('getLocation', getLocationBody(loggedUser, link), {
            user: loggedUser,
            signal,
          }),
        (location) => {
          placeIdentified(store, location);
          void followOrderAt(store, vendorRef.vendorID);
          if (intentRef.current === 'OpenMenu') onOpenMenu();
          else navigate('CallWaiter');
        },
      ),
    [run, loggedUser, vendorRef, store, onOpenMenu],
  );

  // Every read counts, the same table again included.
  const onTableLink = useCallback(
    (link: TableLink) => {
      setTableLink(link);
      void identifyTable(link);
    },
    [identifyTable],
  );

  const [isAddressLinkRead, setIsAddressLinkRead] = useState(false);
  const onAddressLink = useCallback(
    (link: TableLink) => {
      setIsAddressLinkRead(true);
      onTableLink(link);
    },
    [onTableLink],
  );
  const isAddressLinkWaiting = useAddressTableLink(loggedUser.userID, onAddressLink);

  return {
    tableLink,
    // From the page's table link to its menu the customer sees the table being found,
    // not a home that looks as if the link had been lost.
    isIdentifying: isAddressLinkWaiting || (isAddressLinkRead && isPending('getLocation')),
    isScannerOpen,
    setIsScannerOpen,
    errorPage,
    onTableLink,
    onContinue: () => onOpenMenu(),
    onStartOrder: () => {
      setIsAddressLinkRead(false);
      intentRef.current = 'OpenMenu';
      setIsScannerOpen(true);
    },
    onCallWaiter: () => {
      intentRef.current = 'CallWaiter';
      if (locationRef.current) navigate('CallWaiter');
      else setIsScannerOpen(true);
    },
    onTestStore: () => onTableLink(splitQRCodeInfo(settings.testStoreLink)),
  };
}
