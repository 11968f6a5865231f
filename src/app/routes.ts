// The stack's routes and the parameters each one takes. Screens navigate by these names; a route
// is registered with the navigator once its screen exists.
import type { GameRouteParams, ResultsRouteParams } from '../game/play/types';
import type { WaitingRoomRouteParams } from '../online/waitingRoom/types';

export type RootStackParamList = {
  Home: undefined;
  GameSetup: undefined;
  WaitingRoom: WaitingRoomRouteParams | undefined;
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
