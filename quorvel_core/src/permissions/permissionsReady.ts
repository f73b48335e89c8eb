import { laterServices } from '../lateServicesModule.ts';
import { serviceLocator } from '../locator/serviceLocator.ts';
import { PermissionsManager, whenPermissionsPlatformArrived } from './permissionsManagerKey.ts';

/**
 * The permissions manager once its code and the app's permissions layer have arrived with the late
 * code. It fetches neither: a request made on the start road waits for the road's own fetch.
 */
export async function whenPermissionsReady(): Promise<PermissionsManager> {
  await Promise.all([laterServices.whenLoaded(), whenPermissionsPlatformArrived()]);
  return serviceLocator.get(PermissionsManager);
}
