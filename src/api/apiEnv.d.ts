// Build settings of the server clients, read from `import.meta.env`.
interface ImportMetaEnv {
  /** The tenant's OAuth client secret; a build setting, never a file in the bundle. */
  readonly VITE_OAUTH_CLIENT_SECRET?: string;
}
