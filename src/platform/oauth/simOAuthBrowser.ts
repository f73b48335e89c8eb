import type { OAuthBrowser } from './OAuthBrowser.ts';
import { reachesRedirect } from './OAuthBrowser.ts';

export interface SimOAuthBrowserOptions {
  fetch?: typeof fetch;
  /** The demo account typed into the stand-in's login form. */
  username?: string;
  password?: string;
}

/**
 * The user at the stand-in's authorization page, for tests: it submits the login form with the demo
 * account (or closes the window when `closeWindow` is set) and hands back where the provider sent it.
 */
export class SimOAuthBrowser implements OAuthBrowser {
  username: string;
  password: string;
  /** The next sign-in is left by closing the window. */
  closeWindow = false;
  /** Every authorization address shown, in order. */
  readonly shown: URL[] = [];
  /** Replaces the provider's answer before it is handed back (a forged or mangled return). */
  rewrite: ((returned: URL) => URL) | undefined;

  constructor(private readonly options: SimOAuthBrowserOptions = {}) {
    this.username = options.username ?? 'noa.levi';
    this.password = options.password ?? 'Campus-2024!';
  }

  redirectUrl(configured: string): string {
    return configured;
  }

  async authorize(authorizationUrl: URL, redirectUrl: string): Promise<URL | undefined> {
    this.shown.push(authorizationUrl);
    if (this.closeWindow) {
      this.closeWindow = false;
      return undefined;
    }
    const doFetch = this.options.fetch ?? fetch;
    const page = await doFetch(authorizationUrl.href);
    if (page.status !== 200) throw new Error(`the authorization page answered ${page.status}`);
    const response = await doFetch(authorizationUrl.href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      // The form carries the authorization request on, as the page's hidden fields do.
      body: new URLSearchParams({ ...Object.fromEntries(authorizationUrl.searchParams), username: this.username, password: this.password }).toString(),
      redirect: 'manual',
    });
    const location = response.headers.get('location');
    if (location === null || !reachesRedirect(location, redirectUrl)) return undefined;
    const returned = new URL(location);
    return this.rewrite ? this.rewrite(returned) : returned;
  }
}
