/**
 * The logger's build settings: what is left to the build. Each is read from
 * `import.meta.env` at build time and has a default.
 */

/** The default support mailbox; a build replaces it with the maker's through VITE_LOG_SUPPORT_ADDRESS. */
export const DEFAULT_SUPPORT_ADDRESS = 'support@quorvel.example';

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return value.trim().toLowerCase() === 'true';
}

export const loggerSettings = {
  /** The one recipient of the log mail. */
  supportAddress: import.meta.env.VITE_LOG_SUPPORT_ADDRESS?.trim() || DEFAULT_SUPPORT_ADDRESS,
  /** Whether entries also go to the debug console: by default in development builds, not in tests. */
  consoleOutput: flag(import.meta.env.VITE_LOG_CONSOLE, import.meta.env.DEV && import.meta.env.MODE !== 'test'),
  /** How long entries are kept when the log is mailed. */
  retentionMs: 86_400_000,
} as const;
