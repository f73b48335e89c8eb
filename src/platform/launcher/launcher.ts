import { encodeUriComponent, log } from 'quorvel_core';

/**
 * The one link policy. Every address the app hands to an outside application passes `launchUrl`,
 * which lets through only these schemes (the web, mail, phone and text messages, and the companion
 * and social apps the modules open); anything else is logged and dropped. The in-app web view
 * takes only http(s) (`isWebViewAddress`).
 */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  // A place shown in the phone's map application.
  'geo:',
  'waze:',
  'whatsapp:',
  'veskomobile:',
  'zoomus:',
  'zoommtg:',
  'fb:',
  'twitter:',
  'linkedin:',
]);

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * How an address opens: in an outside application, or in the platform's default way for it. The
 * browser and the Capacitor shells hand every new window to an outside application, so both open
 * the same way there; a platform with an in-app view would open the default kind in it.
 */
/** How an outside link opens: as the platform likes, in an outside app, or in an outside app that is not a browser. */
export type LaunchMode = 'platformDefault' | 'externalApplication' | 'externalNonBrowserApplication';

export type Opener = (url: string, mode?: LaunchMode) => Window | null;

const defaultOpener: Opener = (url) => window.open(url, '_blank', 'noopener');

/** The address as the URL parser reads it (which drops surrounding blanks and lower-cases the scheme), or undefined. */
function parsed(address: string, base?: string): URL | undefined {
  try {
    return new URL(address, base);
  } catch {
    return undefined;
  }
}

/** The address ready to hand outside when the policy allows it, else undefined. */
export function launchableUrl(address: string): URL | undefined {
  const url = parsed(address);
  return url && LAUNCHABLE_SCHEMES.has(url.protocol) ? url : undefined;
}

/** Whether the in-app web view may load the address: http(s) only (a path is on the app's own site). */
export function isWebViewAddress(address: string): boolean {
  const url = parsed(address, typeof window === 'undefined' ? undefined : window.location.href);
  return url !== undefined && WEB_SCHEMES.has(url.protocol);
}

/**
 * Opens the address in an outside application. Throws when the address is not allowed or nothing
 * could open it; callers log the failure in their own words.
 */
export function launchUrl(address: string, open: Opener = defaultOpener, mode: LaunchMode = 'platformDefault'): void {
  const url = parsed(address);
  if (!url) throw new Error('not a valid address');
  if (!LAUNCHABLE_SCHEMES.has(url.protocol)) {
    // Only the scheme is logged: the rest of a refused address may carry anything.
    log.error(`address dropped, its scheme is not allowed: ${url.protocol}`, 'launcher', 'launchUrl');
    throw new Error(`scheme not allowed: ${url.protocol}`);
  }
  // With "noopener" a successful open answers null too; only a thrown error is a failure.
  open(url.href, mode);
}

/**
 * The address `scheme:value` with the value as its path: what a path may hold stays as written (an
 * e-mail's "@", a number's "+"), anything else is percent-encoded, so that "?" or "#" cannot add parts.
 */
export function schemeAddress(scheme: string, value: string): string {
  return `${scheme}:${value.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/]/gu, (c) => encodeUriComponent(c))}`;
}
