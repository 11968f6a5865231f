// The lobby service's side of the stored wager deposits: a host's deposit meets its lobby at the
// first frame that seats the host, every deposit that has landed is reported in "bet_placed", and
// the server's answers (the lobby listing it, a refusal, a refund) step the stored record. The
// records outlive the app, so after a restart the same transaction id is reported, never a new one.
import { hasLanded, type Wager, type WagerBook } from '../../accounts/public';
import { fromBaseUnits, toBaseUnits } from '../../shared/amounts';
import type { LobbyUpdatePayload } from '../../shared/payloads';
import type { TokenSymbol } from '../../shared/tokens';

export type LobbyWagerBook = Pick<
  WagerBook,
  'load' | 'list' | 'apply' | 'subscribe' | 'seatWager' | 'hostWager'
>;

export interface BetReport {
  playerId: string;
  lobbyId: string;
  amount: number;
  token: TokenSymbol;
  txId: string;
}

export interface LobbyWagerOptions {
  book: LobbyWagerBook;
  /** The paying wallet's base58 address, when it is known from the start. */
  payer?: string;
}

interface LobbyWagerDeps extends LobbyWagerOptions {
  send: (bet: BetReport) => void;
  /** The seat held now: a report of its lobby names its current player id. */
  seat: () => { lobbyId: string; playerId: string } | null;
}

/** The escrow states in which the server lists a stake as in. */
const HELD_ESCROW = new Set(['open', 'locked']);

export class LobbyWagers {
  private payer: string | null = null;
  private armed: { token: TokenSymbol; units: bigint } | null = null;
  /** Reports sent and not yet answered, oldest first: a refusal answers the oldest. */
  private awaiting: string[] = [];
  private reporting = false;

  constructor(private readonly deps: LobbyWagerDeps) {
    deps.book.subscribe(() => this.reportLanded());
    if (deps.payer) this.setPayer(deps.payer);
  }

  /** The wallet whose deposits are reported; a newly known one has its stored deposits reported. */
  setPayer(address: string | null): void {
    const changed = address !== this.payer;
    this.payer = address;
    if (address && changed) void this.deps.book.load().then(() => this.resend());
  }

  /** A wagered create: the host's deposit of this stake is waiting for the lobby's real id. */
  arm(amount: number, token: TokenSymbol): void {
    const units = toBaseUnits(amount, token);
    this.armed = units ? { token, units } : null;
  }

  disarm(): void {
    this.armed = null;
  }

  /** The local seat's deposit in a lobby. */
  seatWager(lobbyId: string): Wager | null {
    const payer = this.payer;
    return payer ? this.deps.book.seatWager(lobbyId, payer) : null;
  }

  /** Every "lobby_updated": `seatedAs` names the local player when it answers the create or join. */
  onLobby(frame: LobbyUpdatePayload, seatedAs: string | null): void {
    const { book } = this.deps;
    const payer = this.payer;
    if (this.armed && seatedAs && payer) {
      const host = book.hostWager(payer, this.armed.token, this.armed.units);
      this.armed = null;
      if (host) book.apply(host.id, { type: 'bound', lobbyId: frame.id, playerId: seatedAs });
    }
    const seat = this.deps.seat();
    for (const wager of book.list()) {
      if (wager.lobbyId !== frame.id || !hasLanded(wager) || wager.status === 'held') continue;
      const ids = [wager.playerId, seat?.lobbyId === frame.id ? seat.playerId : null];
      const listed = frame.bets.some(
        (bet) => ids.includes(bet.playerId ?? null) && HELD_ESCROW.has(bet.escrowStatus ?? ''),
      );
      if (listed) book.apply(wager.id, { type: 'held' });
    }
    this.pruneAwaiting();
  }

  /**
   * The seat's landed deposit reported under `playerId`; one already reported under that id and
   * still awaiting its answer is not sent twice. False without a landed deposit.
   */
  report(lobbyId: string, playerId: string): boolean {
    const wager = this.seatWager(lobbyId);
    if (!wager || !hasLanded(wager)) return false;
    const waiting = wager.status === 'reported' && this.awaiting.includes(wager.id);
    if (!waiting || wager.playerId !== playerId) this.send(wager, playerId);
    return true;
  }

  /** After a reconnection or a start: unanswered reports go again, and any not yet made. */
  resend(): void {
    const payer = this.payer;
    for (const wager of this.deps.book.list()) {
      if (wager.status === 'reported' && wager.payer === payer) {
        this.send(wager, this.playerIdFor(wager));
      }
    }
    this.reportLanded();
  }

  /** A "bet_placed" refusal answers the oldest report still waiting; false when none waits. */
  refused(message: string): boolean {
    this.pruneAwaiting();
    const id = this.awaiting.shift();
    if (id === undefined) return false;
    this.deps.book.apply(id, { type: 'refused', message });
    return true;
  }

  /** The server gave back the stakes of that lobby (a refund notice, a cancelled match). */
  refunded(lobbyId: string): void {
    for (const wager of this.deps.book.list()) {
      if (wager.lobbyId === lobbyId) this.deps.book.apply(wager.id, { type: 'refunded' });
    }
    this.pruneAwaiting();
  }

  /** Only reports that are still unanswered wait for an answer. */
  private pruneAwaiting(): void {
    const waiting = new Set(
      this.deps.book
        .list()
        .filter((wager) => wager.status === 'reported')
        .map((wager) => wager.id),
    );
    this.awaiting = this.awaiting.filter((id) => waiting.has(id));
  }

  /** Deposits on chain with a lobby and not reported yet (just landed, or found at a start). */
  private reportLanded(): void {
    const payer = this.payer;
    if (this.reporting || !payer) return;
    this.reporting = true;
    try {
      for (const wager of this.deps.book.list()) {
        if (wager.status === 'confirmed' && wager.lobbyId !== null && wager.payer === payer) {
          this.send(wager, this.playerIdFor(wager));
        }
      }
    } finally {
      this.reporting = false;
    }
  }

  private send(wager: Wager, playerId: string): void {
    const { lobbyId, txId, units, token } = wager;
    if (lobbyId === null || txId === null) return;
    // Stored before it goes out: after a crash here the report is made again, never a deposit.
    this.deps.book.apply(wager.id, { type: 'reported', playerId });
    this.awaiting = [...this.awaiting.filter((id) => id !== wager.id), wager.id];
    this.deps.send({ playerId, lobbyId, amount: fromBaseUnits(units, token), token, txId });
  }

  private playerIdFor(wager: Wager): string {
    const seat = this.deps.seat();
    return seat && seat.lobbyId === wager.lobbyId ? seat.playerId : (wager.playerId ?? '');
  }
}
