import { useEffect, useRef } from 'react';

import { announce, prepareAnnouncements } from './announce';

/**
 * Tells a screen reader when `message` changes after the first draw (what the screen
 * shows on arrival is read by the reader itself): a live region on the web, an
 * announcement on a phone. `undefined` says nothing.
 */
export function useAnnouncement(message: string | undefined): void {
  const last = useRef(message);
  useEffect(() => {
    prepareAnnouncements();
  }, []);
  useEffect(() => {
    if (last.current === message) return;
    last.current = message;
    if (message) announce(message);
  }, [message]);
}
