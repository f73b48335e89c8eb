import { failureText, log } from 'quorvel_core';
import { useCallback } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useTenantConfig } from '../../common/tenant/TenantConfigScope.tsx';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import { onSite } from '../../platform/webview/redirect.ts';
import { webViewPlatform } from '../../platform/webview/index.ts';
import type { NavigationDecision, WebNavigationRequest, WebViewPlatform } from '../../platform/webview/WebView.ts';
import type { GenericWebviewArguments } from '../routeArguments.ts';
import styles from './login.module.css';

/**
 * Whether a navigation stays in the page: the maker's own "about" and terms pages do; everything
 * else opens outside the app. The maker's site is the host of the tenant's terms-of-use address.
 */
export function staysInPage(url: string, makerSite: string): boolean {
  if (!onSite(url, makerSite)) return false;
  const path = new URL(url).pathname;
  return path.includes('about') || path.includes('terms');
}

export function genericNavigationDecision(request: WebNavigationRequest, makerSite: string, launch: (url: string) => void): NavigationDecision {
  const { url } = request;
  if (url === undefined) return 'navigate';
  if (staysInPage(url, makerSite)) return 'navigate';
  try {
    launch(url);
  } catch (error) {
    log.error(`Could not launch ${url}, error: ${failureText(error, { messageOnly: true })}`, 'generic webview', 'build', error);
  }
  return 'prevent';
}

/** "genericWebview": a titled web page inside the app (the terms of use, the privacy policy). */
export function GenericWebviewPage({
  args,
  platform = webViewPlatform(),
  launch = launchUrl,
}: {
  args: GenericWebviewArguments;
  platform?: WebViewPlatform;
  launch?: (url: string) => void;
}) {
  const config = useTenantConfig();
  const decide = useCallback((request: WebNavigationRequest) => genericNavigationDecision(request, config.termsOfUseUrl, launch), [config.termsOfUseUrl, launch]);
  const { Frame } = platform;
  return (
    <div className={styles.frame} data-testid="generic-webview-page">
      <PrimaryAppBar title={args.title} titleAlignment="center" />
      <Frame url={args.url} title={args.title} testId="generic-webview" onNavigationRequest={decide} />
    </div>
  );
}
