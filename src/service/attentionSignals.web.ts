/**
 * How the browser draws the customer's eye to an alert: a vibration where the browser
 * has one, a short tone unless the customer turned it off, and, while the page is not
 * in view and the customer allowed it, a system notification shown by the service
 * worker (a page's own `new Notification` is refused on phones).
 */
export type AttentionSignal = { title: string; body: string; tag: string };

const VIBRATION_MS = [200, 100, 200];
const TONE_HZ = 880;
const TONE_S = 0.18;
const ASKED_KEY = 'notificationsAsked';
const ICON = '/icons/icon-192.png';

type AudioContextClass = typeof AudioContext;

function playTone(): void {
  const Context: AudioContextClass | undefined =
    window.AudioContext ??
    (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
  if (!Context) return;
  try {
    const audio = new Context();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.frequency.value = TONE_HZ;
    gain.gain.setValueAtTime(0.2, audio.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + TONE_S);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.onended = () => void audio.close();
    oscillator.start();
    oscillator.stop(audio.currentTime + TONE_S);
  } catch {
    // A browser that refuses sound before the customer touched the page stays quiet.
  }
}

function canNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

async function showSystemNotification({ title, body, tag }: AttentionSignal): Promise<void> {
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    await registration?.showNotification(title, { body, tag, icon: ICON });
  } catch {
    // Without a worker the banner and the page title still tell.
  }
}

export function signalAttention(signal: AttentionSignal, { isSoundOn }: { isSoundOn: boolean }) {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(VIBRATION_MS);
  if (isSoundOn) playTone();
  if (document.visibilityState === 'hidden' && canNotify()) void showSystemNotification(signal);
}

/**
 * Asks for notifications once on this device, after the customer's first order: asked
 * at start, before anything was ordered, most people refuse and the browser then never
 * asks again.
 */
export function askNotificationsOnce(): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  try {
    if (localStorage.getItem(ASKED_KEY)) return;
    localStorage.setItem(ASKED_KEY, '1');
  } catch {
    return;
  }
  void Notification.requestPermission().catch(() => undefined);
}
