import { GoogleSignInPlatformError, type GoogleAccount, type GoogleSignIn } from './GoogleSignIn.ts';

/** The few calls of Google Identity Services ("google.accounts.id") the adapter makes. */
export interface GoogleIdentityApi {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (moment: { isNotDisplayed(): boolean; isSkippedMoment(): boolean; isDismissedMoment(): boolean }) => void): void;
  disableAutoSelect(): void;
}

export type GoogleIdentityLoader = () => Promise<GoogleIdentityApi>;

/** The e-mail claim of an ID token (read only to name the account; the server checks the token). */
function emailOf(idToken: string): string {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const json = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { email?: unknown };
    return typeof json.email === 'string' ? json.email : '';
  } catch {
    return '';
  }
}

/**
 * A thin adapter on Google Identity Services, loaded on first use. GIS keeps no signed-in state the
 * page can ask for, so the adapter remembers whether the user signed in during this run.
 */
export class GisGoogleSignIn implements GoogleSignIn {
  private api: Promise<GoogleIdentityApi> | undefined;
  private signedIn = false;

  constructor(
    private readonly clientId: string,
    private readonly load: GoogleIdentityLoader,
  ) {}

  signInSilently(): Promise<GoogleAccount | undefined> {
    return this.prompt(true);
  }

  signIn(): Promise<GoogleAccount | undefined> {
    return this.prompt(false);
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(this.signedIn);
  }

  async signOut(): Promise<void> {
    (await this.sdk()).disableAutoSelect();
    this.signedIn = false;
  }

  private sdk(): Promise<GoogleIdentityApi> {
    this.api ??= this.load().catch((error: unknown) => {
      this.api = undefined;
      throw new GoogleSignInPlatformError(error instanceof Error ? error.message : 'Google sign-in could not be loaded');
    });
    return this.api;
  }

  private async prompt(silent: boolean): Promise<GoogleAccount | undefined> {
    const api = await this.sdk();
    return new Promise((resolve) => {
      api.initialize({
        client_id: this.clientId,
        auto_select: silent,
        cancel_on_tap_outside: true,
        callback: ({ credential }) => {
          if (!credential) {
            resolve(undefined);
            return;
          }
          this.signedIn = true;
          resolve({ email: emailOf(credential), idToken: credential });
        },
      });
      api.prompt((moment) => {
        if (moment.isNotDisplayed() || moment.isSkippedMoment() || moment.isDismissedMoment()) resolve(undefined);
      });
    });
  }
}

/** Loads the GIS script from Google, once; it defines `window.google.accounts.id`. */
export function loadGoogleIdentityServices(): Promise<GoogleIdentityApi> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = 'https://accounts.google.com/gsi/client';
    script.async = true;
    script.onload = () => {
      const api = (window as unknown as { google?: { accounts?: { id?: GoogleIdentityApi } } }).google?.accounts?.id;
      if (api) resolve(api);
      else reject(new Error('Google sign-in did not start'));
    };
    script.onerror = () => {
      reject(new Error('Google sign-in could not be loaded'));
    };
    document.head.append(script);
  });
}
