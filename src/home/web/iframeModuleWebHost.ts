import { log } from 'quorvel_core';
import { isWebViewAddress } from '../../platform/launcher/launcher.ts';
import { sandboxFor } from '../../platform/webview/index.ts';
import { type FormField, type HostEvents, type ModuleWebHost, originOf } from './moduleWebHost.ts';

const TAG = 'module web host';

/** The shim's messages, as far as the host reads them. */
interface ShimMessage {
  readonly type?: unknown;
  readonly url?: unknown;
  readonly name?: unknown;
}

/**
 * The browser's module web view: a sandboxed iframe. A frame of another origin cannot be watched, so
 * module pages that use the bridge include the app's shim, which posts their links and bridge
 * addresses here; a reply is posted to the frame for its origin only, so a frame that has moved to
 * another site never receives it.
 */
export class IframeModuleWebHost implements ModuleWebHost {
  /** The frame's name, given when it is drawn: a form can aim at a frame only by a name it was born with. */
  readonly frameName = `module-${Math.random().toString(36).slice(2)}`;
  private frame: HTMLIFrameElement | undefined;
  private events: HostEvents = {};
  private pending: { kind: 'load'; url: string } | { kind: 'post'; url: string; fields: readonly FormField[] } | undefined;
  private origin: string | undefined;
  private depth = 0;
  private forward = 0;
  private backing = false;
  private readonly onMessage = (event: MessageEvent) => {
    this.receive(event);
  };
  private readonly onLoad = () => {
    if (this.leftForAppOrigin()) return;
    if (this.backing) this.backing = false;
    else {
      this.depth += 1;
      this.forward = 0;
    }
    this.events.loadStop?.(this.frame?.src ?? '');
  };

  /**
   * A module page that sent its frame to the app's own origin would share the app's storage: the
   * frame is emptied at once. (The app's documents should also refuse framing where they are served.)
   */
  private leftForAppOrigin(): boolean {
    const frame = this.frame;
    if (!frame || frame.src === 'about:blank') return false;
    let readable = false;
    try {
      const location = frame.contentWindow?.location;
      // The frame's first empty document is the app's by birth, and harmless.
      readable = frame.contentDocument !== null && location !== undefined && !location.href.startsWith('about:') && location.origin === this.appOrigin;
    } catch {
      readable = false;
    }
    if (!readable) return false;
    log.error("a module page left for the app's own origin: the frame is emptied", TAG, 'load');
    this.origin = undefined;
    frame.removeAttribute('sandbox');
    frame.src = 'about:blank';
    return true;
  }

  constructor(private readonly appOrigin: string = window.location.origin) {
    window.addEventListener('message', this.onMessage);
  }

  /** The page's frame element is there: a load asked for before it runs now. */
  attachFrame(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame ?? undefined;
    if (!frame) return;
    frame.addEventListener('load', this.onLoad);
    const pending = this.pending;
    this.pending = undefined;
    if (pending?.kind === 'load') this.load(pending.url);
    else if (pending?.kind === 'post') this.postFields(pending.url, pending.fields);
  }

  private start(url: string): boolean {
    if (!isWebViewAddress(url)) {
      log.error('web view address refused: not http(s)', TAG, 'load');
      return false;
    }
    this.origin = originOf(url);
    this.frame?.setAttribute('sandbox', sandboxFor(url, this.appOrigin));
    this.events.loadStart?.(url);
    return true;
  }

  load(url: string): void {
    if (!this.frame) {
      this.pending = { kind: 'load', url };
      return;
    }
    if (this.start(url)) this.frame.src = url;
  }

  postForm(url: string, fields: readonly FormField[]): void {
    this.postFields(url, fields);
  }

  /** A form aimed at the frame; the browser encodes the fields as every form does. */
  private postFields(url: string, fields: readonly FormField[]): void {
    const frame = this.frame;
    if (!frame) {
      this.pending = { kind: 'post', url, fields };
      return;
    }
    if (!this.start(url)) return;
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = url;
    form.target = this.frameName;
    form.hidden = true;
    for (const [name, value] of fields) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.append(input);
    }
    document.body.append(form);
    form.submit();
    // Taken away once the navigation has begun: removed at once, the submission would be dropped.
    setTimeout(() => {
      form.remove();
    }, 1000);
  }

  reload(): void {
    this.post({ type: 'quorvel-go', url: this.frame?.src ?? '' });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.depth > 1);
  }

  goBack(): void {
    if (this.depth <= 1) return;
    this.depth -= 1;
    this.forward += 1;
    this.backing = true;
    this.post({ type: 'quorvel-back' });
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.forward > 0);
  }

  goForward(): void {
    // The frame's forward history is its own; the navigation bar shows its message instead.
  }

  private post(message: object): void {
    const target = this.frame?.contentWindow;
    if (target && this.origin !== undefined) target.postMessage(message, this.origin);
  }

  evaluate(script: string, origin: string): Promise<boolean> {
    const target = this.frame?.contentWindow;
    if (!target || this.origin !== origin) return Promise.resolve(false);
    // The browser delivers it only while the frame's document is of that origin.
    target.postMessage({ type: 'quorvel-reply', script }, origin);
    return Promise.resolve(true);
  }

  currentOrigin(): string | undefined {
    return this.origin;
  }

  cookiesFor(): Promise<readonly { name: string; value: string }[]> {
    // Another site's cookies are not the app's to read in the browser.
    return Promise.resolve([]);
  }

  clearCookies(): Promise<void> {
    return Promise.resolve();
  }

  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  setEvents(events: HostEvents): void {
    this.events = events;
  }

  private receive(event: MessageEvent): void {
    const frame = this.frame;
    if (!frame || event.origin === this.appOrigin) return;
    const data = event.data as ShimMessage | null;
    if (typeof data !== 'object' || data === null || typeof data.type !== 'string') return;
    const topFrame = event.source === frame.contentWindow;
    if (data.type === 'quorvel-ready') {
      if (topFrame) this.origin = event.origin;
      return;
    }
    if (data.type === 'quorvel-handler' && typeof data.name === 'string') {
      if (topFrame && event.origin === this.origin) this.events.message?.(data.name);
      return;
    }
    if (data.type !== 'quorvel-navigate' || typeof data.url !== 'string') return;
    const url = data.url;
    void Promise.resolve(this.events.navigation?.({ url, origin: event.origin, topFrame }) ?? 'allow').then((decision) => {
      if (decision === 'allow' && topFrame && isWebViewAddress(url)) this.post({ type: 'quorvel-go', url });
    });
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.attachFrame(null);
  }
}
