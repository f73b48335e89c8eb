import { NavigationService, navigatorKey, type NavigatorKey, NavigatorState, Route, serviceLocator, StorageManager, StringsManager } from 'quorvel_core';

/** A navigator with plain routes, the app's global one, and a navigation service on it, registered. */
export function registerNavigation(): { navigator: NavigatorState; navigation: NavigationService; key: NavigatorKey } {
  const key = navigatorKey;
  const navigator = new NavigatorState((settings) => new Route({ settings, build: () => null, animation: 'none' }));
  key.attach(navigator);
  void navigator.push(navigator.generate('home'), false);
  const navigation = new NavigationService(key);
  serviceLocator.registerSingleton(NavigationService, navigation);
  return { navigator, navigation, key };
}

/** A key-value store holding just these texts. */
export function registerStorage(values: Record<string, string>): void {
  serviceLocator.registerSingleton(StorageManager, { getString: (key: string) => values[key] ?? null } as unknown as StorageManager);
}

export const coreStrings = new StringsManager({
  choosePhoto: 'Choose photo',
  takePhoto: 'Take photo',
  chooseFile: 'Choose file',
  deletePhoto: 'Delete photo',
  cancel: 'Cancel',
  done: 'Done',
  poweredBy: 'Powered by',
  camera: 'Camera',
  continueTitle: 'Continue',
  permissionExplanationPrompt: '{0} needs {1}. {2}',
  cameraPermissionFeatures: 'For photos.',
});

/** Lets the global navigator of a test go. */
export function releaseNavigation(): void {
  const state = navigatorKey.currentState;
  if (state) navigatorKey.detach(state);
}
