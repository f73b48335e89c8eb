// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { AlertOptions, ErrorDialogOptions } from 'quorvel_core';
import { api, registered, setUp, storage, STUDENT_ID, withXmlStandIn } from '../../api/testing/xmlStandIn.ts';
import { appLocalizationsEn } from '../../common/l10n/messages.en.ts';
import { directoryApi } from '../api.ts';
import { FakeSftpTransport } from './fakeSftpTransport.ts';
import type { PrintFileStore } from './printFiles.ts';
import { PrintProvider, type PrintServices } from './printProvider.ts';
import type { UploadFile } from './sftpTransport.ts';

withXmlStandIn(...directoryApi);

/**
 * A fixed identifier makes the names of both files predictable.
 */
const ID = '6d1f3c2a-9b8e-4f7d-a6c5-0e1d2c3b4a59';

/**
 * Builds the provider's services from in-memory parts and records what reaches them. An omitted
 * path means the known document, while null is passed on as the host's answer, so the two must
 * stay distinct.
 */
function harness(options: { path?: string | null } = {}) {
  const shown: { errors: ErrorDialogOptions[]; alerts: AlertOptions[]; overlay: string[] } = { errors: [], alerts: [], overlay: [] };
  const native: string[] = [];
  // Stands for the device's external directory; since remove deletes from it, its size tells how
  // many local copies are left.
  const local = new Map<string, Uint8Array>();
  const files: PrintFileStore = {
    readDocument: (path) =>
      path === '/docs/report.final.pdf' ? Promise.resolve(new TextEncoder().encode('%PDF report')) : Promise.reject(new Error('no such file')),
    write: (name, bytes) => {
      local.set(name, bytes);
      const file: UploadFile = {
        path: `/external/${name}`,
        name,
        read: () => Promise.resolve(local.get(name) ?? new Uint8Array()),
        remove: () => {
          local.delete(name);
          return Promise.resolve();
        },
      };
      return Promise.resolve(file);
    },
  };
  const transport = new FakeSftpTransport();
  const services: PrintServices = {
    storage,
    api,
    dialogs: {
      showLoadingOverlay: () => shown.overlay.push('show'),
      hideLoadingOverlay: () => shown.overlay.push('hide'),
      showErrorDialog: (dialog) => shown.errors.push(dialog ?? {}),
      showAlert: (alert) => shown.alerts.push(alert ?? {}),
    },
    // Records the method name and ignores the arguments, so the address given to printFile has no
    // effect on which path comes back.
    native: (method) => {
      native.push(method);
      return Promise.resolve(method === 'getAbsolutePath' ? (options.path === undefined ? '/docs/report.final.pdf' : options.path) : null);
    },
    files,
    // Hands out the same transport on each call, so a test can set it up beforehand and read it
    // afterwards.
    transport: () => Promise.resolve(transport),
    hostKeySha256: 'pinned',
    newIdentifier: () => ID,
    // Two seconds before midnight UTC on the last day of January, so a reading in local time would
    // show up as another hour or date in most zones.
    now: () => new Date(Date.UTC(2026, 0, 31, 23, 59, 58)),
  };
  return { services, shown, native, local, transport };
}

async function loaded(h: ReturnType<typeof harness>): Promise<PrintProvider> {
  const provider = new PrintProvider(appLocalizationsEn, h.services);
  // The constructor starts loading without giving back a promise, so this polls until there are
  // settings or an error dialog.
  await expect.poll(() => provider.settings !== undefined || h.shown.errors.length > 0).toBe(true);
  return provider;
}

