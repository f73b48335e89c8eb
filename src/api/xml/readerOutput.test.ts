// @vitest-environment node
import { XMLValidator } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { fromTape, toTape } from './conversionTape.ts';
import { XmlToJsonConverter } from './parker.ts';

const converter = new XmlToJsonConverter();
const deep = (n: number) => `${'<a>'.repeat(n)}x${'</a>'.repeat(n)}`;

/** What the reader gives: the JSON text, or its failure. */
function read(xml: string): string {
  try {
    return converter.convert(xml);
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

// Awkward documents and what the reader gave for each with the whole parser package, before the
// parser's unused modules were left out of the build (scripts/xmlParserStubs.ts): texts, key order
// and failure messages alike.
describe('the reader, with the parser it ships, against what it gave with the whole package', () => {
  it.each([
    ['XML entities, decoded once', '<app><t>&lt;&amp;&gt;&quot;&apos;|&amp;lt;|&amp;#65;</t></app>', '{"app":{"t":"<&>\\"\'|&lt;|&#65;"}}'],
    [
      'character references, decimal and hexadecimal, beyond the plane and at zero',
      '<app><t>&#1488;&#x5D1;&#x1F600;&#65;&#x110000;&#0;</t></app>',
      '{"app":{"t":"אב😀A&#x110000;\\u0000"}}',
    ],
    ['an entity XML does not define', '<app><t>a&nbsp;b</t></app>', '{"app":{"t":"a&nbsp;b"}}'],
    ['a bare ampersand', '<app><t>a & b</t></app>', "XmlConversionError: not XML: char '&' is not expected."],
    [
      'entities and references in attributes',
      `<app><x a="&lt;b&gt;" b='&#1488;&amp;' c="it's" d='say "hi"'/></app>`,
      '{"app":{"x":{"_a":"<b>","_b":"א&","_c":"it\'s","_d":"say \\"hi\\""}}}',
    ],
    [
      'CDATA keeps markup and entities as they are',
      '<app><t><![CDATA[<b>&amp;</b> ]] ]]></t><u>a<![CDATA[b]]>c</u><e><![CDATA[]]></e></app>',
      '{"app":{"t":"<b>&amp;</b> ]] ","u":"abc","e":null}}',
    ],
    [
      'attributes beside text and children',
      '<app><x id="7" lang="ar">نص<y>1</y>more</x><z a="1"></z></app>',
      '{"app":{"x":{"y":"1","_id":"7","_lang":"ar","value":"نصmore"},"z":{"_a":"1"}}}',
    ],
    ['repeated names among siblings, apart and together', '<app><r>1</r><s/><r>2</r><r/><s>3</s></app>', '{"app":{"r":["1","2",null],"s":[null,"3"]}}'],
    [
      'names of object machinery',
      '<app><__proto__><a>1</a></__proto__><constructor>c</constructor><x __proto__="p" constructor="k"/><toString/></app>',
      '{"app":{"__proto__":{"a":"1"},"constructor":"c","x":{"___proto__":"p","_constructor":"k"},"toString":null}}',
    ],
    ['mixed text around elements', '<app>one<b>2</b> three <c/>four</app>', '{"app":{"b":"2","c":null,"value":"one three four"}}'],
    [
      'white space: between tags it goes, inside text it stays, CRLF folds',
      '\n\t<app>\r\n  <a>  x\r\ny\rz  </a>\n  <b> </b><c>\t</c>\n</app>  \n',
      '{"app":{"a":"  x\\ny\\nz  ","b":null,"c":null}}',
    ],
    [
      'namespaced names and attributes',
      '<soap:Envelope xmlns:soap="urn:s"><soap:Body><m:r xmlns:m="urn:m" m:k="v">t</m:r></soap:Body></soap:Envelope>',
      '{"soap:Envelope":{"soap:Body":{"m:r":{"_xmlns:m":"urn:m","_m:k":"v","value":"t"}},"_xmlns:soap":"urn:s"}}',
    ],
    [
      'comments and processing instructions',
      '<?xml version="1.1" encoding="UTF-8"?><!-- head --><app><!-- c --><a>x<!-- in -->y</a><?pi data?><b/></app><!-- tail -->',
      '{"app":{"a":"xy","b":null}}',
    ],
    // The browser's own parser would normalise these to spaces (and fold the CRLF alike).
    ['tabs and line breaks inside an attribute value', '<app><x a="1\t2\r\n3 "/></app>', '{"app":{"x":{"_a":"1\\t2\\n3 "}}}'],
    ['a namespace prefix never declared', '<app><m:r m:k="v">t</m:r></app>', '{"app":{"m:r":{"_m:k":"v","value":"t"}}}'],
    ['a value holding ">" and a tab in the tag', '<app><a\tb="x>y" c=\'1\'>t</a></app>', '{"app":{"a":{"_b":"x>y","_c":"1","value":"t"}}}'],
    ['self-closing and empty elements', '<app><a/><b></b><c /><d x="1"/></app>', '{"app":{"a":null,"b":null,"c":null,"d":{"_x":"1"}}}'],
    ['a byte order mark', '\ufeff<app><a>1</a></app>', '{"app":{"a":"1"}}'],
    ['Hebrew, Arabic and an emoji in names and texts', '<app><שם>ערך</שם><اسم a="ب">😀</اسم></app>', '{"app":{"שם":"ערך","اسم":{"_a":"ب","value":"😀"}}}'],
    ['nesting at the bound', deep(128), `${'{"a":'.repeat(128)}"x"${'}'.repeat(128)}`],
    ['nesting one beyond the bound', deep(129), 'XmlConversionError: nested deeper than 128 elements'],
    ['a document type', '<!DOCTYPE app><app/>', 'XmlConversionError: document type declarations are not accepted'],
    ['a document type in lower case', '<!doctype app><app/>', 'XmlConversionError: document type declarations are not accepted'],
    ['an entity declaration alone', '<app><!ENTITY e "x"></app>', 'XmlConversionError: document type declarations are not accepted'],
    ['"<!D" that is no document type', '<app><!Dx>1</app>', 'XmlConversionError: not readable: Invalid Tag instead of DOCTYPE'],
    ['an unclosed element', '<app><a>1</app>', "XmlConversionError: not XML: Expected closing tag 'a' (opened in line 1, col 6) instead of closing tag 'app'."],
    [
      'mismatched closing tags',
      '<app><a></b></app>',
      "XmlConversionError: not XML: Expected closing tag 'a' (opened in line 1, col 6) instead of closing tag 'b'.",
    ],
    ['two roots', '<a/><b/>', 'XmlConversionError: not one XML document'],
    ['text after the root', '<app/>tail', '{"app":null}'],
    ['an attribute without quotes', '<app><a b=1/></app>', "XmlConversionError: not XML: Attribute 'b' is without value."],
    ['an open quote', '<app><a b="1/></app>', "XmlConversionError: not XML: Attributes for 'a' have open quote."],
    ['a repeated attribute', '<app><a b="1" b="2"/></app>', "XmlConversionError: not XML: Attribute 'b' is repeated."],
    ['text alone', 'just text', "XmlConversionError: not XML: char 'j' is not expected."],
    ['nothing', '', 'XmlConversionError: not XML: Start tag expected.'],
    ['an unclosed comment', '<app><!-- c</app>', "XmlConversionError: not XML: Unclosed tag 'app'."],
    ['an unclosed CDATA', '<app><![CDATA[x</app>', "XmlConversionError: not XML: Unclosed tag 'app'."],
  ])('%s', async (_name, xml, expected) => {
    expect(read(xml)).toBe(expected);
    // The worker's way to the main thread carries the same document.
    if (!expected.startsWith('XmlConversionError')) expect(JSON.stringify(await fromTape(toTape(converter.toJson(xml))))).toBe(expected);
  });
});

// Long texts (a photo in Base64, a long article) in every place a document can hold them, and what
// the reader gave for each before long texts were read by the validator as one character: the same
// documents read alike, and the same refusals are worded alike (positions counted in the whole text).
describe('the reader, on documents with long texts', () => {
  const photo = 'iVBORw0KGgo/+='.repeat(1500);
  const prose = 'שלום עולם '.repeat(3000);
  it.each([
    ['a photo', `<app><img>${photo}</img></app>`, `{"app":{"img":"${photo}"}}`],
    ['a photo in lines', `<app><img>${photo}\n${photo}\r\n${photo} </img></app>`, `{"app":{"img":"${photo}\\n${photo}\\n${photo} "}}`],
    ['prose with spaces', `<app><t>${prose}</t></app>`, `{"app":{"t":"${prose}"}}`],
    ['a quote inside', `<app><a>${photo}"${photo}</a></app>`, `{"app":{"a":"${photo}\\"${photo}"}}`],
    ['beside elements', `<app>${photo}<b>2</b>${photo}</app>`, `{"app":{"b":"2","value":"${photo}${photo}"}}`],
    [
      'inside attribute values, after a ">"',
      `<app><a b="x>${photo}<y" c='${photo}'>t</a></app>`,
      `{"app":{"a":{"_b":"x>${photo}<y","_c":"${photo}","value":"t"}}}`,
    ],
    [
      'a double quote inside an attribute value',
      `<app><a b="x>${photo}"${photo}<y"/></app>`,
      "XmlConversionError: not XML: Attributes for 'a' have open quote.",
    ],
    [
      'a single quote inside an attribute value',
      `<app><a b='x>${photo}'${photo}<y'/></app>`,
      "XmlConversionError: not XML: Attributes for 'a' have open quote.",
    ],
    ['inside a comment', `<app><!-- >${photo}< --><a>1</a></app>`, '{"app":{"a":"1"}}'],
    ['inside CDATA', `<app><a><![CDATA[>${photo}<]]></a></app>`, `{"app":{"a":">${photo}<"}}`],
    ['inside a processing instruction', `<app><?pi >${photo}< ?><a>1</a></app>`, '{"app":{"a":"1"}}'],
    ['after the root, before an element', `<app><a/></app>${photo}<b/>`, 'XmlConversionError: not XML: Extra text at the end'],
    ['after the root, at the end', `<app></app>${photo}`, 'XmlConversionError: not XML: Extra text at the end'],
    ['after the root and a space', `<app></app> ${photo}`, 'XmlConversionError: not XML: Extra text at the end'],
    ['before the root, after the declaration', `<?xml version="1.0"?>${photo}<app/>`, "XmlConversionError: not XML: char 'i' is not expected."],
    ['before the root, after a comment', `<!-- c -->${photo}<app/>`, "XmlConversionError: not XML: char 'i' is not expected."],
    ['around a bare ampersand', `<app><a>${photo}&${photo}</a></app>`, "XmlConversionError: not XML: char '&' is not expected."],
    ['before a bare ampersand', `<app><a>${photo}</a><b>a & b</b></app>`, "XmlConversionError: not XML: char '&' is not expected."],
    [
      'before mismatched tags',
      `<app><a>${photo}</a><b></c></app>`,
      "XmlConversionError: not XML: Expected closing tag 'b' (opened in line 1, col 21013) instead of closing tag 'c'.",
    ],
    ['before a missing closing tag', `<app><a>${photo}</a>`, "XmlConversionError: not XML: Unclosed tag 'app'."],
    ['in two roots', `<a>${photo}</a><b>${photo}</b>`, 'XmlConversionError: not XML: Multiple possible root nodes found.'],
  ])('%s', async (_name, xml, expected) => {
    expect(read(xml)).toBe(expected);
    if (!expected.startsWith('XmlConversionError')) expect(JSON.stringify(await fromTape(toTape(converter.toJson(xml))))).toBe(expected);
  });
});

describe('the reader, on generated documents with long texts', () => {
  // Small seeded generator: the same documents on every run.
  function generator(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = Math.imul(state ^ (state >>> 15), 1 | state);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  const marks = ['&amp;', '&', '"', "'", '>', '<', '</a>', '<c/>', ' ', '=', '-', ']', '?', '<!-- ', ']]>', '<?xml version="1.0"?>'];

  it('refuses exactly what the validator refuses in the whole text, in its words', () => {
    const random = generator(38);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const run = () => 'Ab9+/= \tשx'.repeat(100 + Math.floor(random() * 300));
    // A document with long texts in every place one can stand, nested a few levels.
    const element = (depth: number): string => {
      const parts: string[] = [];
      for (let i = 0, count = 1 + Math.floor(random() * 4); i < count; i++) {
        const roll = random();
        if (roll < 0.3) parts.push(run());
        else if (roll < 0.4) parts.push(`<!-- >${run()}< -->`);
        else if (roll < 0.5) parts.push(`<![CDATA[>${run()}<]]>`);
        else if (roll < 0.6) parts.push(`<?pi >${run()}< ?>`);
        else if (roll < 0.65) parts.push(`<v a="x>${run()}<y"/>`);
        else if (roll < 0.7) parts.push(`<v a='x>${run()}<y'/>`);
        else if (depth < 3) parts.push(element(depth + 1));
        else parts.push('<c/>');
      }
      return `<a>${parts.join('')}</a>`;
    };
    let read = 0;
    for (let n = 0; n < 300; n++) {
      let xml = element(0);
      // Most of them given a mark or a long text somewhere, which breaks some.
      for (let i = 0, breaks = Math.floor(random() * 4); i < breaks; i++) {
        const at = Math.floor(random() * (xml.length + 1));
        xml = `${xml.slice(0, at)}${random() < 0.2 ? run() : pick(marks)}${xml.slice(at)}`;
      }
      // eslint-disable-next-line @typescript-eslint/no-deprecated -- its successor package is not a dependency
      const verdict = XMLValidator.validate(xml.trim().replace(/>\s+</g, '><'));
      let outcome: string;
      // The reader's own refusals (document type, depth) do not arise here: every failure is the validator's.
      try {
        converter.toJson(xml);
        outcome = 'read';
        read++;
      } catch (error) {
        outcome = (error as Error).message;
      }
      if (verdict === true) expect(outcome.startsWith('not XML')).toBe(false);
      else expect(outcome).toBe(`not XML: ${verdict.err.msg}`);
    }
    // Enough of them are documents, and enough refusals.
    expect(read).toBeGreaterThan(50);
    expect(300 - read).toBeGreaterThan(50);
  });
});
