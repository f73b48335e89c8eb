import { exposeSim, simEnabled } from '../campusSim.ts';
import type { Biometrics, BiometricType } from './Biometrics.ts';
import { SimBiometrics, type SimBiometricsOptions } from './simBiometrics.ts';
import { WebBiometrics } from './webBiometrics.ts';

export { BiometricsPlatformError, type AuthenticationOptions, type Biometrics } from './Biometrics.ts';
export { SimBiometrics } from './simBiometrics.ts';
export { WebBiometrics, type CredentialIdStore } from './webBiometrics.ts';

const KINDS: ReadonlySet<string> = new Set(['face', 'fingerprint', 'iris', 'strong', 'weak']);

/** The simulated device a test build asked for in `window.__campusSimConfig.biometrics`, if any. */
function simOptions(): SimBiometricsOptions | undefined {
  if (!simEnabled || typeof window === 'undefined') return undefined;
  const raw = (window as { __campusSimConfig?: { biometrics?: unknown } }).__campusSimConfig?.biometrics;
  if (typeof raw !== 'object' || raw === null) return undefined;
  const config = raw as { available?: unknown; enrolled?: unknown };
  const options: SimBiometricsOptions = {};
  if (typeof config.available === 'boolean') options.available = config.available;
  if (Array.isArray(config.enrolled)) options.enrolled = config.enrolled.filter((kind): kind is BiometricType => typeof kind === 'string' && KINDS.has(kind));
  return options;
}

let chosen: Biometrics | undefined;

/**
 * The biometric check of this run: a simulated one when a test build asks for it (then reachable as
 * `window.__campusSim.biometrics`), else the browser's platform authenticator.
 */
export function biometrics(): Biometrics {
  if (chosen) return chosen;
  const options = simOptions();
  if (options) {
    const sim = new SimBiometrics(options);
    exposeSim('biometrics', sim);
    chosen = sim;
  } else {
    chosen = new WebBiometrics();
  }
  return chosen;
}

/** Tests only: use this check from now on (undefined chooses again). */
export function setBiometricsForTests(next: Biometrics | undefined): void {
  chosen = next;
}
