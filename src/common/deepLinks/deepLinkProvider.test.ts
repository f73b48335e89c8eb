/*
 * Pins down which links are accepted and how they reach the home state. The table runs
 * `parseDeepLink` on whole links; the provider tests send links through a hand-driven source or a
 * simulated native host and compare what a subscriber collected. Delivery is asynchronous, so the
 * tests let pending turns run before they look. The native transport is global and is removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settleTurns } from 'quorvel_core/testing';
import { installNativeTransport, NATIVE_METHOD_CHANNEL, type Subscription } from 'quorvel_core';
import { SimNativeHost } from '../../platform/nativeHost/index.ts';
import { DeepLinkProvider, MAX_LINK_LENGTH, parseDeepLink, type DeepLink, type DeepLinkConsumer, type DeepLinkSource } from './deepLinkProvider.ts';

/** The least of the home state: it subscribes once and keeps what arrives. */
class HomeStandIn implements DeepLinkConsumer {
  readonly links: DeepLink[] = [];
  provider: DeepLinkProvider | undefined;
  private subscription: Subscription | undefined;
  listenForDeepLink(provider: DeepLinkProvider): void {
    this.provider = provider;
    // Subscribes on the first call only; a second hand-over would otherwise deliver every link
    // twice.
    this.subscription ??= provider.linkStream.listen((link) => this.links.push(link));
  }
  dispose(): void {
    this.subscription?.cancel();
  }
}

class ManualSource implements DeepLinkSource {
  private listener: ((link: string) => void) | undefined;
  cancelled = false;
  /**
   * A function rather than a promise, so that a rejecting one is not created before the provider
   * asks for it.
   */
  constructor(private readonly initial: () => Promise<string | null>) {}
  initialLink(): Promise<string | null> {
    return this.initial();
  }
  listenForLinks(onLink: (link: string) => void): Subscription {
    this.listener = onLink;
    return {
      cancel: () => {
        // Lets a test see that disposing the provider reached the source.
        this.cancelled = true;
        this.listener = undefined;
      },
    };
  }
  post(link: string): void {
    // Without a listener, before the provider listens or after it cancels, the link is dropped and
    // not kept for later.
    this.listener?.(link);
  }
}

afterEach(() => {
  installNativeTransport(undefined);
});

describe('parseDeepLink', () => {
  // An expected null means the whole link is dropped. A bad value costs only itself as long as one
  // id is left: `moduleid=prototype&roleid=3` keeps role 3, while two bad ids leave nothing to
  // open. Params stay a JSON text and never save or sink a link: `%7B%22id%22%3A7%7D` becomes
  // `{"id":7}`, but an array, a quoted text or 200 nested objects become null beside a valid
  // module id.
  it.each([
    ['not a link at all', null],
    ['', null],
    ['/relative/path?moduleid=5', null],
    ['talvo://open', null],
    ['talvo://open?other=1', null],
    ['http://[bad', null],
    [`talvo://open?moduleid=5&pad=${'x'.repeat(MAX_LINK_LENGTH)}`, null],
    ['talvo://open?moduleid=5;alert(1)', null],
    ['talvo://open?moduleid=5', { moduleId: '5', roleId: null, params: null }],
    ['https://app.example.edu/link?roleid=2&moduleid=153&params=%7B%22id%22%3A7%7D', { moduleId: '153', roleId: '2', params: '{"id":7}' }],
    ['TALVO://open?moduleid=5', { moduleId: '5', roleId: null, params: null }],
    ['talvo://open?moduleid=%20183%20', { moduleId: '183', roleId: null, params: null }],
    ['talvo://open?moduleid=+183&roleid=+2', { moduleId: '183', roleId: null, params: null }],
    // Only the app's own scheme and its link hosts.
    ['javascript:alert(1)//?moduleid=5', null],
    ['data:text/html,x?moduleid=5', null],
    ['file:///etc/passwd?moduleid=5', null],
    ['https://evil.example/link?moduleid=5', null],
    ['https://app.example.edu.evil.example/link?moduleid=5', null],
    ['http://app.example.edu/link?moduleid=5', null],
    ['https://user:pw@app.example.edu/link?moduleid=5', null],
    ['other://open?moduleid=5', null],
    // Ids that name object machinery, and params that are no JSON object.
    ['talvo://open?moduleid=__proto__&roleid=constructor', null],
    ['talvo://open?moduleid=prototype&roleid=3', { moduleId: null, roleId: '3', params: null }],
    ['talvo://open?moduleid=5&params=not-json', { moduleId: '5', roleId: null, params: null }],
    ['talvo://open?moduleid=5&params=%5B1%2C2%5D', { moduleId: '5', roleId: null, params: null }],
    ['talvo://open?moduleid=5&params=%22text%22', { moduleId: '5', roleId: null, params: null }],
    [`talvo://open?moduleid=5&params=${encodeURIComponent('{"a":'.repeat(200) + '1' + '}'.repeat(200))}`, { moduleId: '5', roleId: null, params: null }],
    ['talvo://open?moduleid=<script>&roleid=1', { moduleId: null, roleId: '1', params: null }],
    ['talvo://open?moduleid=5&token=secret&password=x', { moduleId: '5', roleId: null, params: null }],
  ])('reads %j as %j', (text, expected) => {
    expect(parseDeepLink(text, { scheme: 'talvo:', hosts: ['app.example.edu'] })).toEqual(expected);
  });

  it('drops values that are not texts', () => {
    // Values from a native host are untyped at run time, so a number or an object has to give null
    // instead of throwing.
    expect(parseDeepLink(42)).toBeNull();
    expect(parseDeepLink({ moduleid: '5' })).toBeNull();
  });
});

