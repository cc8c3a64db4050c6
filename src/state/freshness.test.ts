/*
 * Checks the wording that tells the customer how old the displayed tab is, both while the channel
 * is down and in the offline view.
 */
import { tabSnapshot } from '../test/tabFixtures';

import { offlineLineText, staleLineText, withStoredAt } from './freshness';

test('the stale line names the hour and minute of the last load, in local time', () => {
  // Months count from 0, and the 59 seconds are cut off, not rounded up to 09:06.
  expect(staleLineText(new Date(2026, 0, 2, 9, 5, 59))).toBe(
    'Sem conexão — mostrando o pedido de 09:05',
  );
});

describe("the offline view's line", () => {
  const tab = tabSnapshot();
  test.each([
    ['nothing stored', null, 'Modo offline'],
    ['a copy stored before its time was kept', tab, 'Modo offline'],
    ['a time that is no date', { ...tab, storedAt: 'ontem' }, 'Modo offline'],
    [
      'a copy with its time',
      withStoredAt(tab, new Date(2026, 11, 23, 8, 4)),
      'Modo offline — pedido salvo em 23/12/2026 às 08:04',
    ],
  ])('%s', (_what, snapshot, line) => {
    // An unparsable time gives the same plain line as none.
    expect(offlineLineText(snapshot)).toBe(line);
  });
});
