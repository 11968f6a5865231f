// The app's own native FlagSecureModule: keeps the game out of screenshots and recordings. A failed
// call has nothing to tell the player: play goes on unprotected.
import { startNativeMethod } from './nativeMethod';

export function activateScreenCaptureBlock(): void {
  startNativeMethod('FlagSecureModule', 'activate');
}

export function deactivateScreenCaptureBlock(): void {
  startNativeMethod('FlagSecureModule', 'deactivate');
}
