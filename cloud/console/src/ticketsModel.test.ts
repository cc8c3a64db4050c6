/*
 * Checks the model behind the kitchen and bar tickets, the all-day counts, the waiter calls and
 * the floor map, using plain data and fixed times. Small builders make lines, tabs and calls with
 * defaults, and each case overrides only what it is about. The tickets are built once from two
 * tabs and then filtered by query, while the reminder and floor cases pass their times in, so
 * nothing depends on the real clock.
 */
import type { ItemStatus } from '../../src/statuses';

import type { Place, Station, Tab, TabItem, WaiterCall } from './staffTypes';
import {
  allDayCounts,
  allDayStrip,
  allDayText,
  callsByTab,
  callsReminder,
  floorPlaces,
  stationTickets,
  type TicketQuery,
  ticketsOf,
} from './ticketsModel';

/**
 * Mesa 05 gets no tab in the floor map test, which makes it the free table there.
 */
const places: Place[] = [
  { locationID: 'm1', locationDescr: 'Mesa 01' },
  { locationID: 'm2', locationDescr: 'Mesa 02' },
  { locationID: 'm3', locationDescr: 'Mesa 03' },
  { locationID: 'm4', locationDescr: 'Mesa 04' },
  { locationID: 'm5', locationDescr: 'Mesa 05' },
];
/**
 * Ten minutes apart. Lines of a tab that share one of these instants form one round, so these
 * values decide the round numbers as well as the order.
 */
const EARLY = '2026-12-24T20:00:00.000Z';
const LATER = '2026-12-24T20:10:00.000Z';
const LATEST = '2026-12-24T20:20:00.000Z';

/**
 * Shared by all the lines built in this module, so no two carry the same item or product id.
 */
let ids = 0;
/**
 * The category follows the description unless given: a name starting with "Chopp" becomes
 * 'Cervejas', which stationOf sends to the bar, and anything else goes to the kitchen as
 * 'Petiscos'.
 */
function line(
  description: string,
  statusID: ItemStatus,
  createdAt: string,
  category = description.startsWith('Chopp') ? 'Cervejas' : 'Petiscos',
  quantity = 1,
): TabItem {
  ids++;
  return {
    orderItemsID: `i${ids}`,
    productID: `p${ids}`,
    productCode: '',
    productDescription: description,
    price: 10,
    quantity,
    quantityOriginal: quantity,
    totPrice: 10 * quantity,
    statusID,
    itemObs: '',
    category,
    createdAt,
    locationDescr: 'Mesa 01',
  };
}

/**
 * The locationID must be one of the places above, or the lookup throws. The tab takes its
 * createdAt from its first item, and extra is spread last so it can replace any field, as the Pix
 * case does with payment.
 */
function tab(orderID: string, locationID: string, items: TabItem[], extra: Partial<Tab> = {}): Tab {
  return {
    orderID,
    vendorID: 'v1',
    userID: 'u1',
    reopenings: [],
    tabNumber: '',
    clientName: 'Ana Souza',
    locationID,
    locationDescr: places.find((p) => p.locationID === locationID)!.locationDescr,
    statusID: 'InProgress',
    totalQuantity: items.length,
    totToPay: items.length * 10,
    orderMessage: '',
    createdAt: items[0]?.createdAt ?? EARLY,
    updatedAt: EARLY,
    items,
    payment: null,
    closing: null,
    ...extra,
  };
}

const stationOf = (category: string): Station => (category === 'Cervejas' ? 'bar' : 'kitchen');

// Tab a: round 1 early (a dish and a chopp), round 2 latest (a chopp). Tab b: one dish, later.
const tabs = [
  tab('a', 'm1', [
    line('Bolinho', 'Ordered', EARLY),
    line('Chopp Pilsen', 'Ready', EARLY),
    line('Chopp Pilsen', 'Ordered', LATEST, 'Cervejas', 2),
  ]),
  tab('b', 'm2', [line('Pastel', 'Preparing', LATER), line('Bolinho', 'Canceled', LATER)]),
];
/**
 * Tab a yields three tickets, since its first round splits into a kitchen and a bar ticket and its
 * second is for the bar alone.
 */
const all = ticketsOf(tabs, stationOf);
/**
 * The base query shows work still to do at every station; cases override single fields of it.
 */
