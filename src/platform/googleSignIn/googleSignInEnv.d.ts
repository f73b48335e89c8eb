interface ImportMetaEnv {
  /** The OAuth client id of the app's Google sign-in; without it sign-in is simulated by the stand-in. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}
