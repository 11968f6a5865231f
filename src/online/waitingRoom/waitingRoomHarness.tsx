// Renders the waiting room inside a real game context, on a real lobby service over a fake socket,
// with deposits and a navigator that record what they are asked.
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  NotificationProvider,
  useNotifications,
} from '../../app/notifications/NotificationProvider';
import type { NotificationContextValue } from '../../app/notifications/types';
import { DEFAULT_RULES } from '../../engine/types';
import { GameProvider, useGame } from '../../game/GameContext';
import type { Bet, GameContextValue } from '../../game/types';
import { MultiplayerServiceWS } from '../multiplayerServiceCore';
import { fakeLobbySocket } from '../testing/fakeLobbySocket';
import type { TournamentConfig } from '../tournamentConfig';
import { DEFAULT_TOURNAMENT_CONFIG } from '../tournamentConfig';
import type { RoomDeposits } from './roomServices';
import type { WaitingRoomRouteParams } from './types';
import { WaitingRoom } from './WaitingRoom';

export const SIGNED_TX = '5VERYrealSignatureOfADepositTransaction1111111111111111111111111';

export interface RoomScene {
  params?: WaitingRoomRouteParams;
  bet?: Bet;
  tournament?: Partial<TournamentConfig>;
  walletConnected?: boolean;
  /** The socket is open when the room opens (by default). */
  connected?: boolean;
  /** What the wallet does when asked to sign; a signed deposit by default. */
  holdBet?: () => Promise<{ txId: string }>;
}

export async function renderRoom(scene: RoomScene = {}) {
  const wire = fakeLobbySocket({ connected: scene.connected ?? true });
  const service = new MultiplayerServiceWS(wire.socket);
  const holds: string[] = [];
  const deposits: RoomDeposits = {
    isWalletConnected: () => scene.walletConnected ?? true,
    setLocalPlayerId: () => {},
    holdBet: async (_playerId, lobbyId) => {
      holds.push(lobbyId);
      return scene.holdBet ? scene.holdBet() : { txId: SIGNED_TX };
    },
  };
  // The escrow service's record of each deposit the wallet signed.
  service.useEscrow({
    getLocalPlayerId: () => null,
    getEntry: () =>
      holds.length > 0 ? { lobbyId: holds[holds.length - 1], txId: SIGNED_TX } : null,
    clearLobby: () => {},
  });
  const shared: string[] = [];
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    popTo: jest.fn(),
    isFocused: jest.fn(() => true),
  };
  const context: { current: GameContextValue } = { current: null as never };

  const notices: { current: NotificationContextValue } = { current: null as never };

  function Seeded({ children }: { children: React.ReactNode }) {
    const game = useGame();
    context.current = game;
    notices.current = useNotifications();
    const { setBet, setTournament, setRules } = game;
    useEffect(() => {
      setRules(DEFAULT_RULES);
      setBet(scene.bet ?? { active: false, token: 'SOL', amount: 0 });
      setTournament({ ...DEFAULT_TOURNAMENT_CONFIG, ...scene.tournament });
    }, [setBet, setTournament, setRules]);
    return children;
  }

  function Room() {
    return (
      <WaitingRoom
        route={{ key: 'WaitingRoom-1', name: 'WaitingRoom', params: scene.params } as never}
        navigation={navigation as never}
        services={{
          lobby: service,
          deposits,
          currentSeriesGame: () => null,
          share: async (message) => void shared.push(message),
        }}
        playerName="Me"
      />
    );
  }

  // The context is seeded before the room opens, as a setup screen leaves it.
  const tree = (room: React.ReactNode) => (
    <NotificationProvider>
      <GameProvider>
        <Seeded>{room}</Seeded>
      </GameProvider>
    </NotificationProvider>
  );
  const view = render(tree(null));
  view.rerender(tree(<Room />));
  await act(async () => {});

  /** A server frame, delivered inside act. */
  const deliver = async (type: string, payload: unknown) => {
    await act(async () => wire.deliver(type, payload));
  };
  /** The server's lobby seating the local player (first) and the others given. */
  const lobbyFrame = (fields: Record<string, unknown> = {}, others: object[] = []) => ({
    id: 'L1',
    inviteCode: 'ABC234',
    hostId: service.getLocalPlayerId(),
    maxPlayers: 2,
    status: 'waiting',
    players: [{ id: service.getLocalPlayerId(), displayName: 'Me' }, ...others],
    ...fields,
  });
  return {
    ...view,
    wire,
    service,
    navigation,
    context,
    notices,
    holds,
    shared,
    deliver,
    lobbyFrame,
  };
}
