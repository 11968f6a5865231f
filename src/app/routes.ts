// The stack's routes and the parameters each one takes.
import type { GameRouteParams, ResultsRouteParams } from '../game/play/types';

export type RootStackParamList = {
  GameSetup: undefined;
  Game: GameRouteParams | undefined;
  Results: ResultsRouteParams;
};
