interface ImportMetaEnv {
  /** The print server's SFTP host key: its SHA-256 fingerprint in base64 ("SHA256:" optional). Without it nothing is sent. */
  readonly VITE_PRINT_HOST_KEY_SHA256?: string;
}
