/**
 * Where a run is kept between two loads of the same page: the browser tab's session
 * storage. A reload, or a tab the browser discarded while the customer was in another
 * app, finds it; a closed tab takes it along, and a new tab starts without.
 */
import type { RunStorage } from './runStorage';

const RUN_KEY = 'quindralRun';

function session(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    // Storage refused by the browser's settings: the run lives in memory only.
    return null;
  }
}

export type { RunStorage };

// A full or refused storage only means the next load starts afresh.
export const runStorage: RunStorage | null = {
  read() {
    try {
      return session()?.getItem(RUN_KEY) ?? null;
    } catch {
      return null;
    }
  },
  write(text) {
    try {
      session()?.setItem(RUN_KEY, text);
    } catch {
      // see above
    }
  },
  remove() {
    try {
      session()?.removeItem(RUN_KEY);
    } catch {
      // see above
    }
  },
};
