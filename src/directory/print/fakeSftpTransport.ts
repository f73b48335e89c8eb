import { SftpAnswer, type SftpConnection, type SftpTransport, type UploadFile } from './sftpTransport.ts';

/**
 * A print server in memory for tests of the print job: it keeps what is uploaded by remote path,
 * reports progress in steps, and answers a connection or an upload failure when told to.
 */
export class FakeSftpTransport implements SftpTransport {
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  connectAnswer: string = SftpAnswer.sessionConnected;
  /** Remote names whose upload fails. */
  failing: RegExp | undefined;
  connection: Omit<SftpConnection, 'password'> | undefined;
  private connected = false;

  connect(connection: SftpConnection): Promise<string> {
    this.calls.push('connect');
    const { password: _password, ...shown } = connection;
    this.connection = shown;
    this.connected = this.connectAnswer === SftpAnswer.sessionConnected;
    return Promise.resolve(this.connectAnswer);
  }

  openSftp(): Promise<string> {
    this.calls.push('openSftp');
    return Promise.resolve(SftpAnswer.sftpConnected);
  }

  async upload(file: UploadFile, remoteDirectory: string, onProgress: (percent: number) => void): Promise<string> {
    this.calls.push(`upload ${file.name}`);
    if (this.failing?.test(file.name)) return 'upload failed: permission denied';
    const bytes = await file.read();
    onProgress(50);
    this.files.set(`${remoteDirectory.replace(/\/$/, '')}/${file.name}`, bytes);
    onProgress(100);
    return SftpAnswer.uploadSuccess;
  }

  isConnected(): Promise<string> {
    return Promise.resolve(String(this.connected));
  }

  closeSftp(): Promise<void> {
    this.calls.push('closeSftp');
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.connected = false;
    return Promise.resolve();
  }
}
