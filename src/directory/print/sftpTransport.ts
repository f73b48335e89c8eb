/** Where and as whom an upload connects. The password stays in memory: never logged, never stored. */
export interface SftpConnection {
  readonly host: string;
  readonly port: number;
  readonly username: string;
  readonly password: string;
  /**
   * The print server's pinned host key: the SHA-256 of its public key in base64 without padding, as
   * "ssh-keygen -l" shows it after "SHA256:". A server whose key differs is never sent the password.
   */
  readonly hostKeySha256: string | undefined;
}

/** A local file to upload: its base name is its name on the server. */
export interface UploadFile {
  /** Where it lies (shown in the log). */
  readonly path: string;
  readonly name: string;
  read(): Promise<Uint8Array>;
  /** Deletes the local file. */
  remove(): Promise<void>;
}

/** The client answers the uploader tests for. */
export const SftpAnswer = Object.freeze({
  sessionConnected: 'session_connected',
  sftpConnected: 'sftp_connected',
  uploadSuccess: 'upload_success',
});

/**
 * An SFTP client as the uploader drives it. Every operation answers a text: the success answers
 * above, or a text that says what went wrong (never a secret).
 */
export interface SftpTransport {
  connect(connection: SftpConnection): Promise<string>;
  openSftp(): Promise<string>;
  /** Uploads the file into the remote directory; `onProgress` hears whole percents, 100 at the end. */
  upload(file: UploadFile, remoteDirectory: string, onProgress: (percent: number) => void): Promise<string>;
  /** "true" while the session is up. */
  isConnected(): Promise<string>;
  closeSftp(): Promise<void>;
  disconnect(): Promise<void>;
}

/** Where SFTP cannot run (a plain browser): nothing connects. */
export class UnavailableSftpTransport implements SftpTransport {
  connect(): Promise<string> {
    return Promise.resolve('sftp is not available on this platform');
  }
  openSftp(): Promise<string> {
    return Promise.resolve('not connected');
  }
  upload(): Promise<string> {
    return Promise.resolve('not connected');
  }
  isConnected(): Promise<string> {
    return Promise.resolve('false');
  }
  closeSftp(): Promise<void> {
    return Promise.resolve();
  }
  disconnect(): Promise<void> {
    return Promise.resolve();
  }
}

/** A pinned fingerprint as the tenant setting may write it: with or without "SHA256:" and padding. */
export function normalisedFingerprint(setting: string | undefined): string | undefined {
  const value = setting
    ?.trim()
    .replace(/^SHA256:/, '')
    .replace(/=+$/, '');
  return value === undefined || value === '' ? undefined : value;
}
