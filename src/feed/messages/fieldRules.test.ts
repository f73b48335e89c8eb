// @vitest-environment jsdom
import { htmlToPlainText, MessageField } from 'quorvel_core';
import { describe, expect, it } from 'vitest';
import { colorFromHex } from '../../common/utils/texts.ts';
import { imageTarget } from './fieldViews.tsx';
import {
  collapsedHtml,
  iconForExtension,
  isPdfFileAddress,
  isPdfLink,
  isVideoFile,
  isYouTubeLink,
  orderedFields,
  pdfTitle,
  previewAddress,
  shortHtml,
  youTubeId,
} from './fieldRules.ts';

/**
 * Checks the rules that order a message part, classify its file or link, pick its icon and shorten
 * its text, mostly through tables of an input and its expected answer. Parts are real MessageField
 * objects built by one helper, whose last argument overrides the defaults. The collapse cases need
 * jsdom, since shortHtml can fall back to DOMParser, and they hold the card path, which stores its
 * results, against the direct computation.
 */
const field = (type: string, order: number, changes: Record<string, unknown> = {}) =>
  new MessageField({ id: `${type}${String(order)}`, type, order, text: '', extraText: '', ...changes });
const types = (fields: MessageField[]) => orderedFields(fields).map((f) => f.type);

describe('the order of a message part', () => {
  it.each([
    [
      [field('text', 3), field('file', 1), field('link', 2)],
      ['link', 'text', 'file'],
    ],
    [
      [field('text', 1), field('file', 2), field('module', 3), field('link', 4)],
      ['text', 'link', 'file', 'module'],
    ],
    [
      [field('module', 1), field('image', 2), field('file', 2), field('video', 0)],
      ['video', 'image', 'module', 'file'],
    ],
  ])('%#: sorted by order, files and modules last in their order', (fields, expected) => {
    // In the third row the sort gives video 0, module 1, image 2, file 2; the split then puts
    // module and file behind the image, the module still first.
    expect(types(fields)).toEqual(expected);
  });

  it('equal orders keep their order in the answer', () => {
    // The ids are set by hand because the default would be "text1" for both parts of order 1 and
    // hide a swap.
    const fields = [field('text', 1, { id: 'a' }), field('text', 1, { id: 'b' }), field('text', 0, { id: 'c' })];
    expect(orderedFields(fields).map((f) => f.id)).toEqual(['c', 'a', 'b']);
  });
});

describe('file and link rules', () => {
  it.each([
    ['movie.mp4', true],
    ['movie.MP4', false],
    ['clip.mov', true],
    ['a.avi', true],
    ['mp4', true],
    ['video.mp4.txt', false],
  ])('isVideoFile(%s) is %s', (name, expected) => {
    // The text after the last "." is compared in exact case; "mp4" has no dot, so the whole name
    // is compared and matches.
    expect(isVideoFile(name)).toBe(expected);
  });

  it.each([
    ['https://x.org/a/b.pdf', true],
    ['https://x.org/a/B.PDF', true],
    ['https://x.org/a/b.pdf?v=2', false],
    ['https://x.org/a.pdf/b', false],
    ['https://x.org/a/file', false],
  ])('a file part at %s is a PDF: %s', (address, expected) => {
    expect(isPdfFileAddress(address)).toBe(expected);
  });

  it.each([
    ['https://x.org/A.PDF', true],
    ['https://x.org/a.pdf?x=1', false],
    ['https://x.org/a.pdf#p2', false],
    ['https://x.org/a.pdf.html', false],
  ])('a link to %s opens the PDF viewer: %s', (address, expected) => {
    expect(isPdfLink(new URL(address))).toBe(expected);
  });

  it('the PDF title loses every ".pdf"', () => {
    expect(pdfTitle('rules.pdf.pdf')).toBe('rules');
  });

  it.each([
    ['https://x.org/a.pdf', 'pdf_icon.svg'],
    ['https://x.org/a.PDF', 'file_icon.svg'],
    ['a.docx', 'word_icon.svg'],
    ['a.csv', 'excel_icon.svg'],
    ['a.pps', 'powerpoint_icon.svg'],
    ['a.jpeg', 'image_icon.svg'],
    ['a.mov', 'video_icon.svg'],
    ['noextension', 'file_icon.svg'],
  ])('the icon of %s is %s', (address, icon) => {
    expect(iconForExtension(address)).toBe(icon);
  });

  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true, 'dQw4w9WgXcQ'],
    ['https://youtube.com/embed/dQw4w9WgXcQ', true, 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', false, 'dQw4w9WgXcQ'],
    [' https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=3 ', true, 'dQw4w9WgXcQ'],
    ['not a link', false, undefined],
  ])('%s is YouTube: %s, id %s', (text, youTube, id) => {
    // The two answers are independent: "youtu.be" does not contain "youtube", yet the id pattern
    // still reads the short link.
    expect([isYouTubeLink(text), youTubeId(text)]).toEqual([youTube, id]);
  });

  it('the preview query has "+" for a blank and encodes the rest', () => {
    // The "&" inside the link must become %26, or the "e" after it would reach the service as a
    // parameter of its own.
    expect(previewAddress('https://p.example', 'https://x.org/a b?c=d&e')).toBe('https://p.example/api/v1/preview?url=https%3A%2F%2Fx.org%2Fa+b%3Fc%3Dd%26e');
  });

  it.each([
    [{ imageType: 0, imageLink: 'l' }, undefined],
    [
      { imageType: 1, imageLink: 'https://x.org' },
      { type: 'link', text: 'https://x.org' },
    ],
    [{ imageType: 1 }, undefined],
    [
      { imageType: 2, imageModule: '93' },
      { type: 'module', text: '93' },
    ],
    [{ imageModule: '93' }, { type: 'module', text: '93' }],
  ])('an image part %j opens %j', (changes, expected) => {
    // Type 0 wins over a link that is present, and a part given no type takes the module branch.
    expect(imageTarget(field('image', 1, changes))).toEqual(expected);
  });
});

