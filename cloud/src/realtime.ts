/**
 * The real-time channel: Socket.IO on the service's own port and default path. A
 * connection registers with "storeSocket" (userID, vendorID); "statusUpdated" goes to
 * every connection registered at the establishment, "Notification" only to those of
 * that customer there.
 */
import type { Server as HttpServer } from 'node:http';

import { type Namespace, Server, type ServerOptions } from 'socket.io';

/** Socket.IO's adapter: where rooms live (memory by default; a shared one spans processes). */
export type SocketAdapter = ServerOptions['adapter'];

export type Registration = { socketID: string; userID: string; vendorID: string };

/** What the establishment's staff should read again: its tabs, its calls, or the outbox. */
export type BoardChange = { vendorID: string; what: 'tabs' | 'calls' } | { what: 'outbox' };

const vendorRoom = (vendorID: string) => `vendor:${JSON.stringify(vendorID)}`;
const customerRoom = (vendorID: string, userID: string) =>
  `customer:${JSON.stringify([vendorID, userID])}`;

export class Realtime {
  private readonly io: Server;
  private readonly registrations = new Map<string, Registration>();
  private readonly boardListeners = new Set<(change: BoardChange) => void>();

  constructor(httpServer: HttpServer, adapter?: SocketAdapter) {
    // Tokens, not cookies, guard the service, so any origin may open the channel.
    this.io = new Server(httpServer, { cors: { origin: true }, ...(adapter ? { adapter } : {}) });
    this.io.on('connection', (socket) => {
      socket.on('storeSocket', (userID: unknown, vendorID: unknown) => {
        if (typeof userID !== 'string' || typeof vendorID !== 'string') return;
        const held = this.registrations.get(socket.id);
        if (held && held.userID === userID && held.vendorID === vendorID) return;
        if (held) {
          socket.leave(vendorRoom(held.vendorID));
          socket.leave(customerRoom(held.vendorID, held.userID));
        }
        socket.join(vendorRoom(vendorID));
        socket.join(customerRoom(vendorID, userID));
        this.registrations.set(socket.id, { socketID: socket.id, userID, vendorID });
      });
      socket.on('disconnect', () => this.registrations.delete(socket.id));
    });
  }

  statusUpdated(vendorID: string, tabNumbers: string[]): void {
    this.io
      .to(vendorRoom(vendorID))
      .emit('statusUpdated', { vendorID, tabNumbers: [...new Set(tabNumbers)] });
    this.boardChanged({ vendorID, what: 'tabs' });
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
