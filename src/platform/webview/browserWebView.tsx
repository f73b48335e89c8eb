import { Capacitor, CapacitorCookies } from '@capacitor/core';
import { log } from 'quorvel_core';
import { useEffect, useRef } from 'react';
import { isWebViewAddress } from '../launcher/launcher.ts';
import { oauthBrowser } from '../oauth/index.ts';
import { sandboxFor } from './redirect.ts';
import type { WebFrameProps, WebViewPlatform } from './WebView.ts';
import styles from './webView.module.css';

/** The frame's document when the page may read it (the app's own origin), else undefined. */
function readableDocument(frame: HTMLIFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * An iframe. A page of another origin cannot be watched from here: its navigations happen inside the
 * frame and it may not take over the app (no top navigation). A page on the app's own origin runs
 * with an opaque origin (see `sandboxFor`), so it cannot be watched either; a frame that is readable
 * all the same has its link taps asked about before they load.
 */
function BrowserFrame({ url, title, testId, onNavigationRequest }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const decide = useRef(onNavigationRequest);
  // The web view loads web pages only; any other scheme leaves it blank.
  const allowed = isWebViewAddress(url);
  useEffect(() => {
    if (!allowed) log.error('web view address refused: not http(s)', 'web view', 'load');
  }, [allowed]);
  useEffect(() => {
    decide.current = onNavigationRequest;
  }, [onNavigationRequest]);
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const watch = () => {
      const document = readableDocument(element);
      if (!document) return;
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
          if (!(target instanceof HTMLAnchorElement)) return;
          if (decide.current({ url: target.href }) === 'prevent') event.preventDefault();
        },
        true,
      );
    };
    element.addEventListener('load', watch);
    return () => {
      element.removeEventListener('load', watch);
    };
  }, []);
  return (
    <iframe
      ref={frame}
      className={styles.frame}
      src={allowed ? url : 'about:blank'}
      title={title}
      data-testid={testId}
      sandbox={sandboxFor(url, window.location.origin)}
      referrerPolicy="no-referrer"
    />
  );
}

/**
 * The browser's web view. Its cookies and cache are the browser's own: a page cannot clear another
 * site's, so the sign-in window keeps the provider's session there (the native shell's web view clears
 * its store).
 */
export class BrowserWebView implements WebViewPlatform {
  readonly Frame = BrowserFrame;

  authorize(authorizationUrl: URL, redirectUrl: string): Promise<URL | undefined> {
    return oauthBrowser().authorize(authorizationUrl, redirectUrl);
  }

  clearCookies(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * In the phone shell the web view's cookie store answers for any address; a browser page may read
   * only its own origin's cookies (and the browser sends the others' itself).
   */
  async cookiesFor(address: string): Promise<readonly { name: string; value: string }[]> {
    let text: string;
    if (Capacitor.isNativePlatform()) {
      const cookies = await CapacitorCookies.getCookies({ url: address });
      text = Object.entries(cookies)
        .map(([name, value]) => `${name}=${value}`)
        .join('; ');
    } else {
      text = typeof document !== 'undefined' && new URL(address).origin === window.location.origin ? document.cookie : '';
    }
    return text === '' ? [] : [{ name: 'Cookie', value: text }];
  }

  clearCache(): Promise<void> {
    return Promise.resolve();
  }
}