describe('the collapse of a text part', () => {
  const plain = (n: number) => `<p>${'א'.repeat(n)}</p>`;
  const cut = (html: string, collapsible = true) => shortHtml(html, htmlToPlainText(html), collapsible, htmlToPlainText);

  it('exactly 200 plain characters show whole; 201 are cut on the HTML source', () => {
    expect(cut(plain(200))).toBeUndefined();
    // The first 200 source characters are the 3 of the opening tag and 197 letters, so the closing
    // tag is cut off.
    expect(cut(plain(201))).toBe(`${plain(201).slice(0, 200)}...`);
  });

  it('the details page never collapses', () => {
    expect(cut(plain(500), false)).toBeUndefined();
  });

  it.each([
    ['200 plain characters', plain(200)],
    ['201 plain characters', plain(201)],
    ['a source of 200 characters', `<p>${'a'.repeat(193)}</p>`],
    ['entities, each one character', '&amp;'.repeat(100)],
    ['escaped markup', `&lt;b&gt;${'x'.repeat(195)}&lt;/b&gt;`],
    ['characters beyond the basic plane', `&#x1F600;`.repeat(30) + '😀'.repeat(90)],
    ['line breaks of two characters', 'ab\r\n'.repeat(60)],
    ['a cut leaving no text', `<div class="${'x'.repeat(210)}"><b>${'ב'.repeat(220)}</b></div>`],
  ])('a card collapses %s as the plain text says, parsed or not', (_name, html) => {
    // The source of 200 characters is 3 + 193 + 4 and returns before parsing; the 100 entities
    // take 500 source characters, so they are parsed, but count as only 100 plain ones.
    expect(collapsedHtml(html, true)).toBe(cut(html));
    // Stored forms are keyed by the HTML alone, so the collapsible check has to come before the
    // lookup.
    expect(collapsedHtml(html, false)).toBeUndefined();
  });

  it('a cut that leaves no text falls back to the first element', () => {
    // The class value alone is longer than 200 characters, so the cut ends inside the opening tag
    // and yields no text.
    const html = `<div class="${'x'.repeat(210)}"><b>${'ב'.repeat(220)}</b></div>`;
    const short = cut(html);
    expect(short).toMatch(/^<div/);
    // The fallback serialises the whole element, so all 220 letters return, more than the limit.
    expect(htmlToPlainText(short ?? '')).toBe('ב'.repeat(220));
  });
});

describe('card colours', () => {
  it.each([
    ['#fff', 0xffffffff],
    ['1F5FA8', 0xff1f5fa8],
    ['#1F5FA8', 0xff1f5fa8],
    ['801F5FA8', 0x801f5fa8],
  ])('%s is %s', (text, color) => {
    // Six digits get full alpha, eight carry theirs first. The expected numbers are positive, so a
    // signed 32-bit result, -1 for white, would fail.
    expect(colorFromHex(text)).toBe(color);
  });
});
