/**
 * The real-time channel: Socket.IO on the service's own port and default path. The
 * handshake's `auth.token` (a user token) says whose connection it is; without one the
 * handshake is refused. A connection registers with "storeSocket" (userID, vendorID)
 * for its own customer only. "statusUpdated" and "Notification" go to the connections
 * of the customer whose tab or call they are about, at that establishment.
 *
 * It also tells the connection bound what each session is (whose, registered or not,
 * when it last carried an event), so a customer who follows a tab is the last to give
 * way, and one account holds only a few sessions: a phone needs one or two.
 */
import type { Server as HttpServer } from 'node:http';
import type { Socket as NetSocket } from 'node:net';

import { type Namespace, Server, type ServerOptions, type Socket } from 'socket.io';

import type { RealtimeSessions, SessionView } from './connections';

/** Socket.IO's adapter: where rooms live (memory by default; a shared one spans processes). */
export type SocketAdapter = ServerOptions['adapter'];

type Ack = (answer: { isRegistered: boolean; error?: string }) => void;

export type Registration = { socketID: string; userID: string; vendorID: string };

/** What the establishment's staff should read again: its tabs, its calls, or the outbox. */
export type SoldOutNews = { productID: string; isSoldOut: boolean }[];

export type BoardChange =
  | { vendorID: string; what: 'tabs' | 'calls' }
  | { vendorID: string; what: 'soldOut'; products: SoldOutNews }
  | { what: 'outbox' };

/**
 * Which tab changed, for the staff channel to send it whole. A caller that does not
 * name the order leaves the channel to find the customer's open one there.
 */
export type TabChange = { vendorID: string; userID: string; orderID?: string };

/** The customer a user token stands for, or undefined for anything else. */
export type Authenticate = (token: unknown) => Promise<string | undefined>;

/** A registration is two identifiers; anything larger is not one (and costs memory per socket). */
const MAX_ID_LENGTH = 64;
// Empty is a text: a phone that has read no table yet registers with vendorID "".
const ID_TEXT = /^[^\u0000-\u001f\u007f]*$/;
/** Far above "storeSocket"'s size, far below what 200 sockets could hold against us. */
const MAX_MESSAGE_BYTES = 16 * 1024;

const isId = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_ID_LENGTH && ID_TEXT.test(value);

/** Sessions one account may hold; past it a newcomer takes the place of another, or is refused. */
export const DEFAULT_SESSIONS_PER_ACCOUNT = 8;
/**
 * Registered sessions of one account that newcomers may replace, a minute: a phone whose
 * old channels died unseen gets its place back, a burst on the account does not.
 */
const REPLACEMENTS_PER_MINUTE = 3;
const MINUTE_MS = 60_000;

export type RealtimeOptions = {
  adapter?: SocketAdapter;
  sessionsPerAccount?: number;
};

/**
 * The parts of an engine.io session this channel looks at; its typings keep the id and
 * the transport's state to themselves, though both are plain fields.
 */
type EngineSession = {
  id: string;
  request: { socket: unknown };
  transport: { name: string; writable: boolean; send(packets: { type: string }[]): void };
  on(event: 'packet' | 'packetCreate', listener: (packet: { type: string }) => void): void;
  once(event: 'close', listener: () => void): void;
};

/** The engine.io session a Socket.IO connection rides on. */
export const sessionIdOf = (socket: Socket) => (socket.conn as unknown as EngineSession).id;

const customerRoom = (vendorID: string, userID: string) =>
  `customer:${JSON.stringify([vendorID, userID])}`;
/** Every customer connection registered at the establishment: its menu's news is for all. */
const vendorRoom = (vendorID: string) => `vendor:${JSON.stringify(vendorID)}`;

export class Realtime implements RealtimeSessions {
  private readonly io: Server;
  private readonly registrations = new Map<string, Registration>();
  /** By engine.io session: whose it is, and what it carried last. */
  private readonly sessions = new Map<string, { view: SessionView; engine: EngineSession }>();
  private readonly sessionsOfAccount = new Map<string, Socket[]>();
  /** When each socket first registered, by socket id. */
  private readonly registeredAt = new Map<string, number>();
  /** When registered sessions of each account were last replaced (ms), the oldest first. */
  private readonly replacements = new Map<string, number[]>();
  private readonly sessionConnectionListeners = new Set<
    (socket: NetSocket, sessionID: string) => void
  >();
  private readonly boardListeners = new Set<(change: BoardChange) => void>();
  private readonly tabListeners = new Set<(change: TabChange) => void>();
  /** The rooms span processes (an adapter was given): a room's members may be elsewhere. */
  readonly isShared: boolean;

