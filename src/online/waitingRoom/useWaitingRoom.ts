// Wires the waiting room to the lobby service, the game context and the navigator: the create or
// join at open, the events that change the room, the presses, and leaving.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { RootStackParamList, WaitingRoomRouteParams } from '../../ui/routes';
import { useNotifications } from '../../ui/notifications/NotificationProvider';
import type { ThemedAlertControls } from '../../ui/ThemedAlert';
import { useGame, BOARD_REFUSED_MESSAGE, isPlayableBoard } from '../../game/public';
import type { VoteStartResult } from '../../shared/lobbyClientNormalisers';
import type { Board, GameRules } from '../../engine/types';
import type { MatchCancelledPayload } from '../../shared/payloads';
import type { Lobby } from '../lobby/lobbyTypes';
import { useLobbyState } from '../lobby/useLobbyState';
import { placeWager } from './placeWager';
import type { RoomServices } from './roomServices';
import { INITIAL_ROOM_STATE, roomReducer } from './roomState';
import { checkInviteCode, joinFailureAlert, lobbyBet, wagerFailureAlert } from './waitingRoomModel';

/** A countdown with no next number and no start for this long is given up. */
export const COUNTDOWN_WATCHDOG_MS = 10000;

/**
 * Shown when the watchdog ends a countdown.
 */
export const NO_START_MESSAGE = 'The game did not start. You are back in the waiting room.';
/**
 * Shown when the socket drops while a countdown is running.
 */
export const CONNECTION_LOST_MESSAGE =
  'The connection dropped before the game started. You are back in the waiting room.';

type Navigation = Pick<
  NativeStackNavigationProp<RootStackParamList, 'WaitingRoom'>,
  'goBack' | 'navigate' | 'popTo' | 'replace' | 'isFocused'
>;

/**
 * The alert controls come from the caller because the caller also renders the matching
 * AlertComponent; a second set created here would have nothing on screen.
 */
interface Options {
  params: WaitingRoomRouteParams | undefined;
  navigation: Navigation;
  services: RoomServices;
  playerName: string;
  alert: Pick<ThemedAlertControls, 'showAlert' | 'dismissAlert'>;
}

/**
 * Returns the room's state and the actions its views call. Service events and presses both go
 * through roomReducer, while navigation, alerts and game context changes happen here.
 */
