import { log } from 'quorvel_core';

/** The schemes the app hands to outside applications; any other address is dropped. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  'waze:',
  'whatsapp:',
  'veskomobile:',
  'fb:',
  'twitter:',
  'linkedin:',
]);

/**
 * How an address opens: in an outside application, or in the platform's default way for it. The
 * browser and the Capacitor shells hand every new window to an outside application, so both open
 * the same way there; a platform with an in-app view would open the default kind in it.
 */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export type Opener = (url: string, mode: LaunchMode) => Window | null;

const defaultOpener: Opener = (url) => window.open(url, '_blank', 'noopener');

/**
 * Opens the address in an outside application. Throws when the address is not allowed or nothing
 * could open it; callers log the failure in their own words.
 */
export function launchUrl(address: string, open: Opener = defaultOpener, mode: LaunchMode = 'platformDefault'): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`not a valid address: ${address}`);
  }
  if (!LAUNCHABLE_SCHEMES.has(url.protocol)) {
    log.error(`address dropped, its scheme is not allowed: ${url.protocol}`, 'launcher', 'launchUrl');
    throw new Error(`scheme not allowed: ${url.protocol}`);
  }
  // With "noopener" a successful open answers null too; only a thrown error is a failure.
  open(url.href, mode);
}
