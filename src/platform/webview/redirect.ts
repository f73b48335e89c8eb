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
