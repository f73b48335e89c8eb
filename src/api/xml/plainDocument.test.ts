// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEXT_KEY, TEXT_KEY_TAKEN, XmlToJsonConverter } from './parker.ts';
import { readPlainDocument } from './plainDocument.ts';

const withPlain = new XmlToJsonConverter();
const packageOnly = new XmlToJsonConverter({ plain: false });

function read(converter: XmlToJsonConverter, xml: string): string {
  try {
    return converter.convert(xml);
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

/** Whether the plain reader takes the document (as the converter hands it over), without decoding. */
function takenPlain(xml: string): boolean {
  return readPlainDocument(xml.trim().replace(/>\s+</g, '><'), (text) => text, TEXT_KEY, TEXT_KEY_TAKEN) !== undefined;
}

/** A small seeded generator, so that a failure names a document that can be read again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const NAMES = ['app', 'data', 'role', 'r', 'value', '__proto__', 'constructor', 'toString', 'x.y', 'a-b', '_u', 'a1'];
const TEXTS = [
  '',
  'x',
  ' ',
  'a b',
  '&amp;',
  '&lt;&gt;',
  '&#65;',
  '&#x1F600;',
  '&#0;',
  '&#x110000;',
  '&nbsp;',
  '&',
  '&#;',
  '&#X41;',
  '>',
  'נץ',
  '\n',
  '\r\n',
  '\t',
  ' &quot;q&apos; ',
  '&amp;lt;',
];
const EXTRAS = ['<!-- c -->', '<![CDATA[<b>]]>', '<?pi x?>', ' id="1"', '</app>', '<app/>', 'tail', '<1a>', '<a:b>', '<a >', '</a >'];

function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)] as T;
}

function element(next: () => number, depth: number): string {
  const name = pick(next, NAMES);
  if (next() < 0.15) return `<${name}/>`;
  let inner = '';
  const parts = depth > 4 ? 1 : Math.floor(next() * 4);
  for (let i = 0; i < parts; i++) inner += next() < 0.5 ? pick(next, TEXTS) : element(next, depth + 1);
  return `<${name}>${inner}</${name}>`;
}

function documentOf(next: () => number): string {
  const declaration = pick(next, [
    '',
    '',
    '<?xml version="1.0"?>',
    '<?xml version="1.0" encoding="UTF-8"?>\n',
    '<?xml version="1.1" standalone="yes"?>',
    "<?xml version='1.0'?>",
  ]);
  let body = element(next, 0);
  // Now and then something the plain reader leaves to the package, or a break.
  if (next() < 0.3) {
    const at = Math.floor(next() * body.length);
    body = next() < 0.5 ? body.slice(0, at) + pick(next, EXTRAS) + body.slice(at) : body.slice(0, at) + body.slice(at + 1);
  }
  return `${pick(next, ['', ' ', '\n'])}${declaration}${body}${pick(next, ['', '\n', ' x'])}`;
}

describe('the plain reader', () => {
  it('gives for every document what the parser package gives, results and refusals alike', () => {
    const next = random(20261228);
    let plain = 0;
    for (let i = 0; i < 4000; i++) {
      const xml = documentOf(next);
      if (takenPlain(xml)) plain++;
      expect(read(withPlain, xml), xml).toBe(read(packageOnly, xml));
    }
    // Both readers were compared often enough on each side.
    expect(plain).toBeGreaterThan(1000);
    expect(plain).toBeLessThan(3800);
  });

  it.each([
    [
      'an answer as the start reads it',
      '<?xml version="1.0" encoding="UTF-8"?><app><result><ret_code>0</ret_code><text>OK</text></result><data><c>{&quot;a&quot;:1}</c><m/></data></app>',
      true,
    ],
    ['an attribute', '<app><x id="1"/></app>', false],
    ['a comment', '<app><!-- c --><x/></app>', false],
    ['CDATA', '<app><![CDATA[x]]></app>', false],
    ['a carriage return', '<app>a\r\nb</app>', false],
    ['an entity XML does not define', '<app>&nbsp;</app>', false],
    ['text after the root', '<app/>x', false],
    ['a namespaced name', '<a:app/>', false],
    ['a deep document', `${'<a>'.repeat(65)}${'</a>'.repeat(65)}`, false],
  ])('takes %s: %s', (_, xml, taken) => {
    expect(takenPlain(xml)).toBe(taken);
    expect(read(withPlain, xml)).toBe(read(packageOnly, xml));
  });
});
