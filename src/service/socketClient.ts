import { io } from 'socket.io-client';

export type SocketClient = typeof io;

/** Hands over the real-time client; a phone's build holds it from the start. */
export function withSocketClient(
  onReady: (client: SocketClient) => void,
  isWanted: () => boolean = () => true,
): void {
  if (isWanted()) onReady(io);
}
