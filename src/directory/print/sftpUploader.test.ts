// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from 'quorvel_core';
import { hostKeyFromSeed, PrintServer } from '../../../server/demo/printServer.ts';
import { NodeSftpTransport } from './nodeSftpTransport.ts';
import { PrintSettings } from './printSettings.ts';
import { SftpResult, SftpUploader } from './sftpUploader.ts';
import type { UploadFile } from './sftpTransport.ts';

const PASSWORD = 'pw-print-secret-9';
const server = new PrintServer({ users: { 'print-noa': PASSWORD } });
let port = 0;
const lines: string[] = [];

beforeAll(async () => {
  port = await server.listen();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
  lines.length = 0;
  setLogSink({ info: (text) => lines.push(text), error: (text) => lines.push(`E ${text}`) });
});

/** A local file in memory that remembers whether it was deleted. */
function memoryFile(name: string, text: string): UploadFile & { removed: boolean } {
  const file = {
    path: `/external/${name}`,
    name,
    removed: false,
    read: () => Promise.resolve(new TextEncoder().encode(text)),
    remove: () => {
      file.removed = true;
      return Promise.resolve();
    },
  };
  return file;
}

const settings = (fields: Record<string, unknown> = {}) =>
  PrintSettings.fromJson({ uploadPrintHost: '127.0.0.1', uploadPrintPort: port, uploadPrintUser: 'print-noa', uploadPrintPwd: PASSWORD, ...fields });

function uploader(options: { fields?: Record<string, unknown>; pin?: string; job?: boolean; size?: number } = {}) {
  const document = memoryFile('df1.pdf', '%PDF-1.7 '.repeat(options.size ?? 1));
  const jobFile = options.job === false ? undefined : memoryFile('cf1.ini', '        [Settings]\r\n        ');
  const transport = new NodeSftpTransport({ readyTimeoutMs: 5000 });
  const made = new SftpUploader(document, settings(options.fields), { jobFile, transport, hostKeySha256: options.pin ?? server.fingerprint });
  return { made, document, jobFile, transport };
}

describe('the result codes', () => {
  it('are the numbers the print page reads: 0 uploaded, 2 no connection, 4 failed', () => {
    expect(SftpResult).toEqual({ uploaded: 0, noConnection: 2, failed: 4 });
  });
});

describe('the SFTP uploader against a print server', () => {
  it('uploads the document, then its job file, deletes both and closes the connection', async () => {
    const { made, document, jobFile, transport } = uploader({ size: 10_000 });
    expect(await made.uploadToSftp()).toBe(0);
    expect(server.files.get('/df1.pdf')?.toString()).toBe('%PDF-1.7 '.repeat(10_000));
    expect(server.files.get('/cf1.ini')?.toString()).toBe('        [Settings]\r\n        ');
    await expect.poll(() => document.removed && jobFile?.removed).toBe(true);
    await expect.poll(() => transport.isConnected()).toBe('false');
    expect(lines).toEqual(['uploaded ini file to sftp /external/cf1.ini, status: 0', 'uploaded file to sftp /external/df1.pdf, status: 0']);
  });

  it.each([
    ['a refused login', () => (server.refuseLogins = true), {}],
    ['a wrong password', () => undefined, { uploadPrintPwd: 'not-it' }],
    ['a closed port', () => undefined, { uploadPrintPort: 1 }],
  ])('answers 2 for %s, uploads nothing and keeps the local files', async (_name, arrange, fields) => {
    arrange();
    const { made, document } = uploader({ fields });
    expect(await made.uploadToSftp()).toBe(2);
    expect(server.files.size).toBe(0);
    expect(document.removed).toBe(false);
    expect(lines[0]).toMatch(/^E could not connect to ssh client, result is: connection failed/);
  });

  it.each([
    ['another host key', hostKeyFromSeed('someone else')],
    ['no pinned key', ''],
  ])('answers 2 and sends no password to a server with %s', async (_name, key) => {
    const pin = key === '' ? '' : new PrintServer({ hostKey: key }).fingerprint;
    const { made } = uploader({ pin });
    expect(await made.uploadToSftp()).toBe(2);
    expect(server.logins).toEqual([]);
    expect(lines).toEqual(['E could not connect to ssh client, result is: host key mismatch']);
  });

  it('answers 4 and skips the job file when the document fails', async () => {
    server.failNames = /^df/;
    const { made, document } = uploader();
    expect(await made.uploadToSftp()).toBe(4);
    expect([...server.files.keys()]).toEqual([]);
    expect(document.removed).toBe(false);
    expect(lines.at(-1)).toBe('uploaded file to sftp /external/df1.pdf, status: 4');
    expect(lines.some((line) => line.includes('ini'))).toBe(false);
  });

  it('answers 4 when only the job file fails: without it nothing prints', async () => {
    server.failNames = /\.ini$/;
    const { made, jobFile } = uploader();
    expect(await made.uploadToSftp()).toBe(4);
    expect([...server.files.keys()]).toEqual(['/df1.pdf']);
    expect(jobFile?.removed).toBe(false);
    expect(lines).toContain('uploaded ini file to sftp /external/cf1.ini, status: 4');
    expect(lines.at(-1)).toBe('uploaded file to sftp /external/df1.pdf, status: 4');
  });

  it('without a job file uploads the document alone and logs its line only', async () => {
    const { made } = uploader({ job: false });
    expect(await made.uploadToSftp()).toBe(0);
    expect([...server.files.keys()]).toEqual(['/df1.pdf']);
    expect(lines).toEqual(['uploaded file to sftp /external/df1.pdf, status: 0']);
  });

  it('never logs the password, and an uploader without settings has no client', async () => {
    server.refuseLogins = true;
    await uploader().made.uploadToSftp();
    expect(lines.join('\n')).not.toContain(PASSWORD);
    expect(new SftpUploader(memoryFile('x', ''), undefined, { transport: new NodeSftpTransport(), hostKeySha256: undefined }).client).toBeUndefined();
  });
});

describe('progress and failures of the client', () => {
  it('deletes a file only at 100 percent, and a throwing client ends in 4 with the connection closed', async () => {
    const document = memoryFile('df2.pdf', 'x');
    const calls: string[] = [];
    const transport = {
      connect: () => Promise.resolve('session_connected'),
      openSftp: () => Promise.resolve('sftp_connected'),
      upload: (_file: UploadFile, _dir: string, onProgress: (percent: number) => void) => {
        onProgress(99);
        calls.push(`removed at 99: ${String(document.removed)}`);
        return Promise.reject(new Error('channel reset'));
      },
      isConnected: () => Promise.resolve('true'),
      closeSftp: () => {
        calls.push('closeSftp');
        return Promise.resolve();
      },
      disconnect: () => {
        calls.push('disconnect');
        return Promise.resolve();
      },
    };
    const made = new SftpUploader(document, settings(), { transport, hostKeySha256: 'x' });
    expect(await made.uploadToSftp()).toBe(4);
    expect(calls).toEqual(['removed at 99: false', 'closeSftp', 'disconnect']);
    expect(lines).toEqual(['E could not connect to client Error: channel reset, message: channel reset']);
  });
});
