// DOMPurify-free, but HTML parsing is checked under jsdom like the rest of the server-HTML code.
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator, StorageManager } from 'quorvel_core';
import {
  colorFromHex,
  containsIgnoreCase,
  extractUrls,
  HexFormatError,
  htmlToPlainText,
  initialsOf,
  languageLabel,
  mapIndexed,
  truncateTo20,
  userInitialsText,
} from './texts.ts';

// The stored-language test registers a StorageManager, and `languageLabel` asks the locator for
// one when no language is passed. Without this reset that registration would reach later tests.
afterEach(() => {
  serviceLocator.resetForTests();
});

describe('texts', () => {
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['&lt;b&gt;bold&lt;/b&gt; text', 'bold text'],
    ['plain', 'plain'],
    ['<img src=x onerror="window.hit=1">caption', 'caption'],
  ])('turns %j into %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
    // Parsing must not run the image's handler, which would set `window.hit` to 1.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  // Runs of spaces produce empty words, which are dropped before the first characters are taken.
  // Four words give four initials, cut to three: "AMSL" becomes "AMS".
  it.each([
    ['Dana Levi', 'DL'],
    ['  Dana   Levi  ', 'DL'],
    ['Anna Maria Sofia Lopez', 'AMS'],
    ['', ''],
  ])('gives the initials of %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([
    ['DL', 'DL'],
    ['ABCD', 'ABC'],
    [null, undefined],
  ])('shortens the stored initials %j', (text, expected) => {
    expect(userInitialsText(text)).toBe(expected);
  });

  // Exactly 20 characters pass unchanged; the 21st is the first one dropped.
  it('cuts names at 20 characters', () => {
    expect(truncateTo20('a'.repeat(20))).toBe('a'.repeat(20));
    expect(truncateTo20(`${'b'.repeat(20)}c`)).toBe('b'.repeat(20));
  });

  it('compares without case', () => {
    expect(containsIgnoreCase('quorvelAction://OpenDoor', 'opendoor')).toBe(true);
    expect(containsIgnoreCase('abc', 'd')).toBe(false);
  });

  // The pattern must match a whole line, so a link inside a sentence is not found. The scheme is
  // optional, but the host takes only lower-case letters, which is why the upper-case address
  // gives nothing.
  it.each([
    ['Read this\nhttps://www.campus.ac.il/news/1', ['https://www.campus.ac.il/news/1']],
    ['see https://www.campus.ac.il inside a sentence', []],
    ['HTTPS://WWW.CAMPUS.AC.IL', []],
    ['campus.ac.il:8080/a\nmail.campus.ac.il', ['campus.ac.il:8080/a', 'mail.campus.ac.il']],
  ])('finds the links of %j', (text, links) => {
    expect(extractUrls(text)).toEqual(links);
  });

  it.each([
    ['en', 'English'],
    ['he', 'עברית'],
    ['ar', 'עברית'],
  ])('labels the language %j', (language, label) => {
    expect(languageLabel({ language })).toBe(label);
  });

  // The same fake storage first has no "lang" and then "en", which shows that the label is looked
  // up again on each call.
  it('labels the stored language, Hebrew when none is stored', () => {
    const stored = new Map<string, string>();
    serviceLocator.registerSingleton(StorageManager, { getString: (key: string) => stored.get(key) ?? null } as unknown as StorageManager);
    expect(languageLabel()).toBe('עברית');
    stored.set('lang', 'en');
    expect(languageLabel()).toBe('English');
  });

  it('maps lazily with positions', () => {
    const seen: number[] = [];
    const mapped = mapIndexed(['a', 'b', 'c'], (element, index) => {
      seen.push(index);
      return `${element}${index}`;
    });
    // `mapIndexed` is a generator, so the transform first runs when the spread below reads it.
    expect(seen).toEqual([]);
    expect([...mapped]).toEqual(['a0', 'b1', 'c2']);
  });

  // Six or seven characters get "ff" in front: "#2864AA" becomes "ff#2864AA", then the "#" is
  // removed. "fff" has three characters and is not "#fff", so it is read as the plain number
  // 0xfff, with alpha 0.
  it.each([
    ['#fff', 0xffffffff],
    ['#2864AA', 0xff2864aa],
    ['2864aa', 0xff2864aa],
    ['#802864aa', 0x802864aa],
    ['fff', 0x00000fff],
  ])('reads the colour %j', (text, color) => {
    expect(colorFromHex(text)).toBe(color);
  });

  // "" and "#" leave no digits at all, and at least one is required.
  it.each(['#zzzzzz', '', '#'])('refuses %j', (text) => {
    expect(() => colorFromHex(text)).toThrow(HexFormatError);
  });
});
