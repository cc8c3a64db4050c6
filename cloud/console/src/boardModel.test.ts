/*
 * Runs the board's rules as tables: the step after each status, age levels and their wording,
 * search, rounds, grouping and the rows finally drawn. The helpers build tabs whose items differ
 * mainly in status, time and category, since those decide what is shown and where. The board cases
 * share one set of four tabs and reduce each result to place names, tab ids and line counts, so a
 * failure shows the order at once.
 */
import type { ItemStatus } from '../../src/statuses';

import {
  ageLevel,
  ageText,
  boardGroups,
  boardRows,
  type Filters,
  matchesSearch,
  nextStatus,
  roundsOf,
} from './boardModel';
import type { Place, Station, Tab, TabItem } from './staffTypes';

/**
 * The order matters: it settles which place comes first when two have waited equally long.
 */
const places: Place[] = [
  { locationID: 'm1', locationDescr: 'Mesa 01' },
  { locationID: 'm2', locationDescr: 'Mesa 02' },
  { locationID: 'bal', locationDescr: 'Balcão' },
];

let ids = 0;
/**
 * createdAt doubles as the round: items given the same time count as one save. The default
 * category falls to the kitchen under stationOf below.
 */
function item(statusID: ItemStatus, createdAt: string, category = 'Petiscos'): TabItem {
  ids++;
  return {
    orderItemsID: `i${ids}`,
    productID: `p${ids}`,
    productCode: '',
    productDescription: `Produto ${ids}`,
    price: 10,
    quantity: 1,
    quantityOriginal: 1,
    totPrice: 10,
    statusID,
    itemObs: '',
    category,
    createdAt,
    locationDescr: 'Mesa 01',
  };
}

/**
 * locationID must be one of the places above, or looking up its description throws. The tab takes
 * its own createdAt from its first item, with a fixed time for an empty one.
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
    createdAt: items[0]?.createdAt ?? '2026-12-24T20:00:00.000Z',
    updatedAt: '2026-12-24T20:00:00.000Z',
    items,
    payment: null,
    closing: null,
    ...extra,
  };
}

const stationOf = (category: string): Station => (category === 'Cervejas' ? 'bar' : 'kitchen');
/**
 * Nothing filtered; the board cases spread their own filters over this.
 */
const all: Filters = { status: 'all', station: 'all', search: '' };

test.each([
  ['Ordered', 'Preparing'],
  ['Preparing', 'Ready'],
  ['Ready', 'Delivered'],
  ['Delivered', undefined],
  ['Canceled', undefined],
] as const)('an item %p moves on to %p', (from, to) => {
  expect(nextStatus(from)).toBe(to);
});

// Both thresholds are inclusive: 9 minutes is still fresh, 10 is amber and 20 is red. Past the
// hour the minutes are padded, so 65 reads 1 h 05.
test.each([
  [0, 'fresh', 'agora'],
  [9, 'fresh', '9 min'],
  [10, 'amber', '10 min'],
  [19, 'amber', '19 min'],
  [20, 'red', '20 min'],
  [65, 'red', '1 h 05'],
])('an item waiting %p minutes is %p and reads %p', (minutes, level, text) => {
  expect(ageLevel(minutes, { amberMinutes: 10, redMinutes: 20 })).toBe(level);
  expect(ageText(minutes)).toBe(text);
});

// BALCAO fails because this tab sits at Mesa 01, not because of its missing accent. The empty
// search matches any tab.
test.each([
  ['', true],
  ['mesa 01', true],
  ['BALCAO', false],
  ['ana', true],
  ['B7', true],
  ['x', false],
])('the search %p finds the tab of Mesa 01, Ana, number B7: %p', (search, isFound) => {
  const found = tab('o', 'm1', [], { tabNumber: 'B7' });
  expect(matchesSearch(found, search)).toBe(isFound);
});

test('a search for "balcao" finds the Balcão', () => {
  expect(matchesSearch(tab('o', 'bal', []), 'balcao')).toBe(true);
});

test("a tab's items are split by the save that brought them, in order", () => {
  const first = '2026-12-24T20:00:00.000Z';
  const second = '2026-12-24T20:30:00.000Z';
  // The third item comes after another round but carries the first time, so it joins round 1 and
  // does not open a third.
  const rounds = roundsOf([item('Ready', first), item('Ordered', second), item('Ready', first)]);
  expect(rounds.map((r) => [r.number, r.roundAt, r.items.length])).toEqual([
    [1, first, 2],
    [2, second, 1],
  ]);
  // Filtered to the second round's lines, it is still the tab's round 2.
  const all = [item('Ready', first), item('Ordered', second, 'Cervejas')];
  // Numbered from the slice alone this round would be 1; the whole tab, passed second, keeps it 2.
  expect(roundsOf(all.slice(1), all).map((r) => r.number)).toEqual([2]);
});

