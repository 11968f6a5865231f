// The web build has no game sounds.
import type { SoundName } from './soundModule';

export function playSound(_sound: SoundName): void {}
