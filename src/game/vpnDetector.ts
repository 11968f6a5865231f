/** Answers whether a VPN is active, for the block of wagered games. Never rejects. */
export class VPNDetector {
  /** `query`: the platform's own check, which answers false wherever it cannot tell. */
  constructor(private readonly query: () => Promise<boolean>) {}

  isVPNActive(): Promise<boolean> {
    return this.query();
  }
}
