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
};

const matches = (tab: Tab, search: string) => {
  const wanted = folded(search);
  return (
    !wanted ||
    [tab.locationDescr, tab.tabNumber, tab.clientName].some((f) => folded(f).includes(wanted))
  );
};

/**
 * The tickets one station sees, the oldest round first: a ticket's place depends on its
 * age and station alone, so one that has waited longest never sinks under newer ones.
 */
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
  return shown;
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

/**
 * The counts the strip above the tickets holds, the most first, and how many more a
 * "+N" opens: the strip keeps one height, so the tickets under it never move.
 */
export function allDayStrip<T>(counts: readonly T[], room: number): { shown: T[]; more: number } {
  if (counts.length <= room) return { shown: [...counts], more: 0 };
  // "+N" takes a place of its own in the strip.
  const shown = counts.slice(0, Math.max(0, room - 1));
  return { shown, more: counts.length - shown.length };
}

/**
 * Where each open call rings: a caller with a tab on that tab alone, a caller without
 * one on the table (`byPlace`, by id and by name), never on every tab sitting there.
 */
export function callsByTab(calls: readonly WaiterCall[]): {
  byOrder: Map<string, WaiterCall>;
  byPlace: Map<string, WaiterCall>;
} {
  const byOrder = new Map<string, WaiterCall>();
  const byPlace = new Map<string, WaiterCall>();
  for (const call of calls) {
    if (call.orderID) {
      if (!byOrder.has(call.orderID)) byOrder.set(call.orderID, call);
      continue;
    }
    for (const place of [call.locationID, call.locationDescr])
      if (place && !byPlace.has(place)) byPlace.set(place, call);
  }
  return { byOrder, byPlace };
}

/** A call rings once a minute at most, all open calls together, so a busy night is not a din. */
export const REMINDER_EVERY_MS = 60_000;

/**
 * The one reminder for every open call: due a minute after the oldest came, and never
 * sooner than a minute after the last reminder; its words name each table and its wait,
 * the longest first ("3 chamados esperando: Mesa 05 há 4 min, Mesa 02 há 1 min, …").
 */
export function callsReminder(
  calls: readonly WaiterCall[],
  lastAt: number | undefined,
): { dueAt: number; words: (at: number) => string } | undefined {
  const waiting = calls
    .map((call) => ({ call, since: Date.parse(call.createdAt) }))
    .filter(({ since }) => !Number.isNaN(since))
    .sort((a, b) => a.since - b.since);
  if (waiting.length === 0) return undefined;
  const dueAt = Math.max(
    waiting[0].since + REMINDER_EVERY_MS,
    lastAt === undefined ? -Infinity : lastAt + REMINDER_EVERY_MS,
  );
  const words = (at: number) => {
    const each = waiting.map(
      ({ call, since }) =>
        `${call.locationDescr || 'Local não informado'} há ${Math.max(1, Math.floor((at - since) / 60_000))} min`,
    );
    const count =
      waiting.length === 1 ? '1 chamado esperando' : `${waiting.length} chamados esperando`;
    return `${count}: ${each.join(', ')}`;
  };
  return { dueAt, words };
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
  // A table is calling whether the caller has a tab there or not.
  const calling = new Set(calls.flatMap((call) => [call.locationID, call.locationDescr]));
  calling.delete('');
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
    if (calling.has(place.locationID) || calling.has(place.locationDescr)) state = 'call';
    return { ...place, state, tabs: here.length };
  });
}
