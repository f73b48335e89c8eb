import { log, type StorageManager } from 'quorvel_core';
import { AppUpdateMessages } from '../../common/update/appUpdateMessages.ts';
import { navigatorUpdatePrompt } from '../../common/update/UpdatePrompt.tsx';
import { compareVersions, UpdateCheck } from '../../common/update/updateCheck.ts';
import type { AppStore, StoreListing } from '../../platform/appStore/AppStore.ts';

/** When the user last put the home's update offer off (milliseconds since the epoch). */
export const HOME_UPDATE_PUT_OFF_KEY = 'homeUpdatePutOff';
/** After "later", the home asks again only after this long. */
export const HOME_UPDATE_INTERVAL_MS = 7 * 24 * 60 * 60 * 1000;

/** Whether the home offers the store's version: a newer one than installed, and not put off in the last 7 days. */
export function shouldOfferUpdate(installed: string | null, listing: StoreListing | undefined, putOffAt: number | null, now: number): boolean {
  if (!installed || !listing || compareVersions(listing.version, installed) <= 0) return false;
  return putOffAt === null || now - putOffAt >= HOME_UPDATE_INTERVAL_MS;
}

/** The home's store check: a prompt the user may put off, which then stays away for 7 days. */
export async function offerUpdateOnHome(store: AppStore, storage: StorageManager, appName: string, now: () => number = Date.now): Promise<boolean> {
  const listing = await store.lookUp();
  if (!shouldOfferUpdate(storage.appVersion, listing, storage.getInt(HOME_UPDATE_PUT_OFF_KEY), now())) return false;
  log.info(`the store offers ${listing?.version ?? ''}`, 'home update prompt', 'offerUpdateOnHome');
  const check = new UpdateCheck(store, storage, new AppUpdateMessages());
  const decision = { show: true, mandatory: false, listing };
  navigatorUpdatePrompt()(check.content(decision, appName), {
    mandatory: false,
    update: () => void check.openStore(decision),
    later: () => {
      storage.setInt(HOME_UPDATE_PUT_OFF_KEY, now());
    },
  });
  return true;
}
