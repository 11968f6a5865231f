// Sounds of the app's own native SoundModule; started and never waited for. A sound that cannot
// play is not worth a message.
import { startNativeMethod } from './nativeMethod';

export type SoundName = 'playSuccess' | 'playError' | 'playClick' | 'playCountdownBeep';

export function playSound(sound: SoundName): void {
  startNativeMethod('SoundModule', sound);
}
