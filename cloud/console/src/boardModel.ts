/**
 * What the board shows, from the open tabs and the filters: cards grouped by place, the
 * place whose oldest item has waited longest first, each card's lines split by round.
 * Pure functions, so every rule is one row of a table in the tests.
 */
import type { ItemStatus } from '../../src/statuses';

import type { Place, Station, Tab, TabItem, Thresholds } from './staffTypes';

export type StatusFilter = 'all' | 'todo' | 'ready' | 'delivered';
export type StationFilter = 'all' | Station;

export type Filters = { status: StatusFilter; station: StationFilter; search: string };

export const STATUS_FILTERS: { id: StatusFilter; label: string }[] = [
  { id: 'all', label: 'Todos' },
  { id: 'todo', label: 'A fazer' },
  { id: 'ready', label: 'Prontos' },
  { id: 'delivered', label: 'Entregues' },
];

const FILTERED: Record<Exclude<StatusFilter, 'all'>, readonly ItemStatus[]> = {
  todo: ['Ordered', 'Preparing'],
  ready: ['Ready'],
  delivered: ['Delivered'],
};

/** Still to be brought to the table: its age counts. */
export const isWaiting = (statusID: ItemStatus) =>
  statusID === 'Ordered' || statusID === 'Preparing' || statusID === 'Ready';

/** The kitchen's next step for an item; none past "Entregue na mesa" or for a cancelled one. */
export function nextStatus(statusID: ItemStatus): ItemStatus | undefined {
  const order: ItemStatus[] = ['Ordered', 'Preparing', 'Ready', 'Delivered'];
  const at = order.indexOf(statusID);
  return at >= 0 && at < order.length - 1 ? order[at + 1] : undefined;
}

export type AgeLevel = 'fresh' | 'amber' | 'red';

export function ageMinutes(sinceIso: string, now: number): number {
  const since = Date.parse(sinceIso);
  if (Number.isNaN(since)) return 0;
  return Math.max(0, Math.floor((now - since) / 60_000));
}

export function ageLevel(minutes: number, thresholds: Thresholds): AgeLevel {
  if (minutes >= thresholds.redMinutes) return 'red';
  if (minutes >= thresholds.amberMinutes) return 'amber';
  return 'fresh';
}

/** "agora", "7 min", "1 h 05". */
export function ageText(minutes: number): string {
  if (minutes < 1) return 'agora';
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')}`;
}

/** Accents and case do not matter: "balcao" finds "Balcão". */
export const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

export function matchesSearch(tab: Tab, search: string): boolean {
  const wanted = folded(search);
  if (!wanted) return true;
  return [tab.locationDescr, tab.tabNumber, tab.clientName].some((field) =>
    folded(field).includes(wanted),
  );
}

export type Round = { roundAt: string; number: number; items: TabItem[] };

/**
 * A tab's items by the save that brought them, in the order they were saved. The number
 * is the round's place on the whole tab (`all`), so a filter never renumbers it.
 */
export function roundsOf(items: readonly TabItem[], all: readonly TabItem[] = items): Round[] {
  const numbers = new Map<string, number>();
  for (const item of all)
    if (!numbers.has(item.createdAt)) numbers.set(item.createdAt, numbers.size + 1);
  const rounds: Round[] = [];
  for (const item of items) {
    const held = rounds.find((round) => round.roundAt === item.createdAt);
    if (held) held.items.push(item);
    else
      rounds.push({
        roundAt: item.createdAt,
        number: numbers.get(item.createdAt) ?? rounds.length + 1,
        items: [item],
      });
  }
  return rounds;
}

export function isShownLine(
  item: TabItem,
  filters: Filters,
  stationOf: (category: string) => Station,
): boolean {
  if (filters.status !== 'all' && !FILTERED[filters.status].includes(item.statusID)) return false;
  return filters.station === 'all' || stationOf(item.category) === filters.station;
}

