/**
 * The phone's secure storage. The browser has none (the e-mail lives in local storage
 * there, `deviceStorage.ts`), so the web build takes `secureStore.web.ts` and ships none
 * of the library.
 */
export { getItemAsync, setItemAsync } from 'expo-secure-store';
