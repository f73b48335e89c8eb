/**
 * The reading helpers every record from the server uses. Records read strictly by JSON type: a missing
 * key or a JSON null gives `undefined`, a value of another type fails the whole reading with a
 * `RecordReadError` naming the record and the key, and keys a record does not name are ignored.
 *
 * A record's reader starts with `fieldsOf(json, 'RecordName')` and reads each field from the result:
 *
 * ```ts
 * const f = fieldsOf(json, 'RoleRecord');
 * return new RoleRecord({ role_id: readString(f, 'role_id'), ... });
 * ```
 */

import { parseIsoDateTime } from '../foundation/dateText.ts';
import { parseBoundedJson } from '../foundation/boundedJson.ts';

export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/** The fields of one JSON object, with the name of the record being read (for error texts). */
export interface JsonFields {
  readonly record: string;
  readonly values: Readonly<Record<string, unknown>>;
}

/** A short description of a JSON value's type for error texts; never the value itself (it may be secret). */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      if (Number.isSafeInteger(value)) return 'an integer';
      return Number.isInteger(value) ? 'an integer outside the safe range' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object's fields for reading; anything but a JSON object fails. */
export function fieldsOf(json: unknown, record: string): JsonFields {
  if (!isJsonObject(json)) throw new RecordReadError(`${record}: expected an object, got ${jsonTypeOf(json)}`);
  return { record, values: json };
}

function fail(f: JsonFields, key: string, expected: string, value: unknown): never {
  throw new RecordReadError(`${f.record}.${key}: expected ${expected}, got ${jsonTypeOf(value)}`);
}

/** The raw value: `undefined` for a missing key or a JSON null. */
export function readValue(f: JsonFields, key: string): unknown {
  // Own keys only: a key such as "constructor" never reads what every object inherits.
  const value = Object.hasOwn(f.values, key) ? f.values[key] : undefined;
  return value === null ? undefined : value;
}

export function readString(f: JsonFields, key: string): string | undefined {
  const value = readValue(f, key);
  if (value === undefined || typeof value === 'string') return value;
  return fail(f, key, 'a text', value);
}

/** A text field that falls back to `fallback` when missing or null. */
export function readStringOr(f: JsonFields, key: string, fallback: string): string {
  return readString(f, key) ?? fallback;
}

/** Lenient: the value when it is a text, else absent (for fields the server sends in several types). */
export function readStringIfText(f: JsonFields, key: string): string | undefined {
  const value = f.values[key];
  return typeof value === 'string' ? value : undefined;
}

export function readInt(f: JsonFields, key: string): number | undefined {
  const value = readValue(f, key);
  if (value === undefined) return undefined;
  // Beyond the safe range the number is no longer the one sent, and would be sent back altered.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return fail(f, key, 'an integer', value);
}

export function readNumber(f: JsonFields, key: string): number | undefined {
  const value = readValue(f, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return fail(f, key, 'a number', value);
}

export function readBool(f: JsonFields, key: string): boolean | undefined {
  const value = readValue(f, key);
  if (value === undefined || typeof value === 'boolean') return value;
  return fail(f, key, 'a boolean', value);
}

/**
 * A flag the server sends as text: true only for exactly the text `expected` ("true" unless told);
 * anything else, a JSON boolean true included, is false. Never fails.
 */
export function readTextFlag(f: JsonFields, key: string, expected = 'true'): boolean {
  return f.values[key] === expected;
}

/**
 * A date-time in ISO 8601 form: a date alone, or a date and a time separated by a blank or "T",
 * optionally with a zone designator; without one the value is local time. Any other text fails.
 */
export function readDateTime(f: JsonFields, key: string): Date | undefined {
  const value = readString(f, key);
  if (value === undefined) return undefined;
  const date = ISO_DATE_TIME.test(value) ? parseIsoDateTime(value) : undefined;
  if (date === undefined || Number.isNaN(date.getTime())) throw new RecordReadError(`${f.record}.${key}: not an ISO 8601 date-time`);
  return date;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Each member of a list read by `readItem` (null members kept as null when `keepNull`); a member that
 * fails is named by its place. The place's text is made only for a failure: a list of hundreds is read
 * without one made per member.
 */
function members<T>(f: JsonFields, key: string, list: readonly unknown[], readItem: (json: unknown) => T, keepNull: boolean): (T | null)[] {
  const out: (T | null)[] = [];
  let index = 0;
  try {
    for (; index < list.length; index++) {
      const member = list[index];
      out.push(keepNull && member === null ? null : readItem(member));
    }
  } catch (error) {
    if (error instanceof RecordReadError) throw new RecordReadError(`${f.record}.${key}[${String(index)}]: ${error.message}`);
    throw error;
  }
  return out;
}

/** Prefixes a nested reading's error with where it stood. */
function nested<T>(f: JsonFields, where: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordReadError) throw new RecordReadError(`${f.record}.${where}: ${error.message}`);
    throw error;
  }
}

