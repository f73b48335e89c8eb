import { XMLParser, XMLValidator } from 'fast-xml-parser';

import { readPlainDocument } from './plainDocument.ts';
import type { Json, XmlJson } from './xmlJson.ts';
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

export type { Json, XmlJson } from './xmlJson.ts';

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

/** Documents from this length on have their long texts shortened for the validator (a photo's Base64 runs to megabytes). */
const LONG_DOCUMENT = 16 * 1024;
/** The shortest run shortened: below it, looking costs more than the validator's reading. */
const LONG_RUN = 256;

/**
 * The document as the validator needs to read it: each long run of characters between a ">" and the
 * next "<" that holds no "&" and no quote, as one "x". Wherever such a run stands (text, an
 * attribute value, a comment, CDATA, an instruction, between top-level nodes), the validator reads
 * it one character at a time, and all it can refuse in it is a character other than white space
 * outside the root, which the "x" is: whatever the whole text is refused for, the shortened one is
 * too. Where the shortened one is refused, the whole text is judged again, and its refusal worded.
 * Found with the engine's own searches rather than a regular expression, whose first run over
 * megabytes is many times slower.
 */
function forValidation(text: string): string {
  if (text.length < LONG_DOCUMENT) return text;
  let out = '';
  let kept = 0;
  for (let previous = -1, close = text.indexOf('<'); close !== -1; previous = close, close = text.indexOf('<', close + 1)) {
    if (close - previous <= LONG_RUN) continue;
    const open = text.lastIndexOf('>', close);
    if (open <= previous || close - open <= LONG_RUN) continue;
    const run = text.slice(open + 1, close);
    if (run.includes('&') || run.includes('"') || run.includes("'")) continue;
    out += `${text.slice(kept, open + 1)}x`;
    kept = close;
  }
  return kept === 0 ? text : out + text.slice(kept);
}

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

/** The marked name of an element node of the parser's ordered output; undefined for any other node. */
function markedNameOf(node: OrderedNode): string | undefined {
  // Walked rather than listed: no array made for each node.
  for (const key in node) if (key.startsWith(NAME_MARK) && Object.hasOwn(node, key)) return key;
  return undefined;
}

function convertElement(children: unknown, attributes: unknown, depth: number): Json {
  if (depth > MAX_XML_DEPTH) throw new XmlConversionError(`nested deeper than ${MAX_XML_DEPTH} elements`);
  if (!Array.isArray(children)) throw new XmlConversionError('unexpected shape in the parsed document');
  let text = '';
  // Made at the first child element or attribute: an element of text alone is its text.
  let out: Record<string, Json> | undefined;
  // Children first: element names are kept as they are; the converter's own keys give way.
  for (const child of children as unknown[]) {
    if (typeof child !== 'object' || child === null) continue;
    const node = child as OrderedNode;
    if (Object.hasOwn(node, TEXT)) {
      text += textOf(node[TEXT]);
      continue;
    }
    const marked = markedNameOf(node);
    if (marked === undefined) continue;
    const value = convertElement(node[marked], node[ATTRIBUTES], depth + 1);
    const name = unmarked(marked);
    out ??= emptyObject();
    // An element's value is never a list, so a list here is the one its repeated name made.
    const earlier = out[name];
    if (earlier === undefined) out[name] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else out[name] = [earlier, value];
  }
  if (typeof attributes === 'object' && attributes !== null) {
    const marks = attributes as Record<string, unknown>;
    for (const marked in marks) {
      if (!Object.hasOwn(marks, marked)) continue;
      out ??= emptyObject();
      const name = unmarked(marked);
      const key = `_${name}`;
      out[Object.hasOwn(out, key) ? `${ATTRIBUTE_KEY_TAKEN}${name}` : key] = textOf(marks[marked]);
    }
  }
  if (!out) return text === '' ? null : text;
  if (text !== '') out[Object.hasOwn(out, TEXT_KEY) ? TEXT_KEY_TAKEN : TEXT_KEY] = text;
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
  /** With `plain` false every document goes through the parser package (tests compare the two readings). */
  constructor(private readonly options: { plain?: boolean } = {}) {}

  /** Made by the first document the package reads. */
  private parser: XMLParser | undefined;

  // The build leaves out the parser's code these options never run (scripts/xmlParserStubs.ts says
  // why for each); a change here that needs it fails in the tests.
  private makeParser(): XMLParser {
    return new XMLParser({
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
  }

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
    // A small plain answer is read without the package; anything else, and every refusal, is the package's.
    const plain =
      text.length < LONG_DOCUMENT && this.options.plain !== false ? readPlainDocument(text, xmlEntities.decode, TEXT_KEY, TEXT_KEY_TAKEN) : undefined;
    if (plain) return plain;
    // The parser alone is lenient about broken documents; the package's validator is what refuses them.
    const shortened = forValidation(text);
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- its successor package is not a dependency
    let valid = XMLValidator.validate(shortened);
    // A refusal is judged and worded from the whole text, so that its positions are the sender's.
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- as above
    if (valid !== true && shortened !== text) valid = XMLValidator.validate(text);
    if (valid !== true) throw new XmlConversionError(`not XML: ${valid.err.msg}`);
    const nodes: unknown = (this.parser ??= this.makeParser()).parse(text);
    const roots = Array.isArray(nodes)
      ? (nodes as unknown[]).filter((node): node is OrderedNode => typeof node === 'object' && node !== null && markedNameOf(node as OrderedNode) !== undefined)
      : [];
    const root = roots.length === 1 ? roots[0] : undefined;
    const marked = root && markedNameOf(root);
    if (!root || marked === undefined) throw new XmlConversionError('not one XML document');
    const out = emptyObject();
    out[unmarked(marked)] = convertElement(root[marked], root[ATTRIBUTES], 1);
    return out;
  }

  /** The converted document as JSON text. */
  convert(xml: string): string {
    return JSON.stringify(this.toJson(xml));
  }
}
