/**
 * A screen's own connection to the real-time channel. It registers the customer at
 * the establishment on every "connect" (the first and each reconnection), hands the
 * screen's events to its handlers, and once closed runs no handler again.
 *
 * It never stays down for good: socket.io-client reconnects by itself after a lost
 * transport, but not after the server disconnected it (a restarting service does
 * that) nor after the server refused the handshake; then this module connects again,
 * with a backoff of its own so a service that keeps refusing is not hammered.
 */
import type { Socket } from 'socket.io-client';

import { tellReconnected } from './reconnects';
import { environment } from './settings';
import { type SocketClient, withSocketClient } from './socketClient';

export type StatusUpdatedPayload = {
  vendorID?: string;
  tabNumbers?: unknown[];
};

/** The establishment took products off its menu for now, or put them back. */
export type SoldOutChangedPayload = {
  vendorID?: unknown;
  products?: unknown;
};

export type RealtimeHandlers = {
  statusUpdated?: (payload: StatusUpdatedPayload) => void;
  soldOutChanged?: (payload: SoldOutChangedPayload) => void;
  Notification?: (vendorID: string, userID: string, status: string) => void;
};

export type RealtimeOptions = {
  /** Read when "storeSocket" is sent, so a later sign-in is picked up on reconnection. */
  getUserID: () => string;
  getVendorID: () => string;
  /**
   * The customer's user token, sent in the handshake's `auth` at every (re)connection;
   * a service that does not look at it is unaffected.
   */
  getUserToken: () => string;
  handlers: RealtimeHandlers;
  /**
   * Runs on every connect after the first: events sent while the connection was away
   * are lost, so whoever shows their effect catches up here.
   */
  onReconnect?: () => void;
  /** Runs when the connection is lost and when it is back (after its registration). */
  onConnectionChange?: (isConnected: boolean) => void;
};

export type RealtimeConnection = {
  close: () => void;
};

// Kept apart so the tab bar can listen without loading the real-time client itself.
export { subscribeToReconnects } from './reconnects';

// ---- the backoff of the reconnections socket.io-client does not make by itself

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;
/** A connection that lasted this long counts as healthy: the next retry starts short again. */
const HEALTHY_AFTER_MS = 10_000;

/** Doubles per attempt up to the cap, each delay drawn within ±50% as the client does. */
export function retryDelayMs(attempt: number, random: () => number = Math.random): number {
  const drawn = RETRY_FIRST_MS * 2 ** Math.min(attempt, 16) * (0.5 + random());
  return Math.round(Math.min(drawn, RETRY_MAX_MS));
}

/**
 * Opens the connection as soon as the real-time client is at hand (at once on a phone;
 * in the browser once its part of the app has loaded); closing it before then means it
 * never opens.
 */
export function openRealtime(options: RealtimeOptions): RealtimeConnection {
  let connection: RealtimeConnection | undefined;
  let isClosed = false;
  withSocketClient(
    (io) => {
      connection = connect(io, options);
    },
    () => !isClosed,
  );
  return {
    close: () => {
      if (isClosed) return;
      isClosed = true;
      connection?.close();
    },
  };
}

function connect(
  io: SocketClient,
  {
    getUserID,
    getVendorID,
    getUserToken,
    handlers,
    onReconnect,
    onConnectionChange,
  }: RealtimeOptions,
): RealtimeConnection {
  const socket: Socket = io(environment.socketIoUrl, {
    // A function, so every handshake carries the token of that moment.
    auth: (send) => send({ token: getUserToken() }),
  });
  let isClosed = false;
  let hasConnected = false;
  let connectedAt = 0;
  let retryAttempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const connectLater = () => {
    if (isClosed || retryTimer !== undefined) return;
    if (connectedAt !== 0 && Date.now() - connectedAt >= HEALTHY_AFTER_MS) retryAttempt = 0;
    const delay = retryDelayMs(retryAttempt);
    retryAttempt += 1;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (!isClosed && !socket.connected) socket.connect();
    }, delay);
  };

  const onConnect = () => {
    if (isClosed) return;
    connectedAt = Date.now();
    socket.emit('storeSocket', getUserID(), getVendorID());
    onConnectionChange?.(true);
    if (hasConnected) {
      onReconnect?.();
      tellReconnected();
    }
    hasConnected = true;
  };
  const onDisconnect = (reason: Socket.DisconnectReason) => {
    if (isClosed) return;
    onConnectionChange?.(false);
    // The client retries by itself after anything else ("transport close", a ping
    // timeout); after this one it would stay down.
    if (reason === 'io server disconnect') connectLater();
  };
  const onConnectError = () => {
    // `active` is false when the server refused the handshake: no retry would follow.
    if (!isClosed && !socket.active) connectLater();
  };
  const onStatusUpdated = (payload: StatusUpdatedPayload) => {
    if (!isClosed) handlers.statusUpdated?.(payload ?? {});
  };
  const onSoldOutChanged = (payload: SoldOutChangedPayload) => {
    if (!isClosed) handlers.soldOutChanged?.(payload ?? {});
  };
  const onNotification = (vendorID: string, userID: string, status: string) => {
    if (!isClosed) handlers.Notification?.(vendorID, userID, status);
  };

  // Handlers are attached once; "connect" only emits, so a reconnection never doubles them.
  socket.on('connect', onConnect);
  socket.on('disconnect', onDisconnect);
  socket.on('connect_error', onConnectError);
  if (handlers.statusUpdated) socket.on('statusUpdated', onStatusUpdated);
  if (handlers.Notification) socket.on('Notification', onNotification);
  if (handlers.soldOutChanged) socket.on('soldOutChanged', onSoldOutChanged);

  return {
    close: () => {
      if (isClosed) return;
      isClosed = true;
      clearTimeout(retryTimer);
      socket.off('connect', onConnect);
      socket.off('disconnect', onDisconnect);
      socket.off('connect_error', onConnectError);
      socket.off('statusUpdated', onStatusUpdated);
      socket.off('Notification', onNotification);
      socket.off('soldOutChanged', onSoldOutChanged);
      socket.disconnect();
    },
  };
}
