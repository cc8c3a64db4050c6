/** The store a service runs on: the embedded SQLite of its data folder. */
import { SqliteStore } from './sqliteStore';
import type { Store } from './Store';

export type StoreOptions = {
  dataDir: string;
  /** Check that transactions reach their data only through their handle (tests). */
  isStrict?: boolean;
};

export function openStore({ dataDir, isStrict }: StoreOptions): Promise<Store> {
  return SqliteStore.open(dataDir, { isStrict });
}
