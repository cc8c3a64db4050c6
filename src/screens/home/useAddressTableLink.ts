import { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Platform } from 'react-native';

import { type TableLink, tableLinkFromAddress } from './tableLink';

let isTaken = false;

/** Whether this run has taken the table of the address it was opened at. */
export function isAddressTableLinkTaken(): boolean {
  return isTaken;
}

/**
 * A table's QR code is a web address, so a phone's own camera app opens our web build
 * (or, through the app's links, the installed app) at that table. That address counts
 * as one read of the table, taken once, as soon as a customer is signed in: the silent
 * sign-in re-renders every context reader when it ends, and each render looks again.
 * Answers whether such a link waits for the sign-in.
 */
export function useAddressTableLink(
  userID: string,
  onTableLink: (link: TableLink) => void,
): boolean {
  const pendingRef = useRef<TableLink | null>(null);
  const [isWaiting, setIsWaiting] = useState(false);
  const onTableLinkRef = useRef(onTableLink);
  const userIDRef = useRef(userID);
  useEffect(() => {
    onTableLinkRef.current = onTableLink;
    userIDRef.current = userID;
  });

  const takeWhenSignedIn = useCallback(() => {
    const link = pendingRef.current;
    if (!link || userIDRef.current === '') return;
    pendingRef.current = null;
    setIsWaiting(false);
    isTaken = true;
    onTableLinkRef.current(link);
  }, []);

  useEffect(() => {
    let isActive = true;
    const hold = (address: string | null) => {
      const link = tableLinkFromAddress(address);
      if (!isActive || !link) return;
      pendingRef.current = link;
      setIsWaiting(true);
      takeWhenSignedIn();
    };
    Linking.getInitialURL()
      .then(hold)
      .catch(() => undefined);
    // On the phone a table link opened while the app runs arrives as an event; the
    // browser loads the page again instead.
    const subscription =
      Platform.OS === 'web' ? null : Linking.addEventListener('url', ({ url }) => hold(url));
    return () => {
      isActive = false;
      subscription?.remove();
    };
  }, [takeWhenSignedIn]);

  useEffect(() => {
    takeWhenSignedIn();
  });

  return isWaiting;
}
