// Every route of the stack with its screen. A screen's code that is heavy or rarely first is loaded
// on first use. A new screen is one line here.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAuth } from '../../accounts/public';
import { ResultsScreen } from '../../game/results/ResultsScreen';
import { GameSetupScreen } from '../../game/setup/GameSetupScreen';
import { AboutScreen } from '../about/AboutScreen';
import { HomeScreen } from '../home/HomeScreen';
import type { RootStackParamList } from '../../ui/routes';
import { lazyScreen, stackRoute, type StackRoute } from './stackRoutes';

const NO_BACK_GESTURE = { gestureEnabled: false } as const;

const GameScreen = lazyScreen(() =>
  import('../../game/play/GameScreen').then((screen) => screen.GameScreen),
);
const WaitingRoom = lazyScreen(() =>
  import('../../online/waitingRoom/WaitingRoom').then((screen) => screen.WaitingRoom),
);

/** The setup's wager section follows the signed-in account's wallet. */
function GameSetupRoute(props: NativeStackScreenProps<RootStackParamList, 'GameSetup'>) {
  const { wallet } = useAuth();
  return <GameSetupScreen {...props} walletConnected={wallet.connected} />;
}

/** The waiting room names the player as the account does. */
function WaitingRoomRoute(props: NativeStackScreenProps<RootStackParamList, 'WaitingRoom'>) {
  const { user } = useAuth();
  return <WaitingRoom {...props} playerName={user?.displayName} />;
}

export const ROUTES: readonly StackRoute[] = [
  stackRoute('Home', HomeScreen),
  stackRoute('GameSetup', GameSetupRoute),
  stackRoute('WaitingRoom', WaitingRoomRoute, NO_BACK_GESTURE),
  stackRoute('Game', GameScreen, NO_BACK_GESTURE),
  stackRoute('Results', ResultsScreen),
  stackRoute('About', AboutScreen),
];
