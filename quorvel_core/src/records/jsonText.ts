import { RecordReadError, readValue, type JsonFields } from './read.ts';
import { parseBoundedJson } from '../foundation/boundedJson.ts';

/**
 * A field that must hold a JSON text (the server nests JSON inside XML answers this way); the
 * decoded value is handed to `read`. Any other JSON type, or a text that is not JSON, fails.
 */
export function readJsonTextObject<T>(f: JsonFields, key: string, read: (json: unknown) => T): T | undefined {
  const value = readValue(f, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordReadError(`${f.record}.${key}: expected a JSON text`);
  let decoded: unknown;
  try {
    decoded = parseBoundedJson(value);
  } catch {
    throw new RecordReadError(`${f.record}.${key}: the text does not hold JSON`);
  }
  try {
    return read(decoded);
  } catch (error) {
    if (error instanceof RecordReadError) throw new RecordReadError(`${f.record}.${key}: ${error.message}`);
    throw error;
  }
}

/** A whole value that must be a JSON text (an answer's `data` sent as JSON inside XML), decoded. */
export function decodeJsonText(value: unknown, record: string): unknown {
  if (typeof value !== 'string') throw new RecordReadError(`${record}: expected a JSON text`);
  try {
    return parseBoundedJson(value);
  } catch {
    throw new RecordReadError(`${record}: the text does not hold JSON`);
  }
}

/** A list member reader that keeps a null member as null (the XML conversion gives null for an empty element). */
export function orNull<T>(read: (json: unknown) => T): (json: unknown) => T | null {
  return (json) => (json === null ? null : read(json));
}
