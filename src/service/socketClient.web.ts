/**
 * The browser loads the real-time client with the first screen that follows something
 * live (the tab, a waiter call), not with the first page: most of a fresh customer's
 * first load never needs it. Without the network and not yet kept by the service worker,
 * it does not load; it is asked for again while someone still wants it, so the channel
 * comes up once the network is back (the screen meanwhile says that it is not live).
 */
import type { io } from 'socket.io-client';

import { retryLoad } from './retryLoad';

export type SocketClient = typeof io;

export function withSocketClient(
  onReady: (client: SocketClient) => void,
  isWanted: () => boolean = () => true,
): void {
  retryLoad(() => import('socket.io-client').then((module) => module.io), onReady, isWanted);
}
