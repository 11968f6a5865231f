// Short vibrations and sounds of the play screen, each kind behind its own switch.
import type { SoundName } from '../platform/native/soundModule';

/** Where the service's vibrations and sounds go. */
export interface FeedbackOutputs {
  vibrate: (ms: number) => void;
  playSound: (sound: SoundName) => void;
}

export class FeedbackService {
  // Both on until the play screen has loaded the stored settings.
  private _hapticEnabled = true;
  private _soundEnabled = true;

  constructor(private readonly outputs: FeedbackOutputs) {}

  setHapticEnabled(on: boolean): void {
    this._hapticEnabled = on;
  }

  setSoundEnabled(on: boolean): void {
    this._soundEnabled = on;
  }

  letterHaptic(): void {
    this.vibrate('letterHaptic', 50);
  }

  wordFoundHaptic(): void {
    this.vibrate('wordFoundHaptic', 150);
  }

  errorHaptic(): void {
    this.vibrate('errorHaptic', 100);
  }

  wordFoundSound(): void {
    this.sound('playSuccess');
  }

  errorSound(): void {
    this.sound('playError');
  }

  letterSound(): void {
    this.sound('playClick');
  }

  countdownBeep(): void {
    this.sound('playCountdownBeep');
  }

  isHapticEnabled(): boolean {
    return this._hapticEnabled;
  }

  isSoundEnabled(): boolean {
    return this._soundEnabled;
  }

  private vibrate(operation: string, ms: number): void {
    if (!this._hapticEnabled) return;
    try {
      this.outputs.vibrate(ms);
    } catch (error) {
      console.warn(`[Feedback] ${operation} failed:`, error);
    }
  }

  private sound(sound: SoundName): void {
    if (this._soundEnabled) this.outputs.playSound(sound);
  }
}
