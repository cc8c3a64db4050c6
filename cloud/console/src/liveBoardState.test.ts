/*
 * Checks the board's reducer and the detection of new orders, both as pure functions. Builders
 * make whole tabs, lines and calls, so a row states only what matters to its case. Each row of the
 * first table runs one action through `boardReducer`, and `looked` cuts the resulting state down
 * to the fields the row names. A second table demands the very same state object when an action
 * changes nothing. The last table feeds tabs and already seen ids to `arrivalsIn`, which never
 * touches the board state.
 */
import type { ItemStatus } from '../../src/statuses';

import {
  arrivalsIn,
  type BoardAction,
  boardReducer,
  type BoardState,
  emptyBoard,
  NEW_ROUNDS_KEPT,
} from './liveBoardState';
import type { Tab, TabItem, WaiterCall } from './staffTypes';

/**
 * Both times share one ISO format in UTC, so comparing them as text, as the reducer does with
 * `updatedAt`, also orders them in time.
 */
const AT = '2026-12-24T20:00:00.000Z';
const LATER = '2026-12-24T20:05:00.000Z';

/**
 * The default category is the one the arrivals table listens for, so a line is heard unless its
 * row says otherwise.
 */
function item(orderItemsID: string, extra: Partial<TabItem> = {}): TabItem {
  return {
    orderItemsID,
    productID: 'p',
    productCode: '',
    productDescription: 'Chopp',
    price: 10,
    quantity: 1,
    quantityOriginal: 1,
    totPrice: 10,
    statusID: 'Ordered' as ItemStatus,
    itemObs: '',
    category: 'Cervejas',
    createdAt: AT,
    locationDescr: 'Mesa 05',
    ...extra,
  };
}

/**
 * The line's id is built from the tab's id, so tab 'a' holds line 'a-1'; the arrivals rows rely on
 * that form in `seen`.
 */
function tab(orderID: string, extra: Partial<Tab> = {}): Tab {
  return {
    orderID,
    vendorID: 'v1',
    userID: 'u1',
    reopenings: [],
    tabNumber: '',
    clientName: 'Ana Souza',
    locationID: 'm5',
    locationDescr: 'Mesa 05',
    statusID: 'InProgress',
    totalQuantity: 1,
    totToPay: 10,
    orderMessage: '',
    createdAt: AT,
    updatedAt: AT,
    items: [item(`${orderID}-1`)],
    payment: null,
    closing: null,
    ...extra,
  };
}

const call = (requestID: string): WaiterCall => ({
  requestID,
  userName: 'Ana',
  orderID: '',
  tabNumber: '',
  locationID: 'm5',
  locationDescr: 'Mesa 05',
  requestDescr: 'A conta',
  createdAt: AT,
});

const board = (extra: Partial<BoardState> = {}): BoardState => ({ ...emptyBoard, ...extra });
/**
 * Builds a new map for each row, keyed by `orderID` as the reducer expects, though the tabs `a`
 * and `b` inside it are shared between rows.
 */
const holding = (...tabs: Tab[]) => new Map(tabs.map((t) => [t.orderID, t]));
const a = tab('a');
const b = tab('b');

/** What a row looks at after the action: the tabs' ids and the fields it names. */
type Row = {
  case: string;
  start: BoardState;
  action: BoardAction;
  /**
   * A field left out here is not compared, so a row says nothing about the rest of the state.
   */
  after: Record<string, unknown>;
};

/**
 * In the whole list row, the board holds a and b, the read brings c and only b is kept: a goes, b
 * and c stay. In the row past the kept number, 200 rounds plus one make 201, so 'r|0' is dropped
 * and 'r|1' becomes the oldest.
 */
const rows: Row[] = [
  {
    case: 'a changed tab joins the board',
    start: board({ tabs: holding(a) }),
    action: { type: 'tabsArrived', tabs: [b] },
    after: { tabs: ['a', 'b'], closedVersion: 0 },
  },
  {
    case: 'an older copy never replaces a newer one',
    start: board({ tabs: holding(tab('a', { updatedAt: LATER, totToPay: 30 })) }),
    action: { type: 'tabsArrived', tabs: [tab('a', { totToPay: 10 })] },
    after: { tabs: ['a'], totals: [30] },
  },
  {
    case: 'a closed tab leaves, and the closed view reads again',
    start: board({ tabs: holding(a, b) }),
    action: { type: 'tabsArrived', tabs: [tab('a', { statusID: 'Payed', updatedAt: LATER })] },
    after: { tabs: ['b'], closedVersion: 1 },
  },
  {
    case: 'a whole list replaces the board, but keeps what the channel brought meanwhile',
    start: board({ tabs: holding(a, b), error: 'Sem conexão' }),
    action: { type: 'tabsListed', tabs: [tab('c')], kept: new Set(['b']) },
    after: { tabs: ['b', 'c'], isLoaded: true, error: '' },
  },
  {
    case: 'an answered call leaves at once',
    start: board({ calls: [call('r1'), call('r2')] }),
    action: { type: 'callClosed', requestID: 'r1' },
    after: { calls: ['r2'] },
  },
  {
    case: 'a highlight ends for its own ids only',
    start: board({ fresh: new Set(['x', 'y']) }),
    action: { type: 'highlightEnded', ids: ['x'] },
    after: { fresh: ['y'] },
  },
  {
    case: 'new rounds keep their order of arrival, each once',
    start: board({ newRounds: ['a|1'] }),
    action: { type: 'roundsArrived', keys: ['b|1', 'a|1'] },
    after: { newRounds: ['a|1', 'b|1'] },
  },
  {
    case: 'the oldest rounds give way past the kept number',
    start: board({ newRounds: Array.from({ length: NEW_ROUNDS_KEPT }, (_, i) => `r|${i}`) }),
    action: { type: 'roundsArrived', keys: ['z|1'] },
    after: { newRoundsHead: ['r|1'], newRoundsTail: ['z|1'] },
  },
  {
    case: 'rounds looked at leave; without keys, all of them',
    start: board({ newRounds: ['a|1', 'b|1'] }),
    action: { type: 'roundsSeen' },
    after: { newRounds: [] },
  },
  {
    case: 'a failed read is shown until a whole list comes',
    start: board(),
    action: { type: 'readFailed', message: 'Sem conexão com o serviço.' },
    after: { error: 'Sem conexão com o serviço.', isLoaded: false },
  },
  {
    case: 'the outbox moves its version',
    start: board({ outboxVersion: 2 }),
    action: { type: 'outboxChanged' },
    after: { outboxVersion: 3 },
  },
];

