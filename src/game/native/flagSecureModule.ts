// The app's own native FlagSecureModule: keeps the game out of screenshots and recordings.
import { findNativeMethod } from './nativeMethod';

function call(methodName: 'activate' | 'deactivate'): void {
  try {
    findNativeMethod<() => unknown>('FlagSecureModule', methodName)?.();
  } catch {
    // Nothing to tell the player: play goes on unprotected.
  }
}

export function activateScreenCaptureBlock(): void {
  call('activate');
}

export function deactivateScreenCaptureBlock(): void {
  call('deactivate');
}
