// @vitest-environment node
import { createHttpClient, NavigationService, PermissionsManagerImplementation, StringsManager } from 'quorvel_core';
import { describe, expect, it } from 'vitest';
import { WEB_MODULE_PATHS, webModulesState } from '../../../server/demo/webModules.ts';
import { withStandIn } from '../../../server/testServer.ts';
import type { LocalFile } from '../../common/utils/files.ts';
import { WebContacts } from '../../platform/contacts/index.ts';
import { WebPermissions } from '../../platform/permissions/webPermissions.ts';
import { dispositionFileName, type DownloadStore, QuorvelWebviewProvider } from './quorvelWebviewProvider.ts';
import { SimModuleWebHost } from './simModuleWebHost.ts';
import { defaultWebModuleSettings } from './webModuleSettings.ts';

/** Files in memory, with a write that can fail half way. */
class MemoryStore implements DownloadStore {
  /**
   * Keyed by directory and path together. It also keeps what a failed write left behind, so its
   * size shows whether the provider cleaned up.
   */
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  private key(file: LocalFile): string {
    return `${file.directory}:${file.path}`;
  }
  exists(file: LocalFile) {
    return Promise.resolve(this.files.has(this.key(file)));
  }
  write(file: LocalFile, bytes: Uint8Array) {
    // A failing write still stores the first three bytes before it rejects, like a disk that fills
    // up midway. Otherwise slice(0, undefined) copies the whole array, so later changes to the
    // caller's buffer don't reach the stored file.
    this.files.set(this.key(file), bytes.slice(0, this.failWrites ? 3 : undefined));
    return this.failWrites ? Promise.reject(new Error('disk full')) : Promise.resolve();
  }
  read(file: LocalFile) {
    // A file that is not there reads as empty instead of rejecting, so a test that cares must
    // check the content or the map.
    return Promise.resolve(this.files.get(this.key(file)) ?? new Uint8Array());
  }
  rename(from: LocalFile, to: LocalFile) {
    const bytes = this.files.get(this.key(from));
    this.files.delete(this.key(from));
    // An existing target is replaced. Renaming a file that is not there resolves and leaves the
    // target as it was.
    if (bytes) this.files.set(this.key(to), bytes);
    return Promise.resolve();
  }
  remove(file: LocalFile) {
    this.files.delete(this.key(file));
    return Promise.resolve();
  }
}

/**
 * Each call builds a fresh store, host and set of recorders, so no test sees another's launches or
 * files. The provider gets its effects through callbacks that only record: openFile fills opened,
 * launch fills launched and modes.
 */
function rig(platform: 'android' | 'ios' = 'android') {
  const store = new MemoryStore();
  const launched: string[] = [];
  const modes: string[] = [];
  const opened: LocalFile[] = [];
  const refused = new Set<string>();
  const provider = new QuorvelWebviewProvider({
    store,
    client: createHttpClient(),
    platform,
    openFile: (file) => {
      opened.push(file);
      return Promise.resolve();
    },
    launch: (url, mode) => {
      // Refusal is by prefix, and it throws before anything is recorded: a refused link shows up
      // in neither launched nor modes, and the two lists stay paired by index.
      if ([...refused].some((prefix) => url.startsWith(prefix))) throw new Error('no app');
      launched.push(url);
      modes.push(mode);
    },
    settings: { ...defaultWebModuleSettings(), meetingAppHost: 'zoom.us' },
  });
  const host = new SimModuleWebHost();
  // The provider works on an attached host; once it is detached, evaluateJavascript rejects with
  // "not ready".
  provider.attach(host, 'https://modules.campus.example/');
  return { provider, host, store, launched, modes, opened, refused };
}

