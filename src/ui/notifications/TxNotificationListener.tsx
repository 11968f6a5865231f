// Turns the game server's transaction, cancellation and settlement notices into toasts. Draws
// nothing; mounted once beside the navigator, so its listeners stay for the whole run.
import { useEffect } from 'react';

import type { WsListenerRegistry } from '../../shared/messages';
import { useNotifications } from './NotificationProvider';
import { listenForTxNotices } from './txNotices';

export function TxNotificationListener({ socket }: { socket: WsListenerRegistry }) {
  const { showToast } = useNotifications();
  useEffect(() => listenForTxNotices(socket, showToast), [socket, showToast]);
  return null;
}
