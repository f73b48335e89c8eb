// Build settings of the logger, read from `import.meta.env` (set them in .env files or the environment).
interface ImportMetaEnv {
  /** The support mailbox that receives the log mail. */
  readonly VITE_LOG_SUPPORT_ADDRESS?: string;
  /** "true" or "false": whether log entries are also written to the debug console. */
  readonly VITE_LOG_CONSOLE?: string;
}
