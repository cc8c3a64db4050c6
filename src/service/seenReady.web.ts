/**
 * The items the customer was already told are ready, kept in the browser tab's session
 * storage: a reload of the page does not announce them again, a new tab starts afresh.
 * Storage that is full or refused only loses the memory across reloads.
 */
const KEY = 'seenReady';

let seen: Set<string> | null = null;

function load(): Set<string> {
  if (seen) return seen;
  seen = new Set();
  try {
    const stored: unknown = JSON.parse(sessionStorage.getItem(KEY) ?? '[]');
    if (Array.isArray(stored)) for (const id of stored) if (typeof id === 'string') seen.add(id);
  } catch {
    // Nothing kept, or not ours: start afresh.
  }
  return seen;
}

export function readSeenReady(): ReadonlySet<string> {
  return load();
}

export function rememberSeenReady(ids: readonly string[]): void {
  const held = load();
  for (const id of ids) held.add(id);
  try {
    sessionStorage.setItem(KEY, JSON.stringify([...held]));
  } catch {
    // Kept for this page only.
  }
}
