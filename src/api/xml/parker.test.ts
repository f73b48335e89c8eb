// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_XML_DEPTH, XmlConversionError, XmlToJsonConverter } from './parker.ts';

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

describe('element names', () => {
  it.each([
    ['the text key itself', '<app><data><value>5</value></data></app>', { app: { data: { value: '5' } } }],
    [
      'names of object machinery',
      '<app><constructor>c</constructor><prototype/><toString>t</toString><hasOwnProperty>h</hasOwnProperty><__proto__><a>1</a></__proto__></app>',
      { app: { constructor: 'c', prototype: null, toString: 't', hasOwnProperty: 'h', ['__proto__']: { a: '1' } } },
    ],
    ['an attribute named __proto__', '<app><x __proto__="p">t</x></app>', { app: { x: { ___proto__: 'p', value: 't' } } }],
    ['a child "value" beside the text: the text gives way', '<app><x a="1">t<value>9</value></x></app>', { app: { x: { value: '9', _a: '1', '#text': 't' } } }],
    ['a child "_a" beside the attribute a: the attribute gives way', '<app><x a="1"><_a>2</_a></x></app>', { app: { x: { _a: '2', '@a': '1' } } }],
  ])('keeps %s faithfully', (_name, xml, expected) => {
    const json = converter.toJson(xml);
    expect(JSON.parse(JSON.stringify(json))).toEqual(expected);
  });

  it('builds every object without a prototype, so no name reaches Object.prototype', () => {
    const json = converter.toJson('<app><__proto__><polluted>yes</polluted></__proto__><x><y>1</y></x></app>');
    const app = json.app as Record<string, unknown>;
    expect(Object.getPrototypeOf(json)).toBeNull();
    expect(Object.getPrototypeOf(app)).toBeNull();
    expect(Object.getPrototypeOf(app.x)).toBeNull();
    expect(Object.keys(app)).toEqual(['__proto__', 'x']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['nesting beyond the bound', `${'<a>'.repeat(MAX_XML_DEPTH + 1)}${'</a>'.repeat(MAX_XML_DEPTH + 1)}`],
    ['nesting 20,000 deep', `${'<a>'.repeat(20_000)}${'</a>'.repeat(20_000)}`],
  ])('refuses %s as an XmlConversionError', (_name, xml) => {
    expect(() => converter.toJson(xml)).toThrow(XmlConversionError);
  });

  it('reads nesting up to the bound', () => {
    expect(converter.toJson(`${'<a>'.repeat(MAX_XML_DEPTH - 1)}x${'</a>'.repeat(MAX_XML_DEPTH - 1)}`)).toBeTruthy();
  });
});
