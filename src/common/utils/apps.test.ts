/*
 * Checks the helpers that open other apps, build social address prefixes and classify the tenant
 * and the screen. Platform and opener are passed in as arguments, so both the Android and iOS
 * choices run in one process and the addresses can be recorded instead of opened. Failures are
 * observed through the log sink, which is cleared after each test because it is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from 'quorvel_core';
import { companionApps, isSocialAppModule, openCompanionApp, socialAppUrlPrefix } from './apps.ts';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import { isShortScreen, isTablet } from './screen.ts';
import { clubAssetStem, isTalvoTenant } from './tenant.ts';

afterEach(() => {
  setLogSink(undefined);
});

describe('companion and social apps', () => {
  it('opens the store page of the platform and ignores unknown keys', () => {
    const opened: string[] = [];
    const open = (url: string) => {
      opened.push(url);
      return null;
    };
    openCompanionApp('waze', { platform: 'android', open });
    openCompanionApp('waze', { platform: 'ios', open });
    // No companion app has this key, so the function returns before launching and only the two
    // addresses above are recorded.
    openCompanionApp('telegram', { platform: 'ios', open });
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.waze', companionApps()[2]?.iosStoreUrl]);
  });

  it('logs a launch that fails and goes on', () => {
    const errors: string[] = [];
    setLogSink({ info: () => undefined, error: (text, tag, method) => errors.push(`${tag}/${method}: ${text}`) });
    openCompanionApp('whatsapp', {
      platform: 'android',
      // The throw is caught inside openCompanionApp, so the call returns normally and the failure
      // shows up as the single log line expected below.
      open: () => {
        throw new Error('no browser');
      },
    });
    expect(errors).toEqual(['utils/handleSpecialUrl: could not launch url: https://play.google.com/store/apps/details?id=com.whatsapp, error: no browser']);
  });

  it('launches only allowed schemes', () => {
    setLogSink({ info: () => undefined, error: () => undefined });
    expect(() => {
      launchUrl('javascript:alert(1)', () => null);
    }).toThrow('scheme not allowed');
    expect(() => {
      launchUrl('tel:+972501234567', () => null);
    }).not.toThrow();
  });

  it("hands the opener the way to open, the platform's default unless told", () => {
    const opened: [string, string | undefined][] = [];
    // The comma expression records the pair and then answers null, the same answer the other
    // openers here give.
    const opener = (url: string, mode?: string) => (opened.push([url, mode]), null);
    launchUrl('https://www.campus.example/guide', opener, 'externalApplication');
    launchUrl('https://www.campus.example/home', opener);
    expect(opened).toEqual([
      ['https://www.campus.example/guide', 'externalApplication'],
      ['https://www.campus.example/home', 'platformDefault'],
    ]);
  });

  // The prefix of module 191 depends on the platform. Module 190 is in neither the switch nor the
  // set of ids; those two are separate lists, so checking both functions per row keeps them in
  // step.
  it.each([
    ['191', 'ios', 'fb://page?id='],
    ['191', 'android', 'fb://page/'],
    ['192', 'android', 'twitter://user?id='],
    ['664', 'ios', 'linkedin://company/'],
    ['194', 'ios', 'https://www.youtube.com/channel/'],
    ['311', 'android', 'https://www.instagram.com/'],
    ['645', 'android', 'veskomobile://app'],
    ['190', 'android', undefined],
  ] as const)('gives module %s on %s the prefix %j', (id, platform, prefix) => {
    expect(socialAppUrlPrefix(id, platform)).toBe(prefix);
    expect(isSocialAppModule(id)).toBe(prefix !== undefined);
  });
});

describe('tenant and screen', () => {
  it.each([
    ['QuorvelTalvo', true],
    ['quorveltalvo2', false],
  ])('knows the tenant key %j', (key, expected) => {
    expect(isTalvoTenant(key)).toBe(expected);
  });

  // A topHeader of "0" gives the same stem as none at all, while "2" becomes a suffix.
  it.each([
    ['0', 'assets/talvo/talvo'],
    ['2', 'assets/talvo/talvo_2'],
    [undefined, 'assets/talvo/talvo'],
  ])('builds the header image stem for topHeader %j', (topHeader, stem) => {
    expect(clubAssetStem(undefined, { topHeader })).toBe(stem);
  });

  // The rows sit on both sides of each limit: a width of 600 is not yet a tablet and 601 is, while
  // a height of 750 is not short and 749 is.
  it.each([
    [{ width: 600, height: 900 }, false, false],
    [{ width: 601, height: 1000 }, true, false],
    [{ width: 390, height: 750 }, false, false],
    [{ width: 390, height: 749 }, false, true],
  ])('measures %j', (size, tablet, short) => {
    expect(isTablet(size)).toBe(tablet);
    expect(isShortScreen(size)).toBe(short);
  });
});
