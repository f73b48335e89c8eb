// The one web view of web modules, as the bridge and the two web-module pages need it. Three hosts: the
// phone shell's in-app web view, the browser's sandboxed iframe, and a simulated one for unit tests.

/** One navigation the page is about to make (or a bridge address it asked for). */
export interface HostNavigation {
  readonly url: string;
  /** The origin of the document that made the request, when the host knows it. */
  readonly origin: string | undefined;
  /** Whether the request came from the page's top document, not from a frame inside it. */
  readonly topFrame: boolean;
}

export type FormField = readonly [name: string, value: string];

/** The body of a portal's form POST: the values go as they are, unencoded, as the portal expects. */
export function formBody(fields: readonly FormField[]): string {
  return fields.map(([name, value]) => `${name}=${value}`).join('&');
}

export type HostDecision = 'allow' | 'cancel';

export interface HostDownload {
  readonly url: string;
  readonly contentDisposition: string;
  readonly userAgent: string;
}

/** What the host reports; each page installs its own handlers. */
export interface HostEvents {
  /** Asked before every navigation the host can see; "cancel" keeps the page where it is. */
  navigation?: (request: HostNavigation) => HostDecision | Promise<HostDecision>;
  loadStart?: (url: string) => void;
  loadStop?: (url: string) => void;
  loadError?: (code: number, message: string) => void;
  download?: (download: HostDownload) => void;
  /** The page's script called the app's message handler. */
  message?: (name: string) => void;
}

export interface ModuleWebHost {
  /** Starts the page with a GET. */
  load(url: string): void;
  /** Starts the page with a form POST of these fields, in order. */
  postForm(url: string, fields: readonly FormField[]): void;
  reload(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  canGoForward(): Promise<boolean>;
  goForward(): void;
  /**
   * Evaluates a script in the top document, only while that document is on `origin`; resolves with
   * whether it was handed to the page.
   */
  evaluate(script: string, origin: string): Promise<boolean>;
  /** The origin of the top document as far as the host knows it. */
  currentOrigin(): string | undefined;
  cookiesFor(url: string): Promise<readonly { name: string; value: string }[]>;
  clearCookies(): Promise<void>;
  clearCache(): Promise<void>;
  setEvents(events: HostEvents): void;
  /** Whether the next page opened may be pinch-zoomed; a host that cannot choose leaves it to the page. */
  allowZoom?(allowed: boolean): void;
  dispose(): void;
}

/** The origin of an address, or undefined for one without (an opaque origin counts as none). */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
