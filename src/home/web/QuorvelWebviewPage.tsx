import { navigatorKey, serviceLocator } from 'quorvel_core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackArrowIcon } from '../../common/components/icons.tsx';
import { BackButton } from '../../common/components/PrimaryAppBar.tsx';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { dialogText } from '../../common/dialogs/dialogTexts.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { useBackGuard } from '../../common/routes/guardedPageRoute.ts';
import { allowAllOrientations, lockPortrait } from '../../common/utils/orientation.ts';
import { devicePlatform } from '../../common/utils/platform.ts';
import type { QuorvelWebviewArguments } from '../routeArguments.ts';
import { createWebviewProvider } from './appWebview.ts';
import type { ModuleWebHost } from './moduleWebHost.ts';
import { ModuleWebHostView, useModuleWebHost } from './ModuleWebHostView.tsx';
import { QuorvelWebviewProvider } from './quorvelWebviewProvider.ts';
import { markWindowSecure } from './secureWindow.ts';
import { inAppNavigationDecision, type NavigationContext } from './webNavigation.ts';
import styles from './webModulePages.module.css';

/** The page's script for the app's back: the page's own backButton, else the app's handler. */
export const BACK_SCRIPT = 'quorvelBridge.back()';

function cssColor(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgb(${(color >>> 16) & 0xff} ${(color >>> 8) & 0xff} ${color & 0xff} / ${alpha.toFixed(3)})`;
}

function closePage(): void {
  navigatorKey.currentState?.pop();
}

/** What the page's settings are, read from its arguments. */
function settingsOf(args: QuorvelWebviewArguments) {
  return {
    nativeBack: !args.androidBackOverride,
    showTitleBar: !args.fullScreen,
    showNavigationControls: !args.hiddenNavigation,
  };
}

function NavigationBar({ host, color }: { host: ModuleWebHost; color: string }) {
  const texts = useAppLocalizations();
  const [message, setMessage] = useState(false);
  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(() => {
      setMessage(false);
    }, 3000);
    return () => {
      clearTimeout(timer);
    };
  }, [message]);
  return (
    <>
      {message ? (
        <div className={styles.snack} role="status">
          {texts.webPageNoForward}
        </div>
      ) : null}
      <nav className={styles.navigationBar} style={{ background: color }} aria-label={texts.webPageNavigation}>
        <button
          type="button"
          className={styles.navButton}
          aria-label={texts.webPageReload}
          onClick={() => {
            host.reload();
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
            <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
          </svg>
        </button>
        <button
          type="button"
          className={styles.navButton}
          aria-label={texts.back}
          onClick={() => {
            void host.canGoBack().then((can) => {
              if (can) host.goBack();
              else closePage();
            });
          }}
        >
          <BackArrowIcon className={styles.mirrored} />
        </button>
        <button
          type="button"
          className={styles.navButton}
          aria-label={texts.webPageForward}
          onClick={() => {
            void host.canGoForward().then((can) => {
              if (can) host.goForward();
              else setMessage(true);
            });
          }}
        >
          <BackArrowIcon className={styles.forward} />
        </button>
      </nav>
    </>
  );
}

/** The full in-app browser page: page bar, optional navigation bar, the app's rules for every navigation. */
export function QuorvelWebviewPage({ args }: { args: QuorvelWebviewArguments }) {
  const texts = useAppLocalizations();
  // An opener without a web-view state of its own gets a fresh one for this page.
  const given = args.webviewProvider instanceof QuorvelWebviewProvider ? args.webviewProvider : undefined;
  const [own] = useState(() => (given ? undefined : createWebviewProvider()));
  const provider = useListenable(given ?? own ?? createWebviewProvider());
  const host = useModuleWebHost();
  const [pageIndex, setPageIndex] = useState(0);
  const loadFinished = useRef(false);
  const settings = settingsOf(args);
  const color = cssColor(args.color);

  useEffect(
    () => () => {
      own?.dispose();
    },
    [own],
  );

  useEffect(() => {
    const clear = args.screenshotGuard ? markWindowSecure() : undefined;
    if (args.rotationAllowed) void allowAllOrientations();
    return () => {
      clear?.();
      // The app's pages stand upright again, whatever this one allowed.
      void lockPortrait();
      console.info('QUORVEL WEBVIEW DISPOSED');
    };
  }, [args.screenshotGuard, args.rotationAllowed]);

  useEffect(() => {
    const { showNavigationControls } = settingsOf(args);
    provider.setShowNavigationControls(showNavigationControls);
    const context: NavigationContext = { provider, tenantMarker: args.tenantKey, platform: devicePlatform(), color: args.color, close: closePage };
    host.setEvents({
      navigation: (request) => inAppNavigationDecision(request, context),
      loadStart: () => {
        setPageIndex(1);
      },
      loadStop: () => {
        loadFinished.current = true;
        setPageIndex(1);
        void host.canGoBack().then((can) => {
          if (!can && !showNavigationControls) provider.setShowNavigationControls(false);
        });
      },
      loadError: (code, message) => {
        if (code === 102) return;
        serviceLocator.get(DialogService).showAlert({ message, firstButtonText: dialogText('ok') });
      },
      message: (name) => {
        if (name !== 'webviewJSInterface' || !loadFinished.current) return;
        void host.canGoBack().then((can) => {
          if (can) host.goBack();
          else closePage();
        });
      },
      download: (download) => {
        const work =
          download.contentDisposition !== ''
            ? provider.openUrlAttachment(download.url, download.contentDisposition, download.userAgent)
            : provider.openDownloadedFile(download.url);
        void work.catch(() => undefined);
      },
    });
    host.allowZoom?.(args.zoomAllowed);
    const post = args.hasPostData ? args.postData : undefined;
    provider.attach(host, post?.url ?? args.url);
    if (post?.url)
      host.postForm(post.url, [
        ['prgname', post.prgname ?? ''],
        ['arguments', post.arguments ?? ''],
      ]);
    else host.load(args.url);
    return () => {
      provider.detach(host);
    };
  }, [provider, host, args]);

  const handleBack = useCallback(async (): Promise<boolean> => {
    if (pageIndex === 0) return true;
    if (settingsOf(args).nativeBack) {
      if (await host.canGoBack()) {
        host.goBack();
        return false;
      }
      return true;
    }
    const origin = host.currentOrigin();
    if (origin !== undefined) await host.evaluate(BACK_SCRIPT, origin);
    return false;
  }, [pageIndex, args, host]);
  useBackGuard(handleBack);

  return (
    <div className={styles.page} data-testid="quorvel-webview-page">
      <header className={`${styles.bar} ${settings.showTitleBar ? '' : styles.barHidden}`} style={{ background: color }} hidden={!settings.showTitleBar}>
        <BackButton onBack={closePage} />
        <h1 className={styles.title} dir="rtl">
          {args.title}
        </h1>
      </header>
      <main className={`${styles.body} ${settings.showTitleBar ? '' : styles.bodyNoBar} ${provider.showNavigationControls ? styles.bodyWithControls : ''}`}>
        {pageIndex === 0 ? (
          <div className={styles.waiting} role="progressbar" aria-label={texts.webPageLoading}>
            <span className={styles.spinner} />
          </div>
        ) : null}
        <div className={styles.body} hidden={pageIndex === 0}>
          <ModuleWebHostView host={host} title={args.title} testId="quorvel_webview" />
        </div>
        {provider.showNavigationControls ? <NavigationBar host={host} color={color} /> : null}
      </main>
    </div>
  );
}
