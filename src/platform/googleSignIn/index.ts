import { getBaseServerAddress } from 'quorvel_core';
import { exposeSim } from '../campusSim.ts';
import { GisGoogleSignIn, loadGoogleIdentityServices } from './gisGoogleSignIn.ts';
import type { GoogleSignIn } from './GoogleSignIn.ts';
import { SimGoogleSignIn } from './simGoogleSignIn.ts';

export { GoogleSignInPlatformError, type GoogleAccount, type GoogleSignIn } from './GoogleSignIn.ts';
export { GisGoogleSignIn, type GoogleIdentityApi, type GoogleIdentityLoader } from './gisGoogleSignIn.ts';
export { SIM_GOOGLE_TOKEN_PATH, SimGoogleSignIn, type SimGoogleSignInOptions } from './simGoogleSignIn.ts';

/**
 * The Google sign-in client: Google Identity Services when the build names a client id, else the
 * simulation that signs in through the stand-in (reachable as `window.__campusSim.googleSignIn`).
 */
export function createGoogleSignIn(): GoogleSignIn {
  const clientId = import.meta.env.VITE_GOOGLE_CLIENT_ID;
  if (clientId) return new GisGoogleSignIn(clientId, loadGoogleIdentityServices);
  const sim = new SimGoogleSignIn({ baseUrl: getBaseServerAddress });
  exposeSim('googleSignIn', sim);
  return sim;
}
