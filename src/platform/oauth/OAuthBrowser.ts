/**
 * The browser side of the OAuth 2.0 authorization-code flow: a window on the provider's
 * authorization page whose return to the redirect address is caught.
 */
export interface OAuthBrowser {
  /** The redirect address this platform can catch, for the tenant's configured one. */
  redirectUrl(configured: string): string;
  /**
   * Shows the authorization page; resolves with the address the provider sent the browser back to
   * (the redirect address with its query), or undefined when the user closed the window.
   */
  authorize(authorizationUrl: URL, redirectUrl: string): Promise<URL | undefined>;
}

/** Whether a navigation reached the redirect address: same scheme, host, port and path. */
export function reachesRedirect(address: string, redirectUrl: string): boolean {
  let url: URL;
  let expected: URL;
  try {
    url = new URL(address);
    expected = new URL(redirectUrl);
  } catch {
    return false;
  }
  return url.protocol === expected.protocol && url.hostname === expected.hostname && url.port === expected.port && url.pathname === expected.pathname;
}
