/**
 * The random source of identifiers and codes. On phones it is expo-crypto's; the web
 * build takes the browser's own (`randomSource.web.ts`), which needs no library.
 */
export { getRandomBytes, randomUUID } from 'expo-crypto';
