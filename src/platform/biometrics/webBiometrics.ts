import { failureText } from 'quorvel_core';
import { BiometricsPlatformError, type AuthenticationOptions, type BiometricType, type Biometrics } from './Biometrics.ts';

/** Where the id of the app's platform credential is kept (an identifier, not a secret). */
export interface CredentialIdStore {
  get(): string | null;
  set(id: string): void;
  remove(): void;
}

const CREDENTIAL_KEY = 'campusBiometricCredential';

export const localCredentialIdStore: CredentialIdStore = {
  get: () => (typeof localStorage === 'undefined' ? null : localStorage.getItem(CREDENTIAL_KEY)),
  set: (id) => {
    localStorage.setItem(CREDENTIAL_KEY, id);
  },
  remove: () => {
    localStorage.removeItem(CREDENTIAL_KEY);
  },
};

const PROMPT_TIMEOUT_MS = 60_000;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(length));
  crypto.getRandomValues(bytes);
  return bytes;
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

/**
 * The browser's platform authenticator through WebAuthn (Touch ID, Windows Hello, the phone's
 * fingerprint or face unlock). The first check creates a credential bound to this device; later
 * checks ask for it with user verification. Nothing leaves the device: the check is a local gate,
 * like the phone's own biometric prompt. The browser shows its own prompt text, so the reason text
 * is not shown here.
 */
export class WebBiometrics implements Biometrics {
  constructor(
    private readonly credentials: CredentialIdStore = localCredentialIdStore,
    private readonly appName: string = 'Campus',
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || typeof navigator === 'undefined' || !('credentials' in navigator)) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricType[]> {
    // WebAuthn does not tell which kind the authenticator uses, only that it is a strong one.
    return (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  /** Required user verification stands for the options: the browser decides how the user is verified. */
  async authenticate(_localizedReason: string, _options: AuthenticationOptions): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) throw new BiometricsPlatformError('NotAvailable', 'no platform authenticator');
    const stored = this.credentials.get();
    try {
      if (stored === null) return await this.enrol();
      const assertion = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored), transports: ['internal'] }],
          userVerification: 'required',
          timeout: PROMPT_TIMEOUT_MS,
        },
      });
      return assertion !== null;
    } catch (error) {
      return this.outcomeOf(error);
    }
  }

  /** Creating the credential asks for the same user verification, so it is the first check. */
  private async enrol(): Promise<boolean> {
    const credential = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: this.appName },
        user: { id: randomBytes(16), name: this.appName, displayName: this.appName },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        timeout: PROMPT_TIMEOUT_MS,
        attestation: 'none',
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    this.credentials.set(toBase64Url(credential.rawId));
    return true;
  }

  /** A refused or cancelled prompt is false; anything else means the check cannot run here. */
  private outcomeOf(error: unknown): boolean {
    const name = errorName(error);
    if (name === 'NotAllowedError' || name === 'AbortError') return false;
    // The stored credential is gone from the authenticator: the next check enrols again.
    if (name === 'InvalidStateError') this.credentials.remove();
    throw new BiometricsPlatformError(name, failureText(error, { messageOnly: true }));
  }
}
