// The stack's routes and the parameters each one takes.
import type { GameRouteParams, ResultsRouteParams } from '../game/play/types';
import type { WaitingRoomRouteParams } from '../online/waitingRoom/types';

export type RootStackParamList = {
  Home: undefined;
  GameSetup: undefined;
  Game: GameRouteParams | undefined;
  Results: ResultsRouteParams;
  WaitingRoom: WaitingRoomRouteParams | undefined;
  LiveFeed: undefined;
};
