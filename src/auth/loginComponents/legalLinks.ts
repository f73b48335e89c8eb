import { log, serviceLocator, StorageKey, StorageManager } from 'quorvel_core';
import { isFrameableAddress, onSite } from '../../platform/webview/index.ts';
import { simEnabled } from '../../platform/campusSim.ts';

/** The stored legal addresses, from the organisation's settings. */
const LEGAL_KEYS = [StorageKey.termsUrl, StorageKey.privacyPolicyUrl] as const;

/** Whether a legal page may open inside the app: https (loopback http in development) and on one of the sites. */
export function isAllowedLegalPage(address: string, sites: readonly string[], development: boolean = simEnabled): boolean {
  return isFrameableAddress(address, development) && sites.some((site) => onSite(address, site));
}

/** The stored address when it passes the link policy, or the tenant's terms of use. */
export function legalAddress(key: string, fallback: string, development: boolean = simEnabled): string {
  const stored = serviceLocator.get(StorageManager).getString(key);
  if (stored === null || stored === '') return fallback;
  if (isFrameableAddress(stored, development)) return stored;
  log.error(`a legal link that is no web address was dropped (${key})`, 'TermsAcceptance', 'legalAddress');
  return fallback;
}

/** The sites a legal page may come from: the maker's (its terms of use) and those of the organisation's legal links. */
export function legalSites(termsOfUseUrl: string, development: boolean = simEnabled): string[] {
  return [termsOfUseUrl, ...LEGAL_KEYS.map((key) => legalAddress(key, termsOfUseUrl, development))];
}
