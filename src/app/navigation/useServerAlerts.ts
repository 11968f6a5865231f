// Match alerts and rejoin offers from the game server become toasts whose action joins the lobby.
// The listeners are registered once, before the connection opens, and stay while the navigator
// lives; so does the memory of the last rejoin offer shown.
import { useEffect, useRef } from 'react';

import type { MatchAlertPayload, RejoinAvailablePayload } from '../../shared/payloads';
import type { NotificationInput } from '../../ui/notifications/types';
import type { WSClient } from '../../platform/socket/wsClient';
import { type LobbyToast, matchAlertToast, rejoinToast, type RejoinMemory } from './navigatorModel';

export type AlertSocket = Pick<WSClient, 'on' | 'off'>;

export function useServerAlerts(
  socket: AlertSocket,
  showToast: (notification: NotificationInput) => void,
  joinLobby: (inviteCode: string) => void,
) {
  const latest = useRef({ showToast, joinLobby });
  useEffect(() => {
    latest.current = { showToast, joinLobby };
  });
  const rejoinMemory = useRef<RejoinMemory | null>(null);

  useEffect(() => {
    const raise = ({ toast, action }: LobbyToast) =>
      latest.current.showToast({
        ...toast,
        ...(action && {
          action: {
            label: action.label,
            onPress: () => latest.current.joinLobby(action.inviteCode),
          },
        }),
      });
    const onMatchAlert = (alert: MatchAlertPayload) => {
      const shown = matchAlertToast(alert);
      if (shown) raise(shown);
    };
    const onRejoinAvailable = (offer: RejoinAvailablePayload) => {
      const { memory, shown } = rejoinToast(rejoinMemory.current, offer);
      rejoinMemory.current = memory;
      if (shown) raise(shown);
    };
    socket.on('match_alert', onMatchAlert);
    socket.on('rejoin_available', onRejoinAvailable);
    return () => {
      socket.off('match_alert', onMatchAlert);
      socket.off('rejoin_available', onRejoinAvailable);
    };
  }, [socket]);
}
