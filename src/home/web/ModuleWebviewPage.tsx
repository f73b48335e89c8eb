import { navigatorKey, serviceLocator, StorageManager } from 'quorvel_core';
import { useEffect } from 'react';
import { BackButton } from '../../common/components/PrimaryAppBar.tsx';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { devicePlatform } from '../../common/utils/platform.ts';
import type { ModuleWebviewArguments } from '../routeArguments.ts';
import { ModuleWebHostView, useModuleWebHost } from './ModuleWebHostView.tsx';
import { moduleNavigationDecision, type NavigationContext } from './webNavigation.ts';
import styles from './webModulePages.module.css';
import { BRAND_COLOR } from '../../common/tenant/tenantConfig.ts';

function closePage(): void {
  navigatorKey.currentState?.pop();
}

/** The page of a web module: a web view under a page bar, every navigation under the app's rules. */
export function ModuleWebviewPage({ args }: { args: ModuleWebviewArguments }) {
  const provider = useListenable(args.provider);
  const host = useModuleWebHost();
  useEffect(() => {
    const context: NavigationContext = { provider, tenantMarker: args.tenantMarker, platform: devicePlatform(), color: BRAND_COLOR, close: closePage };
    host.setEvents({ navigation: (request) => moduleNavigationDecision(request, context) });
    const post = args.postData;
    const start = post?.url ?? args.url;
    provider.attach(host, start);
    if (post?.url)
      host.postForm(post.url, [
        ['prgname', post.prgname ?? ''],
        ['arguments', post.arguments ?? ''],
      ]);
    else host.load(args.url);
    // Without a single-sign-on session nothing of an earlier visit may stay.
    if (!serviceLocator.get(StorageManager).containsKey('oauth2Credentials')) void host.clearCookies().then(() => host.clearCache());
    return () => {
      provider.detach(host);
    };
  }, [provider, host, args]);
  return (
    <div className={styles.page} data-testid="module-webview-page">
      <header className={`${styles.bar} ${styles.brand} ${args.showTitleBar ? '' : styles.barHidden}`} hidden={!args.showTitleBar}>
        <BackButton onBack={closePage} />
        <h1 className={styles.title} dir="rtl">
          {args.title}
        </h1>
      </header>
      <main className={`${styles.body} ${args.showTitleBar ? '' : styles.bodyNoBar}`}>
        <ModuleWebHostView host={host} title={args.title} testId="auth_webview" />
      </main>
    </div>
  );
}
