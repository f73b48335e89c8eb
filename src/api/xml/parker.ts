import { XMLParser, XMLValidator } from 'fast-xml-parser';

export class XmlConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'XmlConversionError';
  }
}

const predefined: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/**
 * Only XML's own entities and character references, decoded in one pass (so "&amp;lt;" stays
 * "&lt;"); nothing a document declares is ever expanded.
 */
const xmlEntities = {
  setExternalEntities: () => undefined,
  addInputEntities: () => undefined,
  reset: () => undefined,
  setXmlVersion: () => undefined,
  decode: (text: string): string =>
    text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (whole, entity: string) => {
      if (!entity.startsWith('#')) return predefined[entity] ?? whole;
      const code = entity.startsWith('#x') ? parseInt(entity.slice(2), 16) : parseInt(entity.slice(1), 10);
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }),
};

type Json = string | null | Json[] | { [key: string]: Json };

function emptyAsNull(value: unknown): Json {
  if (value === '' || value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(emptyAsNull);
  if (typeof value === 'object') {
    const out: Record<string, Json> = {};
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) out[key] = emptyAsNull(member);
    return out;
  }
  // The parser is told to keep every value as text; anything else would be its fault, not the sender's.
  throw new XmlConversionError(`unexpected ${typeof value} in the parsed document`);
}

/**
 * The XML-to-JSON conversion of the XML family's answers, by the Parker convention with attributes:
 * the root element is the one key of the top object; an element of text becomes the text, an empty one
 * null; child elements become an object; a name repeated among siblings becomes a list in document
 * order, while a name that occurs once stays a lone value; an attribute becomes "_" + its name, and
 * the text of an element with attributes goes under "value". One converter serves every call.
 */
export class XmlToJsonConverter {
  private readonly parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '_',
    textNodeName: 'value',
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: false,
    processEntities: true,
    entityDecoder: xmlEntities,
    ignoreDeclaration: true,
    ignorePiTags: true,
    isArray: () => false,
  });

  /** The converted document; throws `XmlConversionError` for anything that is not one XML document. */
  toJson(xml: string): Record<string, Json> {
    const text = xml.trim().replace(/>\s+</g, '><');
    // Document type declarations are refused outright: no entity of the sender's is ever expanded.
    if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new XmlConversionError('document type declarations are not accepted');
    // The parser alone is lenient about broken documents; the package's validator is what refuses them.
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- its successor package is not a dependency
    const valid = XMLValidator.validate(text);
    if (valid !== true) throw new XmlConversionError(`not XML: ${valid.err.msg}`);
    const parsed = emptyAsNull(this.parser.parse(text));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed) || Object.keys(parsed).length !== 1) {
      throw new XmlConversionError('not one XML document');
    }
    return parsed;
  }

  /** The converted document as JSON text. */
  convert(xml: string): string {
    return JSON.stringify(this.toJson(xml));
  }
}
