// What fills the screen: a spinner while the saved sign-in is restored, the login and terms gates,
// or the stack of every screen with the toast banner above it. It also resumes a saved wagered game
// and turns match alerts and rejoin offers into toasts.
import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { useGame } from '../../game/public';
import { useNotifications } from '../../ui/notifications/NotificationProvider';
import { ToastContainer } from '../../ui/notifications/ToastContainer';
import type { RootStackParamList } from '../../ui/routes';
import { COLORS } from '../../ui/theme';
import { FullScreenSpinner } from '../../ui/FullScreenSpinner';
import {
  chooseGate,
  type GateInputs,
  type PendingRestore,
  restoredResultsParams,
} from './navigatorModel';
import type { StackRoute } from './stackRoutes';
import { type SavedGames, useResume } from './useResume';
import { type AlertSocket, useServerAlerts } from './useServerAlerts';
import { useWagerReplay, type WagerReplay } from './useWagerReplay';

export interface NavigatorAuth extends GateInputs {
  acceptTos: () => unknown;
  /** The connected wallet's address, null without one. */
  walletAddress: string | null;
}

export interface NavigatorGates {
  Login: ComponentType;
  Terms: ComponentType<{ onAccept: () => unknown }>;
}

/** Where a lobby game's owed final score goes. */
export interface NavigatorFinals {
  submitScore(score: number, words: string[], longestWord: string, lobbyId: string): unknown;
}

interface AppNavigatorViewProps {
  auth: NavigatorAuth;
  gates: NavigatorGates;
  routes: readonly StackRoute[];
  savedGames: SavedGames;
  socket: AlertSocket;
  wagers: WagerReplay;
  finals: NavigatorFinals;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const THEME = { ...DarkTheme, colors: { ...DarkTheme.colors, background: COLORS.background } };

const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: COLORS.background },
} as const;

/** Tells its owner while the stack is mounted and ready to navigate. */
function useShownFlag() {
  const [shown, setShown] = useState(false);
  return { shown, onShown: useCallback((now: boolean) => setShown(now), []) };
}

function StackHost({
  routes,
  navigationRef,
  onShown,
}: {
  routes: readonly StackRoute[];
  navigationRef: ReturnType<typeof useNavigationContainerRef<RootStackParamList>>;
  onShown: (shown: boolean) => void;
}) {
  useEffect(() => () => onShown(false), [onShown]);
  return (
    <NavigationContainer ref={navigationRef} theme={THEME} onReady={() => onShown(true)}>
      <ToastContainer />
      <Stack.Navigator initialRouteName="Home" screenOptions={SCREEN_OPTIONS}>
        {routes.map(({ name, component, options }) => (
          <Stack.Screen key={name} name={name} component={component} options={options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function AppNavigatorView({
  auth,
  gates,
  routes,
  savedGames,
  socket,
  wagers,
  finals,
}: AppNavigatorViewProps) {
  const { setGameMode, setRules, setBet } = useGame();
  const { showToast } = useNotifications();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const { shown: stackShown, onShown } = useShownFlag();
  const gate = chooseGate(auth);

  const joinLobby = useCallback(
    (inviteCode: string) => {
      // A toast tapped while a gate fills the screen has nowhere to go; one tapped during a game
      // never leaves it (a resumed game and a rejoined one would play the same seat twice).
      if (!navigationRef.isReady() || navigationRef.getCurrentRoute()?.name === 'Game') return;
      navigationRef.navigate('WaitingRoom', { action: 'join', inviteCode });
    },
    [navigationRef],
  );
  useServerAlerts(socket, showToast, joinLobby);

  const open = useCallback(
    (restore: PendingRestore) => {
      if (restore.type === 'results')
        navigationRef.navigate('Results', restoredResultsParams(restore.state));
      else navigationRef.navigate('Game', { restoredState: restore.state });
    },
    [navigationRef],
  );
  useResume({
    isAuthenticated: auth.isAuthenticated,
    stackShown: gate === 'stack' && stackShown,
    savedGames,
    game: { setGameMode, setRules, setBet },
    open,
    reportFinal: ({ score, words, longestWord, lobbyId }) =>
      void finals.submitScore(score, words, longestWord, lobbyId),
  });

  useWagerReplay(auth.isAuthenticated ? auth.walletAddress : null, wagers);

  const { Login, Terms } = gates;
  return (
    <>
      <StatusBar style="light" />
      {gate === 'restoring' && <FullScreenSpinner />}
      {gate === 'login' && <Login />}
      {gate === 'terms' && <Terms onAccept={auth.acceptTos} />}
      {gate === 'stack' && (
        <StackHost routes={routes} navigationRef={navigationRef} onShown={onShown} />
      )}
    </>
  );
}
