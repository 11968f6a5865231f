// A browser cannot tell whether the device's traffic runs through a VPN.
export async function queryVpnActive(): Promise<boolean> {
  return false;
}
