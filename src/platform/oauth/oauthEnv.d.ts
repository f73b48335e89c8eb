interface ImportMetaEnv {
  /** Where the identity provider sends the browser back to on the web; the app's own origin by default. */
  readonly VITE_OAUTH_WEB_REDIRECT_URL?: string;
}