  constructor(
    httpServer: HttpServer,
    authenticate: Authenticate,
    { adapter, sessionsPerAccount = DEFAULT_SESSIONS_PER_ACCOUNT }: RealtimeOptions = {},
  ) {
    this.isShared = adapter !== undefined;
    // Tokens, not cookies, guard the service, so any origin may open the channel.
    this.io = new Server(httpServer, {
      cors: { origin: true },
      maxHttpBufferSize: MAX_MESSAGE_BYTES,
      ...(adapter ? { adapter } : {}),
    });
    this.io.engine.on('connection', (conn: unknown) => this.followSession(conn as EngineSession));
    this.io.use((socket, next) => {
      authenticate((socket.handshake.auth as { token?: unknown }).token).then(
        (customer) => {
          if (!customer) return next(new Error('a user token is required in auth.token'));
          socket.data.customer = customer;
          next();
        },
        () => next(new Error('the token could not be checked; try again')),
      );
    });
    this.io.on('connection', (socket) => {
      const customer = socket.data.customer as string;
      this.holdSession(socket, customer, sessionsPerAccount);
      socket.on('storeSocket', (userID: unknown, vendorID: unknown, ...rest: unknown[]) => {
        const answer = typeof rest.at(-1) === 'function' ? (rest.at(-1) as Ack) : undefined;
        if (!isId(userID) || !isId(vendorID))
          return answer?.({
            isRegistered: false,
            error: 'userID and vendorID must be short texts',
          });
        if (userID !== customer)
          return answer?.({ isRegistered: false, error: "userID is not the token's customer" });
        const held = this.registrations.get(socket.id);
        if (!(held && held.vendorID === vendorID)) {
          if (held) {
            socket.leave(customerRoom(held.vendorID, held.userID));
            socket.leave(vendorRoom(held.vendorID));
          }
          socket.join(customerRoom(vendorID, userID));
          if (vendorID !== '') socket.join(vendorRoom(vendorID));
          this.registrations.set(socket.id, { socketID: socket.id, userID, vendorID });
          if (!this.registeredAt.has(socket.id)) this.registeredAt.set(socket.id, Date.now());
        }
        this.registered(sessionIdOf(socket), customer);
        answer?.({ isRegistered: true });
      });
      socket.on('disconnect', () => {
        this.registrations.delete(socket.id);
        this.registeredAt.delete(socket.id);
      });
    });
  }

  /** Keeps what the connection bound asks of an engine.io session, for as long as it lives. */
  private followSession(conn: EngineSession): void {
    const view: SessionView = { account: '', isRegistered: false, lastEventAt: Date.now() };
    this.sessions.set(conn.id, { view, engine: conn });
    // Pings and pongs are left out: every client answers them, the idle one too.
    const onPacket = (packet: { type: string }) => {
      if (packet.type === 'message') view.lastEventAt = Date.now();
    };
    conn.on('packet', onPacket);
    conn.on('packetCreate', onPacket);
    conn.once('close', () => this.sessions.delete(conn.id));
    // A websocket from the start: its upgrade's connection is the session's for good.
    if (conn.transport.name === 'websocket')
      for (const listener of this.sessionConnectionListeners)
        listener(conn.request.socket as NetSocket, conn.id);
  }

  /**
   * One account holds a few sessions at most. Past them a newcomer takes the place of the
   * oldest that has not registered; a registered one (a phone following its tab) gives
   * way only a few times a minute, the last to register first, so the channel a customer
   * has followed longest stays; past that the newcomer is refused. Anyone with the
   * pre-user token and an e-mail can open sessions on an account, and a burst of them
   * must not cut its owner off.
   */
  private holdSession(socket: Socket, customer: string, most: number): void {
    const session = this.sessions.get(sessionIdOf(socket));
    if (session) session.view.account = customer;
    const held = this.sessionsOfAccount.get(customer) ?? [];
    held.push(socket);
    this.sessionsOfAccount.set(customer, held);
    while (held.length > most) {
      const others = held.filter((s) => s !== socket);
      const victim =
        others.find((s) => !this.registrations.has(s.id)) ??
        (this.mayReplace(customer) ? this.lastRegistered(others) : undefined);
      const leaving = victim ?? socket;
      held.splice(held.indexOf(leaving), 1);
      leaving.disconnect(true);
      if (leaving === socket) return;
    }
    socket.once('disconnect', () => {
      const left = (this.sessionsOfAccount.get(customer) ?? []).filter((s) => s !== socket);
      if (left.length > 0) this.sessionsOfAccount.set(customer, left);
      else this.sessionsOfAccount.delete(customer);
    });
  }

