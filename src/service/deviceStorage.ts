/**
 * The values the device keeps. The e-mail is this device's credential (the
 * silent sign-in derives its password from it), so on the phone it lives in the
 * platform's secure storage; the browser has none, so there it is local storage.
 * A read that fails counts as nothing stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { diagnostics } from './diagnostics';
import * as SecureStore from './secureStore';

export const deviceKeys = {
  email: 'cliUserEmail',
  offline: 'Offline',
  alertSound: 'alertSound',
} as const;

function hasSecureStore(): boolean {
  return Platform.OS === 'android' || Platform.OS === 'ios';
}

export async function readUserEmail(): Promise<string | null> {
  try {
    const value = hasSecureStore()
      ? await SecureStore.getItemAsync(deviceKeys.email)
      : await AsyncStorage.getItem(deviceKeys.email);
    return value || null;
  } catch {
    return null;
  }
}

/** Resolves false on a failed write, which the callers only log. */
export async function writeUserEmail(email: string): Promise<boolean> {
  try {
    if (hasSecureStore()) await SecureStore.setItemAsync(deviceKeys.email, email);
    else await AsyncStorage.setItem(deviceKeys.email, email);
    return true;
  } catch (error) {
    diagnostics.userEmailNotSaved(error);
    return false;
  }
}

/** The raw text stored under "Offline", or null; its shape is checked by its reader. */
export async function readOfflineText(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(deviceKeys.offline);
  } catch {
    return null;
  }
}

export async function writeOfflineText(text: string): Promise<void> {
  await AsyncStorage.setItem(deviceKeys.offline, text);
}

/** Whether alerts sound: on unless the customer turned it off in the user menu. */
export async function readAlertSound(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(deviceKeys.alertSound)) !== 'off';
  } catch {
    return true;
  }
}

export async function writeAlertSound(isOn: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(deviceKeys.alertSound, isOn ? 'on' : 'off');
  } catch {
    // Kept for this run only.
  }
}
