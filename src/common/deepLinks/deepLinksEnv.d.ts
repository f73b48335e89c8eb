interface ImportMetaEnv {
  /** The web hosts whose links open the app (its app links), comma separated; none by default. */
  readonly VITE_DEEP_LINK_HOSTS?: string;
}
