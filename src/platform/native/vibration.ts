// The platform's vibration (the browser's on the web build, where one exists). A failure is passed
// on: each caller has its own message for it.
import { Vibration } from 'react-native';

export function vibrate(ms: number): void {
  Vibration.vibrate(ms);
}
