/**
 * Opens the staff channel for one establishment while a view that shows "Esgotado" is
 * open, and hands it what other consoles switched. After the channel was away (news sent
 * meanwhile is lost) the view is asked to read again.
 */
import { useEffect, useRef } from 'react';
import { io, type Socket } from 'socket.io-client';

import { type SoldOutNews, soldOutNewsOf } from './soldOutNews';
import { staffKey } from './staffApi';

export function useSoldOutNews(
  vendorID: string,
  onNews: (news: SoldOutNews) => void,
  onBack: () => void,
): void {
  // The latest handlers, so a render does not open the channel again.
  const handlers = useRef({ onNews, onBack });
  useEffect(() => {
    handlers.current = { onNews, onBack };
  });

  useEffect(() => {
    const socket: Socket = io('/staff', { auth: { staffKey: staffKey.read() } });
    let hasConnected = false;
    const onConnect = () => {
      socket.emit('watch', vendorID);
      if (hasConnected) handlers.current.onBack();
      hasConnected = true;
    };
    const onDisconnect = (reason: string) => {
      // A restarting service ends the connection itself, and socket.io does not retry that.
      if (reason === 'io server disconnect') socket.connect();
    };
    const onChange = (change: unknown) => {
      const news = soldOutNewsOf(change, vendorID);
      if (news) handlers.current.onNews(news);
    };
    socket.on('connect', onConnect);
    socket.on('disconnect', onDisconnect);
    socket.on('boardChanged', onChange);
    return () => {
      socket.off('connect', onConnect);
      socket.off('disconnect', onDisconnect);
      socket.off('boardChanged', onChange);
      socket.disconnect();
    };
  }, [vendorID]);
}
