/**
 * The items the customer was already told are ready, so no item is announced twice.
 * On the phone they live as long as the app runs; the browser keeps them for the tab's
 * session (seenReady.web.ts), so a reload does not announce them again.
 */
const seen = new Set<string>();

export function readSeenReady(): ReadonlySet<string> {
  return seen;
}

export function rememberSeenReady(ids: readonly string[]): void {
  for (const id of ids) seen.add(id);
}