const query: TicketQuery = {
  station: 'all',
  status: 'todo',
  search: '',
  held: new Set(),
};
/**
 * Flattens each ticket to one string, such as "a#2 bar: Chopp Pilsen", so a case checks order,
 * round number, station and lines together.
 */
const shown = (q: Partial<TicketQuery>) =>
  stationTickets(all, { ...query, ...q }).map(
    (t) =>
      `${t.tab.orderID}#${t.roundNumber} ${t.station}: ${t.lines.map((l) => l.productDescription).join(', ')}`,
  );

// A held key joins the tab, the round's createdAt and the station with "|". In that case a's first
// bar ticket is already Ready, yet it stays in the to-do list and ahead of round 2.
test.each([
  {
    case: 'every station, oldest round first across tables; a cancelled line is nobody’s work',
    q: {},
    want: ['a#1 kitchen: Bolinho', 'b#1 kitchen: Pastel', 'a#2 bar: Chopp Pilsen'],
  },
  {
    case: "the bar sees its own lines, and round 2 keeps the tab's number",
    q: { station: 'bar' as const },
    want: ['a#2 bar: Chopp Pilsen'],
  },
  {
    case: 'ready tickets wait for "Entregue"',
    q: { status: 'ready' as const },
    want: ['a#1 bar: Chopp Pilsen'],
  },
  {
    case: 'a ticket bumped here stays where it was, whatever its status now',
    q: { station: 'bar' as const, held: new Set(['a|' + EARLY + '|bar']) },
    want: ['a#1 bar: Chopp Pilsen', 'a#2 bar: Chopp Pilsen'],
  },
  { case: 'the search finds the place', q: { search: 'mesa 02' }, want: ['b#1 kitchen: Pastel'] },
])('tickets: $case', ({ q, want }) => {
  expect(shown(q)).toEqual(want);
});

test('the all-day counts sum what is still to make over the shown tickets, the most first', () => {
  // Chopp counts 2 from the quantity of the one line in round 2, not from two lines; the Ready
  // chopp of round 1 is left out.
  const counts = allDayCounts(stationTickets(all, query));
  expect(allDayText(counts)).toBe('2× Chopp Pilsen · 1× Bolinho · 1× Pastel');
  // Ready tickets have nothing left to make, so the text is empty.
  expect(allDayText(allDayCounts(stationTickets(all, { ...query, status: 'ready' })))).toBe('');
});

/**
 * An empty orderID stands for a caller without a tab, which the grouping below depends on.
 */
const call = (extra: Partial<WaiterCall>): WaiterCall => ({
  requestID: 'r',
  userName: 'Ana',
  orderID: '',
  tabNumber: '',
  locationID: '',
  locationDescr: 'Mesa 05',
  requestDescr: 'A conta',
  createdAt: EARLY,
  ...extra,
});

test.each([
  { case: 'all fit', counts: 5, room: 8, shown: 5, more: 0 },
  { case: 'exactly fill the strip', counts: 8, room: 8, shown: 8, more: 0 },
  { case: 'one too many: "+2" takes the last place', counts: 9, room: 8, shown: 7, more: 2 },
  { case: 'a long night', counts: 40, room: 8, shown: 7, more: 33 },
])('the all-day strip keeps its room: $case', ({ counts, room, shown, more }) => {
  // The "+n" mark uses a place itself: 9 counts in a room of 8 show 7 and "+2", not 8 and "+1".
  const strip = allDayStrip(
    Array.from({ length: counts }, (_, i) => i),
    room,
  );
  expect([strip.shown.length, strip.more]).toEqual([shown, more]);
  expect(strip.shown[0]).toBe(counts > 0 ? 0 : undefined);
});

test.each([
  {
    case: 'a caller with a tab rings that tab alone',
    calls: [call({ orderID: 'a', locationID: 'm1', locationDescr: 'Mesa 01' })],
    orders: ['a'],
    places: [],
  },
  {
    case: 'a caller without a tab rings the table, by id and by name',
    calls: [call({ locationID: 'm1', locationDescr: 'Mesa 01' })],
    orders: [],
    places: ['m1', 'Mesa 01'],
  },
  {
    case: 'both at one table: each where it belongs',
    calls: [
      call({ requestID: 'r1', orderID: 'a', locationID: 'm1', locationDescr: 'Mesa 01' }),
      call({ requestID: 'r2', locationID: 'm1', locationDescr: 'Mesa 01' }),
    ],
    orders: ['a'],
    places: ['m1', 'Mesa 01'],
  },
])('calls ring where they belong: $case', ({ calls, orders, places: atPlaces }) => {
  // A call without a tab is filed under both its locationID and its locationDescr, hence two keys
  // for one call. Comparing key lists also pins their insertion order.
  const { byOrder, byPlace } = callsByTab(calls);
  expect([[...byOrder.keys()], [...byPlace.keys()]]).toEqual([orders, atPlaces]);
});

