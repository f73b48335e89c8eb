import { failureText, log } from 'quorvel_core';
import type { PrintSettings } from './printSettings.ts';
import { normalisedFingerprint, SftpAnswer, type SftpConnection, type SftpTransport, type UploadFile } from './sftpTransport.ts';

/** The answers of `uploadToSftp`. */
export const SftpResult = Object.freeze({
  /** The document, and its job file when there is one, were uploaded. */
  uploaded: 0,
  /** The login or the SFTP channel failed to open. */
  noConnection: 2,
  /** An upload did not succeed, or a step failed with an error. */
  failed: 4,
});

export interface SftpUploaderOptions {
  jobFile?: UploadFile | undefined;
  transport: SftpTransport;
  /** The tenant's pinned host key of the print server. */
  hostKeySha256: string | undefined;
}

/** The client an uploader makes from the print settings. */
export interface SftpClient {
  readonly transport: SftpTransport;
  readonly connection: SftpConnection;
}

const TAG = 'upload to sftp';
const METHOD = 'uploadToSftp';
const REMOTE_DIRECTORY = '/';

/**
 * Sends one local file, and a print job file after it, to the print server over SFTP with the host,
 * port, user and password of the print settings. Made for one upload, then dropped.
 */
export class SftpUploader {
  readonly jobFile: UploadFile | undefined;
  /** None without settings: such an uploader cannot upload. */
  readonly client: SftpClient | undefined;

  constructor(
    readonly file: UploadFile,
    readonly settings: PrintSettings | undefined,
    options: SftpUploaderOptions,
  ) {
    this.jobFile = options.jobFile;
    this.client = settings
      ? {
          transport: options.transport,
          connection: {
            host: settings.uploadPrintHost ?? '',
            port: settings.uploadPrintPort ?? 22,
            username: settings.uploadPrintUser ?? '',
            password: settings.uploadPrintPwd ?? '',
            hostKeySha256: normalisedFingerprint(options.hostKeySha256),
          },
        }
      : undefined;
  }

  /** One of the `SftpResult` codes; never throws for a failure of the transfer. */
  async uploadToSftp(): Promise<number> {
    const client = this.client;
    if (!client) return SftpResult.noConnection;
    const { transport } = client;
    try {
      const session = await transport.connect(client.connection);
      if (session !== SftpAnswer.sessionConnected) {
        log.error(`could not connect to ssh client, result is: ${this.shown(session)}`, TAG, METHOD);
        return SftpResult.noConnection;
      }
      const channel = await transport.openSftp();
      if (channel !== SftpAnswer.sftpConnected) {
        log.error(`could not connect to sftp, result is: ${this.shown(channel)}`, TAG, METHOD);
        return SftpResult.noConnection;
      }
      const uploaded = await this.upload(transport, this.file);
      let result = uploaded ? SftpResult.uploaded : SftpResult.failed;
      if (uploaded && this.jobFile) {
        const status = (await this.upload(transport, this.jobFile)) ? SftpResult.uploaded : SftpResult.failed;
        log.info(`uploaded ini file to sftp ${this.jobFile.path}, status: ${status}`, TAG, METHOD);
        // Without its job file the print server prints nothing: the job failed.
        result = status;
      }
      log.info(`uploaded file to sftp ${this.file.path}, status: ${result}`, TAG, METHOD);
      return result;
    } catch (error) {
      const message = error instanceof Error ? error.message : '';
      log.error(`could not connect to client ${this.shown(failureText(error))}, message: ${this.shown(message)}`, TAG, METHOD);
      return SftpResult.failed;
    } finally {
      // Every road ends with the connection closed, the successful one too.
      await this.cleanUp(transport);
    }
  }

  private async upload(transport: SftpTransport, file: UploadFile): Promise<boolean> {
    const answer = await transport.upload(file, REMOTE_DIRECTORY, (percent) => {
      if (percent === 100) {
        file.remove().catch((error: unknown) => {
          log.error(`could not delete ${file.path}: ${failureText(error)}`, TAG, METHOD);
        });
      }
    });
    if (answer !== SftpAnswer.uploadSuccess) log.error(`upload of ${file.path} answered: ${this.shown(answer)}`, TAG, METHOD);
    return answer === SftpAnswer.uploadSuccess;
  }

  private async cleanUp(transport: SftpTransport): Promise<void> {
    try {
      if ((await transport.isConnected()) !== 'true') return;
      await transport.closeSftp();
      transport.disconnect().catch(() => undefined);
    } catch (error) {
      log.error(`could not close the connection: ${this.shown(failureText(error))}`, TAG, METHOD);
    }
  }

  /** A client's answer as logged: the password never shows, whatever the client put in it. */
  private shown(text: string): string {
    const password = this.client?.connection.password ?? '';
    return password === '' ? text : text.split(password).join('***');
  }
}
