interface ImportMetaEnv {
  /** The package identifier the browser build reports (the phone shell reports its own). */
  readonly VITE_PACKAGE_ID?: string;
}
