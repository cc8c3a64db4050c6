/**
 * Whether alerts play their tone, as the customer set it in the user menu. Kept on the
 * device; on until the customer turns it off.
 */
import { readAlertSound, writeAlertSound } from '../service/deviceStorage';

import { useRunState } from './context';
import type { RunStore } from './store';

/** Takes the device's setting at start. */
export async function alertSoundLoaded(store: RunStore): Promise<void> {
  store.dispatch({ type: 'alertSoundSet', isOn: await readAlertSound() });
}

export function alertSoundToggled(store: RunStore): void {
  store.dispatch({ type: 'alertSoundSet', isOn: !store.getState().isAlertSoundOn });
  void writeAlertSound(store.getState().isAlertSoundOn);
}

export function useIsAlertSoundOn(): boolean {
  return useRunState((state) => state.isAlertSoundOn);
}
