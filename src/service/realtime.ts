/**
 * A screen's own connection to the real-time channel. It registers the customer at
 * the establishment on every "connect" (the first and each automatic reconnection),
 * hands the screen's events to its handlers, and once closed runs no handler again.
 */
import { io, type Socket } from 'socket.io-client';

import { environment } from './settings';

export type StatusUpdatedPayload = {
  vendorID?: string;
  tabNumbers?: string[];
};

export type RealtimeHandlers = {
  statusUpdated?: (payload: StatusUpdatedPayload) => void;
  Notification?: (vendorID: string, userID: string, status: string) => void;
};

export type RealtimeOptions = {
  /** Read when "storeSocket" is sent, so a later sign-in is picked up on reconnection. */
  getUserID: () => string;
  getVendorID: () => string;
  handlers: RealtimeHandlers;
};

export type RealtimeConnection = {
  close: () => void;
};

export function openRealtime({
  getUserID,
  getVendorID,
  handlers,
}: RealtimeOptions): RealtimeConnection {
  const socket: Socket = io(environment.socketIoUrl);
  let isClosed = false;

  const onConnect = () => {
    if (isClosed) return;
    socket.emit('storeSocket', getUserID(), getVendorID());
  };
  const onStatusUpdated = (payload: StatusUpdatedPayload) => {
    if (!isClosed) handlers.statusUpdated?.(payload ?? {});
  };
  const onNotification = (vendorID: string, userID: string, status: string) => {
    if (!isClosed) handlers.Notification?.(vendorID, userID, status);
  };

  // Handlers are attached once; "connect" only emits, so a reconnection never doubles them.
  socket.on('connect', onConnect);
  if (handlers.statusUpdated) socket.on('statusUpdated', onStatusUpdated);
  if (handlers.Notification) socket.on('Notification', onNotification);

  return {
    close: () => {
      if (isClosed) return;
      isClosed = true;
      socket.off('connect', onConnect);
      socket.off('statusUpdated', onStatusUpdated);
      socket.off('Notification', onNotification);
      socket.disconnect();
    },
  };
}
