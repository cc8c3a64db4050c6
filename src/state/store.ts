/**
 * The run's one store: its state changes only by `dispatch`ing a named action to the
 * reducer. Screens and hooks read it through `useRunState` with a selector, and draw
 * again only when what the selector picks changed; handlers read `getState()` at the
 * moment of use. Made once per run (and per test), so nothing of one run reaches the
 * next.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { RunAction } from './actions';
import { deepFreeze, runReducer } from './reducer';
import { initialRunState, type RunState } from './runState';

export type RunStore = {
  getState: () => RunState;
  subscribe: (listener: (state: RunState, previous: RunState) => void) => () => void;
  dispatch: (action: RunAction) => void;
  /** What the selector hook reads through. */
  api: StoreApi<RunState>;
};

export function createRunStore(initial: RunState = initialRunState()): RunStore {
  const api = createStore<RunState>()(() => deepFreeze(initial));
  return {
    getState: api.getState,
    subscribe: api.subscribe,
    dispatch: (action) => {
      const next = runReducer(api.getState(), action);
      if (next !== api.getState()) api.setState(next, true);
    },
    api,
  };
}

/** Draws the caller again only when the selected part of the state changed. */
export function useRunStateOf<T>(store: RunStore, select: (state: RunState) => T): T {
  return useStore(store.api, select);
}
