// @vitest-environment node
import { type X2jOptions, XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';

// The reader's own options, less those a case changes.
const readerOptions: X2jOptions = {
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  entityDecoder: {
    setExternalEntities: () => undefined,
    addInputEntities: () => undefined,
    reset: () => undefined,
    setXmlVersion: () => undefined,
    decode: (text: string) => text,
  },
  jPath: false,
};

describe("the parser's code the reader's options never run", () => {
  it.each<[string, X2jOptions, string, RegExp]>([
    ['numbers read from texts', { parseTagValue: true }, '<a>1</a>', /number parsing/],
    ['numbers read from attributes', { parseAttributeValue: true }, '<a b="1"/>', /number parsing/],
    ["the package's entity decoder", { entityDecoder: undefined }, '<a>&amp;</a>', /entity decoder/],
    ['the unordered output', { preserveOrder: false }, '<a>1</a>', /unordered output/],
    ['stop nodes', { stopNodes: ['a.b'] }, '<a><b/></a>', /path matching/],
    ['element paths as text', { jPath: true }, '<a>1</a>', /path matching/],
    [
      'a callback reading the path',
      { tagValueProcessor: (_name: string, value: string, path: { toString(): string }) => `${path.toString()}${value}` },
      '<a>1</a>',
      /path matching/,
    ],
    ['a document type', {}, '<!DOCTYPE a><a>1</a>', /document type reader/],
  ])('is left out of the build and the tests alike: %s fails loudly', (_name, options, xml, message) => {
    expect(() => {
      new XMLParser({ ...readerOptions, ...options }).parse(xml);
    }).toThrow(message);
  });
});
