import { failureText, type HttpClient, log, encodeUriComponent, encodeWholeUri } from 'quorvel_core';
import { redactAddress } from '../../common/routes/argumentText.ts';
import type { WebModuleSettings } from './webModuleSettings.ts';

const TAG = 'homepage provider';

/** What a module's link may be filled with. */
export interface LinkValues {
  readonly userId: string | undefined;
  readonly customerToken: string | undefined;
  /** Read only when the link holds its placeholder. */
  username(): Promise<string | null>;
  password(): Promise<string | null>;
}

export interface LinkEntry {
  readonly link?: string | undefined;
  readonly itemId?: string | undefined;
  readonly addPermissionSupportToUrl?: string | undefined;
}

export class LinkRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'LinkRefused';
  }
}

const CREDENTIALS = ['$$$username$$$', '$$$password$$$', '$$$CTOKEN$$$'] as const;

function hostAllowed(address: string, settings: WebModuleSettings): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && settings.credentialHosts.includes(url.hostname.toLowerCase());
  } catch {
    return false;
  }
}

function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The final address of a web module. Placeholders are filled in the entry's own link only, each value
 * encoded; the stored credentials and the customer token only on an https host of the allow-list.
 * The caller's params, the item id and the permission marker follow as query text, and may not move
 * the address to another origin.
 */
export async function fillModuleLink(
  entry: LinkEntry,
  params: string,
  itemId: string | undefined,
  values: LinkValues,
  settings: WebModuleSettings,
): Promise<string> {
  const link = entry.link ?? '';
  // A link without a web origin (a telephone link) leaves the app; it gets no credentials either.
  const origin = originOf(link);
  if (CREDENTIALS.some((placeholder) => link.includes(placeholder)) && !hostAllowed(link, settings)) {
    throw new LinkRefused('the module link may not carry the user credentials');
  }
  const fill = (text: string, placeholder: string, value: string | null | undefined) => text.replaceAll(placeholder, encodeUriComponent(value ?? ''));
  let url = fill(link, '$$$brannocToken$$$', values.userId);
  if (url.includes('$$$username$$$')) url = fill(url, '$$$username$$$', await values.username());
  if (url.includes('$$$password$$$')) url = fill(url, '$$$password$$$', await values.password());
  if (url.includes('$$$CTOKEN$$$')) url = fill(url, '$$$CTOKEN$$$', values.customerToken);
  url += params;
  const id = itemId ?? entry.itemId;
  if (id !== undefined) url += `&id=${encodeUriComponent(id)}`;
  if (entry.addPermissionSupportToUrl === 'true') url += '&checkPermission=1';
  if (origin !== undefined && originOf(url) !== origin) throw new LinkRefused('the params would move the module to another site');
  return url;
}

/**
 * The single-sign-on address: the user's access token goes to the token service (https only, at its
 * configured address), and its token opens the identity provider's login with the module as target.
 * Answers the address unchanged when the service refuses or is not set up.
 */
export async function singleSignOnAddress(url: string, accessToken: string, settings: WebModuleSettings, client: HttpClient): Promise<string> {
  const service = settings.ssoTokenServiceUrl;
  const login = settings.ssoLoginUrl;
  if (service === undefined || login === undefined || !service.startsWith('https://') || !login.startsWith('https://')) {
    log.error('the single-sign-on service is not set up for https: the module opens without it', TAG, '_openWebModule');
    return url;
  }
  const response = await client.send({
    method: 'GET',
    url: service,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${accessToken}` },
  });
  if (response.status === 200) {
    let token: unknown;
    try {
      token = (JSON.parse(response.text()) as Record<string, unknown> | null)?.token;
    } catch (error) {
      log.error(`the token answer is not JSON: ${failureText(error)}`, TAG, '_openWebModule', error);
    }
    return `${login}${encodeWholeUri(url)}&token=${encodeUriComponent(typeof token === 'string' ? token : 'null')}`;
  }
  if (response.status === 400) log.error(`Bad Request: ${response.text().slice(0, 200)}`, TAG, '_openWebModule');
  else console.debug(`HTTP ${response.status}`);
  return url;
}

/** A module address as it may be logged. */
export function shownAddress(url: string): string {
  return redactAddress(url);
}
