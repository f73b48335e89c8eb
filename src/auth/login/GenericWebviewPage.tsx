import { failureText, log } from 'quorvel_core';
import { useCallback, useEffect, useRef } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useTenantConfig } from '../../common/tenant/TenantConfigScope.tsx';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import { onSite } from '../../platform/webview/redirect.ts';
import { webViewPlatform } from '../../platform/webview/index.ts';
import type { NavigationDecision, WebNavigationRequest, WebViewPlatform } from '../../platform/webview/WebView.ts';
import { isAllowedLegalPage, legalSites } from '../loginComponents/legalLinks.ts';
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
  launchOutside(url, launch);
  return 'prevent';
}

function launchOutside(url: string, launch: (url: string) => void): void {
  try {
    launch(url);
  } catch (error) {
    log.error(`Could not launch ${url}, error: ${failureText(error, { messageOnly: true })}`, 'generic webview', 'build', error);
  }
}

/**
 * "genericWebview": a titled web page inside the app (the terms of use, the privacy policy). Only a
 * web address on the maker's site or on the site of the organisation's legal links loads here; any
 * other address is handed to the launcher, as a link inside the page would be.
 */
export function GenericWebviewPage({
  args,
  platform = webViewPlatform(),
  launch = launchUrl,
  sites,
}: {
  args: GenericWebviewArguments;
  platform?: WebViewPlatform;
  launch?: (url: string) => void;
  /** Where a page may come from; the maker's site and the legal links' sites by default. */
  sites?: readonly string[];
}) {
  const config = useTenantConfig();
  const decide = useCallback(
    (request: WebNavigationRequest) => genericNavigationDecision(request, config.termsOfUseUrl, launch),
    [config.termsOfUseUrl, launch],
  );
  const allowed = isAllowedLegalPage(args.url, sites ?? legalSites(config.termsOfUseUrl));
  const handedOn = useRef(false);
  useEffect(() => {
    if (allowed || handedOn.current) return;
    handedOn.current = true;
    log.error('an address that may not load here was handed to the launcher', 'generic webview', 'build');
    launchOutside(args.url, launch);
  }, [allowed, args.url, launch]);
  const { Frame } = platform;
  return (
    <div className={styles.frame} data-testid="generic-webview-page">
      <PrimaryAppBar title={args.title} titleAlignment="center" elevation={4} />
      <div className={styles.genericBody}>
        {allowed ? <Frame url={args.url} title={args.title} testId="generic-webview" onNavigationRequest={decide} /> : null}
      </div>
    </div>
  );
}
