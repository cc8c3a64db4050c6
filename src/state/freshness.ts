/**
 * How the tab says what it shows may be old: the line shown while the channel is down,
 * and the offline view's line with the time its copy was stored. Pure, so each rule is
 * tested without a screen.
 */
import { getLocalDateTime } from '../kit/formats';
import type { TabSnapshot } from '../service/endpoints';

/** A blip of the network is not worth a word; a gap longer than this is. */
export const STALE_AFTER_MS = 3000;

const hourMinute = (at: Date) => getLocalDateTime(at).slice(11, 16);

/** The quiet line over a tab that may have changed since it was loaded. */
export function staleLineText(loadedAt: Date): string {
  return `Sem conexão — mostrando o pedido de ${hourMinute(loadedAt)}`;
}

/**
 * The copy kept for the offline view carries the moment it was stored, as one more
 * member beside the tab's own.
 */
export function withStoredAt(snapshot: TabSnapshot, now: Date = new Date()): TabSnapshot {
  return { ...snapshot, storedAt: now.toISOString() };
}

/** The offline view's heading line; a copy stored before the time was kept has none. */
export function offlineLineText(snapshot: TabSnapshot | null): string {
  const storedAt = typeof snapshot?.storedAt === 'string' ? new Date(snapshot.storedAt) : null;
  if (!storedAt || Number.isNaN(storedAt.getTime())) return 'Modo offline';
  const stamp = getLocalDateTime(storedAt);
  return `Modo offline — pedido salvo em ${stamp.slice(0, 10)} às ${stamp.slice(11, 16)}`;
}
