import { ChangeNotifier, lateModule, NavigationService, serviceLocator } from 'quorvel_core';
import { photoPicker, SimPhotoPicker } from '../platform/camera/index.ts';
import { exposeSim } from '../platform/campusSim.ts';
import { QuorvelActionsManager } from './quorvelActionsManagerKey.ts';
import { QuorvelWebviewArguments } from './routeArguments.ts';
import { BRAND_COLOR } from '../common/tenant/tenantConfig.ts';

// The bridge's actions are not needed before a web module opens: fetched with the other late code.
const actionsCode = lateModule('web-module actions', () => import('./quorvelActionsManager.ts'), { deferred: true });

/** The web modules' action bridge. */
export function registerHomeServices(): void {
  serviceLocator.registerLazySingleton(QuorvelActionsManager, () => new (actionsCode.get().QuorvelActionsManagerImplementation)());
  // Development and test builds only (a release build leaves these hooks and their code out).
  if (!(import.meta.env.DEV || import.meta.env.VITE_CAMPUS_SIM === '1')) return;
  // A photo for the simulated gallery, before anything has picked one.
  exposeSim('queuePhoto', (file: File) => {
    const picker = photoPicker();
    if (picker instanceof SimPhotoPicker) picker.nextImage(file);
  });
  // The in-app page as other modules open it (title bar and navigation bar shown).
  exposeSim('openInAppPage', (url: string, title: string, postData?: { prgname: string; arguments: string; url: string }) => {
    void serviceLocator.get(NavigationService).pushNamed('quorvelWebview', {
      arguments: new QuorvelWebviewArguments({
        userAgent: '',
        webviewProvider: new ChangeNotifier(),
        url,
        androidBackOverride: false,
        color: BRAND_COLOR,
        fullScreen: false,
        hiddenNavigation: false,
        reservedFlagOne: false,
        reservedFlagTwo: false,
        title,
        rotationAllowed: false,
        tenantKey: '',
        zoomAllowed: false,
        hasPostData: postData !== undefined,
        postData,
        screenshotGuard: false,
        contentMode: 2,
      }),
    });
  });
}
