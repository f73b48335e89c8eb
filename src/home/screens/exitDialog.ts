import { NativeBridge, navigatorKey, type NavigatorKey, Route, serviceLocator, StringsManager } from 'quorvel_core';
import { createElement } from 'react';
import { BarrierColors } from '../../common/theme/appTheme.ts';
import type { DevicePlatform } from '../../common/utils/platform.ts';

const translate = (key: string): string => (serviceLocator.isRegistered(StringsManager) ? serviceLocator.get(StringsManager).translate(key) : key);

/**
 * Asks before the app goes to the background: "yes" closes the dialog and sends the app away (the
 * home stays underneath), "no" answers false; a tap outside or the close icon give no answer.
 */
export async function confirmExit(
  key: NavigatorKey = navigatorKey,
  sendToBackground: () => Promise<unknown> = () => NativeBridge.invokeNativeMethod('sendToBackground'),
): Promise<boolean> {
  const navigator = key.currentState;
  if (!navigator) return false;
  // The dialog's code is fetched by the first back press that asks: the home draws without it.
  const { AppAlertDialog } = await import('../../common/dialogs/AppAlertDialog.tsx');
  const route: Route = new Route({
    settings: { name: 'exitAppDialog' },
    kind: 'dialog',
    curve: 'ease-out',
    durationMs: 150,
    barrierDismissible: true,
    barrierColor: BarrierColors.dialog,
    build: () =>
      createElement(AppAlertDialog, {
        title: translate('exitAppTitle'),
        message: translate('exitAppSubtitle'),
        firstButtonText: translate('yes'),
        onClose: () => {
          dismiss();
          void sendToBackground();
        },
        secondButtonText: translate('no'),
        secondButtonCallback: () => {
          if (navigator.currentRoute === route) navigator.pop(false);
        },
        dismiss,
      }),
  });
  function dismiss(): void {
    if (route.isCompleted) return;
    if (navigator?.currentRoute === route) navigator.pop();
    else navigator?.removeRoute(route);
  }
  return (await navigator.push(route)) === true;
}

/** The home's back action: on Android the exit dialog, elsewhere nothing; the home is never popped. */
export async function homeWillPop(platform: DevicePlatform, confirm: () => Promise<boolean> = confirmExit): Promise<boolean> {
  if (platform === 'android') await confirm();
  return false;
}
