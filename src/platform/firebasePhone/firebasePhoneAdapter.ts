import {
  PhoneCodeRefusedError,
  type FirebasePhoneAuth,
  type FirebaseUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
} from './FirebasePhoneAuth.ts';

/** The few calls of the modular SDK ('firebase/app' + 'firebase/auth') the adapter makes. */
export interface FirebaseAuthApi {
  initializeApp(options: Record<string, string>): unknown;
  getAuth(app: unknown): { currentUser: FirebaseUser | null };
  /** An invisible reCAPTCHA on the given element, as the web SDK requires before sending a code. */
  createVerifier(auth: unknown, containerId: string): unknown;
  signInWithPhoneNumber(auth: unknown, phoneNumber: string, verifier: unknown): Promise<{ verificationId: string }>;
  credential(verificationId: string, code: string): unknown;
  signInWithCredential(auth: unknown, credential: unknown): Promise<{ user: FirebaseUser }>;
  signOut(auth: unknown): Promise<void>;
}

export type FirebaseAuthLoader = () => Promise<FirebaseAuthApi>;

/** The element the web SDK draws its invisible reCAPTCHA into. */
const VERIFIER_CONTAINER = 'firebase-phone-verifier';

/**
 * A thin adapter on the Firebase web SDK, loaded on first use. The web SDK has no automatic code
 * retrieval: every verification ends in "code sent" or a failure.
 */
export class FirebasePhoneAdapter implements FirebasePhoneAuth {
  private ready: Promise<{ api: FirebaseAuthApi; auth: { currentUser: FirebaseUser | null } }> | undefined;
  private loaded: { currentUser: FirebaseUser | null } | undefined;

  constructor(
    private readonly options: Record<string, string>,
    private readonly load: FirebaseAuthLoader,
  ) {}

  currentUser(): FirebaseUser | null {
    return this.loaded?.currentUser ?? null;
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    const { api, auth } = await this.sdk();
    if (!document.getElementById(VERIFIER_CONTAINER)) {
      const container = document.createElement('div');
      container.id = VERIFIER_CONTAINER;
      document.body.append(container);
    }
    api.signInWithPhoneNumber(auth, phoneNumber, api.createVerifier(auth, VERIFIER_CONTAINER)).then(
      (result) => {
        callbacks.codeSent(result.verificationId);
      },
      (error: unknown) => {
        callbacks.verificationFailed(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  async signInWithCredential(credential: PhoneCredential): Promise<FirebaseUser> {
    const { api, auth } = await this.sdk();
    try {
      return (await api.signInWithCredential(auth, api.credential(credential.verificationId, credential.code))).user;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'auth/invalid-verification-code' || code === 'auth/code-expired') throw new PhoneCodeRefusedError(code);
      throw error;
    }
  }

  async signOut(): Promise<void> {
    const { api, auth } = await this.sdk();
    await api.signOut(auth);
  }

  private sdk(): Promise<{ api: FirebaseAuthApi; auth: { currentUser: FirebaseUser | null } }> {
    if (!this.ready) {
      const loading = this.load().then((api) => {
        const auth = api.getAuth(api.initializeApp(this.options));
        this.loaded = auth;
        return { api, auth };
      });
      loading.catch(() => {
        if (this.ready === loading) this.ready = undefined;
      });
      this.ready = loading;
    }
    return this.ready;
  }
}
