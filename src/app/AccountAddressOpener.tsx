import { useEffect } from 'react';
import { Platform } from 'react-native';

import { navigate, navigationRef } from '../navigation/navigation';
import { useAppContext, useRunState } from '../state/context';

import { type AccountAddress, accountAddressOf } from './linking';

// Read when the page loads, before the navigation writes the home screen's address.
let loaded: AccountAddress | null =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location
    ? accountAddressOf(window.location.pathname + window.location.search)
    : null;

/** The account screen the page was loaded at, once, when `isWanted` takes it. */
export function takeLoadedAccountAddress(
  isWanted: (address: AccountAddress) => boolean,
): AccountAddress | null {
  const address = loaded;
  if (!address || !isWanted(address) || !navigationRef.isReady()) return null;
  loaded = null;
  return address;
}

export function openAccountAddress(address: AccountAddress): void {
  if (address.name === 'DuplicatedUser') navigate('DuplicatedUser', address.params);
  else navigate(address.name);
}

/**
 * A page loaded on an account address ("/login", "/verificar",
 * "/conta-existente?email=…") opens that screen once the silent sign-in has given the
 * customer a token (a device without an account is handled by the sign-in itself).
 * Draws nothing.
 */
export function AccountAddressOpener() {
  // The sign-in gives every context reader a new value when it ends, so each render looks again.
  useAppContext();
  const isSignedIn = useRunState((state) => state.session.user.userToken !== '');
  useEffect(() => {
    if (!isSignedIn) return;
    const address = takeLoadedAccountAddress(() => true);
    if (address) openAccountAddress(address);
  });
  return null;
}