/**
 * Turns maps, sets and calls into plain arrays that `toEqual` can hold against the row. Names
 * without a case of their own are read straight from the state, so a new derived name needs its
 * own branch here.
 */
function looked(state: BoardState, after: Row['after']): Record<string, unknown> {
  const view: Record<string, unknown> = {};
  for (const name of Object.keys(after)) {
    // Sorted, so a row lists tab ids alphabetically whatever order the map holds them in.
    if (name === 'tabs') view.tabs = [...state.tabs.keys()].sort();
    else if (name === 'totals') view.totals = [...state.tabs.values()].map((t) => t.totToPay);
    else if (name === 'calls') view.calls = state.calls.map((c) => c.requestID);
    else if (name === 'fresh') view.fresh = [...state.fresh];
    else if (name === 'newRoundsHead') view.newRoundsHead = state.newRounds.slice(0, 1);
    else if (name === 'newRoundsTail') view.newRoundsTail = state.newRounds.slice(-1);
    else view[name] = state[name as keyof BoardState];
  }
  return view;
}

test.each(rows)('the board: $case', ({ start, action, after }) => {
  // Copied to text before the reducer runs; comparing the map with itself afterwards would hide a
  // change made in place.
  const before = JSON.stringify([...start.tabs.keys()]);
  expect(looked(boardReducer(start, action), after)).toEqual(after);
  // The state it started from is left as it was.
  expect(JSON.stringify([...start.tabs.keys()])).toBe(before);
});

// Covers the early returns: an empty list, a key that is not held, or a channel already live.
test.each<[string, BoardAction, BoardState]>([
  ['nothing looked at', { type: 'roundsSeen', keys: ['x|1'] }, board({ newRounds: ['a|1'] })],
  ['the channel as it was', { type: 'channelChanged', isLive: true }, board({ isLive: true })],
  ['no tabs', { type: 'tabsArrived', tabs: [] }, board({ tabs: holding(a) })],
  ['no highlight', { type: 'highlighted', ids: [] }, board()],
])('an action that changes nothing keeps the same state (%s)', (_what, action, start) => {
  // `toBe` compares identity, so an equal copy of the state would fail.
  expect(boardReducer(start, action)).toBe(start);
});

// The count adds up quantities, not lines: one line with quantity 2 reads '2 itens'. A round's key
// joins the tab's id and the line's `createdAt`, so a line added at `LATER` to a known tab is a
// round of its own, and the tab's id is not fresh again.
test.each([
  {
    case: 'a new tab: the tab and its line are fresh, and announced',
    incoming: [tab('a', { items: [item('a-1', { quantity: 2 })] })],
    seen: [],
    want: {
      freshIds: ['a', 'a-1'],
      rounds: [`a|${AT}`],
      words: ['Novo pedido: Mesa 05, Ana, 2 itens'],
    },
  },
  {
    case: 'a known tab with a new round: only the new line',
    incoming: [tab('a', { items: [item('a-1'), item('a-2', { createdAt: LATER })] })],
    seen: ['a', 'a-1'],
    want: {
      freshIds: ['a-2'],
      rounds: [`a|${LATER}`],
      words: ['Novo pedido: Mesa 05, Ana, 1 item'],
    },
  },
  {
    case: 'a line this device does not hear is fresh but not announced',
    incoming: [tab('a', { items: [item('a-1', { category: 'Petiscos' })] })],
    seen: [],
    want: { freshIds: ['a', 'a-1'], rounds: [], words: [] },
  },
  {
    case: 'a closed tab brings nothing new',
    incoming: [tab('a', { statusID: 'Payed' })],
    seen: [],
    want: { freshIds: [], rounds: [], words: [] },
  },
])('arrivals: $case', ({ incoming, seen, want }) => {
  // The predicate stands for a device that hears only 'Cervejas'. It limits rounds and words but
  // not `freshIds`, which is why the 'Petiscos' line is still highlighted.
  expect(arrivalsIn(incoming, new Set(seen), (line) => line.category === 'Cervejas')).toEqual(want);
});
