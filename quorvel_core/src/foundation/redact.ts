/**
 * The one `redact()` helper: masks passwords, PINs, tokens, the push token, the user id and other
 * credentials in every log line and every record's text form, so that no secret reaches the log store,
 * the console or the screen.
 *
 * It works in two ways, and applies both to every text:
 * 1. By shape: a value that stands after a secret-looking name is masked, in the forms the app writes
 *    — `password=...` (query strings, form bodies, XML attributes), `"token":"..."` (JSON, also JSON
 *    escaped inside JSON), `token: ...` (record and map text forms), `<password>...</password>` (XML
 *    request documents) and `Authorization: Bearer ...`.
 * 2. By value: secrets known at run time (the user id, the push token, a typed password or PIN) are
 *    registered with `registerSecret` and every later occurrence of them is masked wherever it stands,
 *    as written or URL-encoded (the user id travels in request paths, for example).
 *
 * Over-masking is preferred to a leak: a name that merely looks secret ("pincodeEnabled" does not,
 * "requirePincode" does) has its value masked too.
 */

/** What a masked value is replaced by. */
export const REDACTED = '***';

/** Registered values shorter than this are ignored: masking "0" or "12" would wreck every line. */
export const MIN_SECRET_LENGTH = 4;

/** Parts of a (normalised: lower case, no "_", "-", ".") name that make it secret wherever they stand. */
const secretNameParts = ['password', 'passwd', 'passcode', 'token', 'secret', 'credential', 'authorization', 'cookie', 'apikey', 'privatekey'];
/** Endings of a normalised name that make it secret ("pin", "userPin", "pinCode", "user_id", "smsCode"). */
const secretNameEndings = ['pin', 'pincode', 'pwd', 'userid', 'smscode', 'otp', 'otpcode', 'verificationcode', 'rfid', 'cardcode', 'cardcodeforrosslare'];
/**
 * Names secret only where they clearly name a value (`code=...`, `"code":"..."`, `<code>`), not in
 * free text such as "ERROR CODE: 350", which must stay readable.
 */
const strictSecretNames = ['code', 'authcode', 'authorizationcode'];

const extraSecretNames = new Set<string>();

/**
 * How long a registered value is masked: a session's values (its password, tokens, user id) until
 * that session ends; a device's values (the push token, the device id) for the whole run.
 */
export type SecretLifetime = 'session' | 'device';

export interface SecretOptions {
  readonly lifetime?: SecretLifetime;
  /**
   * A named place for a value that is replaced over time (an access token after its refresh): the
   * value registered before under the same slot is forgotten.
   */
  readonly slot?: string;
}

/**
 * At most this many values are masked at once; the oldest goes first. Sessions forget theirs when
 * they end, so this bound only matters for a run that rotates values without ever ending a session.
 */
export const MAX_REGISTERED_SECRETS = 64;

/** Registered values by age (oldest first), each with its lifetime. */
const registeredSecrets = new Map<string, SecretLifetime>();
const slotValues = new Map<string, string>();
/** Every registered value's forms, longest first; rebuilt after each change. */
let registeredForms: readonly string[] | null = null;
/**
 * The last text `redact` gave, while no secret was added or dropped since: a masked text holds
 * nothing left to mask, so when it comes back (a line masked by its writer, then by the logger
 * that keeps it) it is given back as it is, without a second pass.
 */
let lastMasked: string | undefined;
const REMEMBERED_LENGTH = 512;

function normalise(name: string): string {
  return name.toLowerCase().replace(/[_.-]/g, '');
}

/**
 * The answers of `isSecretName` so far, by name (non-strict, strict): a record's text form repeats a
 * few field names hundreds of times (the side menu's items). Emptied when a secret name is added.
 */
const nameAnswers = new Map<string, readonly [boolean, boolean]>();
const MAX_NAME_ANSWERS = 1000;

/** Whether a field or parameter name names a secret. `strict` adds the names that are only safe to match in strict forms. */
export function isSecretName(name: string, strict = false): boolean {
  let answers = nameAnswers.get(name);
  if (answers === undefined) {
    const n = normalise(name);
    const secret =
      n !== '' && (extraSecretNames.has(n) || secretNameParts.some((part) => n.includes(part)) || secretNameEndings.some((ending) => n.endsWith(ending)));
    answers = [secret, secret || strictSecretNames.includes(n)];
    if (nameAnswers.size >= MAX_NAME_ANSWERS) nameAnswers.clear();
    nameAnswers.set(name, answers);
  }
  return answers[strict ? 1 : 0];
}

/** Adds a name (for example a field of a later record) whose values are always masked. */
export function registerSecretName(name: string): void {
  const n = normalise(name);
  if (n === '') return;
  extraSecretNames.add(n);
  nameAnswers.clear();
  lastMasked = undefined;
}

function dropValue(value: string): void {
  if (registeredSecrets.delete(value)) {
    registeredForms = null;
    lastMasked = undefined;
  }
  for (const [slot, held] of slotValues) if (held === value) slotValues.delete(slot);
}

