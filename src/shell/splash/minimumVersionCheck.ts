import { serviceLocator, StorageManager } from 'quorvel_core';
import { createAppStore } from '../../platform/appStore/index.ts';
import { AppUpdateMessages } from '../../common/update/appUpdateMessages.ts';
import { runMinimumVersionCheck, UpdateCheck, type UpdateDecision } from '../../common/update/updateCheck.ts';
import { navigatorUpdatePrompt } from '../../common/update/UpdatePrompt.tsx';
import type { TenantConfig } from '../../common/tenant/tenantConfig.ts';

// The splash page's update check and its prompt: a chunk of their own, fetched only when the server
// names a minimum version.

export interface SplashVersionCheck {
  storeIdentifier: TenantConfig['storeIdentifier'];
  minimum: string;
  appName: string;
  onDecision: (mustUpdate: boolean) => void;
}

/** The store's listing against the minimum, and the prompt when the installed version is behind. */
export function checkMinimumVersion({ storeIdentifier, minimum, appName, onDecision }: SplashVersionCheck): Promise<UpdateDecision | undefined> {
  const storage = serviceLocator.get(StorageManager);
  const store = createAppStore({ appStoreId: storeIdentifier, packageName: storage.getString('packageName') ?? undefined });
  return runMinimumVersionCheck({
    check: new UpdateCheck(store, storage, new AppUpdateMessages()),
    minimum,
    appName,
    present: navigatorUpdatePrompt(),
    onDecision,
  });
}
