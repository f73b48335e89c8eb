import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '../locator/serviceLocator.ts';
import { StorageManager } from '../storage/storageManager.ts';
import { StringsManager } from './stringsManager.ts';

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/strings');

/** The keys the core looks up, and the number of arguments each key is looked up with. */
const partKeys =
  'accessibility, addContactError, addContactSuccess, addPost, attachImageOrFile, attendanceLocationNotFoundErrorApproximateLocation, attendanceLocationNotFoundErrorPreciseLocation, bluetooth, btAndLocationPermissionFeatures, calendar, calendarPermissionFeatures, call, camera, cameraPermissionFeatures, cancel, cancelCall, checkNfcSupport, chooseDefault, choosePhoto, close, commentSentSuccessfully, comments, contact, contacts, contactsPermissionFeatures, continueTitle, createPostTextFieldHint, defaultCard, deleteComment, deleteCommentVerification, deletePhoto, deletePost, deletePostVerification, department, dialToEmergencyCenter, done, editComment, editPost, email, emergencyCallSent, errorAccrued, exitAppSubtitle, exitAppTitle, firstName, goToHomeScreen, lastName, later, like, location, locationServices, locationServicesAreOff, markAsRead, media, message, messages, microphone, mustEnterLinkToMarkAsRead, myCards, name, nfcSupport, no, noCirclesForUser, noData, noDataOnUser, noDocuments, noMessages, noNews, noPassword, noPostsForCircle, noResults, officePhoneNumber, openSettings, permissionExplanationPrompt, permissionToImagesDenied, personId, phoneBook, phoneBookTitle, phoneNumber, phonePermissionFeatures, phoneServices, photos, photosAndFilesPermissionFeatures, post, postTitle, poweredBy, privacyPolicy, privateCommentExplanation, publish, readMore, readingConfirmation, reply, reportedSuccessfully, requestDetails, saveContact, search, searchBy, send, sendSms, settings, share, shouldMarkAsRead, storage, subject, takePhoto, termsOfService, tryAgain, updateAppBody, updateAppTitle, updateNow, updateNowPrompt, updatePopupReleaseNotesTitle, whatsapp, wifiName, wifiPassword, writeComment, writePrivateComment, yes'
    .split(',')
    .map((key) => key.trim());
const argumentCounts: Record<string, number> = { permissionExplanationPrompt: 3, updateAppBody: 2, searchBy: 1, wifiName: 1, wifiPassword: 1 };

// A real loopback server: the core's tables at the path the app asks for, plus broken ones.
const requested: string[] = [];
let base = '';
const server = http.createServer((req, res) => {
  const url = req.url ?? '';
  requested.push(url);
  const prefix = '/packages/quorvel_core/assets/strings/';
  const name = url.startsWith(prefix) ? decodeURIComponent(url.slice(prefix.length)) : '';
  const broken: Record<string, string> = {
    'bad.json': '{"cancel": "half',
    'list.json': '["cancel"]',
    'null.json': 'null',
    'mixed.json': '{"count": 3, "flag": true, "nothing": null, "nested": {"a": 1}, "text": "plain"}',
    'slow.json': '{"cancel": "slow"}',
  };
  const send = (status: number, body: string) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  };
  const fixed = broken[name];
  if (fixed !== undefined) {
    setTimeout(
      () => {
        send(200, fixed);
      },
      name === 'slow.json' ? 200 : 0,
    );
    return;
  }
  if (/^[a-z]+\.json$/.test(name)) {
    try {
      send(200, readFileSync(path.join(assetsDir, name), 'utf8'));
      return;
    } catch {
      // falls through to 404
    }
  }
  send(404, 'not found');
});

let storedLang: string | null = null;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  server.close();
});
beforeEach(() => {
  serviceLocator.resetForTests();
  storedLang = null;
  // Only "lang" is read by the strings manager; the rest of the storage contract is not needed here.
  const storage = { getString: (key: string) => (key === 'lang' ? storedLang : null) };
  serviceLocator.registerSingleton(StorageManager, storage as unknown as StorageManager);
});

function manager(): StringsManager {
  return new StringsManager({}, { assetBaseUrl: base });
}