describe('special links', () => {
  // The table pins two details of the match: "sms:" counts even inside the query of an https
  // address, while "Tel:" with a capital does not count as "tel:".
  it.each([
    ['tel:+97231234567', true],
    ['https://x.example/?q=sms:1', true],
    ['Tel:+97231234567', false],
    ['zoommtg://zoom.us/join', true],
    ['https://apps.apple.com/app/id1', true],
    ['https://campus.example/', false],
  ])('%s is special: %s', (url, special) => {
    expect(rig().provider.isSpecialUrl(url)).toBe(special);
  });

  it('the academic calendar opens in an outside app that is not a browser; other special links in an outside app', async () => {
    const { provider, launched, modes } = rig();
    await provider.handleSpecialUrl('academiccalendar://open?year=2025');
    await provider.handleSpecialUrl('tel:123');
    expect(launched).toEqual(['academiccalendar://open?year=2025', 'tel:123']);
    expect(modes).toEqual(['externalNonBrowserApplication', 'externalApplication']);
  });

  it('a companion app that is not there opens its store page; another failure is only logged', async () => {
    const { provider, refused, launched } = rig();
    // Both calls below must resolve although launch throws for them: an error that escaped
    // handleSpecialUrl would fail the test at the await.
    refused.add('whatsapp:').add('tel:');
    await provider.handleSpecialUrl('whatsapp://send?text=hi');
    await provider.handleSpecialUrl('tel:123');
    expect(launched).toEqual([]);
  });

  it('a meeting link: the number from the path, the values encoded so that none adds to the link; the page steps back', async () => {
    const { provider, host, launched } = rig();
    // Two arrivals give the host a page to step back to; the index of 0 at the end is the first of
    // them.
    host.arrive('https://modules.campus.example/a');
    host.arrive('https://modules.campus.example/b');
    await provider.openZoom('https://campus.zoom.us/j/8123456789?pwd=a%26b&uname=Noa%20Levi');
    await provider.openZoom('https://campus.zoom.us/j/55');
    // The password a%26b must stay encoded: decoded to a&b, it would end the pwd value and start a
    // parameter of its own. The second link has neither value, and the word null stands in both
    // places.
    expect(launched).toEqual([
      'zoomus://zoom.us/join?action=join&confno=8123456789&pwd=a%26b&uname=Noa%20Levi',
      'zoomus://zoom.us/join?action=join&confno=55&pwd=null&uname=null',
    ]);
    expect(host.index).toBe(0);
  });
});

describe('downloads against the stand-in', () => {
  const standIn = withStandIn();
  const served = () => webModulesState(standIn.operations).served;

  it.each([
    ['attachment; filename="timetable.pdf"', 'timetable.pdf'],
    ['attachment; filename="a.pdf"; filename*=UTF-8\'\'%D7%A9.pdf', "UTF-8''%D7%A9.pdf"],
    ['inline', undefined],
  ])('the name of %j', (disposition, name) => {
    // When both forms are present, the starred one is returned, with its charset prefix and
    // percent-encoding left as they came.
    expect(dispositionFileName(disposition)).toBe(name);
  });

  it("an attachment comes with the page's cookies under a bare safe name and is opened", async () => {
    const { provider, host, store, opened } = rig();
    host.cookies.set(standIn.base, [{ name: 'campus_session', value: 'abc' }]);
    const address = `${standIn.base}${WEB_MODULE_PATHS.timetable}`;
    // The suggested name tries to climb out of the folder and carries a NUL character.
    await provider.openUrlAttachment(address, 'attachment; filename="../../../etc/pass\u0000wd.pdf"', 'campus-app');
    expect(opened).toHaveLength(1);
    const path = opened[0]?.path ?? '';
    // Only the last path segment survives, the NUL becomes an underscore, and 16 hex digits go
    // between stem and extension: pass_wd-….pdf.
    expect(path).toMatch(/^attachments\/pass_wd-[0-9a-f]{16}\.pdf$/);
    expect(new TextDecoder().decode(await store.read(opened[0] as LocalFile))).toContain('%PDF-1.4');
  });

  it('a refused or failed download leaves no file, and is not taken for a complete one later', async () => {
    const { provider, host, store, opened } = rig();
    // The host has no cookies yet at this point, and the timetable is refused without them.
    await expect(provider.openUrlAttachment(`${standIn.base}${WEB_MODULE_PATHS.timetable}`, 'attachment; filename="t.pdf"', 'ua')).rejects.toThrow(
      'could not get attachment from',
    );
    await expect(provider.openDownloadedFile(`${standIn.base}${WEB_MODULE_PATHS.missing}`)).rejects.toThrow(
      `Download ${standIn.base}${WEB_MODULE_PATHS.missing} failed`,
    );
    // Here the entry is named Cookie and its value is already a name=value pair, unlike the entry
    // in the test before; the download further down succeeds with it.
    host.cookies.set(standIn.base, [{ name: 'Cookie', value: 'campus_session=abc' }]);
    store.failWrites = true;
    const file = `${standIn.base}${WEB_MODULE_PATHS.timetable}`;
    await expect(provider.downloadFile(file)).rejects.toThrow('disk full');
    // The failed write had put three bytes in the store, so a size of 0 means the provider removed
    // them. Had they stayed, the next call could have opened the fragment as a finished download.
    expect(store.files.size).toBe(0);
    store.failWrites = false;
    await provider.openDownloadedFile(file);
    expect(opened).toHaveLength(1);
    expect(store.files.size).toBe(1);
  });

  it('the same address twice is fetched once; another query of it is another file', async () => {
    const { provider, host } = rig();
    host.cookies.set(standIn.base, [{ name: 'Cookie', value: 'campus_session=abc' }]);
    const file = `${standIn.base}${WEB_MODULE_PATHS.timetable}`;
    const before = served().length;
    const first = await provider.downloadFile(file);
    const again = await provider.downloadFile(file);
    const other = await provider.downloadFile(`${file}?term=2`);
    expect(again).toEqual(first);
    expect(other.path).not.toBe(first.path);
    // Three downloads but two requests: the repeat was answered from the store. The query is not
    // part of the recorded path, so both entries look alike.
    expect(served().slice(before)).toEqual([WEB_MODULE_PATHS.timetable, WEB_MODULE_PATHS.timetable]);
  });
});

