import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

type LiveRegionProps = { accessibilityLiveRegion?: 'polite' };

/**
 * Tells a screen reader when `message` changes after the first draw: the web speaks a
 * live region by itself, a phone is told with an announcement. Spread the answer on
 * the element that shows the message.
 */
export function useAnnouncement(message: string | undefined): LiveRegionProps {
  const last = useRef(message);
  useEffect(() => {
    if (last.current === message) return;
    last.current = message;
    if (Platform.OS !== 'web' && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return Platform.OS === 'web' ? { accessibilityLiveRegion: 'polite' } : {};
}