/**
 * Masks every later occurrence of this value in redacted texts (the signed-in user id, the push
 * token, a typed password) until its session ends, or for the run when its lifetime is "device".
 * Values shorter than `MIN_SECRET_LENGTH` are ignored. Nothing is stored outside this process's memory.
 */
export function registerSecret(value: string | null | undefined, options: SecretOptions = {}): void {
  if (typeof value !== 'string') return;
  const trimmed = value.trim();
  if (trimmed.length < MIN_SECRET_LENGTH) return;
  const { slot, lifetime = 'session' } = options;
  if (slot !== undefined) {
    const previous = slotValues.get(slot);
    slotValues.set(slot, trimmed);
    if (previous !== undefined && previous !== trimmed && ![...slotValues.values()].includes(previous)) registeredSecrets.delete(previous);
  }
  // A device value stays one even when a session registers it again.
  const kept = registeredSecrets.get(trimmed) === 'device' ? 'device' : lifetime;
  registeredSecrets.delete(trimmed);
  registeredSecrets.set(trimmed, kept);
  while (registeredSecrets.size > MAX_REGISTERED_SECRETS) {
    const oldest = registeredSecrets.keys().next().value;
    if (oldest === undefined) break;
    dropValue(oldest);
  }
  registeredForms = null;
  lastMasked = undefined;
}

/** Stops masking a value registered before (for example the user id after log-out). */
export function forgetSecret(value: string | null | undefined): void {
  if (typeof value === 'string') dropValue(value.trim());
}

/** The signed-in session ended (log-out): its values are no longer masked; the device's stay. */
export function endSecretSession(): void {
  for (const [value, lifetime] of [...registeredSecrets]) if (lifetime === 'session') dropValue(value);
  registeredForms = null;
  lastMasked = undefined;
}

/** How many values are masked now (for tests of the session bounds). */
export function registeredSecretCount(): number {
  return registeredSecrets.size;
}

/** Tests only: forget every registered value and name. */
export function resetRedactionForTests(): void {
  registeredSecrets.clear();
  slotValues.clear();
  extraSecretNames.clear();
  nameAnswers.clear();
  registeredForms = null;
  lastMasked = undefined;
}

// A name as it stands before a value: letters, digits and the joiners of the usual spellings.
const NAME = String.raw`[A-Za-z_][A-Za-z0-9_.-]*`;

/** `"name" : "value"` and `"name": 1234` (JSON), name and value quoted alike. */
const jsonPair = new RegExp(String.raw`"(${NAME})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)`, 'g');
/** `\"name\":\"value\"`: JSON that travels as a text inside another JSON text. */
const escapedJsonPair = new RegExp(String.raw`\\"(${NAME})\\"(\s*:\s*)(\\"(?:[^"\\]|\\[^"])*\\"|-?\d[\d.eE+-]*)`, 'g');
/** `<name>value</name>` and `<name attr="x">value</name>` (XML documents). */
const xmlElement = new RegExp(String.raw`<(${NAME})(\s[^<>]*)?>((?:<!\[CDATA\[[\s\S]*?\]\]>|[^<])*)</\1\s*>`, 'g');
/** `name=value` (query strings, form bodies) and `name="value"` (attributes). */
const assignment = new RegExp(String.raw`(?<![A-Za-z0-9_.-])(${NAME})(\s*=\s*)("[^"]*"|'[^']*'|[^&\s,;"'<>)}\]]*)`, 'g');
/** `name: ` in record and map text forms; the value after it is found by `endOfColonValue`. */
const colonName = new RegExp(String.raw`(?<![A-Za-z0-9_"\\.-])(${NAME})(\s*:\s*)`, 'g');
/** HTTP authorisation schemes followed by a credential, anywhere in a text. */
const authScheme = /\b(Bearer|Basic|Digest)(\s+)[A-Za-z0-9._~+/=-]+/gi;
/** A JSON web token wherever it stands (its first two parts are Base64url JSON starting "eyJ"). */
const jwt = /\beyJ[A-Za-z0-9_-]{4,}\.eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;

function maskQuoted(value: string, quote: string): string {
  return value.startsWith(quote) && value.endsWith(quote) && value.length >= 2 * quote.length ? `${quote}${REDACTED}${quote}` : REDACTED;
}

function maskAssigned(value: string): string {
  if (value.startsWith('"')) return `"${REDACTED}"`;
  if (value.startsWith("'")) return `'${REDACTED}'`;
  return REDACTED;
}

/** The forms a value is written in: as it is, URL-encoded and JSON-escaped. */
function formsOf(secret: string): string[] {
  const forms = [secret];
  try {
    forms.push(encodeURIComponent(secret));
  } catch {
    // A lone surrogate has no URL-encoded form; it cannot travel in an address either.
  }
  forms.push(JSON.stringify(secret).slice(1, -1));
  return forms;
}

/**
 * Plain substring replacement, longest form first so that a secret holding a shorter one is masked
 * whole: no pattern is built from the values, so no value, however long or strange, can break it,
 * and a line costs one search per form.
 */
