/**
 * The browser loads the real-time client with the first screen that follows something
 * live (the tab, a waiter call), not with the first page: most of a fresh customer's
 * first load never needs it. Without the network and not yet kept by the service worker,
 * it does not load and the screen simply has no live channel.
 */
import type { io } from 'socket.io-client';

export type SocketClient = typeof io;

export function withSocketClient(onReady: (client: SocketClient) => void): void {
  import('socket.io-client').then(
    ({ io: client }) => onReady(client),
    () => undefined,
  );
}
