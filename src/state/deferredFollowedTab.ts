/**
 * The followed tab as the run holds it before its module has arrived. On the web the
 * module comes with the tab screens' chunk (`src/app/loadFollowedTab.web.ts`), so a
 * first page that follows no order loads none of it; the first use asks for it, and
 * every use after that goes straight to it.
 */
import type { FollowedTabWork } from './followedTab';
import type { RunStore } from './store';

export type FollowedTabFactory = (store: RunStore) => FollowedTabWork;

/** Hands over the module's factory, at once (a phone) or once its chunk has loaded. */
export type FollowedTabLoader = () => FollowedTabFactory | Promise<FollowedTabFactory>;

const noLoader: FollowedTabLoader = () => {
  throw new Error('AppContextProvider was given no loadFollowedTab: this run follows no tab');
};

export function deferredFollowedTab(
  store: RunStore,
  load: FollowedTabLoader = noLoader,
): FollowedTabWork {
  let work: FollowedTabWork | null = null;
  let arriving: Promise<FollowedTabWork> | null = null;
  let isStarted = false;
  let stop: (() => void) | null = null;

  const made = (create: FollowedTabFactory) => {
    work ??= create(store);
    if (isStarted && !stop) stop = work.start();
    return work;
  };
  const arrived = (): Promise<FollowedTabWork> => {
    if (work) return Promise.resolve(work);
    // A chunk that failed to load (the network away) is asked for again next time.
    arriving ??= Promise.resolve()
      .then(load)
      .then(made, (error: unknown) => {
        arriving = null;
        throw error;
      });
    return arriving;
  };
  /** Runs `apply` now when the module is here, else once it has arrived. */
  const withWork = (apply: (tab: FollowedTabWork) => void) => {
    if (work) apply(work);
    else void arrived().then(apply);
  };

  return {
    request: async (signal) => (await arrived()).request(signal),
    loadRequest: async (signal) => (await arrived()).loadRequest(signal),
    show: (snapshot) => withWork((tab) => tab.show(snapshot)),
    loaded: () => withWork((tab) => tab.loaded()),
    reload: () => withWork((tab) => tab.reload()),
    catchUp: () => {
      // Nothing followed: nothing to read, and nothing to load for it.
      if (store.getState().followed.orderID === '') return;
      withWork((tab) => tab.catchUp());
    },
    lendRunner: (runner) => {
      let giveBack: (() => void) | null = null;
      let isTakenBack = false;
      withWork((tab) => {
        if (!isTakenBack) giveBack = tab.lendRunner(runner);
      });
      return () => {
        isTakenBack = true;
        giveBack?.();
      };
    },
    start: () => {
      isStarted = true;
      if (work) stop = work.start();
      return () => {
        isStarted = false;
        stop?.();
        stop = null;
      };
    },
  };
}