describe('the print job', () => {
  beforeEach(async () => {
    await setUp({ userId: STUDENT_ID, roleId: '1', registeredRoles: registered('1', '2') });
  });

  it('copies the document, writes its job file with the chosen options and uploads both, then the success alert closes the app', async () => {
    const h = harness();
    const provider = await loaded(h);
    // The two options set here differ from their defaults, while colour and size are left alone,
    // so the job file shows both kinds.
    provider.choose('nupIndex', 2);
    provider.choose('duplexIndex', 1);
    await provider.printFile('content://docs/report.final.pdf');
    // A Map keeps insertion order, so this also checks that the document is uploaded before its
    // job file.
    expect([...h.transport.files.keys()]).toEqual([`/df${ID}.pdf`, `/cf${ID}.ini`]);
    expect(new TextDecoder().decode(h.transport.files.get(`/cf${ID}.ini`))).toBe(
      [
        '[Settings]',
        'JobNo=0',
        'UserId=P-300000017',
        `JobFile=df${ID}.pdf`,
        'Job=report.final',
        'Color=0',
        'Duplex=1',
        'Size=A4',
        'NUP=2',
        'Time=23:59:58',
        'Date=31/01/2026',
        'UserMail=noa.levi@student.campus.example',
      ]
        .map((line) => `        ${line}\r\n`)
        .join('') + '        ',
    );
    // The fake transport drops the password before it stores the connection, which is why none is
    // expected here.
    expect(h.transport.connection).toEqual({ host: '127.0.0.1', port: 2222, username: 'print-noa', hostKeySha256: 'pinned' });
    expect(h.transport.calls.slice(-2)).toEqual(['closeSftp', 'disconnect']);
    // Both local copies are gone once uploaded.
    expect(h.local.size).toBe(0);
    // Exactly one show and one hide: the overlay neither stays nor is hidden twice.
    expect(h.shown.overlay).toEqual(['show', 'hide']);
    expect(h.shown.alerts.map((a) => a.alertType?.name)).toEqual(['uploadFileSuccess']);
    // No real dialog exists here, so the test closes it by calling its callback.
    h.shown.alerts[0]?.onClose?.();
    expect(h.native.at(-1)).toBe('exitApp');
  });

  // The last value is the number of local copies left: a refused login leaves both, while a
  // failing job file leaves one, the document having been uploaded already.
  it.each([
    ['the login is refused', (t: FakeSftpTransport) => (t.connectAnswer = 'connection failed: auth'), 2],
    ['the job file fails', (t: FakeSftpTransport) => (t.failing = /\.ini$/), 1],
  ])('when %s: the error dialog, the page stays, the overlay is gone', async (_name, arrange, keptFiles) => {
    const h = harness();
    arrange(h.transport);
    const provider = await loaded(h);
    await provider.printFile('content://docs/report.final.pdf');
    expect(h.shown.errors.map((e) => e.errorType?.name)).toEqual(['uploadPrintingFileError']);
    expect(h.shown.alerts).toEqual([]);
    expect(h.shown.overlay).toEqual(['show', 'hide']);
    expect(h.local.size).toBe(keptFiles);
    // The page stays open after a failure because only the success alert carries the callback that
    // exits.
    expect(h.native).not.toContain('exitApp');
  });

  it.each([null, ''])('a host that cannot resolve the address (%o) ends in the error dialog, the overlay hidden', async (path) => {
    const h = harness({ path });
    const provider = await loaded(h);
    await provider.printFile('content://gone');
    expect(h.shown.overlay).toEqual(['show', 'hide']);
    expect(h.shown.errors.map((e) => e.errorType?.name)).toEqual(['uploadPrintingFileError']);
    // The path is checked before anything is read or copied, so no transport call is made.
    expect(h.transport.calls).toEqual([]);
  });

  it('without a signed-in role: the not-configured message, closing it exits, and nothing can be sent', async () => {
    // An empty role skips the request for settings and leads straight to the not-configured
    // dialog.
    await setUp({ roleId: '' });
    const h = harness();
    const provider = await loaded(h);
    expect(h.shown.errors.map((e) => e.message)).toEqual(['Not configured. Please log into the app first']);
    await provider.printFile('content://docs/report.final.pdf');
    // Without settings printFile returns before it shows the overlay.
    expect(h.shown.overlay).toEqual([]);
    h.shown.errors[0]?.onClose?.();
    // Comparing the whole list also proves that printFile never asked the host for a path.
    expect(h.native).toEqual(['exitApp']);
  });
});
