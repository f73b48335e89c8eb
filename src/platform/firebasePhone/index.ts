import { getBaseServerAddress } from 'quorvel_core';
import { readFirebaseConfig } from '../analytics/firebaseAnalytics.ts';
import { exposeSim, SignInMethodUnavailableError, simEnabled } from '../campusSim.ts';
import { FirebasePhoneAdapter, type FirebaseAuthLoader } from './firebasePhoneAdapter.ts';
import type { FirebasePhoneAuth, FirebaseUser } from './FirebasePhoneAuth.ts';
import { SimFirebasePhone } from './simFirebasePhone.ts';

export type { FirebasePhoneAuth, FirebaseUser, PhoneCredential, PhoneVerificationCallbacks } from './FirebasePhoneAuth.ts';
export { PhoneCodeRefusedError } from './FirebasePhoneAuth.ts';
export { FirebasePhoneAdapter, type FirebaseAuthApi, type FirebaseAuthLoader } from './firebasePhoneAdapter.ts';
export { SIM_FIREBASE_SEND_CODE_PATH, SIM_FIREBASE_SIGN_IN_PATH, SimFirebasePhone, type SimFirebasePhoneOptions } from './simFirebasePhone.ts';

/**
 * Loads the official SDK. The firebase package is not a dependency of this build yet; once it is,
 * this becomes a dynamic import of 'firebase/app' and 'firebase/auth'. Until then a configured
 * build still signs in through the simulation.
 */
const loadFirebaseAuth: FirebaseAuthLoader | undefined = undefined;

/** A build without a Firebase project: phone sign-in is not available, and nothing is sent. */
export class UnavailableFirebasePhone implements FirebasePhoneAuth {
  currentUser(): FirebaseUser | null {
    return null;
  }

  verifyPhoneNumber(): Promise<void> {
    return Promise.reject(new SignInMethodUnavailableError('Firebase phone'));
  }

  signInWithCredential(): Promise<FirebaseUser> {
    return Promise.reject(new SignInMethodUnavailableError('Firebase phone'));
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Firebase phone sign-in of the default app: the SDK adapter when the build names a project and the
 * SDK can be loaded; else the simulation on the stand-in (`window.__campusSim.firebasePhone`) in the
 * development and test builds, and an unavailable method in a release build.
 */
export function createFirebasePhoneAuth(): FirebasePhoneAuth {
  const config = readFirebaseConfig(import.meta.env.VITE_FIREBASE_CONFIG);
  if (config && loadFirebaseAuth) return new FirebasePhoneAdapter(config as Record<string, string>, loadFirebaseAuth);
  if (!simEnabled) return new UnavailableFirebasePhone();
  const sim = new SimFirebasePhone({ baseUrl: getBaseServerAddress });
  exposeSim('firebasePhone', sim);
  return sim;
}
