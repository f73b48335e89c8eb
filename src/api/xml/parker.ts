import { XMLParser, XMLValidator } from 'fast-xml-parser';

import { XmlConversionError } from './xmlConversionError.ts';

export { XmlConversionError } from './xmlConversionError.ts';

/** Deeper documents are refused: no answer of the server nests anywhere near this. */
export const MAX_XML_DEPTH = 128;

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
    // Most texts hold no reference at all (a photo's Base64 runs to megabytes): looked for once.
    !text.includes('&')
      ? text
      : text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (whole, entity: string) => {
          if (!entity.startsWith('#')) return predefined[entity] ?? whole;
          const code = entity.startsWith('#x') ? parseInt(entity.slice(2), 16) : parseInt(entity.slice(1), 10);
          return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
        }),
};

export type Json = string | null | Json[] | { [key: string]: Json };
export type XmlJson = Record<string, Json>;

/**
 * Every element and attribute name reaches us behind this mark, which no XML name can hold: the
 * parser's own keys ("#text", ":@") can never be mistaken for a name, and names such as
 * "__proto__" or "constructor" pass its guard untouched, to be kept as they are on objects made
 * without a prototype.
 */
const NAME_MARK = '$';
const TEXT = '#text';
const ATTRIBUTES = ':@';

/** The key of an element's own text when it also has attributes or children. */
export const TEXT_KEY = 'value';
/** Its key when a child element is itself named "value": a name no element can have. */
export const TEXT_KEY_TAKEN = '#text';
/** An attribute's key when a child element already has its "_" name: a name no element can have. */
export const ATTRIBUTE_KEY_TAKEN = '@';

type OrderedNode = Record<string, unknown>;

/** The name without its marks (the parser marks a self-closing element's name twice). */
function unmarked(key: string): string {
  let start = 0;
  while (key.startsWith(NAME_MARK, start)) start += NAME_MARK.length;
  return key.slice(start);
}

function emptyObject(): Record<string, Json> {
  return Object.create(null) as Record<string, Json>;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  // The parser is told to keep every value as text; anything else would be its fault, not the sender's.
  throw new XmlConversionError(`unexpected ${typeof value} in the parsed document`);
}

/** The element's name and its ordered children, from one node of the parser's ordered output. */
function elementOf(node: OrderedNode): { name: string; children: unknown } | undefined {
  for (const key of Object.keys(node)) {
    if (key.startsWith(NAME_MARK)) return { name: unmarked(key), children: node[key] };
  }
  return undefined;
}

function convertElement(children: unknown, attributes: unknown, depth: number): Json {
  if (depth > MAX_XML_DEPTH) throw new XmlConversionError(`nested deeper than ${MAX_XML_DEPTH} elements`);
  if (!Array.isArray(children)) throw new XmlConversionError('unexpected shape in the parsed document');
  let text = '';
  const elements = new Map<string, Json[]>();
  for (const child of children as unknown[]) {
    if (typeof child !== 'object' || child === null) continue;
    const node = child as OrderedNode;
    if (Object.hasOwn(node, TEXT)) {
      text += textOf(node[TEXT]);
      continue;
    }
    const element = elementOf(node);
    if (!element) continue;
    const value = convertElement(element.children, node[ATTRIBUTES], depth + 1);
    const list = elements.get(element.name);
    if (list) list.push(value);
    else elements.set(element.name, [value]);
  }
  const attributeEntries = typeof attributes === 'object' && attributes !== null ? Object.entries(attributes) : [];
  if (elements.size === 0 && attributeEntries.length === 0) return text === '' ? null : text;

  const out = emptyObject();
  // Children first: element names are kept as they are; the converter's own keys give way.
  for (const [name, values] of elements) out[name] = values.length === 1 ? (values[0] ?? null) : values;
  for (const [markedName, value] of attributeEntries) {
    const name = unmarked(markedName);
    const key = `_${name}`;
    out[Object.hasOwn(out, key) ? `${ATTRIBUTE_KEY_TAKEN}${name}` : key] = textOf(value);
  }
  if (text !== '') out[elements.has(TEXT_KEY) ? TEXT_KEY_TAKEN : TEXT_KEY] = text;
  return out;
}

/**
 * The XML-to-JSON conversion of the XML family's answers, by the Parker convention with attributes:
 * the root element is the one key of the top object; an element of text becomes the text, an empty one
 * null; child elements become an object; a name repeated among siblings becomes a list in document
 * order, while a name that occurs once stays a lone value; an attribute becomes "_" + its name, and
 * the text of an element with attributes or children goes under "value". Every element name is kept
 * as it is, on objects without a prototype; where an element's own name is already one of these keys
 * the converter's key gives way ("#text" for the text, "@" + name for the attribute). One converter
 * serves every call; every failure is an `XmlConversionError`.
 *
 * The browser's own XML parser would cost no code to fetch, but it reads differently: it refuses
 * what this reader takes ("&#0;", an entity XML does not define, text after the root, a prefix
 * never declared), normalises tabs and line breaks inside attribute values, and words its refusals
 * otherwise; so every answer goes through this one reader.
 */
export class XmlToJsonConverter {
  // The build leaves out the parser's code these options never run (scripts/xmlParserStubs.ts says
  // why for each); a change here that needs it fails in the tests.
  private readonly parser = new XMLParser({
    preserveOrder: true,
    ignoreAttributes: false,
    attributeNamePrefix: '',
    transformTagName: (name) => `${NAME_MARK}${name}`,
    transformAttributeName: (name) => `${NAME_MARK}${name}`,
    parseTagValue: false,
    parseAttributeValue: false,
    trimValues: false,
    processEntities: true,
    entityDecoder: xmlEntities,
    ignoreDeclaration: true,
    ignorePiTags: true,
    maxNestedTags: MAX_XML_DEPTH,
    // No callback of ours reads the element path: it is not written out as text for each value.
    jPath: false,
  });

  /** The converted document; throws `XmlConversionError` for anything that is not one XML document. */
  toJson(xml: string): XmlJson {
    try {
      return this.convertDocument(xml);
    } catch (error) {
      if (error instanceof XmlConversionError) throw error;
      // The parser's own refusals (and a stack that ran out) are this converter's failures too.
      throw new XmlConversionError(`not readable: ${error instanceof Error ? error.message.slice(0, 200) : 'unknown failure'}`);
    }
  }

  private convertDocument(xml: string): XmlJson {
    const text = xml.trim().replace(/>\s+</g, '><');
    // Document type declarations are refused outright: no entity of the sender's is ever expanded.
    if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new XmlConversionError('document type declarations are not accepted');
    // The parser alone is lenient about broken documents; the package's validator is what refuses them.
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- its successor package is not a dependency
    const valid = XMLValidator.validate(text);
    if (valid !== true) throw new XmlConversionError(`not XML: ${valid.err.msg}`);
    const nodes: unknown = this.parser.parse(text);
    const roots = Array.isArray(nodes)
      ? (nodes as unknown[]).filter((node): node is OrderedNode => typeof node === 'object' && node !== null && elementOf(node as OrderedNode) !== undefined)
      : [];
    const root = roots.length === 1 ? roots[0] : undefined;
    const element = root && elementOf(root);
    if (!root || !element) throw new XmlConversionError('not one XML document');
    const out = emptyObject();
    out[element.name] = convertElement(element.children, root[ATTRIBUTES], 1);
    return out;
  }

  /** The converted document as JSON text. */
  convert(xml: string): string {
    return JSON.stringify(this.toJson(xml));
  }
}
