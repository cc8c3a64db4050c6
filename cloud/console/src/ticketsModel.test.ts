import type { ItemStatus } from '../../src/statuses';

import type { Place, Station, Tab, TabItem, WaiterCall } from './staffTypes';
import {
  allDayCounts,
  allDayText,
  callReminder,
  floorPlaces,
  stationTickets,
  type TicketQuery,
  ticketsOf,
} from './ticketsModel';

const places: Place[] = [
  { locationID: 'm1', locationDescr: 'Mesa 01' },
  { locationID: 'm2', locationDescr: 'Mesa 02' },
  { locationID: 'm3', locationDescr: 'Mesa 03' },
  { locationID: 'm4', locationDescr: 'Mesa 04' },
  { locationID: 'm5', locationDescr: 'Mesa 05' },
];
const EARLY = '2026-12-24T20:00:00.000Z';
const LATER = '2026-12-24T20:10:00.000Z';
const LATEST = '2026-12-24T20:20:00.000Z';

let ids = 0;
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
const all = ticketsOf(tabs, stationOf);
const query: TicketQuery = {
  station: 'all',
  status: 'todo',
  search: '',
  held: new Set(),
  pinned: [],
};
const shown = (q: Partial<TicketQuery>) =>
  stationTickets(all, { ...query, ...q }).map(
    (t) =>
      `${t.tab.orderID}#${t.roundNumber} ${t.station}: ${t.lines.map((l) => l.productDescription).join(', ')}`,
  );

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
  {
    case: 'one that arrived while the view was open is on top',
    q: { pinned: ['a|' + LATEST + '|bar'] },
    want: ['a#2 bar: Chopp Pilsen', 'a#1 kitchen: Bolinho', 'b#1 kitchen: Pastel'],
  },
  { case: 'the search finds the place', q: { search: 'mesa 02' }, want: ['b#1 kitchen: Pastel'] },
])('tickets: $case', ({ q, want }) => {
  expect(shown(q)).toEqual(want);
});

test('the all-day counts sum what is still to make over the shown tickets, the most first', () => {
  const counts = allDayCounts(stationTickets(all, query));
  expect(allDayText(counts)).toBe('2× Chopp Pilsen · 1× Bolinho · 1× Pastel');
  expect(allDayText(allDayCounts(stationTickets(all, { ...query, status: 'ready' })))).toBe('');
});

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
  {
    case: 'just raised: the first reminder a minute after',
    after: 5,
    due: 60,
    words: 'Mesa 05 chama há 1 min',
  },
  {
    case: 'after a minute and a half: the next at two',
    after: 90,
    due: 120,
    words: 'Mesa 05 chama há 2 min',
  },
])('a call reminds of itself, naming its table: $case', ({ after, due, words }) => {
  const at = Date.parse(EARLY);
  expect(callReminder(call({}), at + after * 1000)).toEqual({ dueAt: at + due * 1000, words });
});

test('the floor map shows each table by its most pressing state', () => {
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
  expect(floor.map((p) => [p.locationDescr, p.state, p.tabs])).toEqual([
    ['Mesa 01', 'late', 1],
    ['Mesa 02', 'busy', 1],
    ['Mesa 03', 'pix', 1],
    ['Mesa 04', 'call', 1],
    ['Mesa 05', 'free', 0],
  ]);
});
