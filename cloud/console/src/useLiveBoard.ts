/**
 * The establishment's open tabs and waiter calls, kept current by the staff channel.
 * The channel sends each changed tab whole ("tabsChanged"), which the board applies as
 * it comes; the list is read (in pages) only on a (re)connection, and the calls when
 * the channel says they changed. Reads of one kind never overlap: a change that comes
 * during a read makes one more read after it, however many changes came.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { io, type Socket } from 'socket.io-client';
import * as v from 'valibot';

import { type StaffAction, type StaffBody, tabsChanged } from '../../../contract/staffSchemas';

import type { Alerts } from './alerts';
import { arrivals, firstName } from './formats';
import { callStaff, type StaffFailure, staffKey } from './staffApi';
import { deviceToken, memberSession } from './staffSession';
import type { OrdersPage, Tab, TabItem, WaiterCall } from './staffTypes';
import { callReminder, roundKey } from './ticketsModel';

export type BoardChange = { vendorID: string; what: 'tabs' | 'calls' } | { what: 'outbox' };

const HIGHLIGHT_MS = 4000;
/** A small first page draws the first screen soon; the rest follows in large ones. */
const FIRST_PAGE = 40;
const PAGE_SIZE = 500;
/** The new rounds kept for "Novos pedidos": far more than a screen shows. */
const NEW_ROUNDS_KEPT = 200;

const isClosedTab = (tab: Tab) => tab.statusID === 'Payed' || tab.statusID === 'Canceled';

export type ActResult = { error: string; code: string; value?: unknown };

/** One staff action, its body typed by the action's schema. */
export type Act = <A extends StaffAction>(action: A, body: StaffBody<A>) => Promise<ActResult>;

