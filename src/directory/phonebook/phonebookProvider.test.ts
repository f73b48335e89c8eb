// @vitest-environment jsdom
import { CoreApiManagerImplementation, type ErrorDialogOptions, setLogSink } from 'quorvel_core';
import { captureLog, eventually, installTestServices } from 'quorvel_core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonRefusal } from '../../../server/json.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { SimContacts } from '../../platform/contacts/index.ts';
import type { DevicePlatform } from '../../common/utils/platform.ts';
import { schemeAddress, type LaunchMode } from '../../platform/launcher/launcher.ts';
import { PhonebookEntryArguments } from '../routeArguments.ts';
import { PhonebookContact, PhoneBookActionType } from './phonebookRecords.ts';
import { PhonebookProvider, whatsAppAddress } from './phonebookProvider.ts';

/**
 * One test server shared by the whole file: received gives the requests by path, and
 * operations.json holds the replaceable handler of each path.
 */
const standIn = withStandIn();
const STUDENT = 'u-7f3a9c21d4';
const NAME_SEARCH = '/quorvel/getPhoneBookUsersForNameFilter';
const FILTER_SEARCH = '/quorvel/getPhoneBookUserUsersForFilter';

// The log sink is shared by the whole module, so it is taken out lest later tests write into an
// earlier list.
afterEach(() => {
  setLogSink(undefined);
});

/**
 * Builds a provider whose outside effects, from dialogs and page pushes to launches and native
 * calls, land in lists the tests can compare. It returns only once the settings are loaded.
 */
async function make({ platform = 'web', permission = true, lang = 'en' }: { platform?: DevicePlatform; permission?: boolean; lang?: string } = {}) {
  // Must come before the provider is built, because building it already starts the loading
  // request.
  await installTestServices({ userId: STUDENT, deviceId: 'dev-42', superClubId: 2, lang });
  const log = captureLog();
  const errors: string[] = [];
  const messages: string[] = [];
  const pushed: { name: string; args: unknown }[] = [];
  let pops = 0;
  const launched: [string, LaunchMode][] = [];
  const native: [string, unknown][] = [];
  const contacts = new SimContacts();
  const provider = new PhonebookProvider({
    api: new CoreApiManagerImplementation(standIn.base),
    navigation: {
      showErrorDialog: (options?: ErrorDialogOptions) => void errors.push(options?.message ?? ''),
      pushNamed: (name: string, options?: { arguments?: unknown }) => {
        pushed.push({ name, args: options?.arguments });
        return Promise.resolve(undefined);
      },
      pop: () => {
        pops++;
      },
      postMessage: (text) => void messages.push(text),
    },
    // Returns the key in angle brackets, so an expected "<addContactError>" proves which key was
    // asked for, whatever the language.
    translate: (key) => `<${key}>`,
    requestContactsPermission: () => Promise.resolve(permission),
    invokeNative: (method, args) => {
      native.push([method, args]);
      return Promise.resolve('0');
    },
    contacts,
    platform,
    launch: (address, mode) => void launched.push([address, mode]),
    whatsAppHost: 'wa.me',
  });
  await eventually(() => !provider.isLoading);
  // Forgets the requests made so far, so that tests count only their own.
  standIn.reset();
  return { provider, log, errors, messages, pushed, launched, native, contacts, pops: () => pops };
}

/**
 * The searchParam of each name search, in the order the server got them.
 */
const asked = () => standIn.received(NAME_SEARCH).map((request) => Object.fromEntries(request.fields).searchParam);
const shown = (provider: PhonebookProvider) => provider.shownResults?.map((contact) => contact.displayName);
/**
 * Waits for the running search; when none is running it passes at once.
 */
const settle = (provider: PhonebookProvider) => eventually(() => !provider.isSearching);

