import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser } from '@capgo/inappbrowser';
import { failureText, log } from 'quorvel_core';
import { isWebViewAddress } from '../../platform/launcher/launcher.ts';
import { type FormField, formBody, type HostEvents, type ModuleWebHost, originOf } from './moduleWebHost.ts';

const TAG = 'module web host';

// The in-app web view hands custom schemes to the system only after the fact and reports no
// navigation before it loads, so every page gets this script: it posts bridge addresses and outside
// links to the app instead of following them. Deep links to other apps stay blocked (preventDeeplink).
// The plugin's message channel is open to every frame of the page and tells the app nothing of the
// sender, so only the top document keeps the bridge, with a key given by the host that goes with each
// message: a frame has neither the script nor the key, and the top document's own claims are not read.
function pageScript(key: string): string {
  return `(function () {
  if (window.top !== window || window.__quorvelBridge) return;
  window.__quorvelBridge = true;
  var key = ${JSON.stringify(key)};
  var channel = window.mobileApp;
  var send = function (detail) { detail.key = key; channel.postMessage({ detail: detail }); };
  var post = function (url) { send({ quorvel: 'navigate', url: String(url), origin: location.origin }); };
  var handler = function (name) { send({ quorvel: 'handler', name: String(name) }); };
  window.quorvelBridge = {
    send: post,
    callHandler: handler,
    back: function () { if (typeof window.backButton === 'function') window.backButton(); else handler('webviewJSInterface'); },
  };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || /^https?:/i.test(link.href) && !/createVCard/.test(link.href)) return;
    event.preventDefault();
    post(link.getAttribute('href'));
  }, true);
})();`;
}

/** A key no page can guess: 128 random bits. */
function newKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What the host uses of the in-app browser plugin. */
export type InAppBrowserPlugin = Pick<
  typeof InAppBrowser,
  'addListener' | 'executeScript' | 'openWebView' | 'setUrl' | 'reload' | 'goBack' | 'close' | 'getCookies' | 'clearCookies'
>;

interface NativeMessage {
  readonly quorvel?: unknown;
  readonly url?: unknown;
  readonly origin?: unknown;
  readonly name?: unknown;
  readonly key?: unknown;
}

/**
 * The phone shell's module web view (the in-app browser plugin), drawn over the app. It cannot see a
 * navigation before it loads: the bridge works through the injected page script, and a reply is
 * evaluated only while the last reported address is on the asking origin.
 */
export class NativeModuleWebHost implements ModuleWebHost {
  private id: string | undefined;
  private url: string | undefined;
  private events: HostEvents = {};
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private depth = 0;
  private readonly key = newKey();
  private readonly script = pageScript(this.key);
  private forgeryLogged = false;
  private zoom = false;

  constructor(private readonly browser: InAppBrowserPlugin = InAppBrowser) {
    this.handles.push(
      browser.addListener('urlChangeEvent', (event) => {
        this.url = event.url;
        this.depth += 1;
        this.events.loadStart?.(event.url);
      }),
      browser.addListener('browserPageLoaded', () => {
        void this.browser.executeScript({ code: this.script, ...(this.id === undefined ? {} : { id: this.id }) });
        this.events.loadStop?.(this.url ?? '');
      }),
      browser.addListener('pageLoadError', () => {
        this.events.loadError?.(0, 'The page could not be loaded');
      }),
      browser.addListener('messageFromWebview', (event) => {
        this.receive((event as { detail?: NativeMessage }).detail);
      }),
    );
  }

  private receive(detail: NativeMessage | undefined): void {
    if (!detail) return;
    if (detail.key !== this.key) {
      // Not the top document's bridge script: a frame, or a page claiming to be the bridge.
      if (!this.forgeryLogged) log.error('a web view message without the page key is dropped', TAG, 'receive');
      this.forgeryLogged = true;
      return;
    }
    if (detail.quorvel === 'handler' && typeof detail.name === 'string') {
      this.events.message?.(detail.name);
      return;
    }
    if (detail.quorvel !== 'navigate' || typeof detail.url !== 'string') return;
    // The origin is the address the plugin last reported; a page that has moved on meanwhile has none.
    const reported = originOf(this.url ?? '');
    const origin = reported !== undefined && detail.origin === reported ? reported : undefined;
    void Promise.resolve(this.events.navigation?.({ url: detail.url, origin, topFrame: true }) ?? 'allow').then((decision) => {
      if (decision === 'allow' && isWebViewAddress(detail.url as string)) void this.browser.setUrl({ url: detail.url as string });
    });
  }

  private open(url: string, post?: string): void {
    if (!isWebViewAddress(url)) {
      log.error('web view address refused: not http(s)', TAG, 'load');
      return;
    }
    this.url = url;
    this.browser
      .openWebView({
        url,
        preventDeeplink: true,
        preShowScript: this.script,
        enableZoom: this.zoom,
        ...(post === undefined ? {} : { method: 'POST', body: post, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
      })
      .then((answer) => {
        this.id = answer.id;
      })
      .catch((error: unknown) => {
        log.error(`the in-app web view did not open: ${failureText(error)}`, TAG, 'load', error);
      });
  }

  load(url: string): void {
    if (this.id === undefined) this.open(url);
    else void this.browser.setUrl({ url, id: this.id });
  }

  allowZoom(allowed: boolean): void {
    this.zoom = allowed;
  }

  postForm(url: string, fields: readonly FormField[]): void {
    this.open(url, formBody(fields));
  }

  reload(): void {
    void this.browser.reload();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.depth > 1);
  }

  goBack(): void {
    this.depth = Math.max(1, this.depth - 2);
    void this.browser.goBack();
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(false);
  }

  goForward(): void {
    // The plugin has no forward step.
  }

  async evaluate(script: string, origin: string): Promise<boolean> {
    if (originOf(this.url ?? '') !== origin) return false;
    await this.browser.executeScript({ code: script, ...(this.id === undefined ? {} : { id: this.id }) });
    return true;
  }

  currentOrigin(): string | undefined {
    return originOf(this.url ?? '');
  }

  async cookiesFor(url: string): Promise<readonly { name: string; value: string }[]> {
    const cookies = await this.browser.getCookies({ url });
    return Object.entries(cookies).map(([name, value]) => ({ name, value }));
  }

  async clearCookies(): Promise<void> {
    if (this.url !== undefined) await this.browser.clearCookies({ url: this.url });
  }

  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  setEvents(events: HostEvents): void {
    this.events = events;
  }

  dispose(): void {
    for (const handle of this.handles) void handle.then((h) => h.remove());
    void this.browser.close().catch(() => undefined);
  }
}
