import { BrowserWebView } from './browserWebView.tsx';
import type { WebViewPlatform } from './WebView.ts';

export type { WebViewPlatform } from './WebView.ts';
export { isFrameableAddress, onSite, sandboxFor } from './redirect.ts';
export { SimWebView } from './simWebView.tsx';

let chosen: WebViewPlatform | undefined;

/** The web view of this run: the browser's frame and sign-in window (the native shell's later). */
export function webViewPlatform(): WebViewPlatform {
  chosen ??= new BrowserWebView();
  return chosen;
}

/** Tests only: use this web view from now on (undefined chooses again). */
export function setWebViewPlatformForTests(next: WebViewPlatform | undefined): void {
  chosen = next;
}
