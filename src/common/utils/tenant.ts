import { RoleRecord, serviceLocator, StorageManager } from 'quorvel_core';
import { clubWord, TENANT_KEY, type TenantConfig } from '../tenant/tenantConfig.ts';

export function isTalvoTenant(tenantKey: string): boolean {
  return tenantKey.toLowerCase() === TENANT_KEY;
}

function storedCurrentRole(): RoleRecord {
  const json = serviceLocator.get(StorageManager).getJson('currentRole');
  if (json === null || json === undefined) throw new Error('clubAssetStem needs a current role');
  return RoleRecord.fromJson(json);
}

/**
 * The club's header image path without its extension: "assets/talvo/talvo", then "_" and the
 * current role's topHeader unless that is "0" (or absent). The record is taken for symmetry with the callers.
 */
export function clubAssetStem(_config?: TenantConfig, role: Pick<RoleRecord, 'topHeader'> = storedCurrentRole()): string {
  const stem = `assets/${clubWord}/${clubWord}`;
  // A role without a topHeader has the plain header, like "0": "_undefined" names no asset.
  const header = role.topHeader;
  return header === undefined || header === '' || header === '0' ? stem : `${stem}_${header}`;
}
