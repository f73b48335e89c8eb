// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { HostNavigation } from './moduleWebHost.ts';
import { type InAppBrowserPlugin, NativeModuleWebHost } from './nativeModuleWebHost.ts';

type Listener = (event: unknown) => void;
type PageWindow = Window & { eval(code: string): unknown; mobileApp?: unknown; quorvelBridge?: { send(url: string): void } };

/**
 * The in-app browser plugin as it behaves on a phone, at its worst: its message channel
 * (`window.mobileApp`) is in every frame, it says nothing of the sender, and the host's scripts are
 * run in every frame too. The page is this test's document (a top document), with frames of its own.
 */
class SimInAppBrowser {
  private readonly listeners = new Map<string, Listener[]>();
  private readonly scripts: string[] = [];
  readonly loaded: string[] = [];
  readonly top = window as PageWindow;

  private emit(name: string, event: unknown): void {
    for (const listener of this.listeners.get(name) ?? []) listener(event);
  }

  private giveChannel(target: PageWindow): void {
    target.mobileApp = {
      postMessage: (message: unknown) => {
        // The plugin carries the message as JSON, whatever frame posted it.
        this.emit('messageFromWebview', JSON.parse(JSON.stringify(message)) as unknown);
      },
    };
  }

  private frames(): PageWindow[] {
    return Array.from(this.top.document.querySelectorAll('iframe'), (frame) => frame.contentWindow as PageWindow);
  }

  private runEverywhere(code: string): void {
    for (const target of [this.top, ...this.frames()]) target.eval(code);
  }

  /** The page adds a frame of its own (a widget, an advert): it gets the channel and the scripts. */
  addFrame(): PageWindow {
    const frame = this.top.document.createElement('iframe');
    this.top.document.body.append(frame);
    const inner = frame.contentWindow as PageWindow;
    this.giveChannel(inner);
    for (const code of this.scripts) inner.eval(code);
    return inner;
  }

  /** The top document moves to another address (reported by the plugin), keeping the same scripts. */
  moveTo(url: string): void {
    this.emit('urlChangeEvent', { url });
  }

  readonly plugin = {
    addListener: (name: string, listener: Listener) => {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    openWebView: (options: { url: string; preShowScript?: string }) => {
      // A fresh page: no bridge and no frames of an earlier one.
      for (const frame of this.top.document.querySelectorAll('iframe')) frame.remove();
      delete (this.top as { __quorvelBridge?: unknown }).__quorvelBridge;
      delete this.top.quorvelBridge;
      this.giveChannel(this.top);
      this.emit('urlChangeEvent', { url: options.url });
      if (options.preShowScript !== undefined) {
        this.scripts.push(options.preShowScript);
        this.runEverywhere(options.preShowScript);
      }
      this.emit('browserPageLoaded', {});
      return Promise.resolve({ id: 'view-1' });
    },
    executeScript: (options: { code: string }) => {
      this.scripts.push(options.code);
      this.runEverywhere(options.code);
      return Promise.resolve();
    },
    setUrl: (options: { url: string }) => {
      this.loaded.push(options.url);
      return Promise.resolve();
    },
    reload: () => Promise.resolve(),
    goBack: () => Promise.resolve(),
    close: () => Promise.resolve(),
    getCookies: () => Promise.resolve({}),
    clearCookies: () => Promise.resolve(),
  };
}

const PAGE = `${window.location.origin}/module/page`;

function openHost() {
  const sim = new SimInAppBrowser();
  const host = new NativeModuleWebHost(sim.plugin as unknown as InAppBrowserPlugin);
  const navigations: HostNavigation[] = [];
  const handlers: string[] = [];
  host.setEvents({
    navigation: (navigation) => {
      navigations.push(navigation);
      return 'allow';
    },
    message: (name) => {
      handlers.push(name);
    },
  });
  host.load(PAGE);
  return { sim, host, navigations, handlers };
}

const flush = () =>
  new Promise((resolve) => {
    queueMicrotask(() => {
      resolve(undefined);
    });
  });

describe('the phone web view bridge', () => {
  it('takes requests from the top document, with the origin the plugin reported', async () => {
    const { sim, navigations, handlers } = openHost();
    sim.top.quorvelBridge?.send('quorvelaction://getKeyValue?key=a&callback=cb');
    sim.top.eval("window.quorvelBridge.callHandler('webviewJSInterface')");
    await flush();
    expect(navigations).toEqual([{ url: 'quorvelaction://getKeyValue?key=a&callback=cb', origin: window.location.origin, topFrame: true }]);
    expect(handlers).toEqual(['webviewJSInterface']);
    // Moved on to another site that the page's script still calls its own: no origin.
    sim.moveTo('https://other.example/');
    sim.top.quorvelBridge?.send('quorvelaction://getKeyValue?key=a&callback=cb');
    await flush();
    expect(navigations[1]).toEqual({ url: 'quorvelaction://getKeyValue?key=a&callback=cb', origin: undefined, topFrame: true });
  });

  it.each([
    [
      'claims to be the top document of the module origin',
      { quorvel: 'navigate', url: 'quorvelaction://getKeyValue?key=a&callback=cb', origin: window.location.origin, top: true },
    ],
    [
      'guesses a key',
      { quorvel: 'navigate', url: 'quorvelaction://getKeyValue?key=a&callback=cb', origin: window.location.origin, top: true, key: '0'.repeat(32) },
    ],
    ['sends an empty key', { quorvel: 'navigate', url: 'quorvelaction://getKeyValue?key=a&callback=cb', origin: window.location.origin, key: '' }],
    ['calls a handler', { quorvel: 'handler', name: 'webviewJSInterface', top: true }],
    ['sends an outside link', { quorvel: 'navigate', url: 'mailto:someone@example.com', origin: window.location.origin, top: true }],
  ])('drops a message from an inner frame that %s', async (_, detail) => {
    const { sim, navigations, handlers } = openHost();
    const frame = sim.addFrame();
    // The host's script ran in the frame too, and gave it no bridge.
    expect(frame.quorvelBridge).toBeUndefined();
    frame.eval(`window.mobileApp.postMessage(${JSON.stringify({ detail })})`);
    await flush();
    expect(navigations).toEqual([]);
    expect(handlers).toEqual([]);
    expect(sim.loaded).toEqual([]);
  });
});
