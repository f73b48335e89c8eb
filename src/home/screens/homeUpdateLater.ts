import type { StorageManager } from 'quorvel_core';

/**
 * The home's store check, its code (the stores, the update prompt) fetched once the home's first load
 * has ended (`homeDrawn`): no home needs it to draw, and the prompt comes only after the store's answer.
 */
export async function offerUpdateLater(
  appStoreId: string,
  storage: StorageManager,
  appName: string,
  homeDrawn: Promise<unknown> = Promise.resolve(),
): Promise<boolean> {
  await homeDrawn;
  const [{ createAppStore }, { offerUpdateOnHome }] = await Promise.all([import('../../platform/appStore/index.ts'), import('./homeUpdate.ts')]);
  const store = createAppStore({ appStoreId, packageName: storage.getString('packageName') ?? undefined });
  return offerUpdateOnHome(store, storage, appName);
}
