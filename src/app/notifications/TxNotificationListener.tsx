// Turns the game server's transaction, cancellation and settlement notices into toasts. Draws
// nothing; mounted once beside the navigator, so its listeners stay for the whole run.
import { useEffect } from 'react';

import { wsClient } from '../wsClient';
import { useNotifications } from './NotificationProvider';
import { TX_NOTICES } from './txNotices';

export function TxNotificationListener() {
  const { showToast } = useNotifications();
  useEffect(() => {
    const listeners = TX_NOTICES.map(({ type, toast }) => {
      const listener = (payload: unknown) => {
        const notification = toast(payload);
        if (notification) showToast(notification);
      };
      wsClient.on(type, listener);
      return { type, listener };
    });
    return () => listeners.forEach(({ type, listener }) => wsClient.off(type, listener));
  }, [showToast]);
  return null;
}
