/** The kinds of biometric check a device can have enrolled. */
export type BiometricType = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

/** How a prompt behaves. */
export interface AuthenticationOptions {
  /** No fallback to the device passcode. */
  biometricOnly: boolean;
  /** The prompt survives a trip of the app to the background. */
  stickyAuth: boolean;
  /** Whether the platform may show error dialogs of its own. */
  useErrorDialogs: boolean;
  sensitiveTransaction: boolean;
}

/** The platform could not run the check at all (nothing enrolled, no hardware, locked out). */
export class BiometricsPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricsPlatformError';
  }

  override toString(): string {
    return `BiometricsPlatformError(${this.code}, ${this.message})`;
  }
}

/** The device's local biometric check. */
export interface Biometrics {
  /** Whether the device can check biometrics at all. */
  canCheckBiometrics(): Promise<boolean>;
  /** The enrolled kinds; fails with `BiometricsPlatformError` when the platform cannot tell. */
  getAvailableBiometrics(): Promise<BiometricType[]>;
  /**
   * Asks the user to authenticate: true when they did, false when they refused or cancelled.
   * Fails with `BiometricsPlatformError` when the check cannot run.
   */
  authenticate(localizedReason: string, options: AuthenticationOptions): Promise<boolean>;
}