describe('StringsManager.translate', () => {
  it('fills numbered placeholders, all occurrences, in index order', () => {
    const strings = new StringsManager({ twice: '{0} and {0}', three: '{0}-{1}-{2}', gap: 'a {1} b {0}' });
    expect(strings.translate('twice', ['x'])).toBe('x and x');
    expect(strings.translate('three', ['a', 'b', 'c', 'extra'])).toBe('a-b-c');
    expect(strings.translate('three', ['a'])).toBe('a-{1}-{2}');
    expect(strings.translate('gap', [1, 2.5])).toBe('a 2.5 b 1');
    expect(strings.translate('three', [null, true, 0])).toBe('null-true-0');
    expect(strings.translate('twice')).toBe('{0} and {0}');
    expect(strings.getString('twice', ['y'])).toBe('y and y');
  });

  it.each([
    ['ab$$cd', 'ab$$cd'],
    ["$& and $' and $`", "$& and $' and $`"],
    ['$1$0', '$1$0'],
    ['{1}', '{1}'],
  ])('writes the argument %j literally', (argument, shown) => {
    const strings = new StringsManager({ wifi: 'Wi-Fi password: {0} ({1})' });
    expect(strings.translate('wifi', [argument, 'x'])).toBe(`Wi-Fi password: ${shown} (x)`);
  });

  it('answers the key itself, unfilled, for a missing key', () => {
    const strings = new StringsManager({ known: 'Known' });
    expect(strings.translate('unknown {0}', ['x'])).toBe('unknown {0}');
    expect(strings.translate('toString')).toBe('toString');
    expect(strings.translate('__proto__')).toBe('__proto__');
  });

  it('answers keys before the first load', () => {
    expect(manager().translate('cancel')).toBe('cancel');
  });
});

describe('StringsManager.load', () => {
  it('loads the stored language from the served asset, "he" when none is stored', async () => {
    const strings = manager();
    await strings.load();
    expect(strings.language).toBe('he');
    expect(strings.translate('cancel')).toBe('ביטול');
    expect(requested).toContain('/packages/quorvel_core/assets/strings/he.json');

    storedLang = 'en';
    await strings.load();
    expect(strings.translate('cancel')).toBe('Cancel');
    expect(strings.translate('searchBy', [strings.translate('name')])).toBe('Search by Name');

    storedLang = 'ar';
    await strings.load();
    expect(strings.translate('yes')).toBe('نعم');
  });

  it('fetches a language once: loads that overlap share one request, and the table in use is kept', async () => {
    storedLang = 'en';
    const strings = manager();
    const before = requested.length;
    await Promise.all([strings.load(), strings.load(), strings.load()]);
    await strings.load();
    expect(requested.slice(before)).toEqual(['/packages/quorvel_core/assets/strings/en.json']);
    storedLang = 'he';
    await strings.load();
    expect(requested.slice(before)).toEqual(['/packages/quorvel_core/assets/strings/en.json', '/packages/quorvel_core/assets/strings/he.json']);
    expect(strings.translate('cancel')).toBe('ביטול');
  });

  it('keeps the previous table when a load fails, whatever the failure', async () => {
    storedLang = 'en';
    const strings = manager();
    await strings.load();
    for (const lang of ['fr', 'bad', 'list', 'null', '../../secret']) {
      storedLang = lang;
      await strings.load();
      expect(strings.translate('cancel'), lang).toBe('Cancel');
      expect(strings.language).toBe('en');
    }
  });

  it('keeps the previous table when the server cannot be reached', async () => {
    const strings = new StringsManager({ cancel: 'kept' }, { assetBaseUrl: 'http://127.0.0.1:9/' });
    await strings.load();
    expect(strings.translate('cancel')).toBe('kept');
  });

  it('takes every value in its text form', async () => {
    storedLang = 'mixed';
    const strings = manager();
    await strings.load();
    expect(strings.translate('count')).toBe('3');
    expect(strings.translate('flag')).toBe('true');
    expect(strings.translate('nothing')).toBe('null');
    expect(strings.translate('nested')).toBe('{"a":1}');
    expect(strings.translate('text')).toBe('plain');
  });

  it('replaces the table as a whole', async () => {
    storedLang = 'mixed';
    const strings = new StringsManager({ cancel: 'old' }, { assetBaseUrl: base });
    await strings.load();
    expect(strings.translate('cancel')).toBe('cancel');
  });

  it('never lets an earlier-started load replace a later one', async () => {
    const strings = manager();
    storedLang = 'slow';
    const first = strings.load();
    storedLang = 'en';
    const second = strings.load();
    await Promise.all([first, second]);
    expect(strings.translate('cancel')).toBe('Cancel');
  });
});

describe('the core string tables', () => {
  for (const lang of ['he', 'en', 'ar']) {
    it(`${lang}.json has a real text for every key of the Part`, () => {
      const table = JSON.parse(readFileSync(path.join(assetsDir, `${lang}.json`), 'utf8')) as Record<string, unknown>;
      for (const key of partKeys) {
        const text = table[key];
        expect(typeof text, `${lang}: ${key}`).toBe('string');
        expect((text as string).trim(), `${lang}: ${key}`).not.toBe('');
        const wanted = argumentCounts[key] ?? 0;
        for (let i = 0; i < wanted; i++) expect(text, `${lang}: ${key} {${i}}`).toContain(`{${i}}`);
        if (wanted === 0) expect(text, `${lang}: ${key}`).not.toMatch(/\{\d+\}/);
      }
      if (lang !== 'en') {
        // Hebrew and Arabic tables are written in their own script, not left in English.
        const script = lang === 'he' ? /[\u0590-\u05FF]/ : /[\u0600-\u06FF]/;
        const own = partKeys.filter((key) => script.test(String(table[key])));
        expect(own.length).toBeGreaterThan(partKeys.length - 5);
      }
    });
  }
});
