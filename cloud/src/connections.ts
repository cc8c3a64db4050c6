/**
 * How many connections the service holds, and who gives way when there is no room. A
 * bar's Wi-Fi shows all its phones as one address, so the cap per address is high; what
 * keeps a flood of stalled connections from taking every open file (after which nobody
 * is served, nor is the database opened) is one bound for all of them, set below the
 * process's open-file limit.
 *
 * At either bound a newcomer is always let in if someone can make room, so one phone
 * holding its address's connections cannot shut the other phones out. The one that goes
 * is, in this order of preference:
 *  1. a connection that carries no customer (stalled before its first request, idle
 *     between two, a real-time session without a user token), then one of a customer
 *     who has not registered ("storeSocket") yet, and only then one of a registered
 *     customer: a customer who is following a tab never goes deaf first, and a phone
 *     that just opened its channel (as the app does after each read of its tab) is not
 *     cut by a flood of stalled connections before it registers. What a phone needs is
 *     protected so, a few connections per account: an account's connections past them
 *     count as carrying nobody, or one phone could hoard the protection;
 *  2. at the per-address cap, one of the account that holds the most connections; at
 *     the bound for all, one of the address that holds the most;
 *  3. the one with nothing sent or received for the longest time (for a real-time
 *     session, its last event; pings do not count, every client answers them).
 * A connection serving a request is never cut. A long-poll waiting for an event is not
 * served, it waits: when it goes, it is answered at once (an empty poll that closes its
 * connection), so its client polls again on a new connection without losing a thing.
 * When every connection is being served, the newcomer is refused at once.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Files the service needs besides its connections: the database, its journals, static files. */
const FILES_KEPT_FREE = 512;
/** Where the open-file limit cannot be read, the common default of 1024 is assumed. */
const ASSUMED_OPEN_FILES = 1024;

