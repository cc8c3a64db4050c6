/**
 * The establishment's open tabs and waiter calls, kept current by the staff channel.
 * The channel sends each changed tab whole ("tabsChanged"), which the board applies as
 * it comes; the list is read (in pages) only on a (re)connection, and the calls when
 * the channel says they changed. Reads of one kind never overlap: a change that comes
 * during a read makes one more read after it, however many changes came. What the board
 * holds changes only through `boardReducer`'s named actions.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { io, type Socket } from 'socket.io-client';
import * as v from 'valibot';

import { type StaffAction, type StaffBody, tabsChanged } from '../../../contract/staffSchemas';

import type { Alerts } from './alerts';
import { FIRST_PAGE, takeFirstPage } from './firstReads';
import { arrivals } from './formats';
import { arrivalsIn, type BoardAction, boardReducer, emptyBoard } from './liveBoardState';
import { callStaff, type StaffFailure, staffKey } from './staffApi';
import { deviceToken, memberSession } from './staffSession';
import type { OrdersPage, Tab, TabItem, WaiterCall } from './staffTypes';
import { callsReminder } from './ticketsModel';

export type BoardChange = { vendorID: string; what: 'tabs' | 'calls' } | { what: 'outbox' };

const HIGHLIGHT_MS = 4000;
/** After the small first page, the rest follows in large ones. */
const PAGE_SIZE = 500;

export type ActResult = { error: string; code: string; value?: unknown };

/** One staff action, its body typed by the action's schema. */
export type Act = <A extends StaffAction>(action: A, body: StaffBody<A>) => Promise<ActResult>;

export type LiveBoard = {
  tabs: Tab[];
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
  /** Marks these rounds (all, without keys) as looked at. */
  seeRounds(keys?: readonly string[]): void;
  /** Runs a staff action; a tab it answers with is applied at once. */
  act: Act;
};

/** A read that never runs twice at once; asked for meanwhile, it runs once more after. */
function coalesced(read: () => Promise<void>): () => void {
  let running: Promise<void> | undefined;
  let isAskedAgain = false;
  const run = () => {
    if (running) {
      isAskedAgain = true;
      return;
    }
    running = read().finally(() => {
      running = undefined;
      if (isAskedAgain) {
        isAskedAgain = false;
        run();
      }
    });
  };
  return run;
}

const isTab = (value: unknown): value is Tab =>
  !!value && typeof value === 'object' && 'orderID' in value && 'items' in value;

/** The tabs an action's body names, which a refusal may have found changed. */
function tabsNamedIn(body: object): string[] {
  const named: string[] = [];
  if ('orderID' in body && typeof body.orderID === 'string') named.push(body.orderID);
  if ('orderIDs' in body && Array.isArray(body.orderIDs))
    for (const id of body.orderIDs) if (typeof id === 'string') named.push(id);
  return named;
}

