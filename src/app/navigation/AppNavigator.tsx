// The navigator as the root mounts it: the auth context's gates, the app's routes, the saved-game
// store and the game-server connection.
import { useAuth } from '../../accounts/auth/AuthProvider';
import { LoginScreen } from '../../accounts/login/LoginScreen';
import { TOSScreen } from '../../accounts/terms/TOSScreen';
import { activeGameService } from '../../game/activeGameService';
import { wsClient } from '../wsClient';
import { AppNavigatorView, type NavigatorGates } from './AppNavigatorView';
import { ROUTES } from './routeTable';

const GATES: NavigatorGates = { Login: LoginScreen, Terms: TOSScreen };

export function AppNavigator() {
  const { isRestoringSession, isAuthenticated, isServerReady, tosAccepted, acceptTos } = useAuth();
  return (
    <AppNavigatorView
      auth={{ isRestoringSession, isAuthenticated, isServerReady, tosAccepted, acceptTos }}
      gates={GATES}
      routes={ROUTES}
      savedGames={activeGameService}
      socket={wsClient}
    />
  );
}
