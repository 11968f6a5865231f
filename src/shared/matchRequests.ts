// The requests that set up a match, read once by the server: "create_lobby" with its match options,
// and a matchmaking search. Each names what is wrong with a request the server refuses, so that the
// player reads why instead of a bare "malformed".
import { BOARD_SIZES } from './game';
import { readGameRules, readPlayerId } from './normalisers';
import type { CreateLobbyPayload, MatchmakingPreferences } from './payloads';
import { asRecord, optionalNumber, readOneOf, readText, type PayloadRecord } from './read';
import { isTokenSymbol, type TokenSymbol } from './tokens';

/** A request as the server takes it, or the reason it is refused. */
export type Checked<T> = { ok: true; value: T } | { ok: false; refusal: string };

const refuse = (refusal: string): { ok: false; refusal: string } => ({ ok: false, refusal });

const MAX_NAME = 200;
export const BEST_OF_CHOICES = [1, 3, 5, 7] as const;
export const WIN_BY_CHOICES = [1, 2, 3] as const;
export const MIN_WORD_LENGTHS = [3, 4, 5] as const;
/** The setup sets no limit; a lobby seats four, so this is far past any real list. */
export const MAX_INVITED = 50;
const MAX_INVITED_ENTRY = 64;
/** A date, a time with optional seconds and fraction, and a zone: what the app's ISO text is. */
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

export const BAD_WAGER = 'That wager amount is not valid.';
export const BAD_TOKEN = 'Wagers are in SOL, USDC or SKR.';

/** Null for no start time, the time in UTC ISO text, or undefined for text that names none. */
function readScheduledTime(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value)) return undefined;
  const time = Date.parse(value);
  return Number.isFinite(time) ? new Date(time).toISOString() : undefined;
}

/** A wager's amount (0 for none) and its token. */
function readWager(record: PayloadRecord): Checked<{ betAmount: number; betToken: TokenSymbol }> {
  const betAmount = record.betAmount ?? 0;
  if (typeof betAmount !== 'number' || !Number.isFinite(betAmount) || betAmount < 0) {
    return refuse(BAD_WAGER);
  }
  const betToken = record.betToken ?? 'SOL';
  if (!isTokenSymbol(betToken)) return refuse(BAD_TOKEN);
  return { ok: true, value: { betAmount, betToken } };
}

function readInvited(value: unknown): Checked<string[]> {
  if (value === undefined || value === null) return { ok: true, value: [] };
  if (!Array.isArray(value)) return refuse('Invited players must be a list of names or ids.');
  if (value.length > MAX_INVITED) return refuse(`At most ${MAX_INVITED} players can be invited.`);
  const entries: string[] = [];
  for (const entry of value) {
    const text = typeof entry === 'string' ? entry.trim() : '';
    if (text === '' || text.length > MAX_INVITED_ENTRY) {
      return refuse('Each invited player must be a name or an id.');
    }
    entries.push(text);
  }
  return { ok: true, value: entries };
}

type MatchOptionFields = Required<
  Pick<CreateLobbyPayload, 'isPrivate' | 'invitedPlayers' | 'bestOf' | 'winBy'>
>;

/** The private flag, the invitations and the series options, each as the setup can send it. */
function readMatchOptions(record: PayloadRecord, maxPlayers: number): Checked<MatchOptionFields> {
  const isPrivate = record.isPrivate ?? false;
  if (typeof isPrivate !== 'boolean') return refuse('The private flag must be true or false.');
  const invited = readInvited(record.invitedPlayers);
  if (!invited.ok) return invited;
  const bestOf = record.bestOf === undefined ? 1 : readOneOf(record, 'bestOf', BEST_OF_CHOICES);
  if (bestOf === null) return refuse('Best of must be 1, 3, 5 or 7.');
  const winBy = record.winBy === undefined ? 1 : readOneOf(record, 'winBy', WIN_BY_CHOICES);
  if (winBy === null) return refuse('Win by must be 1, 2 or 3.');
  // The setup offers "Best Of" for two players only and "Win By" for three or four.
  if (bestOf > 1 && maxPlayers !== 2) return refuse('Best of is for two-player matches.');
  if (winBy > 1 && maxPlayers === 2) return refuse('Win by is for matches of three or four.');
  return { ok: true, value: { isPrivate, invitedPlayers: invited.value, bestOf, winBy } };
}

export function readCreateLobby(raw: unknown): Checked<CreateLobbyPayload> {
  const record = asRecord(raw);
  if (!record) return refuse('That match request is not valid.');
  const playerId = readPlayerId(record);
  if (!playerId) return refuse('That match request has no valid player id.');
  const wager = readWager(record);
  if (!wager.ok) return wager;
  const scheduledTime = readScheduledTime(record.scheduledTime);
  if (scheduledTime === undefined) return refuse('The start time is not a valid date and time.');
  const seats = optionalNumber(record.maxPlayers) ?? 2;
  const maxPlayers = Math.min(4, Math.max(2, Math.round(seats)));
  const options = readMatchOptions(record, maxPlayers);
  if (!options.ok) return options;
  return {
    ok: true,
    value: {
      playerName: readText(record, 'playerName', MAX_NAME) ?? '',
      playerId,
      rules: readGameRules(record.rules),
      maxPlayers,
      ...wager.value,
      scheduledTime,
      ...options.value,
    },
  };
}

/** The create request, or null for one the server refuses. */
export function normaliseCreateLobby(raw: unknown): CreateLobbyPayload | null {
  const checked = readCreateLobby(raw);
  return checked.ok ? checked.value : null;
}

export function readMatchmakingPreferences(raw: unknown): Checked<MatchmakingPreferences> {
  const record = asRecord(raw);
  if (!record) return refuse('That search is not valid.');
  const boardSize = readOneOf(record, 'boardSize', BOARD_SIZES);
  if (boardSize === null) return refuse('Board size must be 4 or 5.');
  const minWordLength = readOneOf(record, 'minWordLength', MIN_WORD_LENGTHS);
  if (minWordLength === null) return refuse('Minimum word length must be 3, 4 or 5.');
  const wager = readWager(record);
  if (!wager.ok) return wager;
  const { betAmount, betToken } = wager.value;
  // A free search is one queue whatever token it names.
  return {
    ok: true,
    value: { boardSize, minWordLength, betAmount, betToken: betAmount > 0 ? betToken : 'SOL' },
  };
}
