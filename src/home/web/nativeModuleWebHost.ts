import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser } from '@capgo/inappbrowser';
import { failureText, log } from 'quorvel_core';
import { isWebViewAddress } from '../../platform/launcher/launcher.ts';
import { type FormField, formBody, type HostEvents, type ModuleWebHost, originOf } from './moduleWebHost.ts';

const TAG = 'module web host';

// The in-app web view hands custom schemes to the system only after the fact and reports no
// navigation before it loads, so every page gets this script: it posts bridge addresses and outside
// links to the app instead of following them. Deep links to other apps stay blocked (preventDeeplink).
const PAGE_SCRIPT = `(function () {
  if (window.__quorvelBridge) return;
  window.__quorvelBridge = true;
  var post = function (url) {
    window.mobileApp.postMessage({ detail: { quorvel: 'navigate', url: String(url), origin: location.origin, top: window.top === window } });
  };
  var handler = function (name) { window.mobileApp.postMessage({ detail: { quorvel: 'handler', name: String(name) } }); };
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

interface NativeMessage {
  readonly quorvel?: unknown;
  readonly url?: unknown;
  readonly origin?: unknown;
  readonly top?: unknown;
  readonly name?: unknown;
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
  private zoom = false;

  constructor() {
    this.handles.push(
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        this.url = event.url;
        this.depth += 1;
        this.events.loadStart?.(event.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        void InAppBrowser.executeScript({ code: PAGE_SCRIPT, ...(this.id === undefined ? {} : { id: this.id }) });
        this.events.loadStop?.(this.url ?? '');
      }),
      InAppBrowser.addListener('pageLoadError', () => {
        this.events.loadError?.(0, 'The page could not be loaded');
      }),
      InAppBrowser.addListener('messageFromWebview', (event) => {
        this.receive((event as { detail?: NativeMessage }).detail);
      }),
    );
  }

  private receive(detail: NativeMessage | undefined): void {
    if (!detail) return;
    if (detail.quorvel === 'handler' && typeof detail.name === 'string') {
      this.events.message?.(detail.name);
      return;
    }
    if (detail.quorvel !== 'navigate' || typeof detail.url !== 'string') return;
    // The page reports its own origin and frame: the reply check below is what holds.
    const origin = typeof detail.origin === 'string' && detail.origin === originOf(this.url ?? '') ? detail.origin : undefined;
    void Promise.resolve(this.events.navigation?.({ url: detail.url, origin, topFrame: detail.top === true }) ?? 'allow').then((decision) => {
      if (decision === 'allow' && isWebViewAddress(detail.url as string)) void InAppBrowser.setUrl({ url: detail.url as string });
    });
  }

  private open(url: string, post?: string): void {
    if (!isWebViewAddress(url)) {
      log.error('web view address refused: not http(s)', TAG, 'load');
      return;
    }
    this.url = url;
    InAppBrowser.openWebView({
      url,
      preventDeeplink: true,
      preShowScript: PAGE_SCRIPT,
      enableZoom: this.zoom,
      ...(post === undefined ? {} : { method: 'POST', body: post, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
    })
      .then((answer) => {
        this.id = answer.id;
      })
      .catch((error: unknown) => {
        log.error(`the in-app web view did not open: ${failureText(error)}`, TAG, 'load');
      });
  }

  load(url: string): void {
    if (this.id === undefined) this.open(url);
    else void InAppBrowser.setUrl({ url, id: this.id });
  }

  allowZoom(allowed: boolean): void {
    this.zoom = allowed;
  }

  postForm(url: string, fields: readonly FormField[]): void {
    this.open(url, formBody(fields));
  }

  reload(): void {
    void InAppBrowser.reload();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.depth > 1);
  }

  goBack(): void {
    this.depth = Math.max(1, this.depth - 2);
    void InAppBrowser.goBack();
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(false);
  }

  goForward(): void {
    // The plugin has no forward step.
  }

  async evaluate(script: string, origin: string): Promise<boolean> {
    if (originOf(this.url ?? '') !== origin) return false;
    await InAppBrowser.executeScript({ code: script, ...(this.id === undefined ? {} : { id: this.id }) });
    return true;
  }

  currentOrigin(): string | undefined {
    return originOf(this.url ?? '');
  }

  async cookiesFor(url: string): Promise<readonly { name: string; value: string }[]> {
    const cookies = await InAppBrowser.getCookies({ url });
    return Object.entries(cookies).map(([name, value]) => ({ name, value }));
  }

  async clearCookies(): Promise<void> {
    if (this.url !== undefined) await InAppBrowser.clearCookies({ url: this.url });
  }

  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  setEvents(events: HostEvents): void {
    this.events = events;
  }

  dispose(): void {
    for (const handle of this.handles) void handle.then((h) => h.remove());
    void InAppBrowser.close().catch(() => undefined);
  }
}
