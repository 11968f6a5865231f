// Match and series options chosen in the VS Player setup, held by the game context and shown by the
// waiting room.

export interface TournamentConfig {
  enabled: boolean;
  /** Length of a two-player series: 1, 3, 5 or 7. */
  bestOf: number;
  /** Lead in wins that ends a series of three or four players: 1, 2 or 3. */
  winBy: number;
  /** Seats of the match: 2, 3 or 4. */
  maxPlayers: number;
  /** ISO 8601 start time of a scheduled match. */
  scheduledTime: string | null;
  isPrivate: boolean;
  /** Names or ids the host typed in, in order. */
  invitedPlayers: readonly string[];
}

export const DEFAULT_TOURNAMENT_CONFIG: TournamentConfig = Object.freeze({
  enabled: false,
  bestOf: 1,
  winBy: 1,
  maxPlayers: 2,
  scheduledTime: null,
  isPrivate: false,
  invitedPlayers: Object.freeze([]),
});
