// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { XmlConversionError, XmlToJsonConverter } from './parker.ts';

const converter = new XmlToJsonConverter();

describe('Parker conversion with attributes', () => {
  it.each([
    ['the root is the one key', '<app><a>1</a></app>', { app: { a: '1' } }],
    ['text stays text, never a number', '<app><n>007</n><b>true</b></app>', { app: { n: '007', b: 'true' } }],
    ['an empty element is null', '<app><e/><f></f></app>', { app: { e: null, f: null } }],
    ['one role is a lone object', '<app><roles><role><id>1</id></role></roles></app>', { app: { roles: { role: { id: '1' } } } }],
    [
      'two roles are a list in document order',
      '<app><roles><role><id>1</id></role><role><id>2</id></role></roles></app>',
      { app: { roles: { role: [{ id: '1' }, { id: '2' }] } } },
    ],
    ['attributes get "_", their text "value"', '<app><x a="1">t</x><y b="2"/></app>', { app: { x: { _a: '1', value: 't' }, y: { _b: '2' } } }],
    ['white space between tags goes, text keeps its own', '  <app>\n  <a> x </a>\n  <b>\n</b>\n</app>\n', { app: { a: ' x ', b: null } }],
    ['the declaration is dropped', '<?xml version="1.0" encoding="UTF-8"?><app><t>שלום</t></app>', { app: { t: 'שלום' } }],
    [
      'XML entities and character references are decoded once',
      '<app><t>&lt;&amp;&gt;&quot;&apos;&#1488;&#x5d1;|&amp;lt;</t></app>',
      { app: { t: '<&>"\'אב|&lt;' } },
    ],
    ['CDATA is text', '<app><t><![CDATA[<b>bold</b>]]></t></app>', { app: { t: '<b>bold</b>' } }],
  ])('%s', (_name, xml, expected) => {
    expect(converter.toJson(xml)).toEqual(expected);
    expect(JSON.parse(converter.convert(xml))).toEqual(expected);
  });

  it.each([
    ['not XML', 'not xml at all'],
    ['an HTML fragment that is not well formed', '<html><body><p>Error</body></html>'],
    ['two roots', '<a>1</a><b>2</b>'],
    ['nothing', ''],
    ['a document type with an entity', '<!DOCTYPE app [<!ENTITY e "boom">]><app><t>&e;</t></app>'],
    ['an external entity', '<!DOCTYPE app [<!ENTITY x SYSTEM "file:///etc/passwd">]><app>&x;</app>'],
  ])('refuses %s', (_name, xml) => {
    expect(() => converter.toJson(xml)).toThrow(XmlConversionError);
  });
});
