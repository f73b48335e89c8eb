interface ImportMetaEnv {
  /** The app's version and build number in a browser build (the native shell reads its package). */
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD_NUMBER?: string;
}
