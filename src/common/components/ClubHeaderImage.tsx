import { serviceLocator, StorageManager } from 'quorvel_core';
import { useState } from 'react';
import { clubWord } from '../tenant/tenantConfig.ts';
import { clubAssetStem } from '../utils/tenant.ts';

/** The current role's header stem; the plain one while no role is current. */
export function currentClubAssetStem(): string {
  const json: unknown = serviceLocator.isRegistered(StorageManager) ? serviceLocator.get(StorageManager).getJson('currentRole') : null;
  // Only the one field is read: a record that no longer reads whole still has its header.
  const header = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).topHeader : undefined;
  return clubAssetStem(undefined, { topHeader: typeof header === 'string' ? header : undefined });
}

/**
 * The club's header image of the current role (its topHeader's variant), before `extension`; a variant
 * the app does not carry falls back to the plain header rather than a broken image.
 */
export function ClubHeaderImage({ suffix = '', extension, className }: { suffix?: string; extension: '.svg' | '.png'; className?: string | undefined }) {
  const [plain, setPlain] = useState(false);
  const stem = plain ? `assets/${clubWord}/${clubWord}` : currentClubAssetStem();
  return (
    <img
      className={className}
      src={`${stem}${suffix}${extension}`}
      alt=""
      aria-hidden="true"
      data-testid="club-header"
      onError={() => {
        setPlain(true);
      }}
    />
  );
}
