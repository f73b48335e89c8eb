import { createHttpClient, type HttpClient } from 'quorvel_core';
import { GoogleSignInPlatformError, type GoogleAccount, type GoogleSignIn } from './GoogleSignIn.ts';

/** Where the stand-in issues the simulated accounts' ID tokens. */
export const SIM_GOOGLE_TOKEN_PATH = '/stand-in/identity/google/token';

export interface SimGoogleSignInOptions {
  /** The stand-in's origin. */
  baseUrl: string | (() => string);
  client?: HttpClient;
  /** The account the chooser picks; null closes it. */
  chooser?: string | null;
  /** The account signed in from an earlier run. */
  signedIn?: string | null;
}

/**
 * Google sign-in played by the stand-in: the chooser picks `chooser`, and every sign-in fetches a
 * signed ID token for that account from the stand-in. Tests (and `window.__campusSim.googleSignIn`)
 * set the chooser, a platform failure, and read what was asked.
 */
export class SimGoogleSignIn implements GoogleSignIn {
  chooser: string | null;
  /** The signed-in account's e-mail address; null when signed out. */
  signedIn: string | null;
  /** The next call fails as the platform would, with this message. */
  failNext: string | undefined;
  readonly calls: string[] = [];
  private readonly client: HttpClient;

  constructor(private readonly options: SimGoogleSignInOptions) {
    this.chooser = options.chooser === undefined ? 'noa.levi@student.campus.example' : options.chooser;
    this.signedIn = options.signedIn ?? null;
    this.client = options.client ?? createHttpClient();
  }

  async signInSilently(): Promise<GoogleAccount | undefined> {
    this.calls.push('signInSilently');
    this.throwIfFailing();
    return this.signedIn === null ? undefined : this.account(this.signedIn);
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    this.calls.push('signIn');
    this.throwIfFailing();
    if (this.chooser === null) return undefined;
    const account = await this.account(this.chooser);
    this.signedIn = this.chooser;
    return account;
  }

  isSignedIn(): Promise<boolean> {
    this.calls.push('isSignedIn');
    return Promise.resolve(this.signedIn !== null);
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    this.signedIn = null;
    return Promise.resolve();
  }

  private throwIfFailing(): void {
    const failure = this.failNext;
    if (failure === undefined) return;
    this.failNext = undefined;
    throw new GoogleSignInPlatformError(failure);
  }

  private async account(email: string): Promise<GoogleAccount> {
    const base = typeof this.options.baseUrl === 'function' ? this.options.baseUrl() : this.options.baseUrl;
    const response = await this.client.send({
      method: 'POST',
      url: `${base}${SIM_GOOGLE_TOKEN_PATH}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email }).toString(),
    });
    if (response.status !== 200) throw new GoogleSignInPlatformError(`the account ${email} could not sign in (status ${response.status})`);
    const answer = JSON.parse(response.text()) as { idToken?: unknown };
    return { email, idToken: typeof answer.idToken === 'string' ? answer.idToken : undefined };
  }
}
