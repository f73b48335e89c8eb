// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandInSftpTransport } from '../../src/directory/print/standInSftpTransport.ts';
import type { UploadFile } from '../../src/directory/print/sftpTransport.ts';
import { withStandIn } from '../testServer.ts';
import { demoOperations } from './index.ts';
import { createPrintingDemoState, registerPrintingDemo, SFTP_ROUTE, startedPort } from './printing.ts';
import { fingerprintOf, DEMO_PRINT_HOST_KEY } from './printServer.ts';

/**
 * The tests keep this state themselves so that they can read the print server's logins and port.
 */
const printing = createPrintingDemoState();
const operations = demoOperations();
// This has to follow demoOperations(), because the '595' answer is wrapped only if the map already
// holds one.
registerPrintingDemo(operations, printing);
const standIn = withStandIn({ operations });

const file = (name: string, text: string): UploadFile => ({
  path: name,
  name,
  read: () => Promise.resolve(new TextEncoder().encode(text)),
  remove: () => Promise.resolve(),
});

async function connect(fields: { host?: string; pin?: string } = {}) {
  const transport = new StandInSftpTransport(`${standIn.base}${SFTP_ROUTE}`);
  // The defaults describe a connection that succeeds. startedPort starts the server on its first
  // call and returns the same port afterwards.
  const answer = await transport.connect({
    host: fields.host ?? '127.0.0.1',
    port: await startedPort(printing),
    username: 'print-noa',
    password: 'print-demo-pass',
    hostKeySha256: fields.pin ?? fingerprintOf(DEMO_PRINT_HOST_KEY),
  });
  return { transport, answer };
}

describe("the stand-in's SFTP route", () => {
  it('runs the Node client for the page: the demo print server gets the file, the received log no password', async () => {
    const { transport, answer } = await connect();
    expect(answer).toBe('session_connected');
    expect(await transport.openSftp()).toBe('sftp_connected');
    const progress: number[] = [];
    expect(await transport.upload(file('dfx.pdf', '%PDF demo'), '/', (p) => progress.push(p))).toBe('upload_success');
    // The route sends back only the last percentage reported, so the page sees a single step.
    expect(progress).toEqual([100]);
    await transport.closeSftp();
    await transport.disconnect();
    const stored = (await (await fetch(`${standIn.base}/stand-in/print-files`)).json()) as Record<string, string>;
    // The print server puts a slash before the uploaded name and stores the file when its handle
    // is closed.
    expect(stored['/dfx.pdf']).toBe('%PDF demo');
    expect(JSON.stringify(standIn.received(SFTP_ROUTE))).not.toContain('print-demo-pass');
  });

  // The route turns the first host away before creating a transport. The second case reaches the
  // print server, but SSH checks the host key before it sends a password.
  it.each([
    ['a print server elsewhere', { host: '10.0.0.7' }, 'the stand-in connects to print servers on this machine only'],
    ['another host key', { pin: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }, 'host key mismatch'],
  ])('refuses %s', async (_name, fields, expected) => {
    // The server is shared between tests and may already hold logins, so the count is compared
    // with this one and not with zero.
    const logins = printing.server.logins.length;
    const { transport, answer } = await connect(fields);
    expect(answer).toBe(expected);
    expect(await transport.isConnected()).not.toBe('true');
    // No password went to the print server.
    expect(printing.server.logins).toHaveLength(logins);
  });

  it('names the running print server in the print settings', async () => {
    const answer = await operations.xml.get('595')?.({ code: '595', elements: { id: 'u-7f3a9c21d4' } });
    // The data is JSON escaped for XML, hence the escaped quotes; the port is a number and has
    // none.
    expect(answer?.data).toContain(`&quot;uploadPrintPort&quot;:${String(await startedPort(printing))}`);
  });
});
