import { describe, expect, it } from 'vitest';
import { isPostLink, linkify } from './linkify.ts';

const text = (t: string) => ({ kind: 'text', text: t });
const link = (t: string, target: string) => ({ kind: 'link', text: t, target });

describe('linkify', () => {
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
  ])('%j', (input, spans) => {
    expect(linkify(input)).toEqual(spans);
  });

  it('lets only web, mail and phone targets out', () => {
    expect(['https://a.example', 'http://a.example', 'mailto:a@b', 'tel:0501234567'].map(isPostLink)).toEqual([true, true, true, true]);
    expect(['javascript:alert(1)', 'sms:123', 'file:///etc/passwd', 'not a url'].map(isPostLink)).toEqual([false, false, false, false]);
  });
});
