import type { ComponentType } from 'react';

/** One navigation the web view is about to make; a request without an address has none. */
export interface WebNavigationRequest {
  readonly url: string | undefined;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebFrameProps {
  /** The address the view starts at. */
  url: string;
  /** The accessible name of the framed page. */
  title: string;
  testId?: string;
  /** Asked before each later navigation the view can see; "prevent" keeps the page where it is. */
  onNavigationRequest: (request: WebNavigationRequest) => NavigationDecision;
}

/**
 * The embedded web view of the sign-in screens: a framed page whose navigations are decided by the
 * page that shows it, the OAuth provider's sign-in window, and the view's cookie and cache store.
 */
export interface WebViewPlatform {
  readonly Frame: ComponentType<WebFrameProps>;
  /**
   * Shows the authorization page; resolves with the address the provider sent the view back to (the
   * redirect address with its query), or undefined when the user left another way.
   */
  authorize(authorizationUrl: URL, redirectUrl: string): Promise<URL | undefined>;
  clearCookies(): Promise<void>;
  clearCache(): Promise<void>;
  /**
   * The view's cookies for an address. The entry named "Cookie" holds the whole cookie text to send
   * with a request there; none when the view has no cookies for it (or may not read them).
   */
  cookiesFor(address: string): Promise<readonly { name: string; value: string }[]>;
}
