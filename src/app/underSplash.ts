import { createContext, useContext } from 'react';

/**
 * Whether the app is being drawn hidden beneath the splash. A part loaded when first
 * drawn waits for the splash's end: nothing is asked of the network during the splash,
 * and a screen does not come ready before the sign-in has even begun.
 */
export const UnderSplashContext = createContext(false);

export function useIsUnderSplash(): boolean {
  return useContext(UnderSplashContext);
}
