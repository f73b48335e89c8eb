/*
 * Pins which addresses may leave the app and which the in-app web view may load. Launch cases pass
 * their own opener, which records the address instead of opening a window, so a refusal shows as
 * an empty list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from 'quorvel_core';
import { isWebViewAddress, launchableUrl, launchUrl } from './launcher.ts';

afterEach(() => {
  setLogSink(undefined);
});

describe('the link policy', () => {
  // The second column is the URL parser's form, not the input: a bare host gains "/", scheme and
  // host turn lower-case while "/Path" keeps its case, and leading blanks go.
  it.each([
    ['https://www.example.org/a?b=1', 'https://www.example.org/a?b=1'],
    ['http://example.org', 'http://example.org/'],
    ['HTTPS://EXAMPLE.ORG/Path', 'https://example.org/Path'],
    ['  https://example.org/x', 'https://example.org/x'],
    ['mailto:support@example.org?subject=Hi', 'mailto:support@example.org?subject=Hi'],
    ['tel:+972501234567', 'tel:+972501234567'],
    ['sms:+972501234567', 'sms:+972501234567'],
    ['whatsapp://send?phone=972501234567', 'whatsapp://send?phone=972501234567'],
    ['waze://?ll=32.1,34.8&navigate=yes', 'waze://?ll=32.1,34.8&navigate=yes'],
    ['zoomus://zoom.us/join?action=join&confno=1', 'zoomus://zoom.us/join?action=join&confno=1'],
    ['fb://page/123', 'fb://page/123'],
    ['twitter://user?id=1', 'twitter://user?id=1'],
    ['linkedin://company/1', 'linkedin://company/1'],
    ['veskomobile://app', 'veskomobile://app'],
  ])('launches %j', (address, href) => {
    const opened: string[] = [];
    launchUrl(address, (url) => {
      opened.push(url);
      // Null is also what a successful "noopener" open gives, so it must not count as a failure.
      return null;
    });
    expect(opened).toEqual([href]);
  });

  // The parser drops leading control characters and inner tabs, so the disguised spellings still
  // come out as "javascript:". The last two have no scheme and fail to parse.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    '  javascript:alert(1)',
    '\u0000javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'blob:https://example.org/1',
    'content://com.android.contacts',
    'about:blank',
    '/relative/path',
    '',
  ])('refuses %j and opens nothing', (address) => {
    // Stays empty for addresses that do not parse, since those throw before anything is logged.
    const errors: string[] = [];
    setLogSink({ info: () => undefined, error: (text) => errors.push(text) });
    const opened: string[] = [];
    expect(() => {
      launchUrl(address, (url) => {
        opened.push(url);
        return null;
      });
    }).toThrow();
    expect([opened, launchableUrl(address)]).toEqual([[], undefined]);
    // A refused scheme is logged by its scheme alone.
    for (const line of errors) expect(line).toMatch(/^address dropped, its scheme is not allowed: [a-z]+:$/);
  });

  // A path passes because it is resolved against the page's own address, so that case needs a
  // window on an http(s) page. Mail and phone links may be launched but not loaded here.
  it.each([
    ['https://example.org', true],
    ['HTTP://example.org', true],
    ['/stand-in/page', true],
    ['mailto:a@example.org', false],
    ['tel:1', false],
    ['javascript:alert(1)', false],
    [' data:text/html,x', false],
    ['file:///x', false],
    ['whatsapp://send', false],
  ])('the in-app web view takes %j: %s', (address, allowed) => {
    expect(isWebViewAddress(address)).toBe(allowed);
  });
});
