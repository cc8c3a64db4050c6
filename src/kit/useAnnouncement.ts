import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** Spread on the element that shows the message: on the web it is the live region. */
export type LiveRegionProps = { 'aria-live'?: 'polite' };

// The whole region is read on a change, so a changed status is heard with its item.
const webLiveRegion = { 'aria-live': 'polite', 'aria-atomic': true } as const;

/**
 * Tells a screen reader when `message` changes after the first draw (what the screen
 * shows on arrival the reader finds by itself): the web reads the element that shows
 * it, made a live region by the props this returns; a phone is told with an
 * announcement. `undefined` says nothing.
 */
export function useAnnouncement(message: string | undefined): LiveRegionProps {
  const last = useRef(message);
  useEffect(() => {
    if (last.current === message) return;
    last.current = message;
    if (Platform.OS !== 'web' && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return Platform.OS === 'web' ? webLiveRegion : {};
}