/** The time of the tab's longest-waiting item, or undefined when nothing waits. */
export function oldestWaiting(tab: Tab): string | undefined {
  let oldest: string | undefined;
  for (const item of tab.items)
    if (isWaiting(item.statusID) && (oldest === undefined || item.createdAt < oldest))
      oldest = item.createdAt;
  return oldest;
}

/**
 * `isSettled`: a tab that had work on screen and has none left for the filters: it stays
 * where it was, greyed, until dismissed, so a card does not leave under the hand.
 */
export type ShownTab = { tab: Tab; rounds: Round[]; isSettled?: boolean };
export type PlaceGroup = { locationID: string; locationDescr: string; tabs: ShownTab[] };

const byOldest = (a: string | undefined, b: string | undefined) =>
  a === b ? 0 : a === undefined ? 1 : b === undefined ? -1 : a < b ? -1 : 1;

/**
 * The board: tabs the search finds that have a line the filters show (with no filter on
 * the lines, every found tab, even an empty one), grouped by place. A tab in `settled`
 * (by id, with the oldest wait it had on screen) stays even with nothing left to show,
 * in the place that wait gave it.
 */
export function boardGroups(
  tabs: readonly Tab[],
  places: readonly Place[],
  filters: Filters,
  stationOf: (category: string) => Station,
  settled: ReadonlyMap<string, string | undefined> = new Map(),
): PlaceGroup[] {
  const isLineFilterOn = filters.status !== 'all' || filters.station !== 'all';
  const position = new Map(places.map((place, index) => [place.locationID, index]));
  const groups = new Map<string, PlaceGroup & { oldest?: string }>();
  for (const tab of tabs) {
    if (!matchesSearch(tab, filters.search)) continue;
    let lines = tab.items.filter((item) => isShownLine(item, filters, stationOf));
    let isSettled = false;
    if (isLineFilterOn && lines.length === 0) {
      if (!settled.has(tab.orderID)) continue;
      // A settled card shows what its station had, now done; a tab of another station's
      // lines only was never this board's.
      lines = tab.items.filter((item) =>
        isShownLine(item, { ...filters, status: 'all' }, stationOf),
      );
      if (lines.length === 0) continue;
      isSettled = true;
    }
    const group = groups.get(tab.locationID) ?? {
      locationID: tab.locationID,
      locationDescr: tab.locationDescr,
      tabs: [],
    };
    group.tabs.push({
      tab,
      rounds: roundsOf(lines, tab.items),
      ...(isSettled ? { isSettled } : {}),
    });
    const oldest = isSettled ? settled.get(tab.orderID) : oldestWaiting(tab);
    if (byOldest(oldest, group.oldest) < 0) group.oldest = oldest;
    groups.set(tab.locationID, group);
  }
  const waitOf = (shown: ShownTab) =>
    shown.isSettled ? settled.get(shown.tab.orderID) : oldestWaiting(shown.tab);
  for (const group of groups.values())
    group.tabs.sort(
      (a, b) => byOldest(waitOf(a), waitOf(b)) || a.tab.createdAt.localeCompare(b.tab.createdAt),
    );
  return [...groups.values()]
    .sort(
      (a, b) =>
        byOldest(a.oldest, b.oldest) ||
        (position.get(a.locationID) ?? Infinity) - (position.get(b.locationID) ?? Infinity),
    )
    .map(({ locationID, locationDescr, tabs: shown }) => ({
      locationID,
      locationDescr,
      tabs: shown,
    }));
}

export type BoardRow =
  | { kind: 'place'; key: string; group: PlaceGroup }
  | { kind: 'cards'; key: string; tabs: ShownTab[] };

/** The rows the virtual list draws: a place's heading, then its cards `columns` a row. */
export function boardRows(groups: readonly PlaceGroup[], columns: number): BoardRow[] {
  const rows: BoardRow[] = [];
  for (const group of groups) {
    rows.push({ kind: 'place', key: `place:${group.locationID}`, group });
    for (let at = 0; at < group.tabs.length; at += columns) {
      const tabs = group.tabs.slice(at, at + columns);
      rows.push({ kind: 'cards', key: `cards:${tabs[0].tab.orderID}`, tabs });
    }
  }
  return rows;
}
