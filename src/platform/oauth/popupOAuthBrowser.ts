import type { OAuthBrowser } from './OAuthBrowser.ts';
import { reachesRedirect } from './OAuthBrowser.ts';

/** The path on the app's own origin that the provider sends the browser back to. */
export const WEB_REDIRECT_PATH = '/oauth/callback';

const POLL_MS = 100;

/** The name of every window opened for a sign-in; it stays with the window wherever the provider sends it. */
export const SIGN_IN_WINDOW_NAME = 'oauth-sign-in';

/**
 * Whether this page is a window opened for a sign-in, wherever the provider sent it back to: the app
 * must never start in it (its address may carry the code).
 */
export function isSignInReturnWindow(target: Window = window): boolean {
  return target.name === SIGN_IN_WINDOW_NAME || (target.opener !== null && target.location.pathname === WEB_REDIRECT_PATH);
}

/** Whether the opener is there to read this window's address (the exact redirect path) and close it. */
function awaitsOpener(target: Window): boolean {
  return target.opener !== null && target.location.pathname === WEB_REDIRECT_PATH;
}

const RETURN_TEXTS: Readonly<Record<string, string>> = { he: 'חוזרים לאפליקציה…', ar: 'العودة إلى التطبيق…', en: 'Returning to the app…' };
/** How long the window waits for its opener before it closes itself. */
export const RETURN_WINDOW_CLOSE_MS = 10_000;

/**
 * All a sign-in window ever shows: one line while its opener reads the address and closes it. Sent
 * anywhere else, it drops the address's query at once and closes itself.
 */
export function showSignInReturnPage(container: HTMLElement, target: Window = window): void {
  const language = (target.navigator.language || 'he').slice(0, 2);
  const text = RETURN_TEXTS[language] ?? RETURN_TEXTS.he ?? '';
  const line = target.document.createElement('p');
  line.setAttribute('role', 'status');
  line.textContent = text;
  container.replaceChildren(line);
  if (awaitsOpener(target)) {
    target.setTimeout(() => {
      target.close();
    }, RETURN_WINDOW_CLOSE_MS);
    return;
  }
  target.history.replaceState(null, '', target.location.pathname);
  target.close();
}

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
