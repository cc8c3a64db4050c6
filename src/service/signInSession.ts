/**
 * The silent sign-in as the rest of the app's calls see it. A call made before the
 * sign-in answered carries no token, and the service refuses it (401): such a call
 * waits for the sign-in and goes again, rather than showing a modal that no retry can
 * clear. A sign-in lost to the network goes again by itself when the network is back:
 * the browser says so, the real-time channel reconnects, or another call is made.
 */
import { tellNetworkBack } from './networkBack';

export type SignInOutcome = 'signedIn' | 'failed';

type Phase = 'none' | 'pending' | 'signedIn' | 'failed' | 'offline';

let phase: Phase = 'none';
let signInAgain: (() => void) | null = null;
let waiters: ((outcome: SignInOutcome) => void)[] = [];

function settle(outcome: SignInOutcome): void {
  const waiting = waiters;
  waiters = [];
  for (const waiter of waiting) waiter(outcome);
}

export function signInStarted(): void {
  phase = 'pending';
}

/** A sign-in answered: accepted, or refused (no token follows until the next run). */
export function signInAnswered(isAccepted: boolean): void {
  const wasLost = phase === 'offline';
  phase = isAccepted ? 'signedIn' : 'failed';
  signInAgain = null;
  settle(isAccepted ? 'signedIn' : 'failed');
  // The loads the network had cost went without a token, or not at all: they go again.
  if (isAccepted && wasLost) tellNetworkBack();
}

/**
 * A sign-in that failed. When for lack of network (`again` given), the next sign of a
 * network runs `again`, once.
 */
export function signInFailed(again: (() => void) | null): void {
  phase = again ? 'offline' : 'failed';
  signInAgain = again;
  settle('failed');
}

export function isSignedIn(): boolean {
  return phase === 'signedIn';
}

/** Whether a sign-in is on its way, so a call refused for want of its token may wait. */
export function isSignInPending(): boolean {
  return phase === 'pending';
}

/** The network seems back: a sign-in it had cost goes again. */
export function networkSeemsBack(): void {
  if (phase !== 'offline' || !signInAgain) return;
  const again = signInAgain;
  signInAgain = null;
  again();
}

/** The outcome of the sign-in on its way (or "failed" at once when none is). */
export function nextSignInOutcome(): Promise<SignInOutcome> {
  if (phase === 'signedIn') return Promise.resolve('signedIn');
  if (phase !== 'pending') return Promise.resolve('failed');
  return new Promise((resolve) => waiters.push(resolve));
}
