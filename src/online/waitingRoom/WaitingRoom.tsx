// Where the players of a match meet before the game.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../ui/routes';
import { COLORS } from '../../ui/theme';
import { useThemedAlert } from '../../ui/ThemedAlert';
import { useGame } from '../../game/public';
import { MainView } from './MainView';
import { useRoomServices } from './roomServices';
import { CountdownView, InProgressView, JoinView, WagerPrompt } from './RoomViews';
import { useWaitingRoom } from './useWaitingRoom';
import { chooseView } from './waitingRoomModel';

/**
 * The lobby, deposits and share sheet are not among these props: the room takes them from the
 * surrounding RoomServicesProvider.
 */
export type WaitingRoomProps = NativeStackScreenProps<RootStackParamList, 'WaitingRoom'> & {
  /** The signed-in user's display name; none until the auth context is in place. */
  playerName?: string;
};

/**
 * Keeps no state of its own. useWaitingRoom owns the state and the actions, chooseView turns that
 * state into one view name, and the JSX hands each view the actions it needs.
 */
export function WaitingRoom({ route, navigation, playerName }: WaitingRoomProps) {
  const services = useRoomServices();
  const { tournament } = useGame();
  const alert = useThemedAlert();
  // The fallback uses ||, so an empty display name becomes "Player" just as a missing one does.
  const room = useWaitingRoom({
    params: route.params,
    navigation,
    services,
    playerName: playerName || 'Player',
    alert,
  });
  const { state } = room;
  // The result is a single name, so at most one branch below renders. The lobby's status is
  // undefined until a lobby arrives, which is why hasLobby is passed separately.
  const view = chooseView({
    action: room.action,
    started: state.started,
    countdown: state.countdown,
    promptUp: state.promptUp,
    hasLobby: state.lobby !== null,
    status: state.lobby?.status,
    gameOpened: state.gameOpened,
  });
  // The alert component sits outside the view branches, so an alert raised by the hook stays
  // mounted when the view under it changes, for example when a countdown is given up.
  return (
    <View style={styles.screen}>
      {view === 'join' && (
        <JoinView
          code={room.codeTyped}
          onChangeCode={room.setCodeTyped}
          onJoin={room.join}
          onBack={room.goBack}
        />
      )}
      {view === 'countdown' && <CountdownView lobby={state.lobby} count={state.countdown ?? 0} />}
      {view === 'wager' && state.lobby && (
        <WagerPrompt
          lobby={state.lobby}
          placing={state.placing}
          onPlace={room.placeBet}
          onDecline={room.declineAndLeave}
        />
      )}
      {view === 'playing' && <InProgressView onBack={room.goBack} />}
      {view === 'main' && (
        <MainView
          state={state}
          localId={room.localId}
          tournament={tournament}
          seriesGame={services.currentSeriesGame() ?? 1}
          onToLobbyFeed={room.toLobbyFeed}
          onShare={room.share}
          onStart={room.startGame}
          onVoteStart={room.voteStart}
          onCancel={room.cancel}
        />
      )}
      <alert.AlertComponent />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
});
