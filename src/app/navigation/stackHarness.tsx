// The app's own stack navigator, signed in, for tests of how screens move through it. Routes a test
// does not give are stand-ins: when in front, each shows the stack and offers a way to every route.
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { GameProvider } from '../../game/GameContext';
import type { ResultsRouteParams } from '../../game/play/types';
import { NotificationProvider } from '../notifications/NotificationProvider';
import type { RootStackParamList } from '../routes';
import { AppNavigatorView, type NavigatorAuth } from './AppNavigatorView';
import { type RouteName, stackRoute, type StackRoute } from './stackRoutes';
import type { SavedGames } from './useResume';

export const SIGNED_IN: NavigatorAuth = {
  isRestoringSession: false,
  isAuthenticated: true,
  isServerReady: true,
  tosAccepted: true,
  acceptTos: () => {},
  walletAddress: null,
};

const NOTHING_SAVED = {
  get: async () => null,
  checkExpired: (record: never) => record,
  clear: async () => {},
} as unknown as SavedGames;

const NO_SOCKET = { on: () => {}, off: () => {} };
const NO_WAGERS = { setPayer: () => {}, resume: async () => {} };
const NO_FINALS = { submitScore: () => {} };

export const FINISHED_GAME: ResultsRouteParams = {
  score: 12,
  words: [{ word: 'CATS', score: 2 }],
  timeUsed: 180,
  gameMode: 'solo',
};

function StandIn({ navigation }: NativeStackScreenProps<RootStackParamList>) {
  const focused = useIsFocused();
  const names = useNavigationState((state) => state.routes.map((route) => route.name).join(' > '));
  if (!focused) return null;
  const open = navigation.navigate as (name: RouteName) => void;
  return (
    <>
      <Text testID="stack">{names}</Text>
      {STAND_IN_ROUTES.map((name) => (
        <Pressable key={name} testID={`open-${name}`} onPress={() => open(name)} />
      ))}
      {/* The play screen hands over to Results in its own place. */}
      <Pressable
        testID="finish-game"
        onPress={() => navigation.replace('Results', FINISHED_GAME)}
      />
      {/* A saved game whose time ran out opens Results over Home. */}
      <Pressable
        testID="resume-results"
        onPress={() => navigation.navigate('Results', FINISHED_GAME)}
      />
    </>
  );
}

const STAND_IN_ROUTES: RouteName[] = ['Home', 'GameSetup', 'WaitingRoom', 'Game', 'About'];

/** The stack over the given routes, the others of `STAND_IN_ROUTES` standing in. */
export async function renderStack(real: StackRoute[] = []) {
  const routes = [
    ...STAND_IN_ROUTES.filter((name) => !real.some((route) => route.name === name)).map((name) =>
      stackRoute(name, StandIn as never),
    ),
    ...real,
  ];
  render(
    <GameProvider>
      <NotificationProvider>
        <AppNavigatorView
          auth={SIGNED_IN}
          gates={{ Login: () => null, Terms: () => null }}
          routes={routes}
          savedGames={NOTHING_SAVED}
          socket={NO_SOCKET}
          wagers={NO_WAGERS}
          finals={NO_FINALS}
        />
      </NotificationProvider>
    </GameProvider>,
  );
  await act(async () => {});
}

/** The routes of the stack, bottom first, as the stand-in in front shows them. */
export const shownStack = () => screen.getByTestId('stack').props.children as string;

export async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}