export function useWaitingRoom({ params, navigation, services, playerName, alert }: Options) {
  const action = params?.action ?? 'create';
  const game = useGame();
  const { showToast } = useNotifications();
  const [state, dispatch] = useReducer(roomReducer, INITIAL_ROOM_STATE);
  const [codeTyped, setCodeTyped] = useState(params?.inviteCode ?? '');
  const { lobby: service, deposits } = services;
  const { localPlayerId } = useLobbyState(service);
  const { showAlert, dismissAlert } = alert;
  // The values of the moment the screen opens, and the latest for the listeners.
  const opening = useRef({ action, params, game, playerName });
  // Listeners are subscribed once and would otherwise keep the values of the render that created
  // them. They read this ref instead.
  const latest = useRef({ game, state, navigation });
  // A ref rather than state, so that onLobby sees the change at once, without waiting for a
  // render.
  const joinStarted = useRef(false);
  // Has no dependency list, so it refreshes the ref after every render. It stands before the other
  // effects because effects run in order of declaration.
  useEffect(() => {
    latest.current = { game, state, navigation };
  });

  const goBack = useCallback(() => latest.current.navigation.goBack(), []);
  // For failures that leave no room to return to: the player goes back only on pressing OK, so the
  // message can be read first.
  const alertThenBack = useCallback(
    (title: string, message: string) =>
      showAlert(title, message, [
        {
          text: 'OK',
          onPress: () => {
            dismissAlert();
            goBack();
          },
        },
      ]),
    [showAlert, dismissAlert, goBack],
  );

  const startJoin = useCallback(
    (code: string) => {
      // Set before joinLobby is called, so a lobby event that follows the join already finds it
      // true and its rules are adopted.
      joinStarted.current = true;
      dispatch({ type: 'joinStarted' });
      service.joinLobby(opening.current.playerName, code).catch((error: unknown) => {
        alertThenBack('Connection Error', (error as Error)?.message || 'Failed to join match.');
      });
    },
    [service, alertThenBack],
  );

  // Subscribes, then creates or joins. Its dependencies must keep their identity between renders:
  // a rerun would create a second lobby or send the join again.
  useEffect(() => {
    const joining = opening.current.action === 'join';
    const onLobby = (lobby: Lobby) => {
      // The reducer only raises the wager prompt on this event and never lowers it; a successful
      // placeBet does that.
      dispatch({ type: 'lobby', lobby, betDue: service.isLocalBetPending() });
      if (joining && joinStarted.current) latest.current.game.setRules(lobby.rules);
    };
    const onCountdown = (count: number) => dispatch({ type: 'countdown', count });
    const onStart = ({
      board,
      timeLeft,
    }: {
      board: Board | null;
      rules: GameRules;
      timeLeft?: number;
    }) => {
      // Comes before the board check, so even a refused board ends the countdown view and disarms
      // the watchdog.
      dispatch({ type: 'countdownOver' });
      const lobby = service.getLobby();
      if (!isPlayableBoard(board)) {
        showAlert('Board Unavailable', BOARD_REFUSED_MESSAGE);
        return;
      }
      const { game: context } = latest.current;
      // Both sides take their bet from the lobby, but only a joining player takes the rules and
      // mode from it, since the creator's rules were sent with the create.
      if (lobby) {
        context.setBet(lobbyBet(lobby, service.getLocalPlayerId()));
        if (joining) {
          context.setRules(lobby.rules);
          context.setGameMode('vs_player');
          // A lobby's rules carry no hints: a joining player plays without them.
          context.setHintsEnabled(false);
        }
      }
      // The time key is added only when the server sent one. The test is against undefined, so a
      // timeLeft of 0 still counts as a game under way.
      const game = {
        multiplayerBoard: board,
        multiplayerLobbyId: lobby?.id,
        ...(timeLeft !== undefined && { multiplayerTimeLeft: timeLeft }),
      };
      // Lets chooseView tell a room lying under its own game from one that came back to a match
      // already running.
      dispatch({ type: 'gameOpened' });
      // A game under way opens in the room's place: there is nothing left to wait for here.
      if (timeLeft !== undefined) latest.current.navigation.replace('Game', game);
      else latest.current.navigation.navigate('Game', game);
    };
    const onStartBlocked = (message: string) => showAlert('Cannot Start', message);
    const onCancelled = (payload: MatchCancelledPayload) => {
      showAlert('Match Cancelled', payload.reason ?? 'The match has been cancelled.');
      goBack();
    };
    const onCancelVote = ({ cancelVotes }: { cancelVotes: number }) =>
      dispatch({ type: 'cancelVotes', votes: cancelVotes });
    // A result that neither starts the game nor is denied leaves the vote standing; the reducer
    // clears it in the other two cases.
    const onVoteResult = (result: VoteStartResult) => {
      dispatch({ type: 'voteResult', result });
      if (!result.startGame && result.denied) {
        showAlert('Vote Denied', 'Rule change denied — waiting for more players.');
      }
    };
    const onCreateBlocked = (message: string) => alertThenBack('Cannot Create Match', message);
    const onJoinFailed = (message: string) => {
      const failure = joinFailureAlert(message);
      alertThenBack(failure.title, failure.message);
    };
    // Placing the bet only reports it, and the refusal arrives later as an event, after the prompt
    // has closed. This reopens it.
    const onBetRefused = (message: string) => {
      dispatch({ type: 'betRefused' });
      const token = service.getLobby()?.betToken ?? 'SOL';
      const failure = wagerFailureAlert(message, token);
      showAlert(failure.title, failure.message);
    };
    const onConnectionLost = () => {
      // Without a running countdown there is nothing to give up, so a drop raises no alert here.
      if ((latest.current.state.countdown ?? 0) <= 0) return;
      dispatch({ type: 'countdownOver' });
      showAlert('Connection Lost', CONNECTION_LOST_MESSAGE);
    };
    // A toast, because the room may lie under the game by now and its own alert belongs to the
    // room's screen.
    const onScoreNotSent = () =>
      showToast({
        type: 'warning',
        title: 'Score Not Sent',
        message: 'Your final score could not reach the game server.',
      });
    // Listening starts before the create or join below, so no answer to either can arrive unheard.
    const stopListening = service.listen({
      lobby_updated: onLobby,
      game_countdown: onCountdown,
      game_start: onStart,
      start_blocked: onStartBlocked,
      match_cancelled: onCancelled,
      cancel_vote: onCancelVote,
      vote_start_result: onVoteResult,
      create_blocked: onCreateBlocked,
      join_failed: onJoinFailed,
      bet_refused: onBetRefused,
      connection_lost: onConnectionLost,
      score_not_sent: onScoreNotSent,
    });

    // Reads the values from the moment of opening, so later changes to the game context do not
    // alter what is created.
    const { game: context, params: opened } = opening.current;
    if (joining) {
      // Trimmed and upper-cased, so " abc234 " joins as "ABC234". Without a code the room waits
      // for the join press.
      if (opened?.inviteCode) startJoin(opened.inviteCode.trim().toUpperCase());
    } else {
      // An inactive bet is sent as amount 0, though its token still goes along, and a maxPlayers
      // of 0 becomes 2.
      const { bet, tournament } = context;
      service
        .createLobby(
          opening.current.playerName,
          context.rules,
          tournament.maxPlayers || 2,
          bet.active ? bet.amount : 0,
          bet.token,
          tournament.scheduledTime ?? undefined,
        )
        .then((lobby) => dispatch({ type: 'created', lobby }))
        .catch((error: unknown) =>
          alertThenBack('Connection Error', (error as Error)?.message || 'Failed to create match.'),
        );
    }
    // Unmounting stops the listeners but does not leave the lobby.
    return stopListening;
  }, [service, showAlert, showToast, goBack, alertThenBack, startJoin]);

  // A countdown that stops without a start gives the room back.
  useEffect(() => {
    if ((state.countdown ?? 0) <= 0) return;
    // Each new number clears the old timer and starts another: if 3 and 2 arrive and then nothing,
    // the room returns ten seconds after the 2.
    const timer = setTimeout(() => {
      dispatch({ type: 'countdownOver' });
      showAlert('Game Not Started', NO_START_MESSAGE);
    }, COUNTDOWN_WATCHDOG_MS);
    return () => clearTimeout(timer);
  }, [state.countdown, showAlert]);

  // The lobby feed is not built yet: until it is, the room leads back to Home, the seat kept.
  const toLobbyFeed = useCallback(() => latest.current.navigation.popTo('Home'), []);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const { navigation: nav, state: now } = latest.current;
      // The room stays under the game; the game's back key is not the room's.
      if (!nav.isFocused()) return false;
      const status = now.lobby?.status;
      // During a countdown or a running match the press is swallowed: nothing navigates, yet true
      // still keeps the system from going back.
      if (status !== 'countdown' && status !== 'playing') toLobbyFeed();
      return true;
    });
    return () => sub.remove();
  }, [toLobbyFeed]);

  const join = useCallback(() => {
    // A typed code is checked before anything is sent, and the checked form is what gets joined,
    // not the raw text.
    const check = checkInviteCode(codeTyped);
    if (!check.ok) showAlert(check.title, check.message);
    else startJoin(check.code);
  }, [codeTyped, showAlert, startJoin]);

  const placeBet = useCallback(async () => {
    const lobby = latest.current.state.lobby;
    if (!lobby) return;
    dispatch({ type: 'placing', placing: true });
    try {
      // placeWager returns its failures as alert outcomes, and the prompt stays up after one so
      // that the player can try again.
      const outcome = await placeWager(lobby, service, deposits);
      if (outcome.kind === 'placed') dispatch({ type: 'placed' });
      else showAlert(outcome.title, outcome.message);
    } finally {
      // In finally, so the prompt cannot stay busy whichever way the attempt ends.
      dispatch({ type: 'placing', placing: false });
    }
  }, [service, deposits, showAlert]);

  // Gives up the seat, unlike toLobbyFeed, which navigates away and keeps it.
  const declineAndLeave = useCallback(() => {
    service.leaveLobby();
    goBack();
  }, [service, goBack]);

  const voteStart = useCallback(() => {
    dispatch({ type: 'startVoteCast' });
    service.voteStartEmpty();
  }, [service]);

  const cancel = useCallback(() => {
    dispatch({ type: 'cancelCast' });
    service.cancelMatch();
  }, [service]);

  const share = useCallback(() => {
    const text = service.getShareText();
    // A rejected share is ignored, since the room's state does not depend on it.
    if (text) services.share(text).catch(() => {});
  }, [service, services]);

  return {
    action,
    state,
    codeTyped,
    setCodeTyped: (text: string) => setCodeTyped(text.toUpperCase()),
    localId: localPlayerId,
    join,
    placeBet,
    declineAndLeave,
    voteStart,
    cancel,
    share,
    toLobbyFeed,
    startGame: () => service.startGame(),
    goBack,
  };
}
