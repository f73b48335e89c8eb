/**
 * Records from one declarative field table. A table names each field once, by its property name, with
 * its kind and rules; reading (`fromJson`), writing (`toJson`, in the table's order) and the text form
 * (`toString`) are derived from it, on the strict readers of read.ts.
 *
 * ```ts
 * export class UserRecord extends defineRecord<UserRecord>('UserRecord')({
 *   id: text().secret(),
 *   name: text(),
 *   club_id: text().notWritten(),
 * }) {}
 * ```
 *
 * A field reads the JSON key of its property name unless `.key()` names another; a missing key or a
 * JSON null gives `undefined`; a value of another type fails with the readers' `RecordReadError`.
 */

import { REDACTED } from '../foundation/redact.ts';
import { readJsonTextObject } from './jsonText.ts';
import {
  fieldsOf,
  fieldText,
  intItem,
  readArray,
  readBool,
  readDateTime,
  readInt,
  readList,
  readListAnswer,
  readNumber,
  readObject,
  readObjectOrJsonText,
  readString,
  readStringIfText,
  readStringMap,
  readTextFlag,
  readValue,
  required,
  textItem,
  type JsonFields,
} from './read.ts';

/** Something a nested value is read with: a record class (its `fromJson`) or a member reader. */
export type Readable<T> = { fromJson(json: unknown): T } | ((json: unknown) => T);

function readerOf<T>(readable: Readable<T>): (json: unknown) => T {
  // A class is a function too: its `fromJson` is what reads it.
  return 'fromJson' in readable ? (json) => readable.fromJson(json) : readable;
}

/** The written form of a value: absent as null, records by their `toJson`, lists member by member. */
export function writeValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(writeValue);
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function') return (value.toJson as () => unknown).call(value);
  if (typeof value === 'object') return { ...value };
  return value;
}

function frozenCopy<V>(value: V): V {
  if (Array.isArray(value)) return Object.freeze([...(value as unknown[])]) as V;
  if (typeof value === 'object' && value !== null) return Object.freeze({ ...value });
  return value;
}

/** The shown form of a long text (a photo as Base64, say): its length only. */
export function byLength(value: string | undefined): string | undefined {
  return value === undefined ? undefined : `<${value.length} characters>`;
}

/** The shown form of a secret: whether it is present, never its value. */
function masked(value: unknown): unknown {
  return value === undefined ? undefined : REDACTED;
}

/** How a field is read, written, shown and kept; every rule but the reader is optional. */
export interface FieldOptions<V> {
  /** The JSON key, when it is not the property's name. */
  readonly key?: string | undefined;
  /** False: read (and kept) but left out of the written form. */
  readonly written?: boolean | undefined;
  /** False: left out of the text form. */
  readonly shown?: boolean | undefined;
  /** False: read for its type only, and dropped. */
  readonly kept?: boolean | undefined;
  /** What the constructor fills in when it is not given the field. */
  readonly fallback?: { readonly value: V } | undefined;
  /** The written value (else `writeValue`). */
  write?(value: V): unknown;
  /** The shown value (else the value itself). */
  text?(value: V): unknown;
  /** What the constructor keeps of a given value (a frozen copy, say). */
  keep?(value: V): V;
}

/**
 * One field of a table. `V` is the property's type; `D` whether the constructor fills a default when
 * the field is not given; `K` whether the value is kept at all (a checked-only field is read for its
 * type and dropped).
 */
export class Field<V, D extends boolean = false, K extends boolean = true> {
  /** Type markers only; never set. */
  declare readonly _types: { value: V; defaulted: D; kept: K };

  constructor(
    /** Reads the field's value under `key`. */
    readonly read: (f: JsonFields, key: string) => V,
    readonly options: FieldOptions<V> = {},
  ) {}

