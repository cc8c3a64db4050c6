/**
 * The browser's Web Crypto, which expo-crypto wraps on the web: the first page then
 * loads no library for it. `randomUUID` exists only on secure pages (https, localhost);
 * elsewhere it throws, as expo-crypto's does, and the caller draws random bytes instead.
 */
export function getRandomBytes(byteCount: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(byteCount));
}

export function randomUUID(): string {
  if (typeof globalThis.crypto.randomUUID !== 'function') {
    throw new Error('randomUUID needs a secure page');
  }
  return globalThis.crypto.randomUUID();
}
