// Sounds of the app's own native SoundModule; started and never waited for.
import { findNativeMethod } from './nativeMethod';

export type SoundName = 'playSuccess' | 'playError' | 'playClick' | 'playCountdownBeep';

export function playSound(sound: SoundName): void {
  try {
    findNativeMethod<() => unknown>('SoundModule', sound)?.();
  } catch {
    // A sound that cannot play is not worth a message.
  }
}