/** The soft and hard open-file limits of this process, when the platform says. */
function openFileLimits(): { soft: number; hard: number } | undefined {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const [soft, hard] = (line ?? '').split(/\s{2,}/).slice(1, 3);
    const asCount = (text: string | undefined) =>
      text === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(text);
    const limits = { soft: asCount(soft), hard: asCount(hard) };
    return Number.isFinite(limits.soft) && Number.isFinite(limits.hard) ? limits : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Raises the soft open-file limit to the hard one where that is allowed (Node has no call
 * for it; util-linux's prlimit sets it for this process), and answers the soft limit then.
 */
export function raiseOpenFileLimit(): number {
  const limits = openFileLimits();
  if (!limits) return ASSUMED_OPEN_FILES;
  if (limits.soft < limits.hard && limits.hard !== Number.MAX_SAFE_INTEGER)
    spawnSync('prlimit', ['--pid', String(process.pid), `--nofile=${limits.hard}:${limits.hard}`], {
      stdio: 'ignore',
      timeout: 2000,
    });
  return openFileLimits()?.soft ?? limits.soft;
}

/** The bound for all connections under an open-file limit. */
export function connectionBoundFor(openFiles: number): number {
  return Math.max(16, openFiles - Math.max(FILES_KEPT_FREE, Math.floor(openFiles / 10)));
}

export type ConnectionBounds = { perAddress: number; total: number };

/** What the real-time channel knows of the session a connection carries. */
export type SessionView = {
  /** The customer of the session ("staff" for a console). */
  account: string;
  isRegistered: boolean;
  /** When the session last sent or received an event (ms). */
  lastEventAt: number;
};

/** The real-time channel as the bound sees it. */
export type RealtimeSessions = {
  sessionOf(sessionID: string): SessionView | undefined;
  /** Answers a session's waiting long-poll with an empty poll; false when none waits. */
  releasePoll(sessionID: string): boolean;
  /** Tells of a connection that carries a session from its handshake (a websocket). */
  onSessionConnection(listener: (socket: Socket, sessionID: string) => void): void;
};

type Held = {
  socket: Socket;
  address: string;
  /** Since when nothing was sent or received on it (ms). */
  idleSince: number;
  /** A request is being served on it (a waiting long-poll is not served). */
  isServing: boolean;
  /** The answer of the long-poll waiting on it, if one waits. */
  poll?: ServerResponse;
  sessionID?: string;
};

const SOCKET_IO_PATH = '/socket.io/';
/**
 * Connections of one account that count as registered: a phone's two sessions (the
 * tab it follows, a waiter call), each on a websocket or on a long-poll and its sends.
 */
const PROTECTED_PER_ACCOUNT = 4;
/** A released long-poll whose answer does not leave at once is cut after this. */
const RELEASE_MS = 1000;

/** The real-time session a request belongs to, and whether it is a long-poll. */
function sessionOfRequest(req: IncomingMessage): { sessionID?: string; isPoll: boolean } {
  const url = req.url ?? '';
  if (!url.startsWith(SOCKET_IO_PATH)) return { isPoll: false };
  const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
  const sessionID = query.get('sid') ?? undefined;
  const isPoll = req.method === 'GET' && query.get('transport') === 'polling' && !!sessionID;
  return { sessionID, isPoll };
}

export function boundConnections(
  server: Server,
  bounds: ConnectionBounds,
  sessions?: RealtimeSessions,
  now: () => number = Date.now,
): void {
  const byAddress = new Map<string, Set<Held>>();
  // A Map keeps insertion order, and a connection is put back at the end whenever it was
  // last active: the first ones are the longest quiet.
  const bySocket = new Map<Socket, Held>();
  /** Connections each account's sessions hold, over all addresses. */
  const perAccount = new Map<string, number>();
  const accountCounted = new Map<Held, string>();

  const sessionView = (held: Held) =>
    held.sessionID === undefined ? undefined : sessions?.sessionOf(held.sessionID);

  /** Keeps the account's count in step with the session the connection now carries. */
  const recount = (held: Held, account: string | undefined) => {
    const before = accountCounted.get(held);
    if (before === account) return;
    if (before !== undefined) {
      const left = (perAccount.get(before) ?? 1) - 1;
      if (left > 0) perAccount.set(before, left);
      else perAccount.delete(before);
      accountCounted.delete(held);
    }
    if (account !== undefined) {
      perAccount.set(account, (perAccount.get(account) ?? 0) + 1);
      accountCounted.set(held, account);
    }
  };

  const carries = (held: Held, sessionID: string) => {
    held.sessionID = sessionID;
    recount(held, sessions?.sessionOf(sessionID)?.account);
  };

  /**
   * Who gives way first: lower is sooner. Registration first, then (at an address's
   * cap) the account holding the most, then the longest quiet.
   */
  const rank = (held: Held, isByAccount: boolean): [number, number, number] => {
    const view = sessionView(held);
    if (view) recount(held, view.account);
    const quietSince = Math.max(held.idleSince, view?.lastEventAt ?? 0);
    const holds = view ? (perAccount.get(view.account) ?? 0) : 0;
    const isWithinShare = !!view?.account && holds <= PROTECTED_PER_ACCOUNT;
    const tier = !isWithinShare ? 0 : view.isRegistered ? 2 : 1;
    return [tier, isByAccount ? -holds : 0, quietSince];
  };

  const touch = (held: Held) => {
    held.idleSince = now();
    if (!bySocket.delete(held.socket)) return;
    bySocket.set(held.socket, held);
    const ofAddress = byAddress.get(held.address);
    ofAddress?.delete(held);
    ofAddress?.add(held);
  };

  const isBefore = (a: [number, number, number], b: [number, number, number]) =>
    a[0] !== b[0] ? a[0] < b[0] : a[1] !== b[1] ? a[1] < b[1] : a[2] < b[2];

  const pick = (candidates: Iterable<Held>, isByAccount: boolean): Held | undefined => {
    let chosen: Held | undefined;
    let chosenRank: [number, number, number] | undefined;
    for (const held of candidates) {
      if (held.isServing) continue;
      const heldRank = rank(held, isByAccount);
      if (!chosenRank || isBefore(heldRank, chosenRank)) {
        chosen = held;
        chosenRank = heldRank;
      }
    }
    return chosen;
  };

  /** The first (so the longest quiet) connection of these that may give way, of `tier` or below. */
  const firstOfTier = (candidates: Iterable<Held>, tier: number): Held | undefined => {
    for (const held of candidates) if (!held.isServing && rank(held, false)[0] <= tier) return held;
    return undefined;
  };

  /**
   * Over all connections, the address holding the most gives way first: a flood from a
   * few addresses then cycles through its own places, and a phone's new connection from
   * elsewhere lives long enough to send its request. Within an address, connections are
   * kept in the order they were last active, so the quietest is found among the first.
   */
  const pickOverall = (): Held | undefined => {
    let largest: Set<Held> | undefined;
    for (const ofAddress of byAddress.values())
      if (!largest || ofAddress.size > largest.size) largest = ofAddress;
    for (const tier of [0, 1]) {
      const fromLargest = largest && firstOfTier(largest, tier);
      if (fromLargest) return fromLargest;
      const bySize = [...byAddress.values()].sort((a, b) => b.size - a.size);
      for (const ofAddress of bySize) {
        const found = firstOfTier(ofAddress, tier);
        if (found) return found;
      }
    }
    return pick(bySocket.values(), false);
  };

  const forget = (held: Held) => {
    if (!bySocket.delete(held.socket)) return;
    recount(held, undefined);
    const ofAddress = byAddress.get(held.address);
    ofAddress?.delete(held);
    if (ofAddress?.size === 0) byAddress.delete(held.address);
  };

  /** Makes room: the place is free at once, whether the connection closes now or in a moment. */
  const cut = (held: Held) => {
    forget(held);
    const { poll, socket } = held;
    if (poll && held.sessionID !== undefined && !poll.headersSent) {
      poll.shouldKeepAlive = false;
      if (sessions?.releasePoll(held.sessionID)) {
        setTimeout(() => socket.destroy(), RELEASE_MS).unref();
        return;
      }
    }
    socket.destroy();
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const held = bySocket.get(req.socket);
    if (!held) return;
    const { sessionID, isPoll } = sessionOfRequest(req);
    if (sessionID !== undefined) carries(held, sessionID);
    if (isPoll) held.poll = res;
    else held.isServing = true;
    const done = () => {
      held.isServing = false;
      held.poll = undefined;
      touch(held);
    };
    res.once('finish', done);
    res.once('close', done);
  });
  server.on('upgrade', (req: IncomingMessage) => {
    const held = bySocket.get(req.socket);
    if (!held) return;
    touch(held);
    const { sessionID } = sessionOfRequest(req);
    if (sessionID !== undefined) carries(held, sessionID);
  });
  sessions?.onSessionConnection((socket, sessionID) => {
    const held = bySocket.get(socket);
    if (held) carries(held, sessionID);
  });

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const ofAddress = byAddress.get(address) ?? new Set<Held>();
    if (ofAddress.size >= bounds.perAddress) {
      const victim = pick(ofAddress, true);
      if (!victim) return void socket.destroy();
      cut(victim);
    }
    if (bySocket.size >= bounds.total) {
      const victim = pickOverall();
      if (!victim) return void socket.destroy();
      cut(victim);
    }
    const held: Held = { socket, address, idleSince: now(), isServing: false };
    bySocket.set(socket, held);
    ofAddress.add(held);
    byAddress.set(address, ofAddress);
    socket.once('close', () => forget(held));
  });
}
