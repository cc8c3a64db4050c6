/*
 * Checks that writes handed to groupCommit succeed or fail per caller: a callback that throws
 * loses its own row, while its neighbours keep their rows and return values. Each test gets a
 * Store on a fresh temporary folder, closed before the folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Store } from './store/Store';

let dataDir: string;
let store: Store;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quindral-group-'));
  store = new Store(dataDir);
});
afterEach(() => {
  store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const message = (messageID: string) => ({
  messageID,
  receivedAt: '2026-03-10T21:00:00.000Z',
  from: 'a@b.c',
  to: 'd@e.f',
  subject: messageID,
  body: '',
});

test('writes committed together stay all or nothing each: a refusal halfway undoes only its own', async () => {
  // All three calls are made before any is awaited, so they are pending together. allSettled keeps
  // the middle rejection from hiding the other two outcomes.
  const outcomes = await Promise.allSettled([
    store.groupCommit(() => store.outbox.insertMessage(message('first'))),
    store.groupCommit(() => {
      store.outbox.insertMessage(message('half-1'));
      throw new Error('refused halfway');
    }),
    store.groupCommit(() => {
      store.outbox.insertMessage(message('last-1'));
      store.outbox.insertMessage(message('last-2'));
      return 'stored';
    }),
  ]);
  expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(outcomes[2]).toEqual({ status: 'fulfilled', value: 'stored' });
  expect(store.outbox.messages().map((m) => m.messageID)).toEqual(['first', 'last-1', 'last-2']);
});
