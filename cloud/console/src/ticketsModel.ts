/**
 * The kitchen's and the bar's view: one ticket per round and station, oldest first across
 * every table, the station's all-day counts, and the floor's state per table. Pure
 * functions, so every rule is one row of a table in the tests.
 */
import { ageMinutes, folded, type StationFilter } from './boardModel';
import type { Place, Station, Tab, TabItem, Thresholds, WaiterCall } from './staffTypes';

export type TicketStatus = 'todo' | 'ready';

export const TICKET_FILTERS: { id: TicketStatus; label: string }[] = [
  { id: 'todo', label: 'A fazer' },
  { id: 'ready', label: 'Prontos' },
];

export type Ticket = {
  key: string;
  tab: Tab;
  roundAt: string;
  /** The tab's own round number, whatever the station or filter. */
  roundNumber: number;
  station: Station;
  lines: TabItem[];
  /** Something still to make ("A fazer"), or everything made and waiting to go ("Pronto"). */
  status: TicketStatus | 'done';
};

export const ticketKey = (orderID: string, roundAt: string, station: Station) =>
  `${orderID}|${roundAt}|${station}`;

export const roundKey = (orderID: string, roundAt: string) => `${orderID}|${roundAt}`;

const isToDo = (item: TabItem) => item.statusID === 'Ordered' || item.statusID === 'Preparing';

/** Each round's number on its tab: the order its save came in. */
export function roundNumbers(items: readonly TabItem[]): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const item of items)
    if (!numbers.has(item.createdAt)) numbers.set(item.createdAt, numbers.size + 1);
  return numbers;
}

function statusOf(lines: readonly TabItem[]): Ticket['status'] {
  if (lines.some(isToDo)) return 'todo';
  if (lines.some((item) => item.statusID === 'Ready')) return 'ready';
  return 'done';
}

/** Every round of every tab split by station; cancelled lines are nobody's work. */
export function ticketsOf(
  tabs: readonly Tab[],
  stationOf: (category: string) => Station,
): Ticket[] {
  const tickets: Ticket[] = [];
  for (const tab of tabs) {
    const numbers = roundNumbers(tab.items);
    const byKey = new Map<string, Ticket>();
    for (const item of tab.items) {
      if (item.statusID === 'Canceled') continue;
      const station = stationOf(item.category);
      const key = ticketKey(tab.orderID, item.createdAt, station);
      const held = byKey.get(key);
      if (held) held.lines.push(item);
      else
        byKey.set(key, {
          key,
          tab,
          roundAt: item.createdAt,
          roundNumber: numbers.get(item.createdAt) ?? 1,
          station,
          lines: [item],
          status: 'todo',
        });
    }
    for (const ticket of byKey.values()) {
      ticket.status = statusOf(ticket.lines);
      tickets.push(ticket);
    }
  }
  return tickets;
}

export type TicketQuery = {
  station: StationFilter;
  status: TicketStatus;
  search: string;
  /** Bumped here a moment ago: kept in place, greyed, whatever its status now. */
  held: ReadonlySet<string>;
  /** Arrived while the view was open: shown first, the latest on top, until they go. */
  pinned: readonly string[];
};

const matches = (tab: Tab, search: string) => {
  const wanted = folded(search);
  return (
    !wanted ||
    [tab.locationDescr, tab.tabNumber, tab.clientName].some((f) => folded(f).includes(wanted))
  );
};

/** The tickets one station sees, the oldest round first, the ones just arrived above. */
export function stationTickets(all: readonly Ticket[], query: TicketQuery): Ticket[] {
  const shown = all.filter(
    (ticket) =>
      (query.station === 'all' || ticket.station === query.station) &&
      (ticket.status === query.status || query.held.has(ticket.key)) &&
      matches(ticket.tab, query.search),
  );
  shown.sort(
    (a, b) =>
      a.roundAt.localeCompare(b.roundAt) ||
      a.tab.orderID.localeCompare(b.tab.orderID) ||
      a.station.localeCompare(b.station),
  );
  if (query.pinned.length === 0) return shown;
  const place = new Map(query.pinned.map((key, at) => [key, at]));
  const pinned = shown
    .filter((t) => place.has(t.key))
    .sort((a, b) => place.get(a.key)! - place.get(b.key)!);
  return [...pinned, ...shown.filter((t) => !place.has(t.key))];
}

