interface ImportMetaEnv {
  /** The Firebase code used when a phone sign-in is given none (test projects only); empty by default. */
  readonly VITE_FIREBASE_DEFAULT_SMS_CODE?: string;
  /** The issuer the OAuth provider's ID tokens name; by default its discovery document's. */
  readonly VITE_OAUTH_ISSUER?: string;
}
