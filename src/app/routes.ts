// The stack's routes and the parameters each one takes. Screens navigate by these names, and every
// one is registered with the navigator (`routeTable.tsx`); a route joins this list with its screen.
import type { GameRouteParams, ResultsRouteParams } from '../game/play/types';
import type { WaitingRoomRouteParams } from '../online/waitingRoom/types';

export type RootStackParamList = {
  Home: undefined;
  GameSetup: undefined;
  WaitingRoom: WaitingRoomRouteParams | undefined;
  Game: GameRouteParams | undefined;
  Results: ResultsRouteParams;
  About: undefined;
};

/** Screens the home menu already names whose code is not written yet: their entries open nothing. */
export type UnbuiltRoute =
  'Profile' | 'Leaderboard' | 'Wallet' | 'WalletSelect' | 'Matchmaking' | 'LiveFeed';
