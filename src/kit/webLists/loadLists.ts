import type * as Lists from './lists';

let loaded: typeof Lists | null = null;
let loading: Promise<typeof Lists> | null = null;

/**
 * Asks for the lists' part once. A screen's part is asked for together with it, so a
 * list is drawn at once: a list that had to wait would take the whole screen back to
 * its loading view, and with it the focus a screen reader had on the screen's title.
 */
export function loadLists(): Promise<typeof Lists> {
  loading ??= import('./lists').then((lists) => (loaded = lists));
  return loading;
}

/** The lists, once their part has arrived. */
export function loadedLists(): typeof Lists | null {
  return loaded;
}