  private with<W = V, E extends boolean = D, L extends boolean = K>(
    read: ((f: JsonFields, key: string) => W) | undefined,
    options: FieldOptions<W>,
  ): Field<W, E, L> {
    return new Field<W, E, L>(read ?? (this.read as unknown as (f: JsonFields, key: string) => W), {
      ...(this.options as unknown as FieldOptions<W>),
      ...options,
    });
  }

  /** Reads and writes the JSON key `name` rather than the property's name. */
  key(name: string): Field<V, D, K> {
    return this.with(undefined, { key: name });
  }

  /** A missing or null value fails the reading ("Record.key: missing"). */
  required(): Field<Exclude<V, undefined>, D, K> {
    const read = this.read;
    return this.with<Exclude<V, undefined>>((f, key) => required(f, key, read(f, key)) as Exclude<V, undefined>, {});
  }

  /** Required when read from JSON, yet optional for a record the app builds itself. */
  requiredWhenRead(): Field<V, D, K> {
    const read = this.read;
    return this.with((f, key) => required(f, key, read(f, key)), {});
  }

  /** A missing or null value reads as `value`, and the constructor fills it in too. */
  or(value: Exclude<V, undefined>): Field<Exclude<V, undefined>, true, K> {
    const read = this.read;
    return this.with<Exclude<V, undefined>, true>((f, key) => (read(f, key) ?? value) as Exclude<V, undefined>, { fallback: { value } });
  }

  /** The constructor fills in `value` when it is not given the field; reading is unchanged. */
  defaultsTo(value: V): Field<V, true, K> {
    return this.with<V, true>(undefined, { fallback: { value } });
  }

  /** The constructor keeps a frozen copy of a given list or map, so the caller's later changes do not reach it. */
  frozen(): Field<V, D, K> {
    return this.with(undefined, { keep: frozenCopy });
  }

  /** Read (and kept), never written. */
  notWritten(): Field<V, D, K> {
    return this.with(undefined, { written: false });
  }

  /** Written as `write` gives it. */
  writtenAs(write: (value: V) => unknown): Field<V, D, K> {
    return this.with(undefined, { write });
  }

  /** Shown in the text form as `text` gives it. */
  shownAs(text: (value: V) => unknown): Field<V, D, K> {
    return this.with(undefined, { text });
  }

  /** Left out of the text form. */
  hidden(): Field<V, D, K> {
    return this.with(undefined, { shown: false });
  }

  /** Shown by its length only. */
  byLength(this: Field<string | undefined, D, K>): Field<string | undefined, D, K> {
    return this.shownAs(byLength);
  }

  /** Shown only as present or absent (ids, tokens, card numbers). */
  secret(): Field<V, D, K> {
    return this.shownAs(masked);
  }

  /** Read for its type only: a wrong type fails, the value is not kept, written or shown. */
  checked(): Field<V, false, false> {
    return this.with<V, false, false>(undefined, { kept: false, written: false, shown: false });
  }
}

/** Any field, for tables. */
export type AnyField = Field<unknown, boolean, boolean>;
export type FieldTable = Readonly<Record<string, AnyField>>;

type ValueOf<F> = F extends Field<infer V, boolean, boolean> ? V : never;
type KeptKeys<T extends FieldTable> = { [P in keyof T]: T[P]['_types']['kept'] extends false ? never : P }[keyof T];
type OptionalKeys<T extends FieldTable> = {
  [P in KeptKeys<T>]: T[P]['_types']['defaulted'] extends true ? P : undefined extends ValueOf<T[P]> ? P : never;
}[KeptKeys<T>];

/** The record's readonly fields, as the table types them. */
export type RecordValues<T extends FieldTable> = { readonly [P in KeptKeys<T>]: ValueOf<T[P]> };

/** What the constructor takes: fields that may be absent or have a default are optional. */
export type RecordInput<T extends FieldTable> = { [P in Exclude<KeptKeys<T>, OptionalKeys<T>>]: ValueOf<T[P]> } & {
  [P in OptionalKeys<T>]?: ValueOf<T[P]> | undefined;
};

