interface ImportMetaEnv {
  /** The Firebase web app settings as a JSON object text; without it analytics are only recorded. */
  readonly VITE_FIREBASE_CONFIG?: string;
}