  /** Counts one replacement of a registered session of the account, if the minute allows it. */
  private mayReplace(account: string): boolean {
    const now = Date.now();
    const recent = (this.replacements.get(account) ?? []).filter((at) => now - at < MINUTE_MS);
    const isAllowed = recent.length < REPLACEMENTS_PER_MINUTE;
    if (isAllowed) recent.push(now);
    if (recent.length > 0) this.replacements.set(account, recent);
    else this.replacements.delete(account);
    return isAllowed;
  }

  private lastRegistered(sockets: Socket[]): Socket | undefined {
    let last: Socket | undefined;
    for (const socket of sockets)
      if (!last || (this.registeredAt.get(socket.id) ?? 0) >= (this.registeredAt.get(last.id) ?? 0))
        last = socket;
    return last;
  }

  /** The session now follows something (a tab, a console's establishment): it gives way last. */
  registered(sessionID: string, account: string): void {
    const session = this.sessions.get(sessionID);
    if (!session) return;
    session.view.account = account;
    session.view.isRegistered = true;
  }

  sessionOf(sessionID: string): SessionView | undefined {
    return this.sessions.get(sessionID)?.view;
  }

  releasePoll(sessionID: string): boolean {
    const transport = this.sessions.get(sessionID)?.engine.transport;
    if (transport?.name !== 'polling' || !transport.writable) return false;
    transport.send([{ type: 'noop' }]);
    return true;
  }

  onSessionConnection(listener: (socket: NetSocket, sessionID: string) => void): void {
    this.sessionConnectionListeners.add(listener);
  }

  /**
   * A tab changed: its customer's connections there are told its number (the app
   * filters by it). Nobody else learns that a tab of this establishment moved.
   */
  statusUpdated(vendorID: string, userID: string, tabNumbers: string[], orderID?: string): void {
    this.io
      .to(customerRoom(vendorID, userID))
      .emit('statusUpdated', { vendorID, tabNumbers: [...new Set(tabNumbers)] });
    this.boardChanged({ vendorID, what: 'tabs' });
    for (const listener of this.tabListeners) listener({ vendorID, userID, orderID });
  }

  /** Tells the staff channel which tab changed, so it can send the tab itself. */
  onTabChange(listener: (change: TabChange) => void): () => void {
    this.tabListeners.add(listener);
    return () => this.tabListeners.delete(listener);
  }

  /**
   * Products ran out or came back: every phone registered at the establishment hears it,
   * so a menu on screen greys them at once. It says no more than the menu itself does.
   * The establishment's other consoles hear it too, so their switches follow.
   */
  soldOutChanged(vendorID: string, products: SoldOutNews): void {
    this.io.to(vendorRoom(vendorID)).emit('soldOutChanged', { vendorID, products });
    this.boardChanged({ vendorID, what: 'soldOut', products });
  }

  notification(vendorID: string, userID: string, status: string): void {
    this.io.to(customerRoom(vendorID, userID)).emit('Notification', vendorID, userID, status);
    this.boardChanged({ vendorID, what: 'calls' });
  }

  /** Tells the staff's listeners (the console's channel) what to read again. */
  boardChanged(change: BoardChange): void {
    for (const listener of this.boardListeners) listener(change);
  }

  onBoardChange(listener: (change: BoardChange) => void): () => void {
    this.boardListeners.add(listener);
    return () => this.boardListeners.delete(listener);
  }

  /** Another module's own channel on the same connection (e.g. "/staff"). */
  namespace(name: string): Namespace {
    return this.io.of(name);
  }

  list(): Registration[] {
    return [...this.registrations.values()];
  }

  /**
   * Cuts every connection at its transport, as a network loss would: the clients
   * reconnect by themselves and register again (a server-side disconnect() would not).
   */
  dropAll(): number {
    let count = 0;
    for (const socket of this.io.sockets.sockets.values()) {
      socket.conn.close();
      count++;
    }
    return count;
  }

  /** Ends every connection; socket.io then closes the HTTP server it is attached to. */
  close(): void {
    this.io.disconnectSockets(true);
    void this.io.close();
  }
}