export interface RecordMethods {
  /** The written form, keys in the table's order. */
  toJson(): Record<string, unknown>;
  /** "Name(field: value, ...)", secrets masked. */
  toString(): string;
}

/** One field as `fromJson` reads it. */
interface FieldReader {
  readonly property: string;
  readonly key: string;
  readonly read: (f: JsonFields, key: string) => unknown;
  readonly kept: boolean;
  readonly options: FieldOptions<unknown>;
}

export interface RecordOptions<T extends FieldTable> {
  /** The order of the text form when it is not the table's (the written order). */
  readonly textOrder?: readonly (keyof T & string)[];
}

export interface RecordClass<Self, T extends FieldTable> {
  new (...args: Record<string, never> extends RecordInput<T> ? [fields?: RecordInput<T>] : [fields: RecordInput<T>]): RecordValues<T> & RecordMethods;
  /** Reads the record strictly from JSON. */
  fromJson(json: unknown): Self;
  /** The name in error texts and in the text form. */
  readonly recordName: string;
  readonly fields: T;
}

/**
 * The base class of a record named `name` (the name in error texts and the text form). `Self` is the
 * class being declared, so that `fromJson` returns it:
 * `class X extends defineRecord<X>('X')({ ... }) {}`.
 */
export function defineRecord<Self>(name: string) {
  return <const T extends FieldTable>(table: T, options: RecordOptions<T> = {}): RecordClass<Self, T> => {
    const entries = Object.entries(table);
    const kept = entries.filter(([, field]) => field.options.kept !== false);
    const written = kept.filter(([, field]) => field.options.written !== false);
    const shownOrder = options.textOrder ? options.textOrder.map((property) => [property, table[property]] as const) : kept;
    const shown = shownOrder.filter((entry): entry is [string, AnyField] => entry[1] !== undefined && entry[1].options.shown !== false);
    // What reading needs of each field, looked up once per record kind rather than once per field read.
    const readers: FieldReader[] = entries.map(([property, field]) => ({
      property,
      key: field.options.key ?? property,
      read: field.read,
      kept: field.options.kept !== false,
      options: field.options,
    }));

    class RecordBase {
      static readonly recordName = name;
      static readonly fields = table;

      constructor(fields: Readonly<Record<string, unknown>> = {}) {
        const self = this as unknown as Record<string, unknown>;
        for (const [property, field] of kept) {
          const value = fields[property];
          if (value === undefined) self[property] = field.options.fallback ? field.options.fallback.value : undefined;
          else self[property] = field.options.keep ? field.options.keep(value) : value;
        }
      }

      static fromJson(this: abstract new (...args: never) => unknown, json: unknown): unknown {
        const f = fieldsOf(json, name);
        // The subclass's own constructor (positional arguments, say) is passed over: the table fills
        // the fields, as the constructor would, straight from what each field reads (a menu of
        // hundreds of entries is read once, without a copy of each entry made in between).
        const self = Object.create(this.prototype as object) as Record<string, unknown>;
        for (let i = 0; i < readers.length; i++) {
          const reader = readers[i] as FieldReader;
          const value: unknown = reader.read(f, reader.key);
          if (!reader.kept) continue;
          const { options } = reader;
          if (value === undefined) self[reader.property] = options.fallback ? options.fallback.value : undefined;
          else self[reader.property] = options.keep ? options.keep(value) : value;
        }
        return self;
      }

      toJson(): Record<string, unknown> {
        const self = this as unknown as Record<string, unknown>;
        const out: Record<string, unknown> = {};
        for (const [property, field] of written) {
          const value = self[property];
          out[field.options.key ?? property] = field.options.write ? field.options.write(value) : writeValue(value);
        }
        return out;
      }

      toString(): string {
        // As `recordText` writes it, written as it goes: the side menu's text of hundreds of entries
        // goes into the log of the home's route.
        const self = this as unknown as Record<string, unknown>;
        let fieldsText = '';
        for (let i = 0; i < shown.length; i++) {
          const [property, field] = shown[i] as [string, AnyField];
          const value = self[property];
          fieldsText += `${i === 0 ? '' : ', '}${property}: ${fieldText(field.options.text ? field.options.text(value) : value)}`;
        }
        return `${name}(${fieldsText})`;
      }
    }
    return RecordBase as unknown as RecordClass<Self, T>;
  };
}

