/** A Google account the user signed in with, and the ID token that proves it. */
export interface GoogleAccount {
  readonly email: string;
  /** The ID token of the account's authentication; absent when the platform gave none. */
  readonly idToken: string | undefined;
}

/** A failure of the sign-in platform itself (not the user closing the chooser). */
export class GoogleSignInPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInPlatformError';
  }
}

/** Google sign-in as the login flows use it: standard sign-in, no extra scopes. */
export interface GoogleSignIn {
  /** The account signed in before, without asking the user; undefined when there is none. */
  signInSilently(): Promise<GoogleAccount | undefined>;
  /** Shows the account chooser; undefined when the user closes it. */
  signIn(): Promise<GoogleAccount | undefined>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}