function redactRegistered(text: string): string {
  if (registeredSecrets.size === 0) return text;
  registeredForms ??= [...new Set([...registeredSecrets.keys()].flatMap(formsOf))].sort((x, y) => y.length - x.length);
  let out = text;
  for (const form of registeredForms) {
    if (form.length <= out.length && out.includes(form)) out = out.split(form).join(REDACTED);
  }
  return out;
}

/** Where a `name: value` value ends: its closing quote, else the next separator or the line's end. */
function endOfColonValue(text: string, start: number): number {
  const quote = text[start];
  if (quote === '"' || quote === "'") {
    const close = text.indexOf(quote, start + 1);
    return close === -1 ? text.length : close + 1;
  }
  let end = start;
  while (end < text.length && !',;&)}]\n\r'.includes(text.charAt(end))) end++;
  return end;
}

/**
 * Masks the values after secret names in `name: value` forms. A name that is not secret does not
 * swallow its value, so "Error: token: abc" still masks "abc".
 */
function maskColonPairs(text: string): string {
  let out = '';
  let copied = 0;
  colonName.lastIndex = 0;
  for (let match = colonName.exec(text); match !== null; match = colonName.exec(text)) {
    const name = match[1] ?? '';
    const valueStart = match.index + match[0].length;
    if (!isSecretName(name)) continue;
    const valueEnd = endOfColonValue(text, valueStart);
    const value = text.slice(valueStart, valueEnd);
    if (value.trim() === '' || value.startsWith(REDACTED) || value.startsWith(`"${REDACTED}`) || value.startsWith(`'${REDACTED}`)) continue;
    out += text.slice(copied, valueStart) + maskAssigned(value);
    copied = valueEnd;
    colonName.lastIndex = valueEnd;
  }
  return out + text.slice(copied);
}

/** Stands for a line that could not be masked: shown instead of it, never the line itself. */
export const UNMASKABLE_LINE = '[a text that could not be masked]';

/** The text with every secret it holds masked. Safe on any text; never throws. */
export function redact(text: string): string {
  if (text === lastMasked) return text;
  try {
    const masked = redactText(text);
    // Only a long text is worth keeping: the short ones between (a line's tag) would push it out.
    if (masked.length >= REMEMBERED_LENGTH) lastMasked = masked;
    return masked;
  } catch {
    return UNMASKABLE_LINE;
  }
}

/** Every ending of a secret name, as it stands last before a `name: value` colon. */
const secretEndingBeforeColon = new RegExp(String.raw`(?:${secretNameEndings.join('|')})\s*:`);

/**
 * Whether `text` may hold a secret name before a colon: the name's normalised form stands in the
 * text's normalised form, so a text without any secret part, ending or added name has nothing for
 * `maskColonPairs` to mask. A long record text (the home's side menu) has hundreds of names, none secret.
 */
function mayHoldColonSecret(text: string): boolean {
  const n = normalise(text);
  return secretNameParts.some((part) => n.includes(part)) || secretEndingBeforeColon.test(n) || [...extraSecretNames].some((name) => n.includes(name));
}

function redactText(text: string): string {
  if (text === '') return text;
  let out = redactRegistered(text);
  // Each pattern needs a mark of its own in the text: a text without it is not searched.
  if (out.includes('\\"'))
    out = out.replace(escapedJsonPair, (whole, name: string, sep: string, value: string) =>
      isSecretName(name, true) ? `\\"${name}\\"${sep}${maskQuoted(value, '\\"')}` : whole,
    );
  if (out.includes('"'))
    out = out.replace(jsonPair, (whole, name: string, sep: string, value: string) =>
      isSecretName(name, true) ? `"${name}"${sep}${maskQuoted(value, '"')}` : whole,
    );
  if (out.includes('</'))
    out = out.replace(xmlElement, (whole, name: string, attrs: string | undefined, value: string) =>
      isSecretName(name, true) && value !== '' ? `<${name}${attrs ?? ''}>${REDACTED}</${name}>` : whole,
    );
  if (out.includes('='))
    out = out.replace(assignment, (whole, name: string, sep: string, value: string) =>
      isSecretName(name, true) && value !== '' ? `${name}${sep}${maskAssigned(value)}` : whole,
    );
  if (out.includes(':') && mayHoldColonSecret(out)) out = maskColonPairs(out);
  out = out.replace(authScheme, (_whole, scheme: string, gap: string) => `${scheme}${gap}${REDACTED}`);
  if (out.includes('eyJ')) out = out.replace(jwt, REDACTED);
  return out;
}

/** The text form of any value (an error, a record, a map), redacted. */
export function redactValue(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value instanceof Error) text = value.toString();
  else if (value === null || value === undefined) text = String(value);
  else if (typeof value === 'object') {
    try {
      const own = (value as { toString?: () => string }).toString;
      text = own !== Object.prototype.toString && typeof own === 'function' ? own.call(value) : JSON.stringify(value);
    } catch {
      text = Object.prototype.toString.call(value);
    }
  } else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') text = String(value);
  else if (typeof value === 'symbol') text = value.toString();
  else text = typeof value;
  return redact(text);
}
