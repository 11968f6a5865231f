// A player who comes back to a match through the rejoin toast's "join", inside a real stack.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

import { NotificationProvider } from '../../ui/notifications/NotificationProvider';
import type { RootStackParamList } from '../../ui/routes';
import { DEFAULT_RULES } from '../../engine/types';
import { GameProvider } from '../../game/public';
import { MultiplayerServiceWS } from '../lobby/multiplayerService';
import { fakeLobbySocket } from '../lobby/testing/fakeLobbySocket';
import { RoomServicesProvider, type RoomServices } from './roomServices';
import { WaitingRoom } from './WaitingRoom';

/**
 * A real navigator, because the first test checks which routes remain on the stack; a mocked one
 * would only record the call.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Each word becomes a row of single letters: "CATS" gives C, A, T, S, which makes a 4 by 4 board.
 */
const BOARD = ['CATS', 'DOGE', 'RATE', 'MOST'].map((row) => row.split(''));

/**
 * Takes the toast's part: it passes both the join action and a code, so the room joins as it opens
 * and nobody types anything.
 */
function Home({ navigation }: NativeStackScreenProps<RootStackParamList, 'Home'>) {
  const open = () => navigation.navigate('WaitingRoom', { action: 'join', inviteCode: 'ABC234' });
  return (
    <Pressable testID="rejoin" onPress={open}>
      <Text>Home</Text>
    </Pressable>
  );
}

/** The play screen's place: its parameters and the stack under it. */
function Game({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'Game'>) {
  // Route names run from the bottom of the stack to the top, so the last one is the screen
  // showing.
  const stack = navigation.getState().routes.map((shown) => shown.name);
  return (
    <>
      <Text testID="game-params">{JSON.stringify(route.params)}</Text>
      <Text testID="stack">{stack.join(' ')}</Text>
    </>
  );
}

/**
 * Renders the app's stack at Home, presses through to the waiting room, and returns the handles a
 * test needs to play the server.
 */
async function rejoin() {
  const wire = fakeLobbySocket();
  // The lobby service is the real one and only its socket is fake, so delivered frames take the
  // service's own path to the room's listeners.
  const service = new MultiplayerServiceWS(wire.socket);
  const services: RoomServices = {
    lobby: service,
    deposits: { isWalletConnected: () => false, deposit: async () => null },
    currentSeriesGame: () => null,
    share: async () => {},
  };
  render(
    <NotificationProvider>
      <GameProvider>
        <RoomServicesProvider value={services}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="WaitingRoom">
                {(props) => <WaitingRoom {...props} playerName="Me" />}
              </Stack.Screen>
              <Stack.Screen name="Game" component={Game} />
            </Stack.Navigator>
          </NavigationContainer>
        </RoomServicesProvider>
      </GameProvider>
    </NotificationProvider>,
  );
  // The async act lets the room mount and its opening effect send the join before the test goes
  // on.
  await act(async () => fireEvent.press(screen.getByTestId('rejoin')));
  const deliver = (type: string, payload: unknown) => act(async () => wire.deliver(type, payload));
  // The service's own id has to appear in the lobby's player list, or the frame would not seat the
  // local player.
  const me = service.getLocalPlayerId();
  return { wire, deliver, me };
}

/**
 * A lobby whose match is already running, with the local player seated and someone else as host.
 */
const playing = (me: string) => ({
  id: 'L1',
  inviteCode: 'ABC234',
  hostId: 'host',
  status: 'playing',
  board: BOARD,
  players: [{ id: 'host' }, { id: me }],
});

describe('coming back to a match', () => {
  it('under way opens the game with the time left, in the waiting room’s place', async () => {
    const { wire, deliver, me } = await rejoin();
    expect(wire.sentOf('join_lobby')).toEqual([expect.objectContaining({ inviteCode: 'ABC234' })]);
    // The status is "playing" but this room never opened the game, so gameOpened is still false
    // and the in-progress view shows instead of the main one.
    await deliver('lobby_updated', playing(me));
    expect(screen.getByTestId('match-in-progress')).toBeTruthy();
    expect(screen.queryByText('START GAME')).toBeNull();

    // The timeLeft field makes the room treat this start as a game under way: it calls replace
    // instead of navigate and passes the 42 on.
    await deliver('game_start', {
      lobbyId: 'L1',
      board: BOARD,
      rules: DEFAULT_RULES,
      timeLeft: 42,
    });
    expect(JSON.parse(screen.getByTestId('game-params').props.children)).toEqual({
      multiplayerBoard: BOARD,
      multiplayerLobbyId: 'L1',
      multiplayerTimeLeft: 42,
    });
    // With navigate the stack would read "Home WaitingRoom Game"; the missing middle name proves
    // the replacement.
    expect(screen.getByTestId('stack')).toHaveTextContent('Home Game');
  });

  it('that has ended says the match went on without the player, and goes back', async () => {
    const { deliver } = await rejoin();
    // The text expected below differs from this server message, because joinFailureAlert words the
    // failure for the player.
    await deliver('error', { context: 'join_lobby', message: 'That match has already ended.' });
    expect(screen.getByText('Match Ended')).toBeTruthy();
    expect(screen.getByText('The match went on without you and has ended.')).toBeTruthy();
    // OK dismisses the alert and then goes back, which from this stack leads to Home.
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByTestId('rejoin')).toBeTruthy();
  });
});
