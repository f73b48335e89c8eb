import { redact, REDACTED, encodeUriComponent } from 'quorvel_core';

/** The text form of one value inside a record's text form; never throws. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'function') return 'Closure';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value !== 'object') return typeof value;
  try {
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
  } catch {
    // A text form that fails is told by its kind below.
  }
  const kind = (value as { constructor?: { name?: string } }).constructor?.name;
  // Providers and views would print their whole state (and may hold cycles): their kind is enough.
  return kind && kind !== 'Object' ? `Instance of '${kind}'` : 'Instance of map';
}

/**
 * While above 0, the records' text forms are left for the caller to mask whole: a large argument (the
 * home's side menu of hundreds of entries) is masked once, not once more at every level it nests in.
 */
let maskedWhole = 0;

/** A route argument's text form for the log, with every secret masked. */
export function argumentText(value: unknown): string {
  return redact(argumentTextUnmasked(value));
}

/**
 * The same text before masking, for a caller that masks the whole line it goes into (once, as
 * `redact` does). Masking the whole masks what masking each record did: no mask reaches past the
 * bracket that closes a record's text.
 */
export function argumentTextUnmasked(value: unknown): string {
  maskedWhole++;
  try {
    return valueText(value);
  } finally {
    maskedWhole--;
  }
}

/** "Name(field: value, ...)" with every secret masked. */
export function recordText(name: string, fields: Readonly<Record<string, unknown>>): string {
  const parts = Object.entries(fields).map(([key, value]) => `${key}: ${valueText(value)}`);
  const text = `${name}(${parts.join(', ')})`;
  return maskedWhole > 0 ? text : redact(text);
}

/**
 * A web address fit for the log: the user and password part, every query value and the fragment
 * are masked, since filled-in addresses carry credentials and tokens there.
 */
export function redactAddress(address: string | undefined | null): string {
  if (address === undefined || address === null || address === '') return 'null';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return REDACTED;
  }
  const auth = url.username !== '' || url.password !== '' ? `${REDACTED}@` : '';
  const query = [...url.searchParams.keys()].map((name) => `${encodeUriComponent(name)}=${REDACTED}`).join('&');
  const fragment = url.hash === '' ? '' : `#${REDACTED}`;
  const origin = url.host === '' ? url.protocol : `${url.protocol}//${auth}${url.host}`;
  return redact(`${origin}${url.pathname}${query === '' ? '' : `?${query}`}${fragment}`);
}
