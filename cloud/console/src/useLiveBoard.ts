/**
 * The establishment's open tabs and waiter calls, kept current by the staff channel:
 * the service says what changed and the board reads it again, so a missed event costs
 * nothing but the next one (and every reconnection reads everything).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { io, type Socket } from 'socket.io-client';

import { arrivals } from './formats';
import { callStaff, type StaffFailure, type StaffResult, staffKey } from './staffApi';
import type { Tab, WaiterCall } from './staffTypes';

export type BoardChange = { vendorID: string; what: 'tabs' | 'calls' } | { what: 'outbox' };

const HIGHLIGHT_MS = 4000;

export type LiveBoard = {
  tabs: Tab[];
  calls: WaiterCall[];
  isLive: boolean;
  error: string;
  /** Ids (orders, items, calls) that arrived since the last look, shown highlighted. */
  fresh: ReadonlySet<string>;
  outboxVersion: number;
  isSoundOn: boolean;
  setSoundOn(isOn: boolean): void;
  /** Runs a staff action; answers the refusal's text, or "" when it went through. */
  act(action: string, body: Record<string, unknown>): Promise<string>;
};

/** One establishment's board: remount (a `key`) to follow another one. */
export function useLiveBoard(vendorID: string): LiveBoard {
  const [tabs, setTabs] = useState<Tab[]>([]);
  const [calls, setCalls] = useState<WaiterCall[]>([]);
  const [isLive, setLive] = useState(false);
  const [error, setError] = useState('');
  const [fresh, setFresh] = useState<ReadonlySet<string>>(new Set());
  const [outboxVersion, setOutboxVersion] = useState(0);
  const [isSoundOn, setSoundOnState] = useState(false);
  const audio = useRef<AudioContext | undefined>(undefined);
  const known = useRef<{ vendorID: string; tabs?: Set<string>; calls?: Set<string> }>({ vendorID });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef({ tabs: 0, calls: 0 });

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
    if (audio.current) beep(audio.current);
  }, []);

  const showTabs = useCallback(
    ({ ticket, result }: { ticket: number; result: StaffResult<Tab[]> }) => {
      // A newer read (or another establishment) has been asked for since: this one is stale.
      if (ticket !== latest.current.tabs || known.current.vendorID !== vendorID) return;
      if (!result.isOk) {
        refuse(result.failure);
        return;
      }
      setError('');
      const ids = result.value.flatMap((tab) => [
        tab.orderID,
        ...tab.items.map((i) => i.orderItemsID),
      ]);
      highlight(arrivals(known.current.tabs, ids));
      known.current.tabs = new Set(ids);
      setTabs(result.value);
    },
    [vendorID, highlight, refuse],
  );

  const showCalls = useCallback(
    ({ ticket, result }: { ticket: number; result: StaffResult<WaiterCall[]> }) => {
      if (ticket !== latest.current.calls || known.current.vendorID !== vendorID) return;
      if (!result.isOk) {
        refuse(result.failure);
        return;
      }
      const ids = result.value.map((c) => c.requestID);
      highlight(arrivals(known.current.calls, ids));
      known.current.calls = new Set(ids);
      setCalls([...result.value].reverse());
    },
    [vendorID, highlight, refuse],
  );

  const readTabs = useCallback(async () => {
    const ticket = ++latest.current.tabs;
    return { ticket, result: await callStaff<Tab[]>('orders', { vendorID, isOpenOnly: true }) };
  }, [vendorID]);

  const readCalls = useCallback(async () => {
    const ticket = ++latest.current.calls;
    return {
      ticket,
      result: await callStaff<WaiterCall[]>('calls', { vendorID, isOpenOnly: true }),
    };
  }, [vendorID]);

  const loadTabs = useCallback(() => void readTabs().then(showTabs), [readTabs, showTabs]);
  const loadCalls = useCallback(() => void readCalls().then(showCalls), [readCalls, showCalls]);

  useEffect(() => {
    known.current = { vendorID };
    const socket: Socket = io('/staff', { auth: { staffKey: staffKey.read() } });
    const onConnect = () => {
      setLive(true);
      socket.emit('watch', vendorID);
      // Whatever changed while the channel was away is read again.
      loadTabs();
      loadCalls();
    };
    const onDisconnect = (reason: string) => {
      setLive(false);
      // A restarting service ends the connection itself, and socket.io does not retry that.
      if (reason === 'io server disconnect') socket.connect();
    };
    const onChange = (change: BoardChange) => {
      if (change.what === 'outbox') setOutboxVersion((v) => v + 1);
      else if (change.vendorID !== vendorID) return;
      else if (change.what === 'tabs') loadTabs();
      else loadCalls();
    };
    const onRefused = () => setLive(false);
    socket.on('connect', onConnect);
    socket.on('disconnect', onDisconnect);
    socket.on('connect_error', onRefused);
    socket.on('boardChanged', onChange);
    // The lists show even while the channel is still connecting (or refused).
    void readTabs().then(showTabs);
    void readCalls().then(showCalls);
    return () => {
      socket.off('connect', onConnect);
      socket.off('disconnect', onDisconnect);
      socket.off('connect_error', onRefused);
      socket.off('boardChanged', onChange);
      socket.disconnect();
    };
  }, [vendorID, loadTabs, loadCalls, readTabs, readCalls, showTabs, showCalls]);

  useEffect(() => {
    const held = timers.current;
    return () => {
      for (const timer of held) clearTimeout(timer);
      held.clear();
      void audio.current?.close();
    };
  }, []);

  const setSoundOn = useCallback((isOn: boolean) => {
    setSoundOnState(isOn);
    // Browsers let a page sound only after a gesture, which this toggle is.
    if (isOn) audio.current ??= new AudioContext();
    else {
      void audio.current?.close();
      audio.current = undefined;
    }
  }, []);

  const act = useCallback(
    async (action: string, body: Record<string, unknown>) => {
      const result = await callStaff(action, body);
      if (action === 'closeCall') loadCalls();
      else loadTabs();
      return result.isOk ? '' : result.failure.message;
    },
    [loadTabs, loadCalls],
  );

  return { tabs, calls, isLive, error, fresh, outboxVersion, isSoundOn, setSoundOn, act };
}

function beep(context: AudioContext): void {
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.frequency.value = 880;
  gain.gain.setValueAtTime(0.15, context.currentTime);
  gain.gain.exponentialRampToValueAtTime(0.001, context.currentTime + 0.4);
  oscillator.connect(gain).connect(context.destination);
  oscillator.start();
  oscillator.stop(context.currentTime + 0.4);
}
