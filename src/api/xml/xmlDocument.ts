import { XMLBuilder } from 'fast-xml-parser';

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

// The library escapes every text as XML character data; empty elements close themselves.
// eslint-disable-next-line @typescript-eslint/no-deprecated -- its successor package is not a dependency
const builder = new XMLBuilder({ preserveOrder: true, suppressEmptyNode: true, format: false, processEntities: true });

type Ordered = Record<string, Ordered[] | string>;

function toOrdered(node: XmlNode): Ordered {
  if (typeof node.content === 'string') return { [node.name]: node.content === '' ? [] : [{ '#text': node.content }] };
  return { [node.name]: node.content.map(toOrdered) };
}

/** The document on one line: the declaration, then the root element. */
export function serializeDocument(root: XmlNode): string {
  return `<?xml version="1.0"?>${builder.build([toOrdered(root)])}`;
}
