/**
 * Whether alerts play their tone, as the customer set it in the user menu. Kept on the
 * device; on until the customer turns it off. Written only by the operations below.
 */
import { useSyncExternalStore } from 'react';

import { readAlertSound, writeAlertSound } from '../service/deviceStorage';

let isSoundOn = true;
const listeners = new Set<() => void>();

function change(next: boolean): void {
  if (next === isSoundOn) return;
  isSoundOn = next;
  for (const listener of listeners) listener();
}

/** Takes the device's setting at start. */
export async function alertSoundLoaded(): Promise<void> {
  change(await readAlertSound());
}

export function alertSoundToggled(): void {
  change(!isSoundOn);
  void writeAlertSound(isSoundOn);
}

export function readIsAlertSoundOn(): boolean {
  return isSoundOn;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useIsAlertSoundOn(): boolean {
  return useSyncExternalStore(subscribe, readIsAlertSoundOn);
}
