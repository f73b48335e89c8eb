import { nextTurn } from './nextTurn.ts';
import type { Json, XmlJson } from './parker.ts';

/**
 * A converted document in a form that crosses from the worker without the main thread deserialising
 * an object graph: every string written one after another and cut into pieces of `TEXT_PIECE`
 * characters, a transferable list of numbers describing the tree, and the distinct member names.
 * Each piece crosses in a message of its own, so that no task of the main thread copies more than
 * one piece in; the main thread then builds the document once, in slices between which the page
 * keeps drawing.
 */
export interface ConversionTape {
  readonly texts: readonly string[];
  readonly ops: Int32Array;
  readonly names: readonly string[];
}

/** The characters of one piece of the texts: about a millisecond's copying on a phone. */
export const TEXT_PIECE = 256 * 1024;

const NULL = 0;
/** Followed by the string's start and length in `texts`. */
const TEXT = 1;
/** Followed by the member count; each member is a name index, then its value. */
const OBJECT = 2;
/** Followed by the item count, then the items. */
const LIST = 3;

/** Writes `document` as a tape (in the worker). */
export function toTape(document: XmlJson): ConversionTape {
  const texts: string[] = [];
  let textLength = 0;
  const names = new Map<string, number>();
  let ops = new Int32Array(1024);
  let length = 0;
  const push = (value: number) => {
    if (length === ops.length) {
      const grown = new Int32Array(ops.length * 2);
      grown.set(ops);
      ops = grown;
    }
    ops[length++] = value;
  };
  const write = (value: Json) => {
    if (value === null) push(NULL);
    else if (typeof value === 'string') {
      push(TEXT);
      push(textLength);
      push(value.length);
      texts.push(value);
      textLength += value.length;
    } else if (Array.isArray(value)) {
      push(LIST);
      push(value.length);
      for (const item of value) write(item);
    } else {
      const keys = Object.keys(value);
      push(OBJECT);
      push(keys.length);
      for (const key of keys) {
        let index = names.get(key);
        if (index === undefined) {
          index = names.size;
          names.set(key, index);
        }
        push(index);
        write(value[key] ?? null);
      }
    }
  };
  write(document);
  const joined = texts.join('');
  const pieces: string[] = [];
  for (let start = 0; start < joined.length; start += TEXT_PIECE) pieces.push(joined.slice(start, start + TEXT_PIECE));
  return { texts: pieces, ops: ops.slice(0, length), names: [...names.keys()] };
}

/**
 * An object without a prototype, as `Object.create(null)` makes it, but kept in the engine's fast
 * form: made that way, an object starts as a hash table, about twice the memory and the collector's
 * work (a list of 16 MB holds some 160,000 of them).
 */
export function bareObject(): Record<string, Json> {
  const object: Record<string, Json> = {};
  Object.setPrototypeOf(object, null);
  return object;
}

/** The text at `start` of the pieces' whole, `length` characters long (a long one spans pieces). */
function textAt(pieces: readonly string[], start: number, length: number): string | undefined {
  let index = Math.floor(start / TEXT_PIECE);
  let from = start - index * TEXT_PIECE;
  let piece = pieces[index];
  if (piece === undefined) return length === 0 ? '' : undefined;
  if (from + length <= piece.length) return piece.slice(from, from + length);
  let text = '';
  for (let left = length; left > 0; piece = pieces[++index], from = 0) {
    if (piece === undefined) return undefined;
    const part = piece.slice(from, from + left);
    text += part;
    left -= part.length;
  }
  return text;
}

interface Open {
  readonly target: Json[] | Record<string, Json>;
  readonly list: boolean;
  remaining: number;
}

/**
 * The document a tape describes, on objects without a prototype, built in slices of at most
 * `sliceMs` of main-thread time each.
 */
export async function fromTape(tape: ConversionTape, sliceMs = 6): Promise<XmlJson> {
  const { texts, ops, names } = tape;
  const stack: Open[] = [];
  let root: Json | undefined;
  let at = 0;
  const place = (value: Json, pendingName: string | undefined) => {
    const open = stack.at(-1);
    if (!open) root = value;
    else if (open.list) (open.target as Json[]).push(value);
    else (open.target as Record<string, Json>)[pendingName as string] = value;
  };
  // A tape is only ever made by `toTape`; a malformed one is a fault of this code, not of the sender.
  const fault = () => new RangeError('malformed conversion tape');
  while (at < ops.length) {
    const sliceEnd = performance.now() + sliceMs;
    for (let steps = 0; at < ops.length; steps++) {
      if ((steps & 255) === 255 && performance.now() > sliceEnd) break;
      const open = stack.at(-1);
      let name: string | undefined;
      if (open && !open.list) {
        name = names[ops[at++] ?? -1];
        if (name === undefined) throw fault();
      }
      const op = ops[at++];
      if (op === NULL) place(null, name);
      else if (op === TEXT) {
        const text = textAt(texts, ops[at++] ?? 0, ops[at++] ?? 0);
        if (text === undefined) throw fault();
        place(text, name);
      } else if (op === OBJECT || op === LIST) {
        const count = ops[at++] ?? 0;
        const target = op === LIST ? ([] as Json[]) : bareObject();
        place(target, name);
        if (count > 0) stack.push({ target, list: op === LIST, remaining: count });
        else closeFinished(stack);
        continue;
      } else throw fault();
      closeFinished(stack);
    }
    if (at < ops.length) await nextTurn();
  }
  if (root === undefined || root === null || typeof root === 'string' || Array.isArray(root) || stack.length > 0) throw fault();
  return root;
}

/** Counts the value just placed against its container, closing every container that is now full. */
function closeFinished(stack: Open[]): void {
  for (let open = stack.at(-1); open; open = stack.at(-1)) {
    open.remaining--;
    if (open.remaining > 0) return;
    stack.pop();
  }
}