describe('the name search', () => {
  // The directory of the Hebrew app: Hebrew names, and one person listed in Latin letters.
  it.each([
    { name: 'typed letter by letter, the server is asked at two letters only', typed: ['D', 'Da', 'Dan', 'Dani'], asks: ['Da'], shows: ['Daniel Cohen'] },
    { name: 'deleting back to two letters asks again', typed: ['Da', 'Dan', 'Da', 'Dan'], asks: ['Da', 'Da'], shows: ['Daniel Cohen'] },
    { name: 'a pasted text asks with its first two letters', typed: ['Cohen D'], asks: ['Co'], shows: ['Daniel Cohen'] },
    { name: 'a pasted text with other first letters asks again', typed: ['Da', 'Dan', 'Cohen D'], asks: ['Da', 'Co'], shows: ['Daniel Cohen'] },
    { name: 'last-first order matches, and the comparison is case-sensitive', typed: ['co', 'coh'], asks: ['co'], shows: [] },
    { name: 'two letters ending in a blank are sent as typed and filtered trimmed', typed: ['y '], asks: ['y '], shows: [] },
    { name: 'one letter removes the result area', typed: ['Da', 'D'], asks: ['Da'], shows: undefined },
  ])('$name', async ({ typed, asks, shows }) => {
    const { provider } = await make({ lang: 'he' });
    for (const text of typed) {
      provider.searchController.text = text;
      // Waiting after each text keeps the answers in order here; overlapping searches have a test
      // of their own below.
      await settle(provider);
    }
    // For "Cohen D" the server gets only "Co". The whole text then filters the answer locally and
    // finds Daniel Cohen, whose name read last name first begins with it.
    expect(asked()).toEqual(asks);
    // An undefined result means no result area at all, an empty list a search that found nobody.
    expect(shown(provider)).toEqual(shows);
  });

  it('a single letter keeps the name results, an empty field drops them; a third letter filters them locally', async () => {
    const { provider } = await make({ lang: 'he' });
    provider.searchController.text = 'כה';
    await settle(provider);
    // Remembered to show later that a single letter leaves the stored results whole.
    const all = provider.nameResults?.length ?? 0;
    expect(all).toBeGreaterThan(5);
    provider.searchController.text = 'כהנ';
    // Read without waiting: the third letter only filters the stored answer, so the result is
    // there at once.
    expect(shown(provider)).toEqual(['דנה כהנא']);
    provider.searchController.text = 'כ';
    // One letter hides the results but keeps them stored; only the empty text below drops them.
    expect(provider.shownResults).toBeUndefined();
    expect(provider.nameResults).toHaveLength(all);
    provider.searchController.text = '';
    expect(provider.nameResults).toBeUndefined();
    expect(provider.hasText.value).toBe(false);
  });

  it('an answer that a newer change superseded is dropped', async () => {
    const { provider } = await make();
    // The handler is shared with the other tests, so it is kept here and put back in the finally
    // block.
    const original = standIn.operations.json.get(NAME_SEARCH);
    // The stand-in holds each answer until both changes are made; then it lets them go as they come.
    const held: (() => void)[] = [];
    // Releases on each poll rather than once, because a request may reach the server only after
    // the text was set.
    const answerHeld = () =>
      eventually(() => {
        // splice empties the list as it hands the callbacks out, so none is released twice.
        for (const release of held.splice(0)) release();
        return !provider.isSearching;
      }, 'the held searches to be answered');
    standIn.operations.json.set(NAME_SEARCH, async (request) => {
      // Holds the request open until its release is called, then lets the usual handler answer.
      await new Promise<void>((release) => held.push(release));
      return original?.(request);
    });
    try {
      // Typed quickly: each answer arrives after the next change.
      provider.searchController.text = 'Da';
      // Set while the answer to "Da" is still held, so that answer arrives for a text no longer in
      // the field.
      provider.searchController.text = 'D';
      await answerHeld();
      await settle(provider);
      // One letter shows no results, and the late answer must not bring them back.
      expect(provider.shownResults).toBeUndefined();
      provider.searchController.text = 'Da';
      provider.searchController.text = 'Mi';
      await answerHeld();
      await settle(provider);
      // "Da" is asked twice: a superseded answer does not stand in for a new request for the same
      // letters. The "D" between them asks nothing.
      expect(asked()).toEqual(['Da', 'Da', 'Mi']);
      // Needed beside the next check, since every() is also true of an empty list.
      expect(shown(provider)?.length).toBeGreaterThan(0);
      expect(shown(provider)?.every((name) => name.includes('Mi'))).toBe(true);
      // The stored answer is checked as well as the shown one, because later letters are filtered
      // from it.
      expect(provider.nameResults?.every((contact) => contact.displayName.includes('Mi'))).toBe(true);
      // The third letter reads the answer of the text's own two letters.
      provider.searchController.text = 'Mic';
      expect(shown(provider)?.every((name) => name.includes('Mic'))).toBe(true);
      // Still the three requests from before, so "Mic" was answered from the stored results of
      // "Mi".
      expect(asked()).toHaveLength(3);
    } finally {
      if (original) standIn.operations.json.set(NAME_SEARCH, original);
    }
  });

  it('a refused search keeps the earlier results, logs and shows the server message', async () => {
    const { provider, errors, log } = await make({ lang: 'he' });
    provider.searchController.text = 'Da';
    await settle(provider);
    // Narrows the shown results to one name, which must outlast the refusal that follows.
    provider.searchController.text = 'Dan';
    const original = standIn.operations.json.get(NAME_SEARCH);
    standIn.operations.json.set(NAME_SEARCH, () => jsonRefusal('9', 'Directory offline'));
    try {
      provider.searchController.text = 'Mi';
      await settle(provider);
    } finally {
      if (original) standIn.operations.json.set(NAME_SEARCH, original);
    }
    // The field now holds "Mi", yet the list still shows what "Dan" had found.
    expect(shown(provider)).toEqual(['Daniel Cohen']);
    expect(errors).toEqual(['Directory offline']);
    // Filtered by tag, so that lines logged by other parts do not matter.
    expect(log.filter((entry) => entry.tag === 'phonebookProvider').map((entry) => `${entry.level}|${entry.method}|${entry.text}`)).toEqual([
      'error|searchContactByName|error searching phonebook by name Directory offline',
    ]);
  });
});

