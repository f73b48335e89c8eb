/** A phone credential: the verification id of a sent code and the code the user typed. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

/** The signed-in Firebase user, as far as the sign-in needs it. */
export interface FirebaseUser {
  readonly phoneNumber: string | null;
  getIdToken(): Promise<string>;
}

/** The answers of a phone verification; they arrive later, on the event loop. */
export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string): void;
  /** The platform read the code itself (automatic retrieval). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: Error): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

/** The code typed was not the one sent (or no longer holds): the user can type it again. */
export class PhoneCodeRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhoneCodeRefusedError';
  }
}

/** Firebase phone-number sign-in of the default app. */
export interface FirebasePhoneAuth {
  currentUser(): FirebaseUser | null;
  /** Starts a verification; resolves once the request is handed over. */
  verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  signInWithCredential(credential: PhoneCredential): Promise<FirebaseUser>;
  signOut(): Promise<void>;
}
