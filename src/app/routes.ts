// The stack's routes and the parameters each one takes. Screens navigate by these names; a route
// is registered with the navigator once its screen exists.
import type { GameRouteParams, ResultsRouteParams } from '../game/play/types';

/** How the waiting room is entered from a notice that names a lobby's invite code. */
export interface WaitingRoomJoinParams {
  action: 'join';
  inviteCode: string;
}

export type RootStackParamList = {
  Home: undefined;
  GameSetup: undefined;
  WaitingRoom: WaitingRoomJoinParams;
  Game: GameRouteParams | undefined;
  Results: ResultsRouteParams;
  Profile: undefined;
  Leaderboard: undefined;
  Wallet: undefined;
  WalletSelect: undefined;
  Matchmaking: undefined;
  LiveFeed: undefined;
  About: undefined;
};
