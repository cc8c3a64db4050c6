import { AccessibilityInfo } from 'react-native';

/** Nothing to prepare on a phone: its screen reader takes announcements at any time. */
export function prepareAnnouncements(): void {}

/** Says `message` through the phone's screen reader, whatever has focus. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
