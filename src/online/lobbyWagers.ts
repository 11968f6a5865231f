// The lobby service's memory of wager deposits: the host's deposit waiting for its lobby's real
// id, the deposit signed for each lobby (so nobody signs twice for one lobby), and the report the
// server has not yet answered (sent again after a reconnection).
import type { TokenSymbol } from '../shared/tokens';

/** The part of the escrow service the lobby service reads. */
export interface LobbyEscrow {
  getLocalPlayerId(): string | null;
  getEntry(playerId: string): { lobbyId: string; txId: string } | null;
  clearLobby(lobbyId: string): void;
}

/** Until the deposits are wired in, nothing has been signed. */
export const NO_ESCROW: LobbyEscrow = {
  getLocalPlayerId: () => null,
  getEntry: () => null,
  clearLobby: () => {},
};

/** The setup signs the host's deposit under a lobby id of this form, before the lobby exists. */
export const PRE_LOBBY_PREFIX = 'pre_';

/** An empty id or a "sim_" placeholder stands for no transaction. */
export const isSignedTxId = (txId: string | null | undefined): txId is string =>
  typeof txId === 'string' && txId !== '' && !txId.startsWith('sim_');

export interface BetReport {
  playerId: string;
  lobbyId: string;
  amount: number;
  token: TokenSymbol;
  txId: string;
}

interface ArmedWager {
  amount: number;
  token: TokenSymbol;
  txId: string | null;
}

export class LobbyWagers {
  private armed: ArmedWager | null = null;
  private readonly signed = new Map<string, string>();
  private unanswered: BetReport | null = null;

  constructor(private escrow: LobbyEscrow) {}

  useEscrow(escrow: LobbyEscrow): void {
    this.escrow = escrow;
  }

  /**
   * A wagered create: the host's deposit is the setup's, made for no lobby yet. A deposit already
   * reported for another lobby is stale and never reported again.
   */
  arm(localPlayerId: string, amount: number, token: TokenSymbol): void {
    const entry = this.escrow.getEntry(this.escrow.getLocalPlayerId() ?? localPlayerId);
    const fresh =
      entry !== null &&
      entry.lobbyId.startsWith(PRE_LOBBY_PREFIX) &&
      isSignedTxId(entry.txId) &&
      ![...this.signed.values()].includes(entry.txId);
    this.armed = { amount, token, txId: fresh ? entry.txId : null };
  }

  disarm(): void {
    this.armed = null;
  }

  /** The host's report once its lobby has a real id; null without a signed deposit. */
  takeArmed(playerId: string, lobbyId: string): BetReport | null {
    const armed = this.armed;
    this.armed = null;
    if (!armed?.txId) return null;
    this.signed.set(lobbyId, armed.txId);
    return this.report({
      playerId,
      lobbyId,
      amount: armed.amount,
      token: armed.token,
      txId: armed.txId,
    });
  }

  isArmed(): boolean {
    return this.armed !== null;
  }

  /** The deposit signed for this lobby, by an earlier try or by the escrow service just now. */
  depositFor(lobbyId: string, playerId: string): string | null {
    const kept = this.signed.get(lobbyId);
    if (kept) return kept;
    const entry = this.escrow.getEntry(this.escrow.getLocalPlayerId() ?? playerId);
    if (!entry || entry.lobbyId !== lobbyId || !isSignedTxId(entry.txId)) return null;
    this.signed.set(lobbyId, entry.txId);
    return entry.txId;
  }

  report(bet: BetReport): BetReport {
    this.unanswered = bet;
    return bet;
  }

  /** The report still waiting for the server's answer about this player in this lobby. */
  unansweredFor(lobbyId: string, playerId: string): BetReport | null {
    const bet = this.unanswered;
    return bet && bet.lobbyId === lobbyId && bet.playerId === playerId ? bet : null;
  }

  unansweredReport(): BetReport | null {
    return this.unanswered;
  }

  /** The server has answered: the wager is held, or the report was refused and may be tried again. */
  answered(): void {
    this.unanswered = null;
  }

  /**
   * Before another lobby: the escrow's records of the old one go. Its signed id stays for a
   * return to that lobby, unless the deposit was refunded (the player left, the match was off).
   */
  leave(lobbyId: string | null, refunded: boolean): void {
    this.armed = null;
    this.unanswered = null;
    if (lobbyId === null) return;
    this.escrow.clearLobby(lobbyId);
    if (refunded) this.signed.delete(lobbyId);
  }
}
