/*
 * Pins down how post text is split into text and link spans, and which targets a post may open.
 * Each row lists the complete result, so the text around a link is checked as strictly as the link
 * itself. In every row the span texts joined together give the input back, so no character may be
 * lost. isPostLink is tested separately because linkify does not call it.
 */
import { describe, expect, it } from 'vitest';
import { isPostLink, linkify } from './linkify.ts';

const text = (t: string) => ({ kind: 'text', text: t });
const link = (t: string, target: string) => ({ kind: 'link', text: t, target });

describe('linkify', () => {
  // A phone number needs at least 9 digits or hyphens: '12345678' has 8 and stays text,
  // '12345678-9' has 10. An address may not end in punctuation, so 'a?b=1),' backs off to 'a?b=1'.
  // Empty input still yields one span, so the result is never an empty list.
  it.each([
    [
      'Call 050-1234567 or mail dana@campus.example',
      [text('Call '), link('050-1234567', 'tel:050-1234567'), text(' or mail '), link('dana@campus.example', 'mailto:dana@campus.example')],
    ],
    ['see https://campus.example/a?b=1 and more', [text('see '), link('https://campus.example/a?b=1', 'https://campus.example/a?b=1'), text(' and more')]],
    ['HTTPS://CAMPUS.EXAMPLE/X', [link('HTTPS://CAMPUS.EXAMPLE/X', 'HTTPS://CAMPUS.EXAMPLE/X')]],
    ['12345678', [text('12345678')]],
    ['12345678-9', [link('12345678-9', 'tel:12345678-9')]],
    ['', [text('')]],
    ['no links here', [text('no links here')]],
    // The leftmost match wins, whatever its kind.
    ['a@b http://x', [link('a@b', 'mailto:a@b'), text(' '), link('http://x', 'http://x')]],
    // An address holding an at sign is an address: the address pattern is tested first.
    ['http://user@host.example', [link('http://user@host.example', 'http://user@host.example')]],
    ['javascript:alert(1) ftp://host', [text('javascript:alert(1) ftp://host')]],
    // Hebrew and Arabic around links: prefixes and the sentence's punctuation stay text.
    ['כתבו ל-lost@campus.example.', [text('כתבו ל-'), link('lost@campus.example', 'mailto:lost@campus.example'), text('.')]],
    ['פרטים בhttps://campus.example/fair.', [text('פרטים ב'), link('https://campus.example/fair', 'https://campus.example/fair'), text('.')]],
    ['(ראו https://campus.example/a?b=1), ותודה', [text('(ראו '), link('https://campus.example/a?b=1', 'https://campus.example/a?b=1'), text('), ותודה')]],
    ['راسلونا على info@campus.example، شكرا', [text('راسلونا على '), link('info@campus.example', 'mailto:info@campus.example'), text('، شكرا')]],
    ['التفاصيل: https://campus.example/ar؟', [text('التفاصيل: '), link('https://campus.example/ar', 'https://campus.example/ar'), text('؟')]],
    ['"https://campus.example/q"', [text('"'), link('https://campus.example/q', 'https://campus.example/q'), text('"')]],
    ['טלפון: 050-1234567.', [text('טלפון: '), link('050-1234567', 'tel:050-1234567'), text('.')]],
  ])('%j', (input, spans) => {
    expect(linkify(input)).toEqual(spans);
  });

  it('lets only web, mail and phone targets out', () => {
    expect(['https://a.example', 'http://a.example', 'mailto:a@b', 'tel:0501234567'].map(isPostLink)).toEqual([true, true, true, true]);
    // The first three parse as URLs but have schemes outside the permitted set. The last makes the
    // URL constructor throw, which counts as false.
    expect(['javascript:alert(1)', 'sms:123', 'file:///etc/passwd', 'not a url'].map(isPostLink)).toEqual([false, false, false, false]);
  });
});
