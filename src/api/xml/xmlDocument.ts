/** One element of a request document: text content, or child elements in order. */
export interface XmlNode {
  readonly name: string;
  readonly content: string | readonly XmlNode[];
}

export type XmlText = string | number | boolean | null | undefined;

/** An element holding text; non-texts go as their text forms, absent values as an empty element. */
export function textElement(name: string, value: XmlText): XmlNode {
  return { name, content: value === null || value === undefined ? '' : String(value) };
}

export function parentElement(name: string, children: readonly XmlNode[]): XmlNode {
  return { name, content: children };
}

/** The first child element's text, or "" (the request code is the first child of `app`). */
export function firstChildText(root: XmlNode): string {
  if (typeof root.content === 'string') return '';
  const first = root.content[0];
  return first && typeof first.content === 'string' ? first.content : '';
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', "'": '&apos;', '"': '&quot;' };

/** Every text as XML character data, each of the five markup characters as its entity. */
function escapeText(text: string): string {
  return text.replace(/[&<>'"]/g, (char) => ESCAPES[char] ?? char);
}

// Written by hand rather than by an XML library: the start-up's first calls need a document before any
// such library has arrived. Empty elements close themselves; element names are the code's own.
function writeElement(node: XmlNode): string {
  const { name, content } = node;
  if (content.length === 0) return `<${name}/>`;
  return `<${name}>${typeof content === 'string' ? escapeText(content) : content.map(writeElement).join('')}</${name}>`;
}

/** The document on one line: the declaration, then the root element. */
export function serializeDocument(root: XmlNode): string {
  return `<?xml version="1.0"?>${writeElement(root)}`;
}
