// Build setting of the mail platform layer, read from `import.meta.env`.
interface ImportMetaEnv {
  /** "web" (default) or "sim": which mail composer the app uses. */
  readonly VITE_MAIL_COMPOSER?: string;
}
