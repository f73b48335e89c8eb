/*
 * Checks the sign-in window from opening to closing, the page it shows when it comes back, and the
 * addresses the provider is reached at. The popup tests hand `PopupOAuthBrowser` a fake window and
 * move its polling on with fake timers, so what the fake's address holds at each tick decides the
 * outcome. The return-page tests partly work on the test's own `window`, whose name and address
 * are shared state and have to be put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OAuthLoginParams } from 'quorvel_core';
import {
  isSignInReturnWindow,
  PopupOAuthBrowser,
  providerParams,
  reachesRedirect,
  showSignInReturnPage,
  SIGN_IN_WINDOW_NAME,
  WEB_REDIRECT_PATH,
} from './index.ts';

afterEach(() => {
  // Fake timers are switched on inside single tests; restoring them here also covers a test that
  // fails halfway.
  vi.useRealTimers();
});

describe('reaching the redirect address', () => {
  const redirect = 'quorveltalvo://oauth/callback';
  // Scheme, host and path must all match, and only the query may differ. In the custom scheme
  // `oauth` is the host and `/callback` the path, so `evil` fails on the host and `callbackx`
  // shows that a shared prefix is not enough. Text that does not parse must give false, not throw.
  it.each([
    ['quorveltalvo://oauth/callback', true],
    ['quorveltalvo://oauth/callback?code=1&state=2', true],
    ['quorveltalvo://oauth/callback/more', false],
    ['quorveltalvo://oauth/callbackx?code=1', false],
    ['quorveltalvo://evil/callback?code=1', false],
    ['https://oauth/callback?code=1', false],
    ['not an address', false],
  ])('%s: %s', (address, reached) => {
    expect(reachesRedirect(address, redirect)).toBe(reached);
  });

  it('compares the port too', () => {
    // Scheme, host and path are equal here, so only 8080 against 8787 can make this false.
    expect(reachesRedirect('http://127.0.0.1:8080/oauth/callback', 'http://127.0.0.1:8787/oauth/callback')).toBe(false);
  });
});

describe('the popup window', () => {
  /** A stand-in for the browser window the provider's page opens in. */
  class FakePopup {
    closed = false;
    address: string | undefined;
    /**
     * A getter, so that reading the address can throw. `authorize` catches that and tries again at
     * its next tick; `address` left undefined keeps the window on the provider.
     */
    get location(): { href: string } {
      // The provider's own origin cannot be read from the app.
      if (this.address === undefined) throw new DOMException('Blocked a frame with origin', 'SecurityError');
      return { href: this.address };
    }
    close(): void {
      this.closed = true;
    }
  }

  it('takes a custom-scheme redirect back to a page of the app on the web', () => {
    const browser = new PopupOAuthBrowser();
    // No `webRedirectUrl` is given, so the address is built from the page's own origin.
    expect(browser.redirectUrl('quorveltalvo://oauth/callback')).toBe(`${window.location.origin}${WEB_REDIRECT_PATH}`);
    expect(browser.redirectUrl('https://app.example/return')).toBe('https://app.example/return');
  });

  it('hands back the address once the window is back on the redirect address, and closes it', async () => {
    vi.useFakeTimers();
    const popup = new FakePopup();
    const browser = new PopupOAuthBrowser({ open: () => popup as unknown as Window });
    const result = browser.authorize(new URL('https://login.example/authorize'), 'http://127.0.0.1:5173/oauth/callback');
    // With a tick every 100 ms, about five polls meet the throwing address here, and the polling
    // has to survive them.
    await vi.advanceTimersByTimeAsync(500);
    // Readable again but on the wrong path: the window must stay open and the promise pending.
    popup.address = 'http://127.0.0.1:5173/other';
    await vi.advanceTimersByTimeAsync(500);
    expect(popup.closed).toBe(false);
    popup.address = 'http://127.0.0.1:5173/oauth/callback?code=c1&state=s1';
    await vi.advanceTimersByTimeAsync(200);
    expect((await result)?.href).toBe('http://127.0.0.1:5173/oauth/callback?code=c1&state=s1');
    expect(popup.closed).toBe(true);
  });

  it('answers nothing when the user closes the window, or when none could open', async () => {
    vi.useFakeTimers();
    const popup = new FakePopup();
    const result = new PopupOAuthBrowser({ open: () => popup as unknown as Window }).authorize(
      new URL('https://login.example/authorize'),
      'http://127.0.0.1/oauth/callback',
    );
    // The poll looks at `closed` before the address, so this settles the promise although the
    // address still cannot be read.
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(200);
    expect(await result).toBeUndefined();
    // Without a window no interval is started, so this settles without moving the fake clock.
    expect(await new PopupOAuthBrowser({ open: () => null }).authorize(new URL('https://login.example/a'), 'http://127.0.0.1/oauth/callback')).toBeUndefined();
  });

  it('recognises the window the provider sent back, so that no app starts in it', () => {
    // These windows have no sign-in name, so both an opener and the redirect path are needed; the
    // next two lines take away one each.
    expect(isSignInReturnWindow({ opener: {}, location: { pathname: WEB_REDIRECT_PATH } } as unknown as Window)).toBe(true);
    expect(isSignInReturnWindow({ opener: null, location: { pathname: WEB_REDIRECT_PATH } } as unknown as Window)).toBe(false);
    expect(isSignInReturnWindow({ opener: {}, location: { pathname: '/' } } as unknown as Window)).toBe(false);
    // Sent back to another path than the redirect, the window opened for the sign-in is still one.
    expect(isSignInReturnWindow({ name: SIGN_IN_WINDOW_NAME, opener: null, location: { pathname: '/' } } as unknown as Window)).toBe(true);
  });

  it('sent to another path, shows only its return line, drops the code from its address and closes', () => {
    window.history.replaceState(null, '', '/?code=c-secret-1&state=s1');
    window.name = SIGN_IN_WINDOW_NAME;
    // The close is only recorded, because the checks below still need this window.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const container = document.createElement('div');
    const app = document.createElement('div');
    app.id = 'app';
    app.textContent = 'app';
    container.append(app);
    try {
      expect(isSignInReturnWindow()).toBe(true);
      // The path is `/`, not the redirect path, so the page does not wait for an opener: it clears
      // the query and closes within this call, with no timer to advance.
      showSignInReturnPage(container);
      expect(container.children).toHaveLength(1);
      expect(container.querySelector('[role="status"]')?.textContent).not.toBe('');
      expect(window.location.search).toBe('');
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      // A name left behind would make `isSignInReturnWindow()` true for whatever runs next in this
      // window.
      window.name = '';
      window.history.replaceState(null, '', '/');
    }
  });
});

describe("the provider's addresses", () => {
  const params = new OAuthLoginParams({
    client_id: 'talvo-campus-app',
    auth_endpoint: 'https://login.talvo.example/oauth2/authorize',
    token_endpoint: 'https://login.talvo.example/oauth2/token',
    logout_url: 'https://login.talvo.example/oauth2/logout?all=1',
    redirect_url: 'quorveltalvo://oauth/callback',
  });

  it('stay as the tenant gives them in a production build', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(providerParams(params, 'http://127.0.0.1:8787', false)).toBe(params);
  });

  it('lead to the stand-in on the same paths in development and test builds', () => {
    const local = providerParams(params, 'http://127.0.0.1:8787', true);
    expect([local.auth_endpoint, local.token_endpoint, local.logout_url, local.redirect_url]).toEqual([
      'http://127.0.0.1:8787/stand-in/oauth2/authorize',
      'http://127.0.0.1:8787/stand-in/oauth2/token',
      'http://127.0.0.1:8787/stand-in/oauth2/logout?all=1',
      'quorveltalvo://oauth/callback',
    ]);
  });
});
