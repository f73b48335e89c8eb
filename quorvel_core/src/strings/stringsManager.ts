import { serviceLocator } from '../locator/serviceLocator.ts';
import { StorageManager } from '../storage/storageManager.ts';
import { encodeUriComponent } from '../foundation/uriText.ts';

/** Where the core's string tables are served, relative to the page. */
export const STRINGS_ASSET_PATH = 'packages/quorvel_core/assets/strings/';

/** The language read when the key-value store holds none under "lang". */
export const DEFAULT_STRINGS_LANGUAGE = 'he';

export type StringTable = Record<string, string>;

export interface StringsManagerOptions {
  /**
   * The address the asset path is resolved against; the page's own address when not given (so the
   * tables come from the dev server, the build or the native shell's web root alike). Tests point it
   * at a loopback server.
   */
  assetBaseUrl?: string;
  /** The language to load; by default "lang" of the registered `StorageManager`, "he" when absent. */
  language?: () => string | null | undefined;
  /** The fetch to read the asset with; the global one by default. */
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
}

function pageBaseUrl(): string {
  if (typeof document !== 'undefined' && document.baseURI) return document.baseURI;
  if (typeof location !== 'undefined') return location.href;
  return 'http://localhost/';
}

function storedLanguage(): string | null {
  return serviceLocator.get(StorageManager).getString('lang');
}

/** A table value's text form: texts as they are, other JSON values as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An argument's text form: what `String` gives, so a number 3 becomes "3". */
function argumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'object') {
    try {
      const own = (value as { toString?: () => string }).toString;
      return typeof own === 'function' && own !== Object.prototype.toString ? own.call(value) : JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return typeof value;
}

/**
 * The shared core's string table of the current language: one JSON object per language
 * at "packages/quorvel_core/assets/strings/" + code + ".json", looked up by key with numbered
 * placeholders "{0}", "{1}"... A missing key answers the key; a failed load keeps the previous table.
 */
export class StringsManager {
  private table: StringTable;
  private loadsStarted = 0;
  private appliedLoad = 0;
  private current: string | null = null;
  /** The load in flight, and its language: a second load of the same language shares it. */
  private inFlight: { language: string; done: Promise<void> } | undefined;

  constructor(
    table: StringTable = {},
    private readonly options: StringsManagerOptions = {},
  ) {
    this.table = { ...table };
  }

  /** The language code of the table in use; null before the first successful load. */
  get language(): string | null {
    return this.current;
  }

  /**
   * Loads the table of the stored language ("lang" in the key-value store, "he" when absent). Any
   * failure — no asset, not JSON, not an object, no network — leaves the previous table in place and
   * is not reported. When loads overlap, a table never replaces one from a later-started load. The
   * table of the language in use, or one on its way, is not fetched again.
   */
  load(): Promise<void> {
    const language = this.readLanguage();
    if (this.inFlight?.language === language) return this.inFlight.done;
    if (this.current === language) return Promise.resolve();
    const done = this.fetchTable(language).finally(() => {
      if (this.inFlight?.done === done) this.inFlight = undefined;
    });
    this.inFlight = { language, done };
    return done;
  }

  private async fetchTable(language: string): Promise<void> {
    const ticket = ++this.loadsStarted;
    try {
      const url = new URL(`${STRINGS_ASSET_PATH}${encodeUriComponent(language)}.json`, this.options.assetBaseUrl ?? pageBaseUrl()).href;
      const doFetch = this.options.fetch ?? ((input: string, init?: RequestInit) => fetch(input, init));
      const response = await doFetch(url);
      if (!response.ok) return;
      const decoded: unknown = JSON.parse(await response.text());
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
      const next: StringTable = {};
      for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) next[key] = textForm(value);
      if (ticket < this.appliedLoad) return;
      this.appliedLoad = ticket;
      this.table = next;
      this.current = language;
    } catch {
      // A missing or broken table is never an error: look-ups keep answering from the previous one.
    }
  }

  /**
   * The text for the key with its placeholders filled: for each index from 0, every "{index}" is
   * replaced by the text form of that argument. Extra arguments are ignored; placeholders without an
   * argument stay. A key without an entry answers the key itself, unfilled.
   */
  translate(key: string, args: readonly unknown[] = []): string {
    const text = this.table[key];
    if (text === undefined || !Object.hasOwn(this.table, key)) return key;
    // Without arguments every placeholder stays: the text as it is (the look-up of every card's labels).
    if (args.length === 0) return text;
    // One pass with a replacer: an argument is written as it stands, so "$$", "$&" or "{1}" in it
    // (a Wi-Fi password, say) is never read as a pattern or a placeholder.
    return text.replace(/\{(\d+)\}/g, (placeholder, digits: string) => {
      const index = Number(digits);
      return index < args.length ? argumentText(args[index]) : placeholder;
    });
  }

  /** The same as `translate`; the name the placeholder manager had. */
  getString(key: string, args: readonly unknown[] = []): string {
    return this.translate(key, args);
  }

  /** Whether the table in use has an entry for the key. */
  has(key: string): boolean {
    return Object.hasOwn(this.table, key);
  }

  private readLanguage(): string {
    const read = this.options.language ?? storedLanguage;
    const language = read();
    return typeof language === 'string' && language !== '' ? language : DEFAULT_STRINGS_LANGUAGE;
  }
}
