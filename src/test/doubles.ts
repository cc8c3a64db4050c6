/**
 * Stand-ins for the native modules that jest-expo mocks with functions that keep or
 * answer nothing. Kept free of app imports, so a jest.mock factory can load it early.
 */
import { randomBytes, randomUUID } from 'node:crypto';

/**
 * jest-expo mocks the native secure store with functions that keep nothing; suites
 * install this one instead: `jest.mock('expo-secure-store', () => require('../../test/doubles').memorySecureStore)`.
 */
const secureValues = new Map<string, string>();
export const memorySecureStore = {
  getItemAsync: async (key: string) => secureValues.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    secureValues.set(key, value);
  },
  clear: () => secureValues.clear(),
};

/**
 * jest-expo's expo-crypto answers nothing; suites that create accounts draw from
 * Node's: `jest.mock('expo-crypto', () => require('../../test/doubles').nodeCrypto)`.
 */
export const nodeCrypto = {
  randomUUID: () => randomUUID(),
  getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
};

/**
 * jest-expo's clipboard keeps nothing; suites that copy draw from this one:
 * `jest.mock('expo-clipboard', () => require('../../test/doubles').memoryClipboard)`.
 * Its functions are jest mocks, so a suite can see what was copied.
 */
let clipboardText = '';
export const memoryClipboard = {
  setStringAsync: jest.fn(async (text: string) => {
    clipboardText = text;
    return true;
  }),
  getStringAsync: jest.fn(async () => clipboardText),
};
