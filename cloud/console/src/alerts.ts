/**
 * How the console gets attention: a sound for a new order and another for a waiter
 * call, switched on or off once per device (the choice outlives the page), and the
 * words a screen reader announces for the same events.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

const SOUND_SLOT = 'quindral.console.sound';

export type AlertKind = 'order' | 'call';

/** Notes (frequency in Hz, start and length in seconds): two rising for an order, three high for a call. */
const TUNES: Record<AlertKind, [number, number, number][]> = {
  order: [
    [660, 0, 0.18],
    [880, 0.2, 0.25],
  ],
  call: [
    [1175, 0, 0.12],
    [1175, 0.18, 0.12],
    [1175, 0.36, 0.2],
  ],
};

function play(context: AudioContext, kind: AlertKind): void {
  for (const [frequency, start, length] of TUNES[kind]) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    const at = context.currentTime + start;
    oscillator.frequency.value = frequency;
    gain.gain.setValueAtTime(0.18, at);
    gain.gain.exponentialRampToValueAtTime(0.001, at + length);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + length);
  }
}

function readSoundSetting(): boolean {
  try {
    return localStorage.getItem(SOUND_SLOT) === 'on';
  } catch {
    return false;
  }
}

export type Alerts = {
  isSoundOn: boolean;
  /** The device was asked once whether to sound: the choice, either way, was kept. */
  isSoundAsked: boolean;
  setSoundOn(isOn: boolean): void;
  /** Sounds (when on) and announces. */
  alert(kind: AlertKind, words: string): void;
  /** What the live region says now; a repeated text is said again. */
  announcement: { words: string; count: number };
};

export function useAlerts(): Alerts {
  const [isSoundOn, setSoundOnState] = useState(readSoundSetting);
  const [isSoundAsked, setSoundAsked] = useState(() => {
    try {
      return localStorage.getItem(SOUND_SLOT) !== null;
    } catch {
      return true;
    }
  });
  const [announcement, setAnnouncement] = useState({ words: '', count: 0 });
  const audio = useRef<AudioContext | undefined>(undefined);

  useEffect(() => {
    if (!isSoundOn) return;
    audio.current ??= new AudioContext();
    // A page may sound only after a gesture: a context made at load starts suspended,
    // and the first touch or key on the page wakes it.
    const wake = () => void audio.current?.resume();
    window.addEventListener('pointerdown', wake);
    window.addEventListener('keydown', wake);
    return () => {
      window.removeEventListener('pointerdown', wake);
      window.removeEventListener('keydown', wake);
    };
  }, [isSoundOn]);

  useEffect(
    () => () => {
      void audio.current?.close();
      audio.current = undefined;
    },
    [],
  );

  const setSoundOn = useCallback((isOn: boolean) => {
    try {
      localStorage.setItem(SOUND_SLOT, isOn ? 'on' : 'off');
    } catch {
      // A full or refused storage only costs the choice on the next load.
    }
    setSoundOnState(isOn);
    setSoundAsked(true);
    // Made within the tap that turned it on, the context may sound at once.
    if (isOn && !audio.current && typeof AudioContext !== 'undefined')
      audio.current = new AudioContext();
    if (!isOn) {
      void audio.current?.close();
      audio.current = undefined;
    }
  }, []);

  const alert = useCallback(
    (kind: AlertKind, words: string) => {
      if (isSoundOn && audio.current) play(audio.current, kind);
      setAnnouncement((held) => ({ words, count: held.count + 1 }));
    },
    [isSoundOn],
  );

  return { isSoundOn, isSoundAsked, setSoundOn, alert, announcement };
}