describe('the filters', () => {
  it('offers searchable lists with values only, by title, in order', async () => {
    const { provider } = await make();
    // Three of the four search fields are offered; the fourth, Room, is not among the lists.
    expect([...provider.dropdownValues.keys()]).toEqual(['Department', 'Position', 'Campus']);
    // The empty value stays in the provider's list; the page leaves it out of the suggestions.
    expect(provider.dropdownValues.get('Position')).toContain('');
    expect(provider.searchFields).toHaveLength(4);
  });

  it('one filter per field, the search button by minimumNumberOfSearch, and the filter search as sent', async () => {
    const { provider } = await make();
    provider.selectFilter('department', 'Academic secretariat');
    provider.updateSearchEnabled();
    expect(provider.searchEnabled.value).toBe(true);
    // One filter was enough until now; with a minimum of two, the same single filter must disable
    // the button.
    provider.minimumNumberOfSearch = 2;
    provider.updateSearchEnabled();
    expect(provider.searchEnabled.value).toBe(false);
    provider.selectFilter('campus', 'City campus');
    // A second choice for the same field replaces the first, so two filters remain, not three.
    provider.selectFilter('campus', 'North campus');
    provider.updateSearchEnabled();
    await settle(provider);
    // The displayed values are kept as the server's ids: "North campus" becomes "c-north".
    expect(provider.filters).toEqual([
      { name: 'department', value: 'dep-sec' },
      { name: 'campus', value: 'c-north' },
    ]);
    expect(provider.searchEnabled.value).toBe(true);
    standIn.reset();
    await provider.searchByFilter();
    const [request] = standIn.received(FILTER_SEARCH);
    // The filters travel in one form field as JSON text, in the order in which they were chosen.
    expect(Object.fromEntries(request?.fields ?? []).filters).toBe('[{"name":"department","value":"dep-sec"},{"name":"campus","value":"c-north"}]');
    expect(shown(provider)).toContain('Michal Avraham');
    // With filters, a short text searches by filter with it.
    standIn.reset();
    provider.searchController.text = 'מ';
    await settle(provider);
    // With no filter chosen, a one-letter text would ask the server nothing.
    expect(standIn.received(FILTER_SEARCH).map((r) => Object.fromEntries(r.fields).searchParam)).toEqual(['מ']);
  });

  it('removing the last filter shows all name results of the last two-letter search', async () => {
    const { provider } = await make();
    provider.searchController.text = 'Da';
    await settle(provider);
    provider.searchController.text = 'Dan';
    provider.selectFilter('department', 'Economics');
    provider.removeFilter('department');
    // toBe compares identity: the stored list itself is shown, not a copy narrowed by the "Dan"
    // still in the field.
    expect(provider.shownResults).toBe(provider.nameResults);
  });

  it.each([
    { index: 2, value: 'c-north|c-city', shows: { Campus: 'North campus, City campus' } },
    { index: 2, value: 'c-south|c-unknown', shows: { Campus: 'South campus' } },
    { index: 0, value: 'dep-unknown', shows: { Department: '' } },
    { index: 3, value: '1.204', shows: { Room: '1.204' } },
    { index: 3, value: '', shows: undefined },
    { index: 4, value: 'extra', shows: undefined },
  ])('value $value at $index shows as $shows', async ({ index, value, shows }) => {
    const { provider } = await make();
    // The index picks the field and "|" separates several ids. "c-south|c-unknown" gives "South
    // campus", as an unknown id is dropped; alone, it leaves an empty text. Index 4 lies past the
    // four fields and gives no entry.
    expect(provider.filterEntry(value, index)).toEqual(shows);
  });
});

