// Build setting of the app-store platform layer, read from `import.meta.env`.
interface ImportMetaEnv {
  /** "web" (default) or "sim": which app store the update check asks. */
  readonly VITE_APP_STORE?: string;
}
