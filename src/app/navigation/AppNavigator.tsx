// The navigator as the root mounts it: the auth context's gates, the app's routes, the saved-game
// store and the game-server connection.
import { useAuth } from '../../accounts/auth/AuthProvider';
import { LoginScreen } from '../../accounts/login/LoginScreen';
import { TOSScreen } from '../../accounts/terms/TOSScreen';
import { activeGameService } from '../../game/activeGameService';
import { multiplayerService } from '../../online/multiplayerService';
import { wsClient } from '../../platform/wiring';
import { AppNavigatorView, type NavigatorGates } from './AppNavigatorView';
import { ROUTES } from './routeTable';
import type { WagerReplay } from './useWagerReplay';

const GATES: NavigatorGates = { Login: LoginScreen, Terms: TOSScreen };

const WAGERS: WagerReplay = {
  setPayer: (address) => multiplayerService.setPayer(address),
  // The deposit flow comes with the wallet's chain library, loaded once a wallet is connected.
  resume: () => import('../../accounts/escrow').then(({ escrowService }) => escrowService.resume()),
};

export function AppNavigator() {
  const { isRestoringSession, isAuthenticated, isServerReady, tosAccepted, acceptTos, wallet } =
    useAuth();
  return (
    <AppNavigatorView
      auth={{
        isRestoringSession,
        isAuthenticated,
        isServerReady,
        tosAccepted,
        acceptTos,
        walletAddress: wallet.publicKey,
      }}
      gates={GATES}
      routes={ROUTES}
      savedGames={activeGameService}
      socket={wsClient}
      wagers={WAGERS}
      finals={multiplayerService}
    />
  );
}