/**
 * A complete contact; each test overrides what it needs, with null for an absent value and an
 * empty text for a blank one.
 */
const contact = (changes: Record<string, unknown> = {}) =>
  PhonebookContact.fromJson({
    id: 'pb-2',
    userId: 'u',
    firstName: 'יוסי',
    lastName: 'מזרחי',
    mobile: '052-555-0122',
    email: 'help desk@campus.example',
    officePhone: '03-5550122',
    hasProfileImage: false,
    ...changes,
  });

describe('the contact actions', () => {
  it.each([
    [PhoneBookActionType.email, 'mailto:help%20desk@campus.example', 'platformDefault'],
    [PhoneBookActionType.call, 'tel:052-555-0122', 'platformDefault'],
    [PhoneBookActionType.sms, 'sms:052-555-0122', 'platformDefault'],
    [PhoneBookActionType.whatsapp, 'https://wa.me/972525550122', 'externalApplication'],
  ])('%s opens %s', async (type, address, mode) => {
    const { provider, launched } = await make();
    await provider.contactAction(type, contact());
    // For WhatsApp, 052-555-0122 loses its hyphens and leading zero and gets 972 in front. It
    // alone is opened in an external application.
    expect(launched).toEqual([[address, mode]]);
  });

  it.each([
    ['+972-52?x=1', 'tel:+972-52%3Fx=1'],
    ['050#1', 'tel:050%231'],
    ['d.cohen@campus.example', 'mailto:d.cohen@campus.example'],
    ['100%', 'tel:100%25'],
    ['', 'tel:'],
  ])('a value cannot add parts to the address: %s', (value, address) => {
    // The scheme is cut from the expected address, so "tel:050%231" calls schemeAddress with "tel"
    // and "050#1". The "#" must come back encoded, or it would start a fragment.
    expect(schemeAddress(address.slice(0, address.indexOf(':')), value)).toBe(address);
  });

  it.each([
    ['054-5550133', 'https://wa.me/972545550133'],
    ['545550133', 'https://wa.me/972545550133'],
    ['00-1/2', 'https://wa.me/97201%2F2'],
  ])('WhatsApp for %s opens %s', (number, address) => {
    // "00-1/2" becomes "001/2" without the hyphen, then "01/2", as only one leading zero is
    // dropped. The slash is encoded so that it adds no path segment.
    expect(whatsAppAddress('wa.me', number)).toBe(address);
  });

  it('a contact without a mobile number opens nothing for call, WhatsApp or SMS', async () => {
    const { provider, launched } = await make();
    // The undefined type stands for an action that is not known; it must open nothing either.
    for (const type of [PhoneBookActionType.call, PhoneBookActionType.whatsapp, PhoneBookActionType.sms, undefined])
      await provider.contactAction(type, contact({ mobile: null }));
    expect(launched).toEqual([]);
  });

  it('saves to the address book with the office phone labelled, and says so on the bus', async () => {
    const { provider, contacts, messages } = await make({ platform: 'ios' });
    await provider.contactAction(PhoneBookActionType.save, contact());
    // The mobile number goes first without a label; the office phone follows under its translated
    // key.
    expect(contacts.added).toEqual([
      {
        givenName: 'יוסי',
        familyName: 'מזרחי',
        emails: [{ label: undefined, value: 'help desk@campus.example' }],
        phones: [
          { label: undefined, value: '052-555-0122' },
          { label: '<officePhoneNumber>', value: '03-5550122' },
        ],
      },
    ]);
    expect(messages).toEqual(['<addContactSuccess>']);
    await provider.contactAction(PhoneBookActionType.save, contact({ officePhone: '' }));
    // An empty office phone adds no second number. The list still holds the first save, hence
    // index 1.
    expect(contacts.added[1]?.phones).toHaveLength(1);
  });

  it('a refused permission only logs; a failing address book shows addContactError', async () => {
    const refused = await make({ permission: false });
    await refused.provider.contactAction(PhoneBookActionType.save, contact());
    expect(refused.contacts.added).toEqual([]);
    // Refusing the permission is the user's choice, so no error dialog appears, only a line in the
    // log.
    expect(refused.errors).toEqual([]);
    expect(refused.log.map((entry) => entry.text)).toContain('contacts permission not granted ');
    const failing = await make();
    // Makes the simulated address book fail when the contact is added.
    failing.contacts.failure = new Error('address book is full');
    await failing.provider.contactAction(PhoneBookActionType.save, contact());
    expect(failing.errors).toEqual(['<addContactError>']);
    expect(failing.log.map((entry) => entry.text)).toContain('error adding contact address book is full');
  });

  it('on Android the host opens its create-contact screen; a missing e-mail goes as no value', async () => {
    const { provider, native, contacts } = await make({ platform: 'android' });
    await provider.contactAction(PhoneBookActionType.save, contact({ email: null }));
    // The full name is joined into one text, and the absent e-mail is passed as null rather than
    // left out.
    expect(native).toEqual([['openCreateContact', { name: 'יוסי מזרחי', phone: '052-555-0122', email: null, secondaryPhone: '03-5550122' }]]);
    // On Android the address book is not written directly; the contact goes to the native screen
    // instead.
    expect(contacts.added).toEqual([]);
  });
});

