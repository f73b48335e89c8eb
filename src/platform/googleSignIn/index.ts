import { getBaseServerAddress } from 'quorvel_core';
import { exposeSim, SignInMethodUnavailableError, simEnabled } from '../campusSim.ts';
import { GisGoogleSignIn, loadGoogleIdentityServices } from './gisGoogleSignIn.ts';
import type { GoogleAccount, GoogleSignIn } from './GoogleSignIn.ts';
import { SimGoogleSignIn } from './simGoogleSignIn.ts';

export { GoogleSignInPlatformError, type GoogleAccount, type GoogleSignIn } from './GoogleSignIn.ts';
export { GisGoogleSignIn, type GoogleIdentityApi, type GoogleIdentityLoader } from './gisGoogleSignIn.ts';
export { SIM_GOOGLE_TOKEN_PATH, SimGoogleSignIn, type SimGoogleSignInOptions } from './simGoogleSignIn.ts';

/** A build without a Google client id: Google sign-in is not available, and nothing is sent. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  signInSilently(): Promise<GoogleAccount | undefined> {
    return Promise.reject(new SignInMethodUnavailableError('Google'));
  }

  signIn(): Promise<GoogleAccount | undefined> {
    return Promise.reject(new SignInMethodUnavailableError('Google'));
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(false);
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The Google sign-in client: Google Identity Services when the build names a client id; else the
 * simulation that signs in through the stand-in (reachable as `window.__campusSim.googleSignIn`) in
 * the development and test builds, and an unavailable method in a release build.
 */
export function createGoogleSignIn(): GoogleSignIn {
  const clientId = import.meta.env.VITE_GOOGLE_CLIENT_ID;
  if (clientId) return new GisGoogleSignIn(clientId, loadGoogleIdentityServices);
  if (!simEnabled) return new UnavailableGoogleSignIn();
  const sim = new SimGoogleSignIn({ baseUrl: getBaseServerAddress });
  exposeSim('googleSignIn', sim);
  return sim;
}
