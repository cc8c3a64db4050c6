/**
 * Stand-ins for the native modules that jest-expo mocks with functions that keep or
 * answer nothing. Kept free of app imports, so a jest.mock factory can load it early.
 */
import { randomBytes, randomUUID } from 'node:crypto';

/**
 * jest-expo mocks the native secure store with functions that keep nothing; suites
 * install this one instead: `jest.mock('expo-secure-store', () => require('./testDoubles').memorySecureStore)`.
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
 * Node's: `jest.mock('expo-crypto', () => require('./testDoubles').nodeCrypto)`.
 */
export const nodeCrypto = {
  randomUUID: () => randomUUID(),
  getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
};
