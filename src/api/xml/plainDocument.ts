import type { Json, XmlJson } from './xmlJson.ts';

/**
 * The plain documents that most answers are (an optional declaration, then elements without
 * attributes holding text and the five entities or character references), read in one pass without
 * the parser package. The package's validator and parser are many times larger, and on a small
 * answer their first run (the start's device parameters and club roles) costs more than reading it.
 * Anything else (attributes, comments, CDATA, instructions, line breaks that fold, any text out of
 * place, a broken document) answers undefined, and the package reads it: it alone words refusals,
 * and this reader gives what the package gives for every document it takes.
 */

/** Names of ASCII letters, digits, "_", "." and "-", not starting with a digit, ".", or "-": every one an XML name. */
const NAME = /[A-Za-z_][\w.-]*/y;
/** The declaration as servers write it; the package skips it. */
const DECLARATION = /<\?xml version="1\.[01]"(?: encoding="[A-Za-z][\w.-]*")?(?: standalone="(?:yes|no)")?\?>/y;
/** What an "&" may start here: the forms the package's validator takes and its decoder reads. */
const REFERENCE = /&(?:lt|gt|amp|quot|apos|#[0-9]{1,7}|#x[0-9a-fA-F]{1,6});/y;
/** Deeper documents are left to the package, which refuses the deepest. */
const MAX_PLAIN_DEPTH = 64;

const LT = 60;
const GT = 62;
const SLASH = 47;

function emptyObject(): Record<string, Json> {
  return Object.create(null) as Record<string, Json>;
}

/** Whether every "&" of the text run from `from` to `to` starts a reference. */
function referencesRead(text: string, from: number, to: number): boolean {
  for (let at = text.indexOf('&', from); at !== -1 && at < to; at = text.indexOf('&', at + 1)) {
    REFERENCE.lastIndex = at;
    if (!REFERENCE.test(text) || REFERENCE.lastIndex > to) return false;
  }
  return true;
}

interface Open {
  name: string;
  /** Made at the first child element: an element of text alone is its text. */
  out: Record<string, Json> | undefined;
  text: string;
}

/** Adds a child's value under its name: a name repeated among siblings becomes a list in document order. */
function addChild(parent: Open, name: string, value: Json): void {
  const out = (parent.out ??= emptyObject());
  const earlier = out[name];
  if (earlier === undefined) out[name] = value;
  else if (Array.isArray(earlier)) earlier.push(value);
  else out[name] = [earlier, value];
}

function valueOf(element: Open, textKey: string, textKeyTaken: string): Json {
  const { out, text } = element;
  if (!out) return text === '' ? null : text;
  if (text !== '') out[Object.hasOwn(out, textKey) ? textKeyTaken : textKey] = text;
  return out;
}

/**
 * The converted document when `text` (trimmed, with the white space between tags gone) is a plain
 * one; undefined for anything else. `decode` is the package's entity decoder, so that texts read alike.
 */
export function readPlainDocument(text: string, decode: (text: string) => string, textKey: string, textKeyTaken: string): XmlJson | undefined {
  // The package folds line breaks that hold a carriage return.
  if (text.includes('\r')) return undefined;
  let at = 0;
  if (text.startsWith('<?')) {
    DECLARATION.lastIndex = 0;
    if (!DECLARATION.test(text)) return undefined;
    at = DECLARATION.lastIndex;
  }
  const open: Open[] = [];
  const length = text.length;
  while (at < length && text.charCodeAt(at) === LT) {
    const current = open.at(-1);
    let closed: Open | undefined;
    let closedName = '';
    if (text.charCodeAt(at + 1) === SLASH) {
      if (!current) return undefined;
      const end = at + 2 + current.name.length;
      if (!text.startsWith(current.name, at + 2) || text.charCodeAt(end) !== GT) return undefined;
      open.pop();
      closed = current;
      closedName = current.name;
      at = end + 1;
    } else {
      NAME.lastIndex = at + 1;
      if (!NAME.test(text)) return undefined;
      const end = NAME.lastIndex;
      const name = text.slice(at + 1, end);
      const next = text.charCodeAt(end);
      if (next === GT) {
        if (open.length === MAX_PLAIN_DEPTH) return undefined;
        open.push({ name, out: undefined, text: '' });
        at = end + 1;
      } else if (next === SLASH && text.charCodeAt(end + 1) === GT) {
        closed = { name, out: undefined, text: '' };
        closedName = name;
        at = end + 2;
      } else return undefined;
    }
    if (closed) {
      const value = valueOf(closed, textKey, textKeyTaken);
      const parent = open.at(-1);
      if (!parent) {
        // The root's end: nothing may follow it.
        if (at !== length) return undefined;
        const document = emptyObject();
        document[closedName] = value;
        return document;
      }
      addChild(parent, closedName, value);
    }
    const element = open.at(-1);
    if (!element) return undefined;
    const next = text.indexOf('<', at);
    if (next === -1) return undefined;
    if (next > at) {
      if (!referencesRead(text, at, next)) return undefined;
      element.text += decode(text.slice(at, next));
    }
    at = next;
  }
  return undefined;
}
