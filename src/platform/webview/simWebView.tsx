import { useEffect, type ReactNode } from 'react';
import type { NavigationDecision, WebFrameProps, WebViewPlatform } from './WebView.ts';

export interface SimWebViewOptions {
  /** The view's cookie text by origin ("a=1; b=2"). */
  cookies?: Record<string, string>;
  /** Plays the user at the authorization page; closes it (no address) by default. */
  authorize?: (authorizationUrl: URL, redirectUrl: string) => Promise<URL | undefined>;
}

/**
 * A web view for tests: the frame draws its address as text, and the test plays the pages' own
 * navigations with `navigate`. Every call is recorded in order.
 */
export class SimWebView implements WebViewPlatform {
  /** "clearCookies", "clearCache", "authorize <address>", "load <address>", "prevent <address>". */
  readonly calls: string[] = [];
  private current: WebFrameProps | undefined;
  readonly Frame: (props: WebFrameProps) => ReactNode;

  constructor(private readonly options: SimWebViewOptions = {}) {
    const calls = this.calls;
    const attach = (props: WebFrameProps | undefined) => {
      this.current = props;
    };
    this.Frame = function SimFrame(props: WebFrameProps) {
      useEffect(() => {
        calls.push(`load ${props.url}`);
        attach(props);
        return () => {
          attach(undefined);
        };
      }, [props]);
      return (
        <div role="document" aria-label={props.title} data-testid={props.testId} data-url={props.url}>
          {props.url}
        </div>
      );
    };
  }

  /** A navigation the shown page starts; answers what the page decided. */
  navigate(url: string | undefined): NavigationDecision {
    const frame = this.current;
    if (!frame) throw new Error('no web view is shown');
    const decision = frame.onNavigationRequest({ url });
    this.calls.push(`${decision === 'navigate' ? 'load' : 'prevent'} ${url ?? '(none)'}`);
    return decision;
  }

  authorize(authorizationUrl: URL, redirectUrl: string): Promise<URL | undefined> {
    this.calls.push(`authorize ${authorizationUrl.origin}${authorizationUrl.pathname}`);
    return this.options.authorize ? this.options.authorize(authorizationUrl, redirectUrl) : Promise.resolve(undefined);
  }

  clearCookies(): Promise<void> {
    this.calls.push('clearCookies');
    return Promise.resolve();
  }

  cookiesFor(address: string): Promise<readonly { name: string; value: string }[]> {
    const text = this.options.cookies?.[new URL(address).origin];
    return Promise.resolve(text ? [{ name: 'Cookie', value: text }] : []);
  }

  clearCache(): Promise<void> {
    this.calls.push('clearCache');
    return Promise.resolve();
  }
}
