import { createHttpClient, type HttpClient } from 'quorvel_core';
import {
  PhoneCodeRefusedError,
  type FirebasePhoneAuth,
  type FirebaseUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
} from './FirebasePhoneAuth.ts';

/** The stand-in's paths: send a code, sign in with it, and the outbox tests read the code from. */
export const SIM_FIREBASE_SEND_CODE_PATH = '/stand-in/identity/firebase/sendCode';
export const SIM_FIREBASE_SIGN_IN_PATH = '/stand-in/identity/firebase/signIn';

export interface SimFirebasePhoneOptions {
  baseUrl: string | (() => string);
  client?: HttpClient;
}

class SimFirebaseUser implements FirebaseUser {
  constructor(
    readonly phoneNumber: string,
    private readonly idToken: string,
  ) {}

  getIdToken(): Promise<string> {
    return Promise.resolve(this.idToken);
  }
}

/**
 * Firebase phone sign-in played by the stand-in: it sends the code to its outbox and signs the
 * number in with a signed ID token. Tests (and `window.__campusSim.firebasePhone`) can make the
 * verification fail or complete by itself, and see the numbers asked for.
 */
export class SimFirebasePhone implements FirebasePhoneAuth {
  /** The next verification fails with this message. */
  failVerification: string | undefined;
  /** The next verification completes by itself with the code the stand-in sent. */
  autoRetrieve = false;
  readonly verified: string[] = [];
  private user: SimFirebaseUser | null = null;
  private readonly client: HttpClient;

  constructor(private readonly options: SimFirebasePhoneOptions) {
    this.client = options.client ?? createHttpClient();
  }

  currentUser(): FirebaseUser | null {
    return this.user;
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    this.verified.push(phoneNumber);
    const failure = this.failVerification;
    this.failVerification = undefined;
    if (failure !== undefined) {
      queueMicrotask(() => {
        callbacks.verificationFailed(new Error(failure));
      });
      return;
    }
    const auto = this.autoRetrieve;
    this.autoRetrieve = false;
    // Only an automatic retrieval is told the code: it stands for the phone reading the SMS itself.
    const answer = await this.post(SIM_FIREBASE_SEND_CODE_PATH, { phoneNumber, autoRetrieve: auto ? '1' : '0' });
    const verificationId = typeof answer.verificationId === 'string' ? answer.verificationId : '';
    const code = typeof answer.code === 'string' ? answer.code : '';
    setTimeout(() => {
      callbacks.codeSent(verificationId);
      if (auto) callbacks.verificationCompleted({ verificationId, code });
    }, 0);
  }

  async signInWithCredential(credential: PhoneCredential): Promise<FirebaseUser> {
    const answer = await this.post(SIM_FIREBASE_SIGN_IN_PATH, { verificationId: credential.verificationId, code: credential.code });
    if (typeof answer.idToken !== 'string' || typeof answer.phoneNumber !== 'string')
      throw new PhoneCodeRefusedError(typeof answer.error === 'string' ? answer.error : 'invalid verification code');
    this.user = new SimFirebaseUser(answer.phoneNumber, answer.idToken);
    return this.user;
  }

  signOut(): Promise<void> {
    this.user = null;
    return Promise.resolve();
  }

  private async post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
    const base = typeof this.options.baseUrl === 'function' ? this.options.baseUrl() : this.options.baseUrl;
    const response = await this.client.send({
      method: 'POST',
      url: `${base}${path}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    let answer: unknown;
    try {
      answer = JSON.parse(response.text());
    } catch {
      throw new Error(`the phone sign-in answered status ${response.status}`);
    }
    if (typeof answer !== 'object' || answer === null) throw new Error(`the phone sign-in answered status ${response.status}`);
    return answer as Record<string, unknown>;
  }
}
