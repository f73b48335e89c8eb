import type { OAuthBrowser } from './OAuthBrowser.ts';
import { reachesRedirect } from './OAuthBrowser.ts';
import { SIGN_IN_WINDOW_NAME, WEB_REDIRECT_PATH } from './signInWindow.ts';

export { isSignInReturnWindow, showSignInReturnPage, SIGN_IN_WINDOW_NAME, WEB_REDIRECT_PATH } from './signInWindow.ts';

const POLL_MS = 100;

export interface PopupOAuthBrowserOptions {
  /** The redirect address on the web; the app's own origin with `WEB_REDIRECT_PATH` by default. */
  webRedirectUrl?: string | undefined;
  open?: (url: string) => Window | null;
}

/**
 * A browser window on the provider. A custom-scheme redirect cannot come back to a web page, so the
 * web uses an address on the app's own origin: once the window is there, it is readable again and
 * its address is taken before the page there does anything.
 */
export class PopupOAuthBrowser implements OAuthBrowser {
  constructor(private readonly options: PopupOAuthBrowserOptions = {}) {}

  redirectUrl(configured: string): string {
    if (/^https?:/i.test(configured)) return configured;
    return this.options.webRedirectUrl ?? `${window.location.origin}${WEB_REDIRECT_PATH}`;
  }

  authorize(authorizationUrl: URL, redirectUrl: string): Promise<URL | undefined> {
    const open = this.options.open ?? ((url: string) => window.open(url, SIGN_IN_WINDOW_NAME, 'popup,width=480,height=720'));
    const popup = open(authorizationUrl.href);
    if (!popup) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        if (popup.closed) {
          clearInterval(timer);
          resolve(undefined);
          return;
        }
        let address: string;
        try {
          address = popup.location.href;
        } catch {
          // Still on the provider's origin.
          return;
        }
        if (!reachesRedirect(address, redirectUrl)) return;
        clearInterval(timer);
        popup.close();
        resolve(new URL(address));
      }, POLL_MS);
    });
  }
}
