/*
 * Writes the e-mail under each platform name and checks which of the two stores received it, then
 * makes reads and writes fail to see them end as null or false rather than as an exception. Secure
 * storage is a map in memory here, and the platform is switched by replacing `Platform.OS` for one
 * test at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { readUserEmail, writeUserEmail } from './deviceStorage';

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
  };
});

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

test.each([
  ['ios', true],
  ['android', true],
  ['web', false],
] as const)('on %s the e-mail is kept in secure storage: %p', async (os, isSecure) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(await writeUserEmail('e-mail-1')).toBe(true);

  expect(await readUserEmail()).toBe('e-mail-1');
  // On a phone the credential must leave no copy in plain storage, hence null there.
  expect(await AsyncStorage.getItem('cliUserEmail')).toBe(isSecure ? null : 'e-mail-1');
  expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(isSecure ? 1 : 0);
  // The count would otherwise carry over: the android row would see 2 writes instead of 1.
  jest.mocked(SecureStore.setItemAsync).mockClear();
});

test.each([
  [
    'a failed read',
    () => jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked')),
  ],
  ['an empty value', () => jest.mocked(SecureStore.getItemAsync).mockResolvedValueOnce('')],
])('%s counts as nothing stored', async (_, arrange) => {
  arrange();
  expect(await readUserEmail()).toBeNull();
});

test('a failed write is reported, not thrown, and leaves nothing stored', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // Its diagnostic line is the log-line table's concern.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
  expect(await writeUserEmail('e-mail-1')).toBe(false);
  // The platform is still web, so this reads the store whose write was just rejected.
  expect(await readUserEmail()).toBeNull();
});