// ---- Kinds --------------------------------------------------------------------------------------

export function text(): Field<string | undefined> {
  return new Field(readString);
}

/** Taken only when the server sends a text; any other JSON value leaves it absent. */
export function textIfText(): Field<string | undefined> {
  return new Field(readStringIfText);
}

export function int(): Field<number | undefined> {
  return new Field(readInt);
}

export function num(): Field<number | undefined> {
  return new Field(readNumber);
}

export function bool(): Field<boolean | undefined> {
  return new Field(readBool);
}

/**
 * A flag sent as text: true only for exactly `expected`; never fails. Written back as that text
 * ("true"/"false"), or as a JSON boolean with `.writtenAs((value) => value)`; false when not given.
 */
export function textFlag(expected = 'true'): Field<boolean, true> {
  return new Field<boolean, true>((f, key) => readTextFlag(f, key, expected), { fallback: { value: false }, write: String });
}

/** An ISO 8601 date-time text; written and shown in ISO form. */
export function dateTime(): Field<Date | undefined> {
  return new Field(readDateTime, { text: (value) => value?.toISOString() });
}

/** Any JSON value, kept as it is. */
export function raw(): Field<unknown> {
  return new Field(readValue, { write: (value) => value ?? null });
}

/** A map of text to text. */
export function textMap(): Field<Readonly<Record<string, string>> | undefined> {
  return new Field(readStringMap);
}

/** A nested object. */
export function object<T>(readable: Readable<T>): Field<T | undefined> {
  const read = readerOf(readable);
  return new Field((f, key) => readObject(f, key, read));
}

/** A nested object sent either as an object or as a JSON text holding one. */
export function objectOrJsonText<T>(readable: Readable<T>): Field<T | undefined> {
  const read = readerOf(readable);
  return new Field((f, key) => readObjectOrJsonText(f, key, read));
}

/** A nested object that must be sent as a JSON text holding it (JSON inside XML answers). */
export function jsonTextObject<T>(readable: Readable<T>): Field<T | undefined> {
  const read = readerOf(readable);
  return new Field((f, key) => readJsonTextObject(f, key, read));
}

/** A list, where a lone value stands for a list of one (answers converted from XML). */
export function list<T>(readable: Readable<T>): Field<readonly T[] | undefined> {
  const read = readerOf(readable);
  return new Field<readonly T[] | undefined>((f, key) => readList(f, key, read));
}

/** A JSON list, strictly: a lone value is of the wrong type. */
export function array<T>(readable: Readable<T>): Field<readonly T[] | undefined> {
  const read = readerOf(readable);
  return new Field<readonly T[] | undefined>((f, key) => readArray(f, key, read));
}

/** The `data` of a list answer (see `readListAnswer`). */
export function listAnswer<T>(readable: Readable<T>): Field<readonly (T | null)[] | undefined> {
  const read = readerOf(readable);
  return new Field<readonly (T | null)[] | undefined>((f, key) => readListAnswer(f, key, read));
}

/** Member readers for lists of texts and integers. */
export const textMember = textItem;
export const intMember = intItem;

/**
 * Keys read for their type only and dropped, all of one kind: spread into a table,
 * `...checkedKeys(text, 'lang', 'image')`.
 */
export function checkedKeys<const K extends string, V>(kind: () => Field<V>, ...keys: K[]): Record<K, Field<V, false, false>> {
  return Object.fromEntries(keys.map((key) => [key, kind().checked()])) as Record<K, Field<V, false, false>>;
}

/** A field with its own reader, for what no kind covers. */
export function custom<V>(read: (f: JsonFields, key: string) => V): Field<V> {
  return new Field(read);
}