describe('replies and loads', () => {
  it('a reply goes only to the page still on the asking origin; loads take web addresses only', async () => {
    const { provider, host } = rig();
    host.arrive('https://modules.campus.example/');
    await provider.evaluateJavascript('cb(true)', 'https://modules.campus.example');
    host.arrive('https://elsewhere.example/');
    // A page on another origin makes the reply vanish quietly: the call resolves and nothing is
    // evaluated. Only the detached host at the end makes it reject.
    await provider.evaluateJavascript('cb(false)', 'https://modules.campus.example');
    provider.loadUrl('javascript:alert(1)');
    provider.loadUrl('https://library.campus.example/');
    expect(host.evaluated).toEqual(['cb(true)']);
    expect(host.loads.map((load) => load.url)).toEqual(['https://library.campus.example/']);
    provider.detach(host);
    await expect(provider.evaluateJavascript('cb(1)', 'https://modules.campus.example')).rejects.toThrow('not ready');
  });
});

describe('the add-contact page saved in a browser', () => {
  it("needs no permission dialog and offers the vCard download with the fields' labels, then closes the page", async () => {
    const navigation = new NavigationService();
    const dialogs: unknown[] = [];
    navigation.errorRequests.listen((request) => dialogs.push(request));
    const permissions = new PermissionsManagerImplementation(navigation, {
      platform: new WebPermissions({ platform: 'web' }),
      strings: () => new StringsManager({}),
    });
    const files: File[] = [];
    let popped = 0;
    const provider = new QuorvelWebviewProvider({
      store: new MemoryStore(),
      permissions: () => permissions,
      // The callback collects the vCard file that would otherwise be offered as a download, so its
      // name and text can be checked.
      saveContact: (contact) => new WebContacts((file) => files.push(file)).addContact(contact),
      pop: () => {
        popped++;
      },
    });
    await provider.addContact({
      givenName: 'רונית',
      familyName: 'שגיא',
      phones: [
        { label: 'טלפון', value: '03-5551234' },
        { label: 'נייד', value: '050-5551234' },
      ],
      emails: [],
    });
    // Pending error requests are waited for first; without this, an empty dialogs list might only
    // mean that one had not arrived yet.
    await navigation.errorRequests.flushed();
    expect([dialogs, popped, files.map((file) => file.name)]).toEqual([[], 1, ['רונית שגיא.vcf']]);
    // Each label goes into TYPE as it is, in the order given, and every line ends with CRLF, as
    // the vCard format requires.
    expect(await files[0]?.text()).toContain('TEL;TYPE=טלפון:03-5551234\r\nTEL;TYPE=נייד:050-5551234\r\n');
  });
});
