/**
 * What the board knows of one establishment, and every way it may change: one closed
 * set of named actions and a pure reducer, so the channel, the reads and the staff's own
 * actions all go through one place, and each rule is one row of a table in the tests.
 */
import { firstName } from './formats';
import type { Tab, TabItem, WaiterCall } from './staffTypes';
import { roundKey } from './ticketsModel';

/** The new rounds kept for "Novos pedidos": far more than a screen shows. */
export const NEW_ROUNDS_KEPT = 200;

export type BoardState = {
  tabs: ReadonlyMap<string, Tab>;
  calls: readonly WaiterCall[];
  isLive: boolean;
  isLoaded: boolean;
  error: string;
  /** Ids (orders, items, calls) that arrived since the last look, shown highlighted. */
  fresh: ReadonlySet<string>;
  outboxVersion: number;
  /** Moves when a tab closes, so the view of closed tabs reads again. */
  closedVersion: number;
  /** Rounds (`roundKey`) that arrived since the board loaded and nobody looked at yet, oldest first. */
  newRounds: readonly string[];
};

export type BoardAction =
  /** Tabs the channel or an action brought, or the first page of a whole read. */
  | { type: 'tabsArrived'; tabs: readonly Tab[] }
  /** A whole read of the open tabs: it replaces the board, but for the tabs in `kept`. */
  | { type: 'tabsListed'; tabs: readonly Tab[]; kept: ReadonlySet<string> }
  | { type: 'callsListed'; calls: readonly WaiterCall[] }
  | { type: 'callClosed'; requestID: string }
  | { type: 'highlighted'; ids: readonly string[] }
  | { type: 'highlightEnded'; ids: readonly string[] }
  | { type: 'roundsArrived'; keys: readonly string[] }
  /** These rounds, or all of them without keys, were looked at. */
  | { type: 'roundsSeen'; keys?: readonly string[] }
  | { type: 'channelChanged'; isLive: boolean }
  | { type: 'readFailed'; message: string }
  | { type: 'outboxChanged' };

export const emptyBoard: BoardState = {
  tabs: new Map(),
  calls: [],
  isLive: false,
  isLoaded: false,
  error: '',
  fresh: new Set(),
  outboxVersion: 0,
  closedVersion: 0,
  newRounds: [],
};

export const isClosedTab = (tab: Tab) => tab.statusID === 'Payed' || tab.statusID === 'Canceled';

/** Tabs laid over the board: an older copy never replaces a newer one, a closed tab leaves. */
function laidOver(
  board: ReadonlyMap<string, Tab>,
  incoming: readonly Tab[],
  base: Map<string, Tab> = new Map(board),
): Map<string, Tab> {
  for (const tab of incoming) {
    const before = base.get(tab.orderID) ?? board.get(tab.orderID);
    if (before && before.updatedAt > tab.updatedAt) continue;
    if (isClosedTab(tab)) base.delete(tab.orderID);
    else base.set(tab.orderID, tab);
  }
  return base;
}

const closedMoved = (state: BoardState, tabs: readonly Tab[]) =>
  tabs.some(isClosedTab) ? state.closedVersion + 1 : state.closedVersion;

export function boardReducer(state: BoardState, action: BoardAction): BoardState {
  switch (action.type) {
    case 'tabsArrived':
      if (action.tabs.length === 0) return state;
      return {
        ...state,
        tabs: laidOver(state.tabs, action.tabs),
        closedVersion: closedMoved(state, action.tabs),
      };
    case 'tabsListed': {
      const base = new Map<string, Tab>();
      for (const orderID of action.kept) {
        const tab = state.tabs.get(orderID);
        if (tab) base.set(orderID, tab);
      }
      return {
        ...state,
        tabs: laidOver(state.tabs, action.tabs, base),
        closedVersion: closedMoved(state, action.tabs),
        isLoaded: true,
        error: '',
      };
    }
    case 'callsListed':
      return { ...state, calls: action.calls };
    case 'callClosed':
      return { ...state, calls: state.calls.filter((c) => c.requestID !== action.requestID) };
    case 'highlighted':
      if (action.ids.length === 0) return state;
      return { ...state, fresh: new Set([...state.fresh, ...action.ids]) };
    case 'highlightEnded': {
      const ended = new Set(action.ids);
      return { ...state, fresh: new Set([...state.fresh].filter((id) => !ended.has(id))) };
    }
    case 'roundsArrived': {
      const held = new Set(state.newRounds);
      const added = action.keys.filter((key) => !held.has(key));
      if (added.length === 0) return state;
      return { ...state, newRounds: [...state.newRounds, ...added].slice(-NEW_ROUNDS_KEPT) };
    }
    case 'roundsSeen': {
      if (state.newRounds.length === 0) return state;
      if (!action.keys) return { ...state, newRounds: [] };
      const seen = new Set(action.keys);
      const left = state.newRounds.filter((key) => !seen.has(key));
      return left.length === state.newRounds.length ? state : { ...state, newRounds: left };
    }
    case 'channelChanged':
      return state.isLive === action.isLive ? state : { ...state, isLive: action.isLive };
    case 'readFailed':
      return { ...state, error: action.message };
    case 'outboxChanged':
      return { ...state, outboxVersion: state.outboxVersion + 1 };
  }
}

export type Arrivals = {
  /** Tabs and lines not seen before, to highlight. */
  freshIds: string[];
  /** The new rounds this device hears. */
  rounds: string[];
  /** "Novo pedido: Mesa 05, Ana, 3 itens", one per tab with lines this device hears. */
  words: string[];
};

/**
 * What is new in tabs that arrived, against the ids seen so far: the lines, the rounds
 * this device is told of, and the words that announce them. The bar's tablet is not
 * called to a kitchen-only order, nor shown it as new.
 */
export function arrivalsIn(
  incoming: readonly Tab[],
  seen: ReadonlySet<string>,
  hears: (item: TabItem) => boolean,
): Arrivals {
  const arrivals: Arrivals = { freshIds: [], rounds: [], words: [] };
  for (const tab of incoming) {
    if (isClosedTab(tab)) continue;
    const lines = tab.items.filter((item) => !seen.has(item.orderItemsID));
    if (lines.length === 0) continue;
    if (!seen.has(tab.orderID)) arrivals.freshIds.push(tab.orderID);
    arrivals.freshIds.push(...lines.map((item) => item.orderItemsID));
    const heard = lines.filter(hears);
    if (heard.length === 0) continue;
    for (const item of heard) {
      const key = roundKey(tab.orderID, item.createdAt);
      if (!arrivals.rounds.includes(key)) arrivals.rounds.push(key);
    }
    const count = heard.reduce((sum, item) => sum + item.quantity, 0);
    arrivals.words.push(
      `Novo pedido: ${tab.locationDescr}, ${firstName(tab.clientName)}, ${count} ${count === 1 ? 'item' : 'itens'}`,
    );
  }
  return arrivals;
}
