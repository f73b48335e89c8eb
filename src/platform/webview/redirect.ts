import { reachesRedirect } from '../oauth/OAuthBrowser.ts';

/**
 * Whether an address the sign-in came back to answers this authorization: the redirect address
 * itself (scheme, host, port and path compared exactly) carrying the `state` the request was sent
 * with. An authorization sent without a state needs none back.
 */
export function answersAuthorization(returned: URL, redirectUrl: string, authorizationUrl: URL): boolean {
  if (!reachesRedirect(returned.href, redirectUrl)) return false;
  const sent = authorizationUrl.searchParams.get('state');
  return sent === null || returned.searchParams.get('state') === sent;
}

/** The host without a leading "www.", in lower case. */
function siteOf(host: string): string {
  const lower = host.toLowerCase();
  return lower.startsWith('www.') ? lower.slice(4) : lower;
}

/**
 * Whether the address lies on the site of `siteAddress` (its host or a subdomain of it). Hosts are
 * compared label by label, so "quorvel.example.evil.test" or "evil.test/?quorvel.example" never count.
 */
export function onSite(address: string, siteAddress: string): boolean {
  let host: string;
  let site: string;
  try {
    host = new URL(address).hostname;
    site = new URL(siteAddress).hostname;
  } catch {
    return false;
  }
  if (site === '') return false;
  const base = siteOf(site);
  const candidate = siteOf(host);
  return candidate === base || candidate.endsWith(`.${base}`);
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a web view may load the address: https only, and plain http only on this machine's
 * loopback in development and test builds. Addresses that carry credentials never load.
 */
export function isFrameableAddress(address: string, development: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return development && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * The frame's sandbox for a page: a page of another origin keeps its own origin (its scripts and
 * cookies work, the app's storage stays out of its reach); a page on the app's own origin gets an
 * opaque one, so that it can never read the app's storage or its secure-store key.
 */
export function sandboxFor(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return base;
  }
  return origin === appOrigin || origin === 'null' ? base : `${base} allow-same-origin`;
}
