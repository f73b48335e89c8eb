/**
 * Printing in the demo: the print server (an SFTP server in this process, started with the first
 * print settings request, on a free loopback port that the settings then name), the demo document
 * the simulated host hands the app, and the SFTP route through which the development and test builds
 * run the Node SFTP client. The route carries the print password, so it answers loopback peers only,
 * connects to loopback print servers only, and keeps no password in what the tests can read.
 */
import { randomUUID } from 'node:crypto';
import { RawReply, type JsonRequest } from '../json.ts';
import type { Operations } from '../app.ts';
import { escapeXml } from '../xml.ts';
import { NodeSftpTransport } from '../../src/directory/print/nodeSftpTransport.ts';
import type { UploadFile } from '../../src/directory/print/sftpTransport.ts';
import { DEMO_PRINT_HOST_KEY, PrintServer } from './printServer.ts';
import { printSettings } from './university.ts';

export const SFTP_ROUTE = '/stand-in/sftp';
/** The document the demo's host opens the app to print: file:///stand-in/print/<name>. */
export const PRINT_DOCUMENTS_PREFIX = '/stand-in/print/';

export interface PrintingDemoState {
  readonly server: PrintServer;
  /** The print server's port, once it listens. */
  port: number | undefined;
}

export function createPrintingDemoState(): PrintingDemoState {
  return { server: new PrintServer({ hostKey: DEMO_PRINT_HOST_KEY }), port: undefined };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function unescapeXml(value: string): string {
  return value.replace(/&(lt|gt|amp|apos|quot);/g, (_all, name: string) => ({ lt: '<', gt: '>', amp: '&', apos: "'", quot: '"' })[name] ?? '');
}

/** The demo print server's port, started on the first call. */
export async function startedPort(state: PrintingDemoState): Promise<number> {
  if (state.port === undefined) {
    const users: Record<string, string> = {};
    for (const settings of Object.values(printSettings)) {
      if (typeof settings?.uploadPrintUser === 'string' && typeof settings.uploadPrintPwd === 'string')
        users[settings.uploadPrintUser] = settings.uploadPrintPwd;
    }
    state.server.setUsers(users);
    state.port = await state.server.listen();
    // The demo's print server never keeps the stand-in's process alive.
    state.server.unref();
  }
  return state.port;
}

/** A document of a few lines, as a PDF viewer would open it. */
function demoDocument(name: string): string {
  const text = `Campus print demo: ${name}`;
  return `%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R >> endobj\n4 0 obj << /Length ${String(text.length + 24)} >> stream\nBT /F1 18 Tf 72 760 Td (${text}) Tj ET\nendstream endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`;
}

function field(request: JsonRequest, name: string): string {
  const value = request.fields[name];
  return typeof value === 'string' ? value : '';
}

function bytesFile(name: string, data: Buffer): UploadFile {
  return { path: name, name, read: () => Promise.resolve(new Uint8Array(data)), remove: () => Promise.resolve() };
}

export function registerPrintingDemo(operations: Operations, state: PrintingDemoState = createPrintingDemoState()): PrintingDemoState {
  // The print settings name the demo print server's actual port.
  const settingsAnswer = operations.xml.get('595');
  if (settingsAnswer) {
    operations.xml.set('595', async (request) => {
      const answer = await settingsAnswer(request);
      if (answer.retCode !== '0' || answer.data === undefined) return answer;
      const settings = JSON.parse(unescapeXml(answer.data)) as Record<string, unknown>;
      settings.uploadPrintPort = await startedPort(state);
      return { ...answer, data: escapeXml(JSON.stringify(settings)) };
    });
  }

  operations.pages.set(`${PRINT_DOCUMENTS_PREFIX}report.pdf`, () => new RawReply(200, 'application/pdf', demoDocument('report.pdf')));
  operations.pages.set(`${PRINT_DOCUMENTS_PREFIX}lecture-notes.pdf`, () => new RawReply(200, 'application/pdf', demoDocument('lecture-notes.pdf')));

  const sessions = new Map<string, NodeSftpTransport>();
  operations.outside.set(SFTP_ROUTE, async (request) => {
    // The received log keeps no print password (nor the files' bytes).
    const hidden = (name: string, value: unknown) => (name === 'password' ? '***' : name === 'data' ? '…' : value);
    for (const entry of operations.received) {
      if (entry.key !== SFTP_ROUTE) continue;
      entry.fields = entry.fields.map(([name, value]) => [name, hidden(name, value)]);
      if (typeof entry.json === 'object' && entry.json !== null)
        entry.json = Object.fromEntries(Object.entries(entry.json).map(([name, value]) => [name, hidden(name, value)]));
    }
    const op = field(request, 'op');
    if (op === 'connect') {
      const host = field(request, 'host');
      if (!LOOPBACK.has(host)) return { answer: 'the stand-in connects to print servers on this machine only' };
      const transport = new NodeSftpTransport({ readyTimeoutMs: 10_000 });
      const answer = await transport.connect({
        host,
        port: typeof request.fields.port === 'number' ? request.fields.port : Number(field(request, 'port')),
        username: field(request, 'username'),
        password: field(request, 'password'),
        hostKeySha256: field(request, 'hostKeySha256') || undefined,
      });
      const session = randomUUID();
      sessions.set(session, transport);
      return { answer, session };
    }
    const transport = sessions.get(field(request, 'session'));
    if (!transport) return { answer: 'no such session' };
    switch (op) {
      case 'openSftp':
        return { answer: await transport.openSftp() };
      case 'upload': {
        const name = field(request, 'name');
        let percent = 0;
        const answer = await transport.upload(
          bytesFile(name, Buffer.from(field(request, 'data'), 'base64')),
          field(request, 'directory') || '/',
          (reported) => {
            percent = reported;
          },
        );
        return { answer, percent };
      }
      case 'isConnected':
        return { answer: await transport.isConnected() };
      case 'closeSftp':
        await transport.closeSftp();
        return { answer: 'ok' };
      case 'disconnect':
        await transport.disconnect();
        sessions.delete(field(request, 'session'));
        return { answer: 'ok' };
      default:
        return { answer: `unknown operation ${op}` };
    }
  });

  operations.inspections.set('print-files', {
    read: () => Object.fromEntries([...state.server.files].map(([path, data]) => [path, data.toString('utf8')])),
    clear: () => {
      state.server.reset();
    },
  });
  return state;
}
