// What the other features use of the game: the game context, the stores of saved and finished
// games, each screen's services and the game's records. No screen is here: the app's shell puts
// the screens on their routes.
export { FixedGameProvider, GameProvider, INITIAL_BET, useGame } from './GameContext';
export {
  ActiveGameService,
  type ActiveGameFinalResults,
  type CheckedActiveGame,
} from './activeGameService';
export { GameStorage } from './gameStorage';
export { BOARD_REFUSED_MESSAGE, isPlayableBoard } from './play/board/boardCheck';
export { firstLongest } from './play/flow/endOfGame';
export { COUNTDOWN_START, COUNTDOWN_STEP_MS } from './play/flow/gameClock';
export { PlayServicesProvider, type PlayServices } from './play/playServices';
export { MatchResultStore } from './results/matchResultStore';
export { ResultsServicesProvider, type ResultsServices } from './results/resultsServices';
export { SetupServicesProvider, type SetupServices } from './setup/setupServices';
export { DEFAULT_TOURNAMENT_CONFIG, type TournamentConfig } from './tournamentConfig';
export type {
  ActiveGameRecord,
  AntiCheatReport,
  Bet,
  FoundWord,
  GameContextValue,
  GameMode,
  GameResultRecord,
} from './types';