/** One establishment's board: remount (a `key`) to follow another one. */
export function useLiveBoard(
  vendorID: string,
  alerts: Alerts,
  /** The lines this device is told of (its station's); every line when absent. */
  hears: (item: TabItem) => boolean = () => true,
): LiveBoard {
  const [state, dispatch] = useReducer(boardReducer, emptyBoard);
  const hearsRef = useRef(hears);
  useEffect(() => {
    hearsRef.current = hears;
  }, [hears]);
  const known = useRef<{ ids?: Set<string>; calls?: Set<string> }>({});
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const isGone = useRef(false);
  const hasLoaded = useRef(false);
  const isLiveRef = useRef(false);
  /** The tabs the channel brought while the whole list was being read. */
  const pushedDuringRead = useRef<Set<string> | undefined>(undefined);
  const alertRef = useRef(alerts.alert);
  useEffect(() => {
    alertRef.current = alerts.alert;
  }, [alerts.alert]);
  const readers = useRef<{ calls(): void } | undefined>(undefined);

  const channelChanged = useCallback((isLive: boolean) => {
    isLiveRef.current = isLive;
    dispatch({ type: 'channelChanged', isLive });
  }, []);

  const refuse = useCallback((failure: StaffFailure) => {
    // The key stopped working (the service restarted with another): ask for it again.
    if (failure.kind === 'refused' && failure.status === 401) {
      staffKey.forget();
      location.reload();
      return;
    }
    dispatch({ type: 'readFailed', message: failure.message });
  }, []);

  const highlight = useCallback((ids: string[]) => {
    if (ids.length === 0) return;
    dispatch({ type: 'highlighted', ids });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      dispatch({ type: 'highlightEnded', ids });
    }, HIGHLIGHT_MS);
    timers.current.add(timer);
  }, []);

  /**
   * Takes tabs as the service sent them. A whole list replaces the board, but keeps
   * what the channel brought while it was read; before the first whole list, nothing
   * is known to be new.
   */
  const apply = useCallback(
    (incoming: Tab[], mode: 'change' | 'wholeList' | 'firstPage' = 'change') => {
      const isQuiet = !hasLoaded.current || mode === 'firstPage';
      const news = isQuiet
        ? undefined
        : arrivalsIn(incoming, known.current.ids ?? new Set(), hearsRef.current);
      const pushed = pushedDuringRead.current;
      if (mode === 'change' && pushed) for (const tab of incoming) pushed.add(tab.orderID);
      const action: BoardAction =
        mode === 'wholeList'
          ? { type: 'tabsListed', tabs: incoming, kept: pushed ?? new Set() }
          : { type: 'tabsArrived', tabs: incoming };
      dispatch(action);
      if (mode !== 'firstPage') {
        const seen = known.current.ids ?? new Set<string>();
        for (const tab of incoming) {
          seen.add(tab.orderID);
          for (const item of tab.items) seen.add(item.orderItemsID);
        }
        known.current.ids = seen;
      }
      if (!news) return;
      highlight(news.freshIds);
      if (news.rounds.length > 0) dispatch({ type: 'roundsArrived', keys: news.rounds });
      if (news.words.length > 0) alertRef.current('order', news.words.join('. '));
    },
    [highlight],
  );

  const readAllTabs = useCallback(async () => {
    const found: Tab[] = [];
    let after: number | null = 0;
    pushedDuringRead.current = new Set();
    while (after !== null) {
      const result = await ((after === 0 ? takeFirstPage(vendorID) : undefined) ??
        callStaff('orders', {
          vendorID,
          isOpenOnly: true,
          limit: after === 0 ? FIRST_PAGE : PAGE_SIZE,
          after,
        }));
      if (isGone.current) return;
      if (!result.isOk) {
        pushedDuringRead.current = undefined;
        return refuse(result.failure);
      }
      const page: OrdersPage = result.value;
      found.push(...page.orders);
      after = page.next;
      // A long night's board shows as its first page arrives.
      if (after !== null && found.length === page.orders.length) apply(found, 'firstPage');
    }
    apply(found, 'wholeList');
    hasLoaded.current = true;
    pushedDuringRead.current = undefined;
  }, [vendorID, apply, refuse]);

  const readCalls = useCallback(async () => {
    const result = await callStaff('calls', { vendorID, isOpenOnly: true });
    if (isGone.current) return;
    if (!result.isOk) return refuse(result.failure);
    const ids = result.value.map((c) => c.requestID);
    const arrived = arrivals(known.current.calls, ids);
    known.current.calls = new Set(ids);
    highlight(arrived);
    const raised = result.value.filter((c) => arrived.includes(c.requestID));
    if (raised.length > 0)
      alertRef.current(
        'call',
        raised
          .map((c) => `Chamado: ${c.locationDescr || 'local não informado'}, ${c.requestDescr}`)
          .join('. '),
      );
    dispatch({ type: 'callsListed', calls: result.value });
  }, [vendorID, highlight, refuse]);

  /** The named tabs as the service has them now, closed ones included (they then leave). */
  const readTabs = useCallback(
    async (orderIDs: string[]) => {
      if (orderIDs.length === 0) return;
      const result = await callStaff('orders', { vendorID, isOpenOnly: false, orderIDs });
      if (isGone.current || !result.isOk) return;
      apply(result.value.orders);
    },
    [vendorID, apply],
  );

  useEffect(() => {
    isGone.current = false;
    hasLoaded.current = false;
    known.current = {};
    const readTabsOnce = coalesced(readAllTabs);
    const readCallsOnce = coalesced(readCalls);
    readers.current = { calls: readCallsOnce };
    // A tablet's channel opens with its device token and the member's session, not the key.
    const key = staffKey.read();
    const socket: Socket = io('/staff', {
      auth: key
        ? { staffKey: key }
        : { device: deviceToken.read(), session: memberSession.read()?.session ?? '' },
    });
    const onConnect = () => {
      channelChanged(true);
      socket.emit('watch', vendorID);
      // Whatever changed while the channel was away is read again.
      readTabsOnce();
      readCallsOnce();
    };
    const onDisconnect = (reason: string) => {
      channelChanged(false);
      // A restarting service ends the connection itself, and socket.io does not retry that.
      if (reason === 'io server disconnect') socket.connect();
    };
    const onChange = (change: BoardChange) => {
      if (change.what === 'outbox') dispatch({ type: 'outboxChanged' });
      else if (change.vendorID === vendorID && change.what === 'calls') readCallsOnce();
    };
    // Checked as an answer is: a tab the console cannot read is read again in the list.
    const onTabs = (pushed: unknown) => {
      const change = v.safeParse(tabsChanged, pushed);
      if (!change.success) return readTabsOnce();
      if (change.output.vendorID === vendorID) apply(change.output.tabs);
    };
    const onRefused = () => channelChanged(false);
    socket.on('connect', onConnect);
    socket.on('disconnect', onDisconnect);
    socket.on('connect_error', onRefused);
    socket.on('boardChanged', onChange);
    socket.on('tabsChanged', onTabs);
    // The lists show even while the channel is still connecting (or refused).
    readTabsOnce();
    readCallsOnce();
    const held = timers.current;
    return () => {
      isGone.current = true;
      socket.off('connect', onConnect);
      socket.off('disconnect', onDisconnect);
      socket.off('connect_error', onRefused);
      socket.off('boardChanged', onChange);
      socket.off('tabsChanged', onTabs);
      socket.disconnect();
      for (const timer of held) clearTimeout(timer);
      held.clear();
    };
  }, [vendorID, readAllTabs, readCalls, apply, channelChanged]);

  // Calls nobody answered ask again, all together, at most once a minute: five open
  // calls give one reminder naming the five, not five sounds.
  const lastReminder = useRef<number | undefined>(undefined);
  const { calls } = state;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      const next = callsReminder(calls, lastReminder.current);
      if (!next) return;
      timer = setTimeout(
        () => {
          const at = Date.now();
          lastReminder.current = at;
          alertRef.current('call', next.words(at));
          schedule();
        },
        Math.max(0, next.dueAt - Date.now()),
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, [calls]);

  const seeRounds = useCallback(
    (keys?: readonly string[]) => dispatch({ type: 'roundsSeen', keys }),
    [],
  );

  const act = useCallback(
    async <A extends StaffAction>(action: A, body: StaffBody<A>): Promise<ActResult> => {
      const result = await callStaff(action, body);
      if (!result.isOk) {
        // Without the channel the tablet may act on a tab that changed elsewhere: the
        // refusal says so, and the tab is read again so the screen shows what is true
        // (a tab closed elsewhere leaves, a dialog takes the new total).
        if (!isLiveRef.current && result.failure.kind === 'refused')
          void readTabs(tabsNamedIn(body));
        return {
          error: result.failure.message,
          code: result.failure.kind === 'refused' ? result.failure.code : '',
        };
      }
      if (isTab(result.value)) apply([result.value]);
      if (action === 'closeCall' && 'requestID' in body) {
        dispatch({ type: 'callClosed', requestID: body.requestID });
        readers.current?.calls();
      }
      return { error: '', code: '', value: result.value };
    },
    [apply, readTabs],
  );

  const tabs = useMemo(() => [...state.tabs.values()], [state.tabs]);
  return {
    tabs,
    calls,
    isLive: state.isLive,
    isLoaded: state.isLoaded,
    error: state.error,
    fresh: state.fresh,
    outboxVersion: state.outboxVersion,
    closedVersion: state.closedVersion,
    newRounds: state.newRounds,
    seeRounds,
    act,
  };
}