describe('the board', () => {
  // Times are compared as strings, which follows the clock only because they share one ISO format
  // in UTC.
  const old = '2026-12-24T19:00:00.000Z';
  const mid = '2026-12-24T19:30:00.000Z';
  const recent = '2026-12-24T20:00:00.000Z';
  // Oldest waits: "long" 19:00 from its Ready item, "food" 19:30, "beer" 20:00, and none for
  // "served", whose only item is delivered.
  const tabs = [
    tab('served', 'm1', [item('Delivered', old)]),
    tab('beer', 'm2', [item('Ordered', recent, 'Cervejas')]),
    tab('food', 'm2', [item('Preparing', mid)]),
    tab('long', 'bal', [item('Ready', old), item('Ordered', recent, 'Cervejas')]),
  ];
  const shown = (filters: Partial<Filters>) =>
    boardGroups(tabs, places, { ...all, ...filters }, stationOf).map((group) => [
      group.locationDescr,
      group.tabs.map((t) => [t.tab.orderID, t.rounds.flatMap((r) => r.items).length]),
    ]);

  // Filters choose the lines, but a place is ordered by the whole tab's wait. Under the bar filter
  // both lines left date from 20:00, yet Balcão leads because the hidden Ready item of "long" has
  // waited since 19:00.
  test.each([
    [
      'nothing filtered: the longest wait first, a place with nothing waiting last',
      {},
      [
        ['Balcão', [['long', 2]]],
        [
          'Mesa 02',
          [
            ['food', 1],
            ['beer', 1],
          ],
        ],
        ['Mesa 01', [['served', 1]]],
      ],
    ],
    [
      '"A fazer" keeps the lines still to prepare, and the tabs that have one',
      { status: 'todo' },
      [
        ['Balcão', [['long', 1]]],
        [
          'Mesa 02',
          [
            ['food', 1],
            ['beer', 1],
          ],
        ],
      ],
    ],
    ['"Prontos"', { status: 'ready' }, [['Balcão', [['long', 1]]]]],
    ['"Entregues"', { status: 'delivered' }, [['Mesa 01', [['served', 1]]]]],
    [
      'the bar sees its own lines only',
      { station: 'bar' },
      [
        ['Balcão', [['long', 1]]],
        ['Mesa 02', [['beer', 1]]],
      ],
    ],
    [
      'a search narrows to the places it names',
      { search: 'mesa 01' },
      [['Mesa 01', [['served', 1]]]],
    ],
  ] as const)('%s', (_, filters, expected) => {
    expect(shown(filters)).toEqual(expected);
  });

  // In the first case "served" is held with 19:00, the same wait as Balcão, and Mesa 01 leads
  // because it comes earlier in places. In the second "food" is held too, but it has no bar line
  // at all, so holding it does not bring it onto the bar's board.
  test.each([
    {
      case: 'a served tab held on screen stays under "A fazer", greyed, where its wait put it',
      filters: { status: 'todo' as const },
      settled: new Map([['served', old]]),
      want: [
        ['Mesa 01', [['served', 1, true]]],
        ['Balcão', [['long', 1, false]]],
        [
          'Mesa 02',
          [
            ['food', 1, false],
            ['beer', 1, false],
          ],
        ],
      ],
    },
    {
      case: 'held for one station, it shows that station’s lines',
      filters: { status: 'todo' as const, station: 'bar' as const },
      settled: new Map([['food', mid]]),
      want: [
        ['Balcão', [['long', 1, false]]],
        ['Mesa 02', [['beer', 1, false]]],
      ],
    },
    {
      case: 'a tab not held leaves when its work is done',
      filters: { status: 'todo' as const },
      settled: new Map(),
      want: [
        ['Balcão', [['long', 1, false]]],
        [
          'Mesa 02',
          [
            ['food', 1, false],
            ['beer', 1, false],
          ],
        ],
      ],
    },
  ])('$case', ({ filters, settled, want }) => {
    // boardGroups sets isSettled only on held tabs and leaves it off the others, so the comparison
    // with true turns an absent flag into false.
    const groups = boardGroups(tabs, places, { ...all, ...filters }, stationOf, settled);
    expect(
      groups.map((group) => [
        group.locationDescr,
        group.tabs.map((t) => [
          t.tab.orderID,
          t.rounds.flatMap((r) => r.items).length,
          t.isSettled === true,
        ]),
      ]),
    ).toEqual(want);
  });

  test("rows hold a place's heading, then its cards a few a row", () => {
    const groups = boardGroups(tabs, places, all, stationOf);
    // With one column the two cards of Mesa 02 take a row each, which gives the two 'cards' in
    // succession.
    expect(boardRows(groups, 1).map((row) => row.kind)).toEqual([
      'place',
      'cards',
      'place',
      'cards',
      'cards',
      'place',
      'cards',
    ]);
    // With two columns they share a row, while the single cards of Balcão and Mesa 01 stay alone:
    // a row does not mix places.
    expect(
      boardRows(groups, 2).map((row) => (row.kind === 'cards' ? row.tabs.length : 'place')),
    ).toEqual(['place', 1, 'place', 2, 'place', 1]);
  });
});
