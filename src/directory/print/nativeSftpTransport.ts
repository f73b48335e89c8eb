import { NativeBridge } from 'quorvel_core';
import { SftpAnswer, type SftpConnection, type SftpTransport, type UploadFile } from './sftpTransport.ts';

/**
 * SFTP on a phone: the native host runs the client ("sftpConnect", "sftpOpen", "sftpUpload",
 * "sftpIsConnected", "sftpClose", "sftpDisconnect"), given the local file's path. A host without
 * these methods answers "0", which connects nothing.
 */
export class NativeSftpTransport implements SftpTransport {
  constructor(private readonly invoke: typeof NativeBridge.invokeNativeMethod = (method, args) => NativeBridge.invokeNativeMethod(method, args)) {}

  async connect(connection: SftpConnection): Promise<string> {
    return (
      (await this.invoke('sftpConnect', {
        host: connection.host,
        port: connection.port,
        username: connection.username,
        password: connection.password,
        hostKeySha256: connection.hostKeySha256 ?? null,
      })) ?? 'no answer'
    );
  }

  async openSftp(): Promise<string> {
    return (await this.invoke('sftpOpen')) ?? 'no answer';
  }

  async upload(file: UploadFile, remoteDirectory: string, onProgress: (percent: number) => void): Promise<string> {
    const answer = (await this.invoke('sftpUpload', { path: file.path, remoteDirectory })) ?? 'no answer';
    if (answer === SftpAnswer.uploadSuccess) onProgress(100);
    return answer;
  }

  async isConnected(): Promise<string> {
    return (await this.invoke('sftpIsConnected')) ?? 'false';
  }

  async closeSftp(): Promise<void> {
    await this.invoke('sftpClose');
  }

  async disconnect(): Promise<void> {
    await this.invoke('sftpDisconnect');
  }
}
