import { BiometricsPlatformError, type AuthenticationOptions, type BiometricType, type Biometrics } from './Biometrics.ts';

/** What the next prompt does: the user passes, refuses or cancels, or the platform fails. */
export type SimBiometricOutcome = 'success' | 'fail' | 'error';

export interface SimBiometricsOptions {
  available?: boolean;
  enrolled?: BiometricType[];
}

/** A simulated biometric check that tests and the development build drive. */
export class SimBiometrics implements Biometrics {
  available: boolean;
  enrolled: BiometricType[];
  /** Set to make the listing of enrolled kinds fail. */
  typesError: string | undefined = undefined;
  /** Every prompt shown, with its reason and options. */
  readonly prompts: { reason: string; options: AuthenticationOptions }[] = [];
  private readonly outcomes: SimBiometricOutcome[] = [];

  constructor(options: SimBiometricsOptions = {}) {
    this.available = options.available ?? true;
    this.enrolled = options.enrolled ?? ['fingerprint'];
  }

  /** Queues the outcome of a later prompt; prompts without a queued outcome succeed. */
  nextResult(outcome: SimBiometricOutcome): void {
    this.outcomes.push(outcome);
  }

  canCheckBiometrics(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  getAvailableBiometrics(): Promise<BiometricType[]> {
    if (this.typesError !== undefined) return Promise.reject(new BiometricsPlatformError('simulated', this.typesError));
    return Promise.resolve([...this.enrolled]);
  }

  authenticate(localizedReason: string, options: AuthenticationOptions): Promise<boolean> {
    this.prompts.push({ reason: localizedReason, options: { ...options } });
    const outcome = this.outcomes.shift() ?? 'success';
    if (outcome === 'error') return Promise.reject(new BiometricsPlatformError('NotAvailable', 'simulated biometric failure'));
    return Promise.resolve(outcome === 'success');
  }
}
