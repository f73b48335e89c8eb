import { log, NavigationService, type OAuthLoginArguments, serviceLocator, StorageKey, StorageManager, failureText } from 'quorvel_core';
import { useEffect, useRef } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { answersAuthorization } from '../../platform/webview/redirect.ts';
import { webViewPlatform } from '../../platform/webview/index.ts';
import type { WebViewPlatform } from '../../platform/webview/WebView.ts';
import { Spinner } from '../loginComponents/Spinner.tsx';
import styles from './login.module.css';

const tag = 'oauth login page';

/** Forgets the provider's session unless an earlier OAuth sign-in is kept, so the user signs in afresh. */
async function resetWebSession(platform: WebViewPlatform): Promise<void> {
  await platform.clearCookies();
  await platform.clearCache();
}

/**
 * "oauthLogin": the identity provider's authorization page. When the provider sends the user back
 * to the redirect address the page closes with that address; leaving it any other way yields nothing.
 * The code in the address is exchanged by the auth manager, not here.
 */
export function OAuthLoginPage({ args, platform = webViewPlatform() }: { args: OAuthLoginArguments; platform?: WebViewPlatform }) {
  const texts = useAppLocalizations();
  const started = useRef(false);
  useEffect(() => {
    // Once per page, whatever re-renders happen while the sign-in window is open.
    if (started.current) return undefined;
    started.current = true;
    let active = true;
    const navigation = serviceLocator.get(NavigationService);
    void platform
      .authorize(args.authorizationUrl, args.redirectUrl)
      .then((returned) => {
        // The user may have left the page while the window was open: then it is not this page's pop.
        if (!active) return;
        if (returned && answersAuthorization(returned, args.redirectUrl, args.authorizationUrl)) {
          navigation.popWithResult(returned);
          return;
        }
        if (returned) log.error('the sign-in came back without the state it was sent with', tag, 'onNavigationRequest');
        navigation.pop();
      })
      .catch((error: unknown) => {
        log.error(`the sign-in window failed: ${failureText(error, { messageOnly: true })}`, tag, 'loadRequest', error);
        if (active) navigation.pop();
      });
    if (!serviceLocator.get(StorageManager).containsKey(StorageKey.oauth2Credentials)) {
      void resetWebSession(platform).catch((error: unknown) => {
        log.error(`the web session was not reset: ${failureText(error, { messageOnly: true })}`, tag, 'resetWebSession', error);
      });
    }
    return () => {
      active = false;
    };
  }, [args, platform]);
  return (
    <div className={styles.frame} data-testid="oauth-login-page">
      <PrimaryAppBar title="" />
      <div className={styles.waiting} data-testid="auth_webview">
        <Spinner label={texts.logIn} />
      </div>
    </div>
  );
}
