/**
 * How the phone draws the customer's eye to an alert: a haptic pattern, which the
 * system leaves out when the customer turned vibration off, and a short tone unless the
 * customer turned it off in the user menu or the phone is set to silent (the audio
 * session is told not to play then). The browser's way is in attentionSignals.web.ts.
 */
import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import * as Haptics from 'expo-haptics';

export type AttentionSignal = { title: string; body: string; tag: string };

// An 880 Hz tone of 0.18 s, fading out: heard over a bar's noise without startling.
const TONE = require('../../assets/sounds/ready.wav');

let player: AudioPlayer | null = null;

function playTone(): void {
  try {
    if (!player) {
      void setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' });
      player = createAudioPlayer(TONE);
    }
    void player.seekTo(0);
    player.play();
  } catch {
    // No sound: the banner and the vibration still tell.
  }
}

export function signalAttention(_signal: AttentionSignal, { isSoundOn }: { isSoundOn: boolean }) {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(() => {
    // A device without a vibration motor: the banner still shows.
  });
  if (isSoundOn) playTone();
}

/** The phone's system notifications are not used: nothing to ask. */
export function askNotificationsOnce(): void {}