describe('DeepLinkProvider', () => {
  it('hands itself to the home state, passes on the initial link and later ones, and drops malformed links', async () => {
    const source = new ManualSource(() => Promise.resolve('talvo://open?moduleid=1'));
    const home = new HomeStandIn();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const provider = new DeepLinkProvider(home, source);
    // The hand-over happens inside the constructor, so the home state is subscribed before any
    // link can arrive.
    expect(home.provider).toBe(provider);
    // The initial link comes through a promise; letting it settle here puts it ahead of the posted
    // ones in the list.
    await settleTurns(1);
    source.post('::garbage::');
    source.post('talvo://open?roleid=2&moduleid=7');
    // Goes straight to `onLink`, past the source, and still has to be filtered.
    provider.onLink('javascript:alert(1)');
    await settleTurns(1);
    expect(home.links).toEqual([
      { moduleId: '1', roleId: null, params: null },
      { moduleId: '7', roleId: '2', params: null },
    ]);
    // Missing params are logged as an empty text, not as the word null.
    expect(debug).toHaveBeenCalledWith('this is the link to open: moduleid=7, roleid=2, params=');
    provider.dispose();
    expect(source.cancelled).toBe(true);
    home.dispose();
  });

  it('adds nothing when the host has no initial link or the call fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // No link and a failed call must look the same to the home state. A rejection the provider
    // left unhandled would also make Vitest report an error for the run.
    for (const initial of [() => Promise.resolve(null), () => Promise.reject(new Error('no host'))]) {
      const home = new HomeStandIn();
      const provider = new DeepLinkProvider(home, new ManualSource(initial));
      await settleTurns(1);
      expect(home.links).toEqual([]);
      provider.dispose();
    }
  });

  it('works over the native host: "initialLink" asked directly, events from the event channel, nothing after dispose', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const host = new SimNativeHost({ initialLink: 'talvo://open?moduleid=3&params=%7B%22a%22%3A1%7D' });
    // The transport has to be in place before the provider is built, since that provider is given
    // no source and uses the native channels.
    host.connect(installNativeTransport(host));
    const home = new HomeStandIn();
    const provider = new DeepLinkProvider(home);
    await settleTurns(1);
    host.emitLink('talvo://open?moduleid=4');
    // A malformed event is dropped without ending the subscription.
    host.emitLink('%%%');
    await settleTurns(1);
    provider.dispose();
    // Sent after dispose, so module 5 must be missing from the list below.
    host.emitLink('talvo://open?moduleid=5');
    await settleTurns(1);
    expect(home.links.map((link) => link.moduleId)).toEqual(['3', '4']);
    expect(home.links[0]?.params).toBe('{"a":1}');
    expect(host.calls).toEqual(['initialLink']);
    // Asking the host directly gives the link again: reading it does not use it up.
    expect(await host.invoke(NATIVE_METHOD_CHANNEL, 'initialLink', null)).toBe('talvo://open?moduleid=3&params=%7B%22a%22%3A1%7D');
  });

  it('loses a link posted before the home state subscribes', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const source = new ManualSource(() => Promise.resolve(null));
    const late: DeepLink[] = [];
    // This consumer ignores the hand-over, so nobody listens to `linkStream` yet.
    const provider = new DeepLinkProvider({ listenForDeepLink: () => undefined }, source);
    // The stream keeps nothing for late listeners: module 1 is gone by the time one subscribes,
    // and only module 2 arrives. This is why the home state has to subscribe during the hand-over.
    source.post('talvo://open?moduleid=1');
    provider.linkStream.listen((link) => late.push(link));
    source.post('talvo://open?moduleid=2');
    await settleTurns(1);
    expect(late.map((link) => link.moduleId)).toEqual(['2']);
    provider.dispose();
  });
});
