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
 * A request holds its place only while it moves. Its headers and its whole body have
 * their deadlines (Node's own, checked every second), and its body must keep a minimum
 * pace after its first second: one that falls behind is cut (408) at the next check, and
 * until then it is as free to go as an idle connection. A request still arriving at its
 * pace may give way too, after every quiet connection of its kind: so a phone's slow
 * requests can only take the place of its own, and a flood of them cannot hold every
 * place for ever. What is never cut is a request whose body is in and whose answer is
 * being made, and a registered customer's request; a connection whose last request
 * carried a customer's token counts as that customer's, so a seated customer's requests
 * and channel are the last to go.
 * A long-poll waiting for an event is not served, it waits: when it goes, it is answered
 * at once (an empty poll that closes its connection), so its client polls again on a new
 * connection without losing a thing. When every connection is being answered, the
 * newcomer is refused at once.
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

/** How fast a body must arrive: after `graceMs`, at least `bytesPerSecond` on average. */
export type BodyPace = { graceMs: number; bytesPerSecond: number };

/** A body that tells its size only as it goes may be as large as the limit. */
const BODY_LIMIT_GUESS = 1024 * 1024;

/** A phone on slow 4G sends a JSON body in a packet or two; a trickle is an attack. */
export const BODY_PACE: BodyPace = { graceMs: 1000, bytesPerSecond: 1024 };

export type BoundOptions = {
  now?: () => number;
  /** The customer a request's token names, when it names one. */
  accountOf?: (req: IncomingMessage) => string | undefined;
  pace?: BodyPace;
  /** How often requests that fell behind are cut (ms); 0 leaves it to `sweep()`. */
  sweepEveryMs?: number;
};

export type BoundConnections = {
  /** Cuts every request whose body fell behind its pace. */
  sweep(): void;
  stop(): void;
};

/** A request on a connection, from the moment its headers are in. */
type InRequest = {
  req: IncomingMessage;
  res: ServerResponse;
  startedAt: number;
  /** What the socket had read when the headers were in: the body is what came since. */
  bytesAtStart: number;
};

/** Who gives way first, compared in order: lower is sooner. */
type Rank = [place: number, byAccount: number, toCome: number, quietSince: number];

type Held = {
  socket: Socket;
  address: string;
  /** Since when nothing was sent or received on it (ms). */
  idleSince: number;
  /** The request on it, until its answer is sent (a waiting long-poll is not one). */
  request?: InRequest;
  /** The answer of the long-poll waiting on it, if one waits. */
  poll?: ServerResponse;
  sessionID?: string;
  /** The customer its last request's token named. */
  account?: string;
  openedAt: number;
  /** It has sent a request (or upgraded): past that, a quiet moment means it waits. */
  hasAsked: boolean;
};

const SOCKET_IO_PATH = '/socket.io/';
/**
 * Connections of one account that count as registered: a phone's two sessions (the
 * tab it follows, a waiter call), each on a websocket or on a long-poll and its sends.
 */
const PROTECTED_PER_ACCOUNT = 4;
/**
 * Connections of one customer, by the token of their last request, that count as theirs:
 * what a browser opens to one origin.
 */
const PROTECTED_REQUESTS_PER_ACCOUNT = 6;
/** A released long-poll whose answer does not leave at once is cut after this. */
const RELEASE_MS = 1000;
/**
 * Who may give way, sooner first: by what the connection carries (nobody, a customer, a
 * registered customer), a quiet connection before a request still arriving. A request
 * being answered, and a registered customer's request, never give way.
 */
const NOBODY_QUIET = 0;
const NOBODY_ARRIVING = 1;
const CUSTOMER_QUIET = 2;
const CUSTOMER_ARRIVING = 3;
const REGISTERED_QUIET = 4;
const NEVER = 5;
const isQuietPlace = (place: number) =>
  place === NOBODY_QUIET || place === CUSTOMER_QUIET || place === REGISTERED_QUIET;
/** What a new connection is taken to have yet to send: a request's head. */
const HEAD_BYTES = 1024;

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
  { now = Date.now, accountOf, pace = BODY_PACE, sweepEveryMs = 1000 }: BoundOptions = {},
): BoundConnections {
  const byAddress = new Map<string, Set<Held>>();
  // A Map keeps insertion order, and a connection is put back at the end whenever it was
  // last active: the first ones are the longest quiet.
  const bySocket = new Map<Socket, Held>();
  /** Connections each account's sessions hold, over all addresses. */
  const perAccount = new Map<string, number>();
  const accountCounted = new Map<Held, string>();
  /** Connections each account's requests hold, over all addresses. */
  const requestsPerAccount = new Map<string, number>();
  /** Accounts with a registered session, as last seen: their requests are a seated customer's. */
  let registeredAccounts = new Set<string>();

  const sessionView = (held: Held) =>
    held.sessionID === undefined ? undefined : sessions?.sessionOf(held.sessionID);

  const countIn = (counts: Map<string, number>, account: string | undefined, step: 1 | -1) => {
    if (account === undefined) return;
    const next = (counts.get(account) ?? 0) + step;
    if (next > 0) counts.set(account, next);
    else counts.delete(account);
  };

  /** Keeps the account's count in step with the session the connection now carries. */
  const recount = (held: Held, account: string | undefined) => {
    const before = accountCounted.get(held);
    if (before === account) return;
    countIn(perAccount, before, -1);
    accountCounted.delete(held);
    if (account !== undefined) {
      countIn(perAccount, account, 1);
      accountCounted.set(held, account);
    }
  };

  const carries = (held: Held, sessionID: string) => {
    held.sessionID = sessionID;
    recount(held, sessions?.sessionOf(sessionID)?.account);
  };

  const carriesRequestOf = (held: Held, account: string | undefined) => {
    if (held.account === account) return;
    countIn(requestsPerAccount, held.account, -1);
    held.account = account;
    countIn(requestsPerAccount, account, 1);
  };

  /** A request whose body has not come at its pace since its headers. */
  const isBehind = (request: InRequest) => {
    const late = now() - request.startedAt - pace.graceMs;
    if (late <= 0) return false;
    const arrived = request.req.socket.bytesRead - request.bytesAtStart;
    return arrived < (pace.bytesPerSecond * late) / 1000;
  };

  /**
   * A request still arriving at its pace, or a new connection in its first moment (so a
   * phone's connection lives long enough to send its request).
   */
  const isMoving = (held: Held, isNewProtected: boolean) =>
    held.request
      ? !held.request.req.complete && !isBehind(held.request)
      : isNewProtected && !held.hasAsked && now() - held.openedAt < pace.graceMs;

  /** What a moving connection has yet to send; a connection with most to come goes first. */
  const remaining = (held: Held) => {
    const { request } = held;
    if (!request) return HEAD_BYTES;
    const declared = Number(request.req.headers['content-length'] ?? BODY_LIMIT_GUESS);
    return Math.max(0, declared - (request.req.socket.bytesRead - request.bytesAtStart));
  };

  const standing = (held: Held, isNewProtected = true): number => {
    const { request } = held;
    if (request?.req.complete) return NEVER;
    const isOnTheMove = isMoving(held, isNewProtected);
    const view = sessionView(held);
    if (view) {
      recount(held, view.account);
      if (view.isRegistered) registeredAccounts.add(view.account);
      const isWithinShare =
        !!view.account && (perAccount.get(view.account) ?? 0) <= PROTECTED_PER_ACCOUNT;
      if (!isWithinShare) return isOnTheMove ? NOBODY_ARRIVING : NOBODY_QUIET;
      if (view.isRegistered) return isOnTheMove ? NEVER : REGISTERED_QUIET;
      return isOnTheMove ? CUSTOMER_ARRIVING : CUSTOMER_QUIET;
    }
    const { account } = held;
    const isCustomers =
      account !== undefined &&
      (requestsPerAccount.get(account) ?? 0) <= PROTECTED_REQUESTS_PER_ACCOUNT;
    if (!isCustomers) return isOnTheMove ? NOBODY_ARRIVING : NOBODY_QUIET;
    if (registeredAccounts.has(account)) return isOnTheMove ? NEVER : REGISTERED_QUIET;
    return isOnTheMove ? CUSTOMER_ARRIVING : CUSTOMER_QUIET;
  };

  /**
   * Who gives way first: lower is sooner. What it carries and whether it moves first,
   * then (at an address's cap) the account holding the most, then the longest quiet.
   */
  const rank = (held: Held, isByAccount: boolean): Rank => {
    const view = sessionView(held);
    const place = standing(held);
    const quietSince = held.request
      ? held.request.startedAt
      : Math.max(held.idleSince, view?.lastEventAt ?? 0);
    const holds = view
      ? (perAccount.get(view.account) ?? 0)
      : held.account !== undefined
        ? (requestsPerAccount.get(held.account) ?? 0)
        : 0;
    const toCome = isQuietPlace(place) ? 0 : remaining(held);
    return [place, isByAccount ? -holds : 0, -toCome, quietSince];
  };

  const touch = (held: Held) => {
    held.idleSince = now();
    if (!bySocket.delete(held.socket)) return;
    bySocket.set(held.socket, held);
    const ofAddress = byAddress.get(held.address);
    ofAddress?.delete(held);
    ofAddress?.add(held);
  };

  const isBefore = (a: Rank, b: Rank) => {
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i];
    return false;
  };

  /** The connection of these that gives way first, of those at `place` or sooner. */
  const pick = (
    candidates: Iterable<Held>,
    isByAccount: boolean,
    place = REGISTERED_QUIET,
  ): Held | undefined => {
    let chosen: Held | undefined;
    let chosenRank: Rank | undefined;
    for (const held of candidates) {
      const heldRank = rank(held, isByAccount);
      if (heldRank[0] > place) continue;
      if (!chosenRank || isBefore(heldRank, chosenRank)) {
        chosen = held;
        chosenRank = heldRank;
      }
    }
    return chosen;
  };

  /** The first (so the longest quiet) quiet connection of these, at `place` or sooner. */
  const firstAt = (
    candidates: Iterable<Held>,
    place: number,
    isNewProtected = true,
  ): Held | undefined => {
    for (const held of candidates) {
      const at = standing(held, isNewProtected);
      if (at <= place && isQuietPlace(at)) return held;
    }
    return undefined;
  };

  /**
   * Over all connections, the address holding the most gives way first among the quiet
   * ones, its new connections counted with them: a flood from a few addresses then
   * cycles through its own places, and a phone's new connection from elsewhere lives long
   * enough to send its request. Within an address, connections are kept in the order
   * they were last active, so the quietest is found among the first. Of the moving ones,
   * the one with most yet to come goes first, wherever it is: a slow body of a megabyte
   * before a phone's request of a few hundred bytes.
   */
  const pickOverall = (): Held | undefined => {
    let largest: Set<Held> | undefined;
    for (const ofAddress of byAddress.values())
      if (!largest || ofAddress.size > largest.size) largest = ofAddress;
    let bySize: Set<Held>[] | undefined;
    for (const place of [NOBODY_QUIET, CUSTOMER_QUIET]) {
      const fromLargest = largest && firstAt(largest, place, false);
      if (fromLargest) return fromLargest;
      bySize ??= [...byAddress.values()].sort((a, b) => b.size - a.size);
      for (const ofAddress of bySize) {
        const found = firstAt(ofAddress, place);
        if (found) return found;
      }
      const moving = pick(bySocket.values(), false, place + 1);
      if (moving) return moving;
    }
    return pick(bySocket.values(), false);
  };

  const forget = (held: Held) => {
    if (!bySocket.delete(held.socket)) return;
    recount(held, undefined);
    carriesRequestOf(held, undefined);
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

  /** A request that fell behind is told why, then its connection goes. */
  const cutBehind = (held: Held, { res }: InRequest) => {
    forget(held);
    if (res.headersSent) return void held.socket.destroy();
    const text = JSON.stringify({ error: 'the request arrived too slowly' });
    res.shouldKeepAlive = false;
    res.writeHead(408, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      Connection: 'close',
    });
    res.end(text, () => held.socket.destroy());
    setTimeout(() => held.socket.destroy(), RELEASE_MS).unref();
  };

  const sweep = () => {
    const seen = new Set<string>();
    for (const held of [...bySocket.values()]) {
      const view = sessionView(held);
      if (view?.isRegistered) seen.add(view.account);
      const { request } = held;
      if (request && !request.req.complete && isBehind(request)) cutBehind(held, request);
    }
    registeredAccounts = seen;
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const held = bySocket.get(req.socket);
    if (!held) return;
    const { sessionID, isPoll } = sessionOfRequest(req);
    if (sessionID !== undefined) carries(held, sessionID);
    held.hasAsked = true;
    carriesRequestOf(held, accountOf?.(req));
    if (isPoll) held.poll = res;
    else held.request = { req, res, startedAt: now(), bytesAtStart: req.socket.bytesRead };
    const done = () => {
      held.request = undefined;
      held.poll = undefined;
      touch(held);
    };
    res.once('finish', done);
    res.once('close', done);
  });
  server.on('upgrade', (req: IncomingMessage) => {
    const held = bySocket.get(req.socket);
    if (!held) return;
    held.hasAsked = true;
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
    const held: Held = { socket, address, idleSince: now(), openedAt: now(), hasAsked: false };
    bySocket.set(socket, held);
    ofAddress.add(held);
    byAddress.set(address, ofAddress);
    socket.once('close', () => forget(held));
  });

  // A loop that was busy for a moment has bodies waiting unread in the socket's buffer:
  // a late check would take them for slow ones, so it waits for the next on time.
  let lastCheck = now();
  const check = () => {
    const at = now();
    const isOnTime = at - lastCheck < sweepEveryMs * 1.5;
    lastCheck = at;
    if (isOnTime) sweep();
  };
  const timer = sweepEveryMs > 0 ? setInterval(check, sweepEveryMs) : undefined;
  timer?.unref();
  server.once('close', () => clearInterval(timer));
  return { sweep, stop: () => clearInterval(timer) };
}