const minute = 60_000;
/**
 * Minutes after EARLY as an ISO string; fractions work, so 3.5 is 20:03:30.
 */
const since = (minutes: number) => new Date(Date.parse(EARLY) + minutes * minute).toISOString();

// The due time is a minute after the last reminder, or after the call when there was none. With a
// reminder at minute 3 the next is due at 4, when the call from 3.5 has waited half a minute and
// reads "há 1 min".
test.each([
  { case: 'no call, no reminder', calls: [], lastAt: undefined, due: undefined, words: '' },
  {
    case: 'one call: a minute after it came',
    calls: [call({ createdAt: since(0) })],
    lastAt: undefined,
    due: 1,
    words: '1 chamado esperando: Mesa 05 há 1 min',
  },
  {
    case: 'three calls: one reminder for all, the longest wait first',
    calls: [
      call({ requestID: 'b', locationDescr: 'Mesa 02', createdAt: since(3) }),
      call({ requestID: 'a', createdAt: since(0) }),
      call({ requestID: 'c', locationDescr: '', createdAt: since(3.5) }),
    ],
    lastAt: Date.parse(since(3)),
    due: 4,
    words: '3 chamados esperando: Mesa 05 há 4 min, Mesa 02 há 1 min, Local não informado há 1 min',
  },
  {
    case: 'a call that comes just after a reminder waits for the next minute',
    calls: [call({ createdAt: since(0) }), call({ requestID: 'n', createdAt: since(5.1) })],
    lastAt: Date.parse(since(5)),
    due: 6,
    words: '2 chamados esperando: Mesa 05 há 6 min, Mesa 05 há 1 min',
  },
])('calls remind together, at most once a minute: $case', ({ calls, lastAt, due, words }) => {
  const reminder = callsReminder(calls, lastAt);
  if (due === undefined) return expect(reminder).toBeUndefined();
  const dueAt = Date.parse(since(due));
  expect(reminder?.dueAt).toBe(dueAt);
  // The words are asked for at the due time, because the waits in them are counted up to the
  // moment passed in.
  expect(reminder?.words(dueAt)).toBe(words);
});

test('the floor map shows each table by its most pressing state', () => {
  // This is 20:21, so a line from EARLY has waited 21 minutes, past the red limit of 20, and one
  // from LATEST has waited 1.
  const now = Date.parse(LATEST) + 60_000;
  const floor = floorPlaces(
    places,
    [
      tab('late', 'm1', [line('Bolinho', 'Ordered', EARLY)]),
      tab('fresh', 'm2', [line('Bolinho', 'Ordered', LATEST)]),
      tab('pix', 'm3', [line('Bolinho', 'Delivered', EARLY)], {
        payment: {
          paymentID: 'p',
          paymentValue: 10,
          paymentStatus: 'PendingPix',
          statusDescription: 'Aguardando pagamento via Pix',
          orderID: 'pix',
          invoiceDate: '',
          paymentDate: '',
          pix_chave: '',
        },
      }),
      tab('calling', 'm4', [line('Bolinho', 'Ordered', EARLY)]),
    ],
    [call({ orderID: 'calling', locationID: 'm4', locationDescr: 'Mesa 04' })],
    { amberMinutes: 10, redMinutes: 20 },
    now,
  );
  // Mesa 04 has a line as old as Mesa 01's, yet shows 'call': a waiting call outranks lateness.
  expect(floor.map((p) => [p.locationDescr, p.state, p.tabs])).toEqual([
    ['Mesa 01', 'late', 1],
    ['Mesa 02', 'busy', 1],
    ['Mesa 03', 'pix', 1],
    ['Mesa 04', 'call', 1],
    ['Mesa 05', 'free', 0],
  ]);
});
