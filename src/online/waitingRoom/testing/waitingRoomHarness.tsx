// Renders the waiting room inside a real game context, on a real lobby service over a fake socket,
// with deposits and a navigator that record what they are asked.
import { act, render } from '@testing-library/react-native';

import { depositIn, PAYER } from '../../../accounts/deposits/testing/wagers';
import { WagerBook } from '../../../accounts/public';
import { createMemoryStore } from '../../../platform/storage/memoryStore';
import {
  NotificationProvider,
  useNotifications,
} from '../../../ui/notifications/NotificationProvider';
import type { NotificationContextValue } from '../../../ui/notifications/types';
import { DEFAULT_RULES } from '../../../engine/types';
import {
  DEFAULT_TOURNAMENT_CONFIG,
  GameProvider,
  useGame,
  type Bet,
  type GameContextValue,
  type TournamentConfig,
} from '../../../game/public';
import { toBaseUnits } from '../../../shared/amounts';
import { MultiplayerServiceWS } from '../../lobby/multiplayerService';
import { fakeLobbySocket } from '../../lobby/testing/fakeLobbySocket';
import { RoomServicesProvider, type RoomDeposits, type RoomServices } from '../roomServices';
import type { WaitingRoomRouteParams } from '../../../ui/routes';
import { WaitingRoom } from '../WaitingRoom';

export const SIGNED_TX = '5'.repeat(88);

export interface RoomScene {
  params?: WaitingRoomRouteParams;
  bet?: Bet;
  tournament?: Partial<TournamentConfig>;
  walletConnected?: boolean;
  /** The socket is open when the room opens (by default). */
  connected?: boolean;
  /** What becomes of a deposit before it lands; it lands by default. */
  deposit?: () => Promise<unknown>;
}

export async function renderRoom(scene: RoomScene = {}) {
  const wire = fakeLobbySocket({ connected: scene.connected ?? true });
  const book = new WagerBook(createMemoryStore());
  const service = new MultiplayerServiceWS(wire.socket, { book, payer: PAYER });
  const holds: (string | null)[] = [];
  // Each deposit asked for lands in the stored wagers, as the escrow service's does.
  const deposits: RoomDeposits = {
    isWalletConnected: () => scene.walletConnected ?? true,
    deposit: async ({ lobbyId, playerId, amount, token }) => {
      holds.push(lobbyId);
      await scene.deposit?.();
      const units = toBaseUnits(amount, token)!;
      return depositIn(
        book,
        { lobbyId, playerId, payer: PAYER, token, units },
        'confirmed',
        SIGNED_TX,
      );
    },
  };
  const shared: string[] = [];
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    popTo: jest.fn(),
    replace: jest.fn(),
    isFocused: jest.fn(() => true),
  };
  const context: { current: GameContextValue } = { current: null as never };

  const notices: { current: NotificationContextValue } = { current: null as never };

  function Probe({ children }: { children: React.ReactNode }) {
    context.current = useGame();
    notices.current = useNotifications();
    return children;
  }

  const services: RoomServices = {
    lobby: service,
    deposits,
    currentSeriesGame: () => null,
    share: async (message) => void shared.push(message),
  };

  function Room() {
    return (
      <RoomServicesProvider value={services}>
        <WaitingRoom
          route={{ key: 'WaitingRoom-1', name: 'WaitingRoom', params: scene.params } as never}
          navigation={navigation as never}
          playerName="Me"
        />
      </RoomServicesProvider>
    );
  }

  // The context as a setup screen leaves it when the room opens.
  const initial = {
    rules: DEFAULT_RULES,
    bet: scene.bet ?? { active: false, token: 'SOL', amount: 0 },
    tournament: { ...DEFAULT_TOURNAMENT_CONFIG, ...scene.tournament },
  } as const;
  const view = render(
    <NotificationProvider>
      <GameProvider initial={initial}>
        <Probe>
          <Room />
        </Probe>
      </GameProvider>
    </NotificationProvider>,
  );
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
    book,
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