/** What the station has to make now, summed over its tickets, the most first. */
export function allDayCounts(
  tickets: readonly Ticket[],
): { description: string; quantity: number }[] {
  const sums = new Map<string, number>();
  for (const ticket of tickets)
    for (const line of ticket.lines)
      if (isToDo(line))
        sums.set(line.productDescription, (sums.get(line.productDescription) ?? 0) + line.quantity);
  return [...sums]
    .map(([description, quantity]) => ({ description, quantity }))
    .sort((a, b) => b.quantity - a.quantity || a.description.localeCompare(b.description));
}

/** "14× Chopp Pilsen 300 ml · 6× Bolinho de bacalhau". */
export const allDayText = (counts: readonly { description: string; quantity: number }[]) =>
  counts.map((c) => `${c.quantity}× ${c.description}`).join(' · ');

/** The open call of each tab, and of each place for callers without a tab. */
export function callsByTab(calls: readonly WaiterCall[]): {
  byOrder: Map<string, WaiterCall>;
  byPlace: Map<string, WaiterCall>;
} {
  const byOrder = new Map<string, WaiterCall>();
  const byPlace = new Map<string, WaiterCall>();
  for (const call of calls) {
    if (call.orderID && !byOrder.has(call.orderID)) byOrder.set(call.orderID, call);
    const place = call.locationID || call.locationDescr;
    if (place && !byPlace.has(place)) byPlace.set(place, call);
  }
  return { byOrder, byPlace };
}

/** "Mesa 05 chama há 2 min": the reminder a call gives each whole minute it waits. */
export function callReminder(
  call: WaiterCall,
  now: number,
): { dueAt: number; words: string } | undefined {
  const since = Date.parse(call.createdAt);
  if (Number.isNaN(since)) return undefined;
  const minutes = Math.max(1, Math.floor((now - since) / 60_000) + 1);
  return {
    dueAt: since + minutes * 60_000,
    words: `${call.locationDescr || 'Local não informado'} chama há ${minutes} min`,
  };
}

export type PlaceState = 'free' | 'busy' | 'late' | 'call' | 'pix';

export const PLACE_STATE_LABELS: Record<PlaceState, string> = {
  free: 'Livre',
  busy: 'Em atendimento',
  late: 'Esperando',
  call: 'Chamando',
  pix: 'Pix pendente',
};

export type FloorPlace = Place & { state: PlaceState; tabs: number };

/** The floor map: each table's most pressing state, a call first, then a Pix, then a wait. */
export function floorPlaces(
  places: readonly Place[],
  tabs: readonly Tab[],
  calls: readonly WaiterCall[],
  thresholds: Thresholds,
  now: number,
): FloorPlace[] {
  const { byPlace } = callsByTab(calls);
  return places.map((place) => {
    const here = tabs.filter((tab) => tab.locationID === place.locationID);
    let state: PlaceState = here.length > 0 ? 'busy' : 'free';
    const isLate = here.some((tab) =>
      tab.items.some(
        (item) =>
          (isToDo(item) || item.statusID === 'Ready') &&
          ageMinutes(item.createdAt, now) >= thresholds.amberMinutes,
      ),
    );
    if (isLate) state = 'late';
    if (here.some((tab) => tab.payment?.paymentStatus === 'PendingPix')) state = 'pix';
    if (byPlace.has(place.locationID) || byPlace.has(place.locationDescr)) state = 'call';
    return { ...place, state, tabs: here.length };
  });
}
