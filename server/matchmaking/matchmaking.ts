// Quick matchmaking: a search waits in the queue of its preferences until another account's search
// fits it; the two are seated in a new lobby and each told its code. A search that finds nobody
// waiting is offered the open lobbies that fit it instead, if there are any. A search ends on
// "matchmaking_leave", when its socket closes, or after `SEARCH_WAIT_MS` with nothing sent.
import { DEFAULT_RULES, type GameRules } from '../../src/engine/types';
import { fromBaseUnits } from '../../src/shared/amounts';
import { MESSAGE_TYPES } from '../../src/shared/messages';
import type { MatchmakingMatch, MatchmakingPreferences } from '../../src/shared/payloads';
import type { ServerDeps } from '../deps';
import type { LobbyService } from '../lobbies/lobbyService';
import { MATCHMAKING_CONTEXT, type MatchedPlayer } from '../lobbies/matchedLobby';
import { checkStake } from '../lobbies/stakeRules';
import type { SignedInSession } from '../session';
import type { Account, LobbyRecord } from '../store';
import { OpenLobbies } from './openLobbies';
import { searchKey, SearchQueue, type Search } from './searchQueue';

export const SEARCH_WAIT_MS = 60_000;

const T = MESSAGE_TYPES;
const waitKey = (sessionId: string) => `matchmaking:${sessionId}`;

export class Matchmaking {
  private readonly queue = new SearchQueue();
  private readonly open = new OpenLobbies();
  /** Searches being seated: one given up meanwhile takes its lobby back. */
  private readonly pairing = new Map<string, { withdrawn: boolean }>();

  constructor(
    private readonly deps: ServerDeps,
    private readonly lobbies: LobbyService,
  ) {
    for (const lobby of lobbies.all()) this.open.changed(lobby);
    lobbies.onChange((lobby) => this.open.changed(lobby));
  }

  get waiting(): number {
    return this.queue.size;
  }

  /** A new search of the socket ends the one it had running, without an answer to that one. */
  async join(session: SignedInSession, preferences: MatchmakingPreferences): Promise<void> {
    this.leave(session.id);
    const account = await this.deps.store.accounts.get(session.accountId);
    if (!account) return;
    const wager = this.stakeOf(account, preferences, session);
    if (wager === undefined) return;
    const { boardSize, minWordLength } = preferences;
    const search: Search = {
      sessionId: session.id,
      account,
      preferences,
      wager,
      key: searchKey(boardSize, minWordLength, wager),
      endsAt: this.deps.now() + SEARCH_WAIT_MS,
    };
    const partner = this.queue.takePartner(search.key, account.id);
    if (partner) return this.pair(partner, search, session);
    const matches = this.open.suggestionsFor(search.key, account.id, this.deps.now());
    if (matches.length > 0) {
      return session.send(T.MATCHMAKING_MATCHED, { type: 'suggestions', matches });
    }
    this.wait(search);
  }

  leave(sessionId: string): void {
    if (this.queue.remove(sessionId)) this.deps.deadlines.cancel(waitKey(sessionId));
    const pairing = this.pairing.get(sessionId);
    if (pairing) pairing.withdrawn = true;
  }

  /** The stake in base units, null for a free search, or undefined once the player is told no. */
  private stakeOf(
    account: Account,
    { betAmount, betToken }: MatchmakingPreferences,
    session: SignedInSession,
  ): LobbyRecord['wager'] | undefined {
    if (betAmount === 0) return null;
    const refuse = (message: string) => void session.error(message, MATCHMAKING_CONTEXT);
    if (!this.deps.chain) return refuse('Wagers are not available on this server.');
    if (!account.address) return refuse('A wagered match needs a wallet sign-in.');
    // A matched lobby seats two: the same minimums and pot limit as a created one.
    const stake = checkStake(betAmount, betToken, 2);
    if (!stake.ok) return refuse(stake.refusal);
    return { token: betToken, amount: stake.amount };
  }

  /** In its line until paired, given up or out of time; back at the head after a failed pairing. */
  private wait(search: Search, atHead = false): void {
    if (atHead) this.queue.putBack(search);
    else this.queue.add(search);
    this.deps.deadlines.set(waitKey(search.sessionId), search.endsAt, () => {
      this.queue.remove(search.sessionId);
    });
  }

  /** Seats both in a new lobby and tells each; a pairing that fails puts the other search back. */
  private async pair(first: Search, second: Search, session: SignedInSession): Promise<void> {
    const { sessions, deadlines } = this.deps;
    deadlines.cancel(waitKey(first.sessionId));
    const firstSession = sessions.get(first.sessionId);
    // Its socket has signed in as another account since: that search is over.
    if (firstSession?.accountId !== first.account.id) return this.wait(second);
    const players: MatchedPlayer[] = [
      { session: firstSession as SignedInSession, account: first.account },
      { session, account: second.account },
    ];
    const searches = [first, second];
    const marks = searches.map((search) => {
      const mark = { withdrawn: false };
      this.pairing.set(search.sessionId, mark);
      return mark;
    });
    let made;
    try {
      made = await this.lobbies.createMatched(players, rulesOf(first.preferences), first.wager);
    } finally {
      for (const search of searches) this.pairing.delete(search.sessionId);
    }
    const searching = searches.filter((_search, i) => !marks[i].withdrawn);
    if (!made.ok || searching.length < searches.length) {
      if (made.ok) await this.lobbies.withdrawMatched(made.lobby.record.id);
      const refused = made.ok ? null : made.refused;
      for (const search of searching) {
        if (search.account.id !== refused) this.wait(search, search === first);
      }
      return;
    }
    // The accounts sit in the lobby now: their other sockets' searches are over too.
    for (const search of searches) {
      for (const other of this.queue.ofAccount(search.account.id)) this.leave(other.sessionId);
    }
    const { record, seats } = made.lobby;
    searches.forEach((search, i) => {
      const match: MatchmakingMatch = {
        type: 'match',
        lobbyId: record.id,
        lobbyCode: record.code,
        opponent: { name: seats[1 - i].name },
        rules: record.rules,
        betAmount: record.wager ? fromBaseUnits(record.wager.amount, record.wager.token) : 0,
        betToken: record.wager?.token ?? 'SOL',
      };
      sessions.get(search.sessionId)?.send(T.MATCHMAKING_MATCHED, match);
    });
  }
}

/** A matched lobby plays the default rules on the board and minimum length both asked for. */
function rulesOf({ boardSize, minWordLength }: MatchmakingPreferences): GameRules {
  return { ...DEFAULT_RULES, boardSize, minWordLength };
}
