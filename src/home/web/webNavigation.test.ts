// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { settleTurns } from 'quorvel_core/testing';
import { provideAddContactOpener, type ContactDetails } from '../../common/contacts/addContactOpener.ts';
import type { DevicePlatform } from '../../common/utils/platform.ts';
import type { ActionRequest } from './quorvelWebviewProvider.ts';
import { QuorvelWebviewProvider } from './quorvelWebviewProvider.ts';
import { SimModuleWebHost } from './simModuleWebHost.ts';
import { defaultWebModuleSettings } from './webModuleSettings.ts';
import { inAppNavigationDecision, moduleNavigationDecision, type NavigationContext } from './webNavigation.ts';

const PAGE = 'https://modules.campus.example/page';
const VCARD = 'https://dir.campus.example/createVCard?firstName=Dana&lastName=Levi&phone=03-1&mobile=050-2&email=d%40c.example';

/**
 * Builds a fresh provider, host and context for one test, with a list for each effect a navigation
 * can have: launched addresses, contacts handed to the add-contact page, bridge requests and
 * closes. A test reads the lists afterwards to see which rule acted.
 */
function world(tenantMarker = 'quorveltalvo', platform: DevicePlatform = 'ios') {
  const launched: string[] = [];
  const contacts: ContactDetails[] = [];
  const emitted: ActionRequest[] = [];
  const closed: number[] = [];
  const provider = new QuorvelWebviewProvider({
    launch: (url) => {
      launched.push(url);
    },
    settings: { ...defaultWebModuleSettings(), meetingDomain: 'zoom.us', meetingAppHost: 'zoom.us' },
  });
  const host = new SimModuleWebHost();
  provider.attach(host, PAGE);
  host.load(PAGE);
  // A second load gives the page a history, so a rule that steps back has somewhere to go; the
  // last test reads the host's index for this.
  host.load(`${PAGE}?2`);
  provider.actions.listen((request) => emitted.push(request));
  provideAddContactOpener((contact) => {
    contacts.push(contact);
    return Promise.resolve();
  });
  const context: NavigationContext = { provider, tenantMarker, platform, color: 0xff2864aa, close: () => closed.push(1) };
  return { provider, host, context, launched, contacts, emitted, closed };
}

afterEach(() => {
  // The opener is shared by the whole module, so without this a later test could still write into
  // the contact list of an earlier world.
  provideAddContactOpener(undefined);
});

describe('the web-module pages decide every navigation', () => {
  // Each row names the one effect its address must have. The fourth address matches both the
  // bridge rule and the vCard rule, so it fixes their order on the module page.
  it.each([
    ['a bridge request', 'quorvelaction://getLocation?callback=cb', 'cancel', 'bridge'],
    ['a calendar request', 'quorvelcalendar://addevent?name=x', 'cancel', 'bridge'],
    ['an address with the tenant key', 'https://x.example/?go=quorveltalvo', 'cancel', 'bridge'],
    ['a bridge request holding a vCard link (module page: the bridge first)', `quorvelaction://openInBrowser?url=${VCARD}`, 'cancel', 'bridge'],
    ['a telephone link', 'tel:+97231234567', 'cancel', 'launched'],
    ['a vCard link', VCARD, 'cancel', 'contact'],
    ['a meeting link', 'https://campus.zoom.us/j/81234?pwd=x', 'cancel', 'launched'],
    ['a plain page', 'https://library.campus.example/', 'allow', 'nothing'],
  ])('module page: %s', async (_, url, decision, effect) => {
    const w = world();
    expect(moduleNavigationDecision({ url, origin: 'https://modules.campus.example', topFrame: true }, w.context)).toBe(decision);
    // The decision is returned at once, while special and meeting links are handled by promises
    // nobody waits for; their effects are read only after a turn.
    await settleTurns(1);
    const seen = { bridge: w.emitted.length, launched: w.launched.length, contact: w.contacts.length };
    // Keeps the names of all effects that happened, so a second, unwanted effect fails the row
    // just as a missing one does.
    expect(
      Object.entries(seen)
        .filter(([, count]) => count > 0)
        .map(([name]) => name),
    ).toEqual(effect === 'nothing' ? [] : [effect]);
  });

  it("in-app page: a vCard inside a bridge request is the vCard rule's; on Android the bridge creates it", async () => {
    const ios = world();
    const url = `quorvelaction://openInBrowser?url=${encodeURIComponent(VCARD)}&x=createVCard`;
    expect(await inAppNavigationDecision({ url, origin: 'https://modules.campus.example', topFrame: true }, ios.context)).toBe('cancel');
    expect(ios.contacts).toEqual([{ givenName: 'Dana', familyName: 'Levi', phones: ['03-1', '050-2'], emails: ['d@c.example'] }]);
    expect(ios.emitted).toEqual([]);
    const android = world('quorveltalvo', 'android');
    await inAppNavigationDecision({ url, origin: 'https://modules.campus.example', topFrame: true }, android.context);
    await settleTurns(1);
    expect(android.emitted).toHaveLength(1);
    expect(android.contacts).toEqual([]);
  });

  it('without a tenant key the key loads like any page; the meeting link steps the page back', async () => {
    const w = world('');
    // The same address is cancelled as a bridge request in the table above; here no rule matches
    // it, so it loads.
    expect(await inAppNavigationDecision({ url: 'https://x.example/?go=quorveltalvo', origin: undefined, topFrame: true }, w.context)).toBe('allow');
    expect(await inAppNavigationDecision({ url: 'https://campus.zoom.us/j/81234', origin: undefined, topFrame: true }, w.context)).toBe('cancel');
    // The 81234 of the link's path becomes confno. The link carries no pwd, and the expected
    // address then holds the text null in its place.
    expect(w.launched).toEqual(['zoomus://zoom.us/join?action=join&confno=81234&pwd=null&uname=null']);
    expect(w.host.index).toBe(0);
  });
});
