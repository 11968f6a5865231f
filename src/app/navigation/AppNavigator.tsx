// The navigator as the root mounts it: the auth context's gates, the app's routes, the saved-game
// store and the game-server connection it is handed.
import { LoginScreen } from '../../accounts/login/LoginScreen';
import { useAuth } from '../../accounts/public';
import { TOSScreen } from '../../accounts/terms/TOSScreen';
import type { AppServices } from '../appServices';
import { AppNavigatorView, type NavigatorGates } from './AppNavigatorView';
import { ROUTES } from './routeTable';

const GATES: NavigatorGates = { Login: LoginScreen, Terms: TOSScreen };

type Props = Pick<AppServices, 'socket' | 'savedGames' | 'wagers' | 'finals'>;

export function AppNavigator({ socket, savedGames, wagers, finals }: Props) {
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
      savedGames={savedGames}
      socket={socket}
      wagers={wagers}
      finals={finals}
    />
  );
}
