// Reads the login kit's access token for proving a kit user to the game server. A read that fails
// (the kit not mounted yet, its service out of reach) is no answer: nothing is decided and the kit
// is asked again, at once when it reports a change, otherwise after a growing pause.
import type { LoginKit } from '../../platform/loginKit/types';
import type { AuthClock } from './ports';

export const KIT_RETRY_FIRST_MS = 1000;
export const KIT_RETRY_MAX_MS = 30000;

/** Takes the kit's answer: its token, or null when it says there is none. */
export type KitTokenAnswer = (token: string | null) => Promise<void> | void;

export class KitTokenReader {
  private owed: { answer: KitTokenAnswer; attempt: number } | null = null;

  constructor(
    private readonly kit: Pick<LoginKit, 'getAccessToken'>,
    private readonly clock: AuthClock,
  ) {}

  /** Hands the kit's answer on once it gives one; a newer read replaces one still owed. */
  async read(answer: KitTokenAnswer, attempt = 0): Promise<void> {
    this.owed = null;
    let token: string | null;
    try {
      token = await this.kit.getAccessToken();
    } catch {
      const owed = { answer, attempt: attempt + 1 };
      this.owed = owed;
      const pause = Math.min(KIT_RETRY_FIRST_MS * 2 ** attempt, KIT_RETRY_MAX_MS);
      this.clock.schedule(pause, () => {
        if (this.owed === owed) this.retry();
      });
      return;
    }
    await answer(token || null);
  }

  /** The kit reported a change: a read still owed is made now. */
  retry(): void {
    const owed = this.owed;
    if (!owed) return;
    void this.read(owed.answer, owed.attempt);
  }

  cancel(): void {
    this.owed = null;
  }
}
