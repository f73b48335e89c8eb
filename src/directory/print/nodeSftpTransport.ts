/*
 * Implements the SFTP transport for Node on one ssh2 client at a time. The calls build on each
 * other: connect logs in and sets the connected flag, openSftp needs that flag and stores the SFTP
 * channel, and upload needs that channel. Connection, channel and remote write failures come back
 * as answer texts that the caller compares with the SftpAnswer values, not as rejections. Closing
 * the channel and ending the session are separate steps.
 */
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import ssh2, { type Client, type SFTPWrapper } from 'ssh2';
import { SftpAnswer, type SftpConnection, type SftpTransport, type UploadFile } from './sftpTransport.ts';

const CHUNK = 32 * 1024;

// Kept free of the app's modules: the stand-in server runs this file too.
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface NodeSftpOptions {
  /** How long the key exchange and login may take. */
  readyTimeoutMs?: number;
}

/** The SHA-256 fingerprint of a host key blob, as "ssh-keygen -l" writes it after "SHA256:". */
export function sha256Fingerprint(keyBlob: Buffer): string {
  // The 32-byte digest gives 44 base64 characters ending in one "="; the padding is cut so that 43
  // remain. A pin must have the same form, without "SHA256:" or padding, to compare equal.
  return createHash('sha256').update(keyBlob).digest('base64').replace(/=+$/, '');
}

/**
 * SFTP in Node on ssh2: password login to a server whose host key matches the pinned fingerprint
 * (a server without a pin, or with another key, is never sent the password), uploads in chunks with
 * their progress.
 */
export class NodeSftpTransport implements SftpTransport {
  private client: Client | undefined;
  private sftp: SFTPWrapper | undefined;
  /**
   * True from "ready" until "close", so it also turns false when the server drops the connection.
   */
  private connected = false;

  constructor(private readonly options: NodeSftpOptions = {}) {}

  connect(connection: SftpConnection): Promise<string> {
    const client = new ssh2.Client();
    this.client = client;
    const pinned = connection.hostKeySha256;
    let keyRefused = false;
    // Several events can try to settle this promise and only the first counts, so a "close" after
    // a successful login changes the flag but not the answer.
    return new Promise((resolve) => {
      client.on('ready', () => {
        this.connected = true;
        resolve(SftpAnswer.sessionConnected);
      });
      // The listener stays for the client's whole life, since an "error" event without a listener
      // would be thrown by Node.
      client.on('error', (error) => {
        resolve(keyRefused ? 'host key mismatch' : `connection failed: ${error.message}`);
      });
      client.on('close', () => {
        this.connected = false;
        resolve('connection closed');
      });
      try {
        client.connect({
          host: connection.host,
          port: connection.port,
          username: connection.username,
          password: connection.password,
          readyTimeout: this.options.readyTimeoutMs ?? 20_000,
          tryKeyboard: false,
          // Runs during the key exchange, before any login. The flag lets the error listener name
          // the mismatch instead of a general failure.
          hostVerifier: (key: Buffer) => {
            keyRefused = pinned === undefined || sha256Fingerprint(key) !== pinned;
            return !keyRefused;
          },
        });
      } catch (error) {
        resolve(`connection failed: ${messageOf(error)}`);
      }
    });
  }

  openSftp(): Promise<string> {
    const client = this.client;
    if (!client || !this.connected) return Promise.resolve('not connected');
    return new Promise((resolve) => {
      client.sftp((error, sftp) => {
        if (error) {
          resolve(`sftp failed: ${error.message}`);
          return;
        }
        this.sftp = sftp;
        resolve(SftpAnswer.sftpConnected);
      });
    });
  }

  async upload(file: UploadFile, remoteDirectory: string, onProgress: (percent: number) => void): Promise<string> {
    const sftp = this.sftp;
    if (!sftp) return 'sftp not open';
    const bytes = Buffer.from(await file.read());
    // Only the last part of the name is used, so the file lands directly in the remote directory;
    // the posix functions keep "/" as separator on any system.
    const remote = posix.join(remoteDirectory, posix.basename(file.name));
    try {
      const handle = await new Promise<Buffer>((resolve, reject) => {
        sftp.open(remote, 'w', (error, opened) => {
          if (error) reject(error);
          else resolve(opened);
        });
      });
      let reported = -1;
      // The second condition lets an empty file through once: its length is 0, its percentage is
      // 100, and the break below ends the loop.
      for (let offset = 0; offset < bytes.length || offset === 0; offset += CHUNK) {
        const length = Math.min(CHUNK, bytes.length - offset);
        if (length > 0) {
          await new Promise<void>((resolve, reject) => {
            // The offset is used twice, as the place in the buffer and as the position in the
            // remote file.
            sftp.write(handle, bytes, offset, length, offset, (error) => {
              if (error) reject(error);
              else resolve();
            });
          });
        }
        const percent = bytes.length === 0 ? 100 : Math.floor(((offset + length) * 100) / bytes.length);
        // With 70,000 bytes the chunks end at 46, 93 and 100 percent; 46 and 93 are reported here,
        // while 100 waits until the remote file is closed.
        if (percent !== reported && percent < 100) onProgress(percent);
        reported = percent;
        if (length <= 0) break;
      }
      await new Promise<void>((resolve, reject) => {
        sftp.close(handle, (error) => {
          if (error) reject(error);
          else resolve();
        });
      });
      onProgress(100);
      return SftpAnswer.uploadSuccess;
    } catch (error) {
      return `upload failed: ${messageOf(error)}`;
    }
  }

  isConnected(): Promise<string> {
    return Promise.resolve(String(this.connected));
  }

  closeSftp(): Promise<void> {
    this.sftp?.end();
    this.sftp = undefined;
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    const client = this.client;
    if (!client) return Promise.resolve();
    return new Promise((resolve) => {
      // Once the connection has closed, no further "close" event would come, and waiting for one
      // would never end.
      if (!this.connected) {
        resolve();
        return;
      }
      // Registered before end() so that the event cannot be missed; the promise settles when the
      // connection is really closed.
      client.once('close', () => {
        resolve();
      });
      client.end();
    });
  }
}