describe('opening and leaving an entry', () => {
  it('hides the results and pushes the entry with this provider; clear empties everything and pops', async () => {
    const { provider, pushed, pops } = await make();
    provider.searchController.text = 'Da';
    await settle(provider);
    // Taken before openEntry, which hides the results.
    const entry = provider.shownResults?.[0];
    if (!entry) throw new Error('no result');
    await provider.openEntry(entry);
    expect(provider.shownResults).toBeUndefined();
    const args = pushed[0]?.args;
    expect(pushed[0]?.name).toBe('phoneBookEntry');
    expect(args).toBeInstanceOf(PhonebookEntryArguments);
    // The same instance must be handed over, so that the entry page's clear empties this search
    // and not a new one.
    expect((args as PhonebookEntryArguments).phonebookProvider).toBe(provider);
    provider.selectFilter('department', 'Economics');
    // Run with a text, results and a filter all present, so that each check below has something to
    // lose.
    await provider.clear();
    expect(provider.filters).toEqual([]);
    expect(provider.searchController.text).toBe('');
    expect(provider.nameResults).toBeUndefined();
    expect(provider.searchEnabled.value).toBe(false);
    // clear leaves the page itself, and exactly once.
    expect(pops()).toBe(1);
  });

  it('reads the circles author as a directory entry', () => {
    // An object with a toJson method is read through it; the plain object in the next check is
    // read as it is, and the error names its malformed field.
    expect(PhonebookContact.from({ toJson: () => ({ id: 'x', firstName: 'a', lastName: 'b' }) }).displayName).toBe('a b');
    expect(() => PhonebookContact.from({ id: 'x', values: 'not a list' })).toThrow(/values/);
  });
});

describe('loading', () => {
  it('a refused settings answer logs, shows the message and stops loading', async () => {
    // make fixes the user id, so this case sets up its services and provider itself.
    await installTestServices({ userId: '', deviceId: 'dev-42', superClubId: 2, lang: 'en' });
    const log = captureLog();
    const errors: string[] = [];
    const provider = new PhonebookProvider({
      api: new CoreApiManagerImplementation(standIn.base),
      navigation: {
        showErrorDialog: (o?: ErrorDialogOptions) => void errors.push(o?.message ?? ''),
        pushNamed: (() => Promise.resolve()) as never,
        pop: () => {},
        postMessage: () => {},
      },
      translate: (key) => key,
      requestContactsPermission: () => Promise.resolve(true),
      invokeNative: () => Promise.resolve(null),
      contacts: new SimContacts(),
      platform: 'web',
      launch: () => {},
      whatsAppHost: 'wa.me',
    });
    // Waits for the dialog as well as the end of loading, without assuming which of them comes
    // first.
    await eventually(() => !provider.isLoading && errors.length > 0);
    // No fields were stored, so the page has no filters to offer.
    expect(provider.searchFields).toBeUndefined();
    // Only the beginning is compared, because the rest of the line is the failure's own text.
    expect(log.some((entry) => entry.tag === 'phonebookProvider' && entry.text.startsWith('error getting phone book data: '))).toBe(true);
  });
});
