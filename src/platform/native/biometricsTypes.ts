/** The device's biometric prompt. */
export interface Biometrics {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** True when the user passed the prompt; the device passcode counts. */
  authenticate(promptMessage: string, fallbackLabel: string): Promise<boolean>;
}
