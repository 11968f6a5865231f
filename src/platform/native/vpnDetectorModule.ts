// The app's own native VPNDetectorModule; any failure reads as "no VPN" so games are never blocked by it.
import { findNativeMethod } from './nativeMethod';

export async function queryVpnActive(): Promise<boolean> {
  const isVPNActive = findNativeMethod<() => Promise<unknown>>('VPNDetectorModule', 'isVPNActive');
  if (!isVPNActive) return false;
  try {
    return (await isVPNActive()) === true;
  } catch {
    return false;
  }
}
