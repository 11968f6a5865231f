import { queryVpnActive } from '../platform/native/vpnDetectorModule';

/** Answers whether a VPN is active, for the block of wagered games. Never rejects. */
export class VPNDetector {
  isVPNActive(): Promise<boolean> {
    return queryVpnActive();
  }
}

export const vpnDetector = new VPNDetector();