/** A nested record: `read` is given the JSON object. */
export function readObject<T>(f: JsonFields, key: string, read: (json: unknown) => T): T | undefined {
  const value = readValue(f, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) return fail(f, key, 'an object', value);
  return nested(f, key, () => read(value));
}

/**
 * A nested record the server sends either as an object or as a JSON text that holds one; the text
 * form is decoded first.
 */
export function readObjectOrJsonText<T>(f: JsonFields, key: string, read: (json: unknown) => T): T | undefined {
  const value = readValue(f, key);
  if (typeof value !== 'string') return readObject(f, key, read);
  let decoded: unknown;
  try {
    decoded = parseBoundedJson(value);
  } catch {
    throw new RecordReadError(`${f.record}.${key}: the text does not hold JSON`);
  }
  if (!isJsonObject(decoded)) return fail(f, key, 'an object in the text', decoded);
  return nested(f, key, () => read(decoded));
}

/**
 * A list; a lone value stands for a list of one (XML answers converted to JSON give a lone object
 * when the server lists one member). `readItem` reads and checks each member.
 */
export function readList<T>(f: JsonFields, key: string, readItem: (json: unknown) => T): T[] | undefined {
  const value = readValue(f, key);
  if (value === undefined) return undefined;
  return members(f, key, Array.isArray(value) ? value : [value], readItem, false) as T[];
}

/** A JSON list, strictly: a lone value is of the wrong type. `readItem` reads and checks each member. */
export function readArray<T>(f: JsonFields, key: string, readItem: (json: unknown) => T): T[] | undefined {
  const value = readValue(f, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) return fail(f, key, 'a list', value);
  return members(f, key, value, readItem, false) as T[];
}

/**
 * The `data` of a list answer: absent when missing; a list gives its members in order (a JSON null
 * member an absent entry); anything else, or a list with a member that does not read, is tried as
 * one lone member, and when that fails too the reading fails.
 */
export function readListAnswer<T>(f: JsonFields, key: string, readItem: (json: unknown) => T): (T | null)[] | undefined {
  const value = readValue(f, key);
  if (value === undefined) return undefined;
  // A list whose member fails is no lone member either, so its member's error stands.
  if (Array.isArray(value)) return members(f, key, value, readItem, true);
  return [required(f, key, readObject(f, key, readItem))];
}

/** Member readers for `readList`. */
export function textItem(json: unknown): string {
  if (typeof json === 'string') return json;
  throw new RecordReadError(`expected a text, got ${jsonTypeOf(json)}`);
}

export function intItem(json: unknown): number {
  if (typeof json === 'number' && Number.isSafeInteger(json)) return json;
  throw new RecordReadError(`expected an integer, got ${jsonTypeOf(json)}`);
}

/** A map of text to text. */
export function readStringMap(f: JsonFields, key: string): Record<string, string> | undefined {
  const value = readValue(f, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) return fail(f, key, 'an object', value);
  const out: Record<string, string> = {};
  for (const [name, member] of Object.entries(value)) {
    if (typeof member !== 'string') fail(f, `${key}.${name}`, 'a text', member);
    out[name] = member;
  }
  return out;
}

/** A required field: absent fails the reading. */
export function required<T>(f: JsonFields, key: string, value: T | undefined): T {
  if (value === undefined) throw new RecordReadError(`${f.record}.${key}: missing`);
  return value;
}

/**
 * The readable text form of a record: "Name(key: value, ...)", absent fields shown as null. Secret
 * fields are the caller's to mask before they get here.
 */
export function recordText(record: string, fields: Readonly<Record<string, unknown>>): string {
  const parts = Object.entries(fields).map(([key, value]) => `${key}: ${fieldText(value)}`);
  return `${record}(${parts.join(', ')})`;
}

/** A record's own fields, for `recordText` of records that show every field as it is. */
export function ownFields(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record));
}

/** One field's value as `recordText` shows it. */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  const own = (value as { toString?: () => string }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
  return JSON.stringify(value);
}
