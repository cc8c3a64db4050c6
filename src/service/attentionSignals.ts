/**
 * How the phone draws the customer's eye to an alert: a haptic pattern, which the
 * system leaves out when the customer turned vibration off. The browser's way is in
 * attentionSignals.web.ts.
 */
import * as Haptics from 'expo-haptics';

export type AttentionSignal = { title: string; body: string; tag: string };

export function signalAttention(_signal: AttentionSignal, _options: { isSoundOn: boolean }): void {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {
    // A device without a vibration motor: the banner still shows.
  });
}

/** The phone's system notifications are not used: nothing to ask. */
export function askNotificationsOnce(): void {}
