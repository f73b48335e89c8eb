import { SftpAnswer, type SftpConnection, type SftpTransport, type UploadFile } from './sftpTransport.ts';

/** The stand-in's SFTP route: development and test builds only, on this machine. */
const ROUTE = '/stand-in/sftp';

// Kept free of the app's modules: the stand-in's tests run this file in Node.
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  return btoa(binary);
}

/**
 * SFTP for the browser builds of development and tests: the stand-in server runs the Node SFTP
 * client for the page, one session per connection.
 */
export class StandInSftpTransport implements SftpTransport {
  private session: string | undefined;

  constructor(private readonly route: string = ROUTE) {}

  private async call(fields: Record<string, unknown>): Promise<{ answer: string; session?: string; percent?: number }> {
    try {
      const response = await fetch(this.route, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fields),
        signal: AbortSignal.timeout(60_000),
      });
      if (!response.ok) return { answer: `stand-in answered ${String(response.status)}` };
      const body = (await response.json()) as { answer?: unknown; session?: unknown; percent?: unknown };
      return {
        answer: typeof body.answer === 'string' ? body.answer : 'no answer',
        ...(typeof body.session === 'string' ? { session: body.session } : {}),
        ...(typeof body.percent === 'number' ? { percent: body.percent } : {}),
      };
    } catch (error) {
      return { answer: `stand-in unreachable: ${messageOf(error)}` };
    }
  }

  async connect(connection: SftpConnection): Promise<string> {
    const { answer, session } = await this.call({ op: 'connect', ...connection });
    this.session = session;
    return answer;
  }

  async openSftp(): Promise<string> {
    return (await this.call({ op: 'openSftp', session: this.session })).answer;
  }

  async upload(file: UploadFile, remoteDirectory: string, onProgress: (percent: number) => void): Promise<string> {
    const data = toBase64(await file.read());
    const { answer, percent } = await this.call({ op: 'upload', session: this.session, name: file.name, directory: remoteDirectory, data });
    if (answer === SftpAnswer.uploadSuccess) onProgress(percent ?? 100);
    return answer;
  }

  async isConnected(): Promise<string> {
    if (this.session === undefined) return 'false';
    return (await this.call({ op: 'isConnected', session: this.session })).answer;
  }

  async closeSftp(): Promise<void> {
    await this.call({ op: 'closeSftp', session: this.session });
  }

  async disconnect(): Promise<void> {
    await this.call({ op: 'disconnect', session: this.session });
    this.session = undefined;
  }
}
