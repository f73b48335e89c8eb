import { log } from 'quorvel_core';
import { addContactOpener, type ContactDetails } from '../../common/contacts/addContactOpener.ts';
import type { DevicePlatform } from '../../common/utils/platform.ts';
import type { HostDecision, HostNavigation } from './moduleWebHost.ts';
import type { QuorvelWebviewProvider } from './quorvelWebviewProvider.ts';

const TAG = 'QuorvelWebviewProvider';

/** What a web-module page's navigation rules act on. */
export interface NavigationContext {
  readonly provider: QuorvelWebviewProvider;
  /** Addresses that contain it (in lower case) are bridge requests; empty: none are. */
  readonly tenantMarker: string;
  readonly platform: DevicePlatform;
  readonly color: number;
  /** Closes the page. */
  close(): void;
}

/** A contact made from a vCard link's query. */
export function contactFromQuery(query: URLSearchParams): ContactDetails {
  const present = (name: string) => query.get(name) ?? '';
  return {
    givenName: present('firstName'),
    familyName: present('lastName'),
    phones: [query.get('phone'), query.get('mobile')].filter((phone): phone is string => phone !== null && phone !== ''),
    emails: [query.get('email')].filter((email): email is string => email !== null && email !== ''),
  };
}

function queryOf(address: string): URLSearchParams {
  try {
    return new URL(address).searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/** The directory's add-contact page, whose save goes back to the provider; nothing while there is none. */
export function openAddContact(context: NavigationContext, contact: ContactDetails): void {
  const open = addContactOpener();
  if (!open) {
    log.info('no add-contact page in this build: the vCard link is left', TAG, 'addContact');
    return;
  }
  void open(contact, context.color, (edited) => context.provider.addContact(edited));
}

function isBridgeAddress(url: string, tenantMarker: string): boolean {
  return url.includes('quorvelaction://') || url.includes('quorvelcalendar://') || (tenantMarker !== '' && url.includes(tenantMarker.toLowerCase()));
}

function meetingLink(url: string, provider: QuorvelWebviewProvider): boolean {
  const domain = provider.settings.meetingDomain;
  return domain !== '' && url.includes(domain);
}

/** The back address closes the page, but only when the page may use the bridge at all. */
function back(request: HostNavigation, context: NavigationContext): HostDecision {
  if (context.provider.acceptsBridgeRequest(request)) context.close();
  else context.provider.emitFrom(request);
  return 'cancel';
}

/** The module page's rules, first match wins: bridge before vCard, and nothing leaves unhandled. */
export function moduleNavigationDecision(request: HostNavigation, context: NavigationContext): HostDecision {
  const { url } = request;
  const provider = context.provider;
  if (url.includes('quorvelaction://back')) return back(request, context);
  if (isBridgeAddress(url, context.tenantMarker)) {
    provider.emitFrom(request);
    return 'cancel';
  }
  if (provider.isSpecialUrl(url)) {
    void provider.handleSpecialUrl(url).catch(() => undefined);
    return 'cancel';
  }
  if (url.includes('createVCard')) {
    openAddContact(context, contactFromQuery(queryOf(url)));
    return 'cancel';
  }
  if (meetingLink(url, provider)) {
    void provider.openZoom(url).catch(() => undefined);
    return 'cancel';
  }
  return 'allow';
}

/** The in-app page's rules: the vCard link first; special and meeting links are waited for. */
export async function inAppNavigationDecision(request: HostNavigation, context: NavigationContext): Promise<HostDecision> {
  const { url } = request;
  const provider = context.provider;
  if (url.includes('quorvelaction://back')) return back(request, context);
  if (url.includes('createVCard')) {
    if (context.platform === 'android') provider.emitFrom(request);
    else openAddContact(context, contactFromQuery(queryOf(queryOf(url).get('url') ?? '')));
    return 'cancel';
  }
  if (isBridgeAddress(url, context.tenantMarker)) {
    provider.emitFrom(request);
    return 'cancel';
  }
  if (provider.isSpecialUrl(url)) {
    await provider.handleSpecialUrl(url).catch(() => undefined);
    return 'cancel';
  }
  if (meetingLink(url, provider)) {
    await provider.openZoom(url).catch(() => undefined);
    return 'cancel';
  }
  return 'allow';
}
