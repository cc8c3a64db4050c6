/**
 * How a shared record tells its readers that its writer changed it. The records stay
 * the run's own objects, read at the moment of use by handlers and answers; each one
 * also carries a change count, which a screen that draws the record subscribes to.
 */
import { useSyncExternalStore } from 'react';

type Feed = { version: number; listeners: Set<() => void> };

const feeds = new WeakMap<object, Feed>();

function feedOf(record: object): Feed {
  let feed = feeds.get(record);
  if (!feed) {
    feed = { version: 0, listeners: new Set() };
    feeds.set(record, feed);
  }
  return feed;
}

/** Only the record's writer calls this, after each of its operations. */
export function recordChanged(record: object): void {
  const feed = feedOf(record);
  feed.version += 1;
  for (const listener of [...feed.listeners]) listener();
}

/** Hears every later change of the record; the answer stops hearing. */
export function onRecordChange(record: object, listener: () => void): () => void {
  const feed = feedOf(record);
  feed.listeners.add(listener);
  return () => {
    feed.listeners.delete(listener);
  };
}

/** Draws the caller again whenever the record's writer changes it; answers the record. */
export function useRecord<T extends object>(record: T): T {
  useSyncExternalStore(
    (listener) => onRecordChange(record, listener),
    () => feedOf(record).version,
  );
  return record;
}