export type LiveBoard = {
  tabs: Tab[];
  calls: WaiterCall[];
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

/** One establishment's board: remount (a `key`) to follow another one. */
export function useLiveBoard(
  vendorID: string,
  alerts: Alerts,
  /** The lines this device is told of (its station's); every line when absent. */
  hears: (item: TabItem) => boolean = () => true,
): LiveBoard {
  const [tabMap, setTabMap] = useState<ReadonlyMap<string, Tab>>(new Map());
  const [calls, setCalls] = useState<WaiterCall[]>([]);
  const [isLive, setLive] = useState(false);
  const [isLoaded, setLoaded] = useState(false);
  const [error, setError] = useState('');
  const [fresh, setFresh] = useState<ReadonlySet<string>>(new Set());
  const [outboxVersion, setOutboxVersion] = useState(0);
  const [closedVersion, setClosedVersion] = useState(0);
  const [newRounds, setNewRounds] = useState<readonly string[]>([]);
  const hearsRef = useRef(hears);
  useEffect(() => {
    hearsRef.current = hears;
  }, [hears]);
  const known = useRef<{ ids?: Set<string>; calls?: Set<string> }>({});
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const isGone = useRef(false);
  const hasLoaded = useRef(false);
  /** The tabs the channel brought while the whole list was being read. */
  const pushedDuringRead = useRef<Set<string> | undefined>(undefined);
  const alertRef = useRef(alerts.alert);
  useEffect(() => {
    alertRef.current = alerts.alert;
  }, [alerts.alert]);
  const readers = useRef<{ calls(): void } | undefined>(undefined);

  const refuse = useCallback((failure: StaffFailure) => {
    // The key stopped working (the service restarted with another): ask for it again.
    if (failure.kind === 'refused' && failure.status === 401) {
      staffKey.forget();
      location.reload();
      return;
    }
    setError(failure.message);
  }, []);

  const highlight = useCallback((ids: string[]) => {
    if (ids.length === 0) return;
    setFresh((held) => new Set([...held, ...ids]));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setFresh((held) => new Set([...held].filter((id) => !ids.includes(id))));
    }, HIGHLIGHT_MS);
    timers.current.add(timer);
  }, []);

  /**
   * Takes tabs as the service sent them; an older copy never replaces a newer one. A
   * whole list replaces the board, but keeps what the channel brought while it was read.
   */
  const apply = useCallback(
    (incoming: Tab[], mode: 'change' | 'wholeList' | 'firstPage' = 'change') => {
      const ids = known.current.ids ?? new Set<string>();
      // Before the first whole list, nothing is known to be new.
      const isQuiet = !hasLoaded.current || mode === 'firstPage';
      const newIds: string[] = [];
      const announced: string[] = [];
      const rounds: string[] = [];
      for (const tab of incoming) {
        if (isClosedTab(tab) || isQuiet) continue;
        const lines = tab.items.filter((item) => !ids.has(item.orderItemsID));
        if (lines.length === 0) continue;
        if (!ids.has(tab.orderID)) newIds.push(tab.orderID);
        newIds.push(...lines.map((item) => item.orderItemsID));
        // The bar's tablet is not called to a kitchen-only order, nor shown it as new.
        const heard = lines.filter((item) => hearsRef.current(item));
        if (heard.length === 0) continue;
        for (const item of heard) {
          const key = roundKey(tab.orderID, item.createdAt);
          if (!rounds.includes(key)) rounds.push(key);
        }
        const count = heard.reduce((sum, item) => sum + item.quantity, 0);
        announced.push(
          `Novo pedido: ${tab.locationDescr}, ${firstName(tab.clientName)}, ${count} ${count === 1 ? 'item' : 'itens'}`,
        );
      }
      const pushed = pushedDuringRead.current;
      if (mode === 'change' && pushed) for (const tab of incoming) pushed.add(tab.orderID);
      setTabMap((held) => {
        const next = new Map(mode === 'wholeList' ? [] : held);
        if (mode === 'wholeList' && pushed)
          for (const orderID of pushed) {
            const tab = held.get(orderID);
            if (tab) next.set(orderID, tab);
          }
        for (const tab of incoming) {
          const before = next.get(tab.orderID) ?? held.get(tab.orderID);
          if (before && before.updatedAt > tab.updatedAt) continue;
          if (isClosedTab(tab)) next.delete(tab.orderID);
          else next.set(tab.orderID, tab);
        }
        return next;
      });
      if (incoming.some(isClosedTab)) setClosedVersion((v) => v + 1);
      if (mode !== 'firstPage') {
        const seen = known.current.ids ?? new Set<string>();
        for (const tab of incoming) {
          seen.add(tab.orderID);
          for (const item of tab.items) seen.add(item.orderItemsID);
        }
        known.current.ids = seen;
      }
      highlight(newIds);
      if (rounds.length > 0)
        setNewRounds((held) =>
          [...held, ...rounds.filter((key) => !held.includes(key))].slice(-NEW_ROUNDS_KEPT),
        );
      if (announced.length > 0) alertRef.current('order', announced.join('. '));
    },
    [highlight],
  );

  const readAllTabs = useCallback(async () => {
    const found: Tab[] = [];
    let after: number | null = 0;
    pushedDuringRead.current = new Set();
    while (after !== null) {
      const result = await callStaff('orders', {
        vendorID,
        isOpenOnly: true,
        limit: after === 0 ? FIRST_PAGE : PAGE_SIZE,
        after,
      });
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
    setError('');
    apply(found, 'wholeList');
    hasLoaded.current = true;
    pushedDuringRead.current = undefined;
    setLoaded(true);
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
    setCalls(result.value);
  }, [vendorID, highlight, refuse]);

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
      setLive(true);
      socket.emit('watch', vendorID);
      // Whatever changed while the channel was away is read again.
      readTabsOnce();
      readCallsOnce();
    };
    const onDisconnect = (reason: string) => {
      setLive(false);
      // A restarting service ends the connection itself, and socket.io does not retry that.
      if (reason === 'io server disconnect') socket.connect();
    };
    const onChange = (change: BoardChange) => {
      if (change.what === 'outbox') setOutboxVersion((v) => v + 1);
      else if (change.vendorID === vendorID && change.what === 'calls') readCallsOnce();
    };
    // Checked as an answer is: a tab the console cannot read is read again in the list.
    const onTabs = (pushed: unknown) => {
      const change = v.safeParse(tabsChanged, pushed);
      if (!change.success) return readTabsOnce();
      if (change.output.vendorID === vendorID) apply(change.output.tabs);
    };
    const onRefused = () => setLive(false);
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
  }, [vendorID, readAllTabs, readCalls, apply]);

  // Each call nobody answered keeps asking, naming its table, a minute after it came and
  // every minute after, on its own clock.
  useEffect(() => {
    const reminders = new Set<ReturnType<typeof setTimeout>>();
    const schedule = (call: WaiterCall) => {
      const next = callReminder(call, Date.now());
      if (!next) return;
      const timer = setTimeout(
        () => {
          reminders.delete(timer);
          alertRef.current('call', next.words);
          schedule(call);
        },
        Math.max(0, next.dueAt - Date.now()),
      );
      reminders.add(timer);
    };
    for (const call of calls) schedule(call);
    return () => {
      for (const timer of reminders) clearTimeout(timer);
    };
  }, [calls]);

  const seeRounds = useCallback((keys?: readonly string[]) => {
    setNewRounds((held) => {
      if (!keys) return held.length === 0 ? held : [];
      const next = held.filter((key) => !keys.includes(key));
      return next.length === held.length ? held : next;
    });
  }, []);

  const act = useCallback(
    async <A extends StaffAction>(action: A, body: StaffBody<A>): Promise<ActResult> => {
      const result = await callStaff(action, body);
      if (!result.isOk)
        return {
          error: result.failure.message,
          code: result.failure.kind === 'refused' ? result.failure.code : '',
        };
      if (isTab(result.value)) apply([result.value]);
      if (action === 'closeCall' && 'requestID' in body) {
        const { requestID } = body;
        setCalls((held) => held.filter((c) => c.requestID !== requestID));
        readers.current?.calls();
      }
      return { error: '', code: '', value: result.value };
    },
    [apply],
  );

  const tabs = useMemo(() => [...tabMap.values()], [tabMap]);
  return {
    tabs,
    calls,
    isLive,
    isLoaded,
    error,
    fresh,
    outboxVersion,
    closedVersion,
    newRounds,
    seeRounds,
    act,
  };
}
