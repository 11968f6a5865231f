// Asks about the house pool for the chosen tier, token and grid, and keeps the latest answer.
import { useEffect, useState } from 'react';

import { MESSAGE_TYPES } from '../../shared/messages';
import type { TokenSymbol } from '../../shared/tokens';
import type { SkillTier } from '../types';
import type { HistoryBetInfo } from '../../shared/payloads';
import type { FreePlaySocket } from './freePlayRequest';

export interface HouseBetQuery {
  walletConnected: boolean;
  tier: SkillTier;
  token: TokenSymbol;
  boardSize: number;
}

export function useHouseBetInfo(socket: FreePlaySocket, query: HouseBetQuery) {
  const { walletConnected, tier, token, boardSize } = query;
  const [info, setInfo] = useState<HistoryBetInfo | null>(null);

  useEffect(() => {
    // Asked once per change; a connection that opens later is not waited for.
    if (!walletConnected || !socket.isConnected()) return;
    // Frames carry no request id: the latest one wins, whatever it answered.
    const listener = (answer: HistoryBetInfo) => setInfo(answer);
    socket.on(MESSAGE_TYPES.HISTORY_BET_INFO, listener);
    socket.send(MESSAGE_TYPES.HISTORY_BET_INFO, { tier, token, boardSize });
    return () => socket.off(MESSAGE_TYPES.HISTORY_BET_INFO, listener);
  }, [socket, walletConnected, tier, token, boardSize]);

  return info;
}
