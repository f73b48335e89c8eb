/*
 * Runs the search and contact actions of a directory: it loads the filter fields from the server,
 * answers name and filter searches, and hands a chosen contact to mail, phone, WhatsApp, SMS or
 * the device's contacts. Text typed into searchController goes through onText to
 * searchContactByName, which asks the server for a two-letter prefix and narrows that answer
 * locally, while searchByFilter sends the chosen filters together with the text. Both paths write
 * shownResults, and a shared generation number decides whose answer may still do so. A separate
 * running count drives isSearching, so each startSearch needs one endSearch, on success and on
 * failure. Construction starts loadData, and selectFilter can add a filter only once that answer
 * has filled searchFields.
 */
import {
  ChangeNotifier,
  CoreApiManager,
  failureText,
  log,
  NativeBridge,
  NavigationService,
  PermissionsManager,
  serviceLocator,
  StringsManager,
  ValueNotifier,
  encodeUriComponent,
} from 'quorvel_core';
import { devicePlatform, type DevicePlatform } from '../../common/utils/platform.ts';
import { deviceContacts, type DeviceContact, type DeviceContactItem, type DeviceContacts } from '../../platform/contacts/index.ts';
import { launchUrl, schemeAddress, type LaunchMode } from '../../platform/launcher/launcher.ts';
import { PhonebookEntryArguments } from '../routeArguments.ts';
import { PhonebookContact, PhoneBookActionType, PhonebookSettings, type PhonebookSearchField } from './phonebookRecords.ts';
import { TextController } from '../../common/utils/textController.ts';

const TAG = 'phonebookProvider';

/** The click-to-chat host WhatsApp links open on. */
export const WHATSAPP_HOST = 'wa.me';

/** The core client's phone-book operations, as the provider reads them. */
export interface PhonebookApi extends Pick<CoreApiManager, 'getPhoneBookData' | 'searchPhoneBookByName' | 'searchPhoneBookByFilter'> {
  getContactImageUrl(contactId: string): Promise<string | undefined>;
}

/**
 * The server, navigation and device calls the provider makes, passed in through its constructor so
 * that another set can take their place.
 */
export interface PhonebookServices {
  api: PhonebookApi;
  navigation: Pick<NavigationService, 'showErrorDialog' | 'pushNamed' | 'pop' | 'postMessage'>;
  translate: (key: string, args?: readonly string[]) => string;
  requestContactsPermission: () => Promise<boolean>;
  invokeNative: (method: string, args: Record<string, string | null>) => Promise<unknown>;
  contacts: DeviceContacts;
  platform: DevicePlatform;
  launch: (address: string, mode: LaunchMode) => void;
  whatsAppHost: string;
}

/**
 * The core client and the navigation service are looked up as soon as this runs, so both must be
 * registered before a provider is built without its own services. Strings and permissions are
 * looked up at each call instead.
 */
export function phonebookServices(): PhonebookServices {
  return {
    api: serviceLocator.get(CoreApiManager),
    navigation: serviceLocator.get(NavigationService),
    translate: (key, args) => serviceLocator.get(StringsManager).translate(key, args ? [...args] : undefined),
    // The permission manager is asked to show its own dialog on denial, which is why addContact
    // merely logs a refusal.
    requestContactsPermission: () => serviceLocator.get(PermissionsManager).requestPermission('contacts', { showDeniedDialog: true }),
    invokeNative: (method, args) => NativeBridge.invokeNativeMethod(method, args),
    contacts: deviceContacts(),
    platform: devicePlatform(),
    launch: (address, mode) => {
      launchUrl(address, undefined, mode);
    },
    whatsAppHost: WHATSAPP_HOST,
  };
}

/**
 * Both parts are ids: `name` holds the field's id and `value` the id of the chosen list value, as
 * selectFilter fills them.
 */
export type SearchFilter = Readonly<{ name: string; value: string }>;

/** The raw answer records of the core client, read strictly as the phone book's own. */
const asSettings = (raw: { toJson(): unknown }) => PhonebookSettings.fromJson(raw.toJson());
const asContacts = (raw: readonly { toJson(): unknown }[]) => raw.map((contact) => PhonebookContact.fromJson(contact.toJson()));

/** WhatsApp's chat address for a local number: "-" removed and its one leading 0 replaced by 972. */
export function whatsAppAddress(host: string, number: string): string {
  const digits = number.replaceAll('-', '');
  const url = new URL(`https://${host}/`);
  url.pathname = `/972${encodeUriComponent(digits.startsWith('0') ? digits.slice(1) : digits)}`;
  return url.href;
}

/**
 * The phone book's state: the server's filters, the name search and the filter search, and the
 * actions on one contact. The server is asked for names only with two letters; longer texts are
 * filtered here from that answer.
 */
export class PhonebookProvider extends ChangeNotifier {
  isLoading = false;
  isSearching = false;
  readonly searchEnabled = new ValueNotifier(false);
  readonly hasText = new ValueNotifier(false);
  /** Each offered filter's title and its values' names, in the fields' order. */
  dropdownValues = new Map<string, readonly string[]>();
  readonly searchController = new TextController();
  /**
   * All the fields of the settings, also those not offered as filters, because a contact's values
   * are matched to them by position.
   */
  searchFields: readonly PhonebookSearchField[] | undefined;
  filters: SearchFilter[] = [];
  minimumNumberOfSearch = 1;
  /**
   * The whole answer for namePrefix, not yet narrowed by the rest of the text.
   */
  nameResults: readonly PhonebookContact[] | undefined;
  /**
   * The list to show: undefined means there is no search to show, an empty array means a search
   * that found nothing.
   */
  shownResults: readonly PhonebookContact[] | undefined;

  /** The two letters the held name results answer, and the name request under way. */
  private namePrefix: string | undefined;
  private pendingName: { prefix: string; answer: Promise<readonly PhonebookContact[]> } | undefined;
  /** Bumped by every change that sets the results: an older answer arriving later is dropped. */
  private generation = 0;
  /**
   * Searches under way. Several can overlap, so a plain flag would be cleared by the first one to
   * end.
   */
  private running = 0;

  /**
   * An arrow function held in a field keeps `this` bound and gives dispose the same reference to
   * remove. The promise can be dropped because searchContactByName catches request failures
   * itself.
   */
  private readonly onText = () => {
    this.updateSearchEnabled();
    void this.searchContactByName();
  };

  constructor(readonly services: PhonebookServices = phonebookServices()) {
    super();
    void this.loadData();
    this.searchController.addListener(this.onText);
  }

  translate(key: string, args?: readonly string[]): string {
    return this.services.translate(key, args);
  }

  /**
   * Logs the failure with its prefix but returns the bare failure text, which callers may put into
   * a dialog.
   */
  private report(text: string, method: string, error: unknown): string {
    const failure = failureText(error, { messageOnly: true });
    log.error(`${text}${failure}`, TAG, method);
    return failure;
  }

  private startSearch(): void {
    this.update(() => {
      this.running++;
      this.isSearching = true;
    });
  }

  /**
   * Unlike startSearch this does not wrap itself in update: callers run it inside their own, so
   * the flag and the results change together. With two searches running, the first end leaves the
   * count at 1 and isSearching true; the second brings it to 0.
   */
  private endSearch(): void {
    this.running = Math.max(0, this.running - 1);
    this.isSearching = this.running > 0;
  }

  async loadData(): Promise<void> {
    this.update(() => {
      this.isLoading = true;
    });
    try {
      const settings = asSettings(await this.services.api.getPhoneBookData());
      this.minimumNumberOfSearch = settings.minimumNumberOfSearch ?? 1;
      // An answer without items leaves the fields and dropdown values as they were.
      if (settings.items) {
        const values = new Map<string, readonly string[]>();
        for (const field of settings.items) {
          if (field.inSearch !== true || !field.valuesList || field.valuesList.length === 0) continue;
          const title = field.title ?? '';
          // A later field of the same title takes the earlier one's place, at its position.
          values.set(
            title,
            field.valuesList.map((value) => value.name ?? ''),
          );
        }
        this.dropdownValues = values;
        // The unfiltered list is stored, since dropping the skipped fields here would shift the
        // positions filterEntry relies on.
        this.searchFields = settings.items;
      }
      this.update(() => {
        this.isLoading = false;
      });
    } catch (error) {
      this.update(() => {
        this.isLoading = false;
      });
      const text = this.report('error getting phone book data: ', '_loadData', error);
      this.services.navigation.showErrorDialog({ message: text });
    }
  }

  /** The name results for the text's first two letters: held, under way, or asked now. */
  private namesFor(prefix: string, askAgain: boolean): Promise<readonly PhonebookContact[]> | undefined {
    // Returning undefined tells the caller that nameResults already answers this prefix and there
    // is nothing to wait for. askAgain passes over both the held and the pending answer.
    if (!askAgain && this.namePrefix === prefix && this.nameResults) return undefined;
    if (!askAgain && this.pendingName?.prefix === prefix) return this.pendingName.answer;
    const answer = this.services.api.searchPhoneBookByName(prefix).then(asContacts);
    const pending = { prefix, answer };
    this.pendingName = pending;
    // These handlers are attached before the caller can await the same promise, so nameResults is
    // already set when searchContactByName resumes. The rejection handler only frees the pending
    // slot; the caller still sees the failure through `answer`.
    answer.then(
      (contacts) => {
        // Only the latest request's answer is kept: an earlier one that ends later is stale.
        if (this.pendingName !== pending) return;
        this.pendingName = undefined;
        this.namePrefix = prefix;
        this.nameResults = contacts;
      },
      () => {
        if (this.pendingName === pending) this.pendingName = undefined;
      },
    );
    return answer;
  }

  async searchContactByName(): Promise<void> {
    const text = this.searchController.text;
    // Taken before any branch, so even a text too short to search makes the answers still under
    // way stale.
    const generation = ++this.generation;
    // Below two letters there is no name search: with filters set, the filter search runs again
    // with the new text, otherwise the list is hidden. One letter keeps the held names for reuse;
    // an empty text drops them.
    if (text.length < 2) {
      if (this.filters.length > 0) {
        await this.runFilterSearch(generation);
        return;
      }
      this.update(() => {
        this.shownResults = undefined;
        if (text === '') {
          this.nameResults = undefined;
          this.namePrefix = undefined;
        }
      });
      return;
    }
    const prefix = text.slice(0, 2);
    // Two letters always ask; a longer text asks only when it does not begin with the held two (pasted).
    const asking = this.namesFor(prefix, text.length === 2);
    if (!asking) {
      this.update(() => {
        this.showNameResults(this.searchController.text);
      });
      return;
    }
    this.startSearch();
    try {
      // The awaited value is ignored, because namesFor has stored it in nameResults, which
      // showNameResults reads with the text as it is by then.
      await asking;
      this.update(() => {
        this.endSearch();
        if (generation === this.generation) this.showNameResults(this.searchController.text);
      });
    } catch (error) {
      // The count goes down for a stale failure too, or isSearching would stay true; only the
      // dialog is withheld from it.
      this.update(() => {
        this.endSearch();
      });
      if (generation !== this.generation) return;
      const message = this.report('error searching phonebook by name ', 'searchContactByName', error);
      this.services.navigation.showErrorDialog({ message });
    }
  }

  /** The held name results whose first-last or last-first name holds the trimmed text (case-sensitive). */
  private showNameResults(text: string): void {
    // Held names answer just their own two letters. With "da" held, the text "mo" gives an empty
    // list rather than wrong matches, while a text under two letters, or no held names, gives
    // undefined.
    if (!this.nameResults || text.length < 2 || this.namePrefix !== text.slice(0, 2)) {
      this.shownResults = this.nameResults && text.length >= 2 ? [] : undefined;
      return;
    }
    // The prefix test above uses the raw text and only the match uses the trimmed one, so a
    // trailing blank does not hide results. For first name "Ab" and last name "Cd", the text "Cd
    // A" matches through the reversed form "Cd Ab".
    const wanted = text.trim();
    this.shownResults = this.nameResults.filter(
      (contact) =>
        `${contact.firstName ?? ''} ${contact.lastName ?? ''}`.includes(wanted) || `${contact.lastName ?? ''} ${contact.firstName ?? ''}`.includes(wanted),
    );
  }

  searchByFilter(): Promise<void> {
    return this.runFilterSearch(++this.generation);
  }

  /**
   * Takes the generation from its caller, because searchContactByName has already raised it by the
   * time it turns to the filters.
   */
  private async runFilterSearch(generation: number): Promise<void> {
    this.startSearch();
    try {
      // The filters are copied, so a later push or splice cannot change the list this request was
      // given.
      const answer = asContacts(await this.services.api.searchPhoneBookByFilter([...this.filters], this.searchController.text));
      this.update(() => {
        this.endSearch();
        if (generation === this.generation) this.shownResults = answer;
      });
    } catch (error) {
      this.update(() => {
        this.endSearch();
      });
      if (generation !== this.generation) return;
      const message = this.report('error searching phonebook by name ', 'searchContactByName', error);
      this.services.navigation.showErrorDialog({ message });
    }
  }

  updateSearchEnabled(): void {
    this.hasText.value = this.searchController.text !== '';
    // At least one filter is needed even if the server's minimum is 0. With a minimum of 2, one
    // filter gives false and two give true.
    this.searchEnabled.value = this.filters.length > 0 && this.filters.length >= this.minimumNumberOfSearch;
  }

  /**
   * Removing the field's earlier filter first keeps at most one filter per field. That removal
   * stands even if the new field or value is not found. The new filter is only stored here;
   * searching with it is left to searchByFilter.
   */
  selectFilter(fieldId: string, valueName: string): void {
    if (this.filters.length > 0) this.removeFilter(fieldId);
    const field = this.searchFields?.find((candidate) => candidate.id === fieldId);
    const value = field?.valuesList?.find((candidate) => candidate.name === valueName);
    if (!field || !value) return;
    this.filters.push({ name: field.id ?? '', value: value.id ?? '' });
  }

  removeFilter(fieldId: string): void {
    const index = this.filters.findIndex((filter) => filter.name === fieldId);
    this.update(() => {
      if (index >= 0) this.filters.splice(index, 1);
      if (this.filters.length > 0) return;
      // Drops the answer of a filter search still under way, which would otherwise bring back
      // results for a filter that is gone. While filters remain, searchByFilter below raises the
      // number itself.
      this.generation++;
      const noNames = !this.nameResults || this.nameResults.length === 0;
      this.shownResults = this.searchController.text === '' || noNames ? undefined : this.nameResults;
    });
    this.updateSearchEnabled();
    if (this.filters.length > 0) void this.searchByFilter();
  }

  /** The label and text a contact's value at `index` is shown under, or undefined when it is not shown. */
  filterEntry(value: string, index: number): Readonly<Record<string, string>> | undefined {
    const fields = this.searchFields;
    if (!fields || fields.length === 0 || value === '' || index >= fields.length) return undefined;
    const field = fields[index];
    if (!field) return undefined;
    const title = field.title ?? '';
    if (field.type !== 'list') return { [title]: value };
    const nameOf = (id: string) => field.valuesList?.find((candidate) => candidate.id === id)?.name;
    // Ids without a known name are left out: "3|7", where only 3 is known as "Sales", gives
    // "Sales". A single unknown id gives an empty text instead.
    if (value.includes('|')) {
      const names = value
        .split('|')
        .map(nameOf)
        .filter((name): name is string => name !== undefined);
      return { [title]: names.join(', ') };
    }
    return { [title]: nameOf(value) ?? '' };
  }

  /**
   * An undefined action, or a contact whose needed number or address is undefined, ends quietly
   * without a message.
   */
  async contactAction(type: PhoneBookActionType | undefined, contact: PhonebookContact): Promise<void> {
    switch (type) {
      case undefined:
        return;
      case PhoneBookActionType.email:
        if (contact.email !== undefined) await this.sendEmail(contact.email);
        return;
      case PhoneBookActionType.call:
        if (contact.mobile !== undefined) await this.launchScheme(contact.mobile, 'tel');
        return;
      case PhoneBookActionType.whatsapp:
        if (contact.mobile !== undefined) await this.openWhatsApp(contact.mobile);
        return;
      case PhoneBookActionType.save:
        // Android hands the data to a native method, with null for absent values, and a failure
        // there rejects to the caller. Other platforms use addContact, which asks for permission
        // and reports its own failures.
        if (this.services.platform === 'android') {
          await this.services.invokeNative('openCreateContact', {
            name: contact.displayName,
            phone: contact.mobile ?? null,
            email: contact.email ?? null,
            secondaryPhone: contact.officePhone ?? null,
          });
        } else {
          await this.addContact(contact);
        }
        return;
      case PhoneBookActionType.sms:
        if (contact.mobile !== undefined) await this.launchScheme(contact.mobile, 'sms');
        return;
    }
  }

  async addContact(contact: PhonebookContact): Promise<void> {
    try {
      // Asked inside the try, so a permission request that throws ends in the same error dialog as
      // a failed save.
      if (!(await this.services.requestContactsPermission())) {
        log.error('contacts permission not granted ', TAG, '_addContact');
        return;
      }
      const phones: DeviceContactItem[] = [{ label: undefined, value: contact.mobile }];
      if (contact.officePhone !== undefined && contact.officePhone !== '')
        phones.push({ label: this.translate('officePhoneNumber'), value: contact.officePhone });
      const device: DeviceContact = {
        givenName: contact.firstName,
        familyName: contact.lastName,
        emails: [{ label: undefined, value: contact.email }],
        phones,
      };
      await this.services.contacts.addContact(device);
      this.services.navigation.postMessage(this.translate('addContactSuccess'));
    } catch (error) {
      // The detailed failure goes to the log alone; the user sees a general translated text.
      this.report('error adding contact ', '_addContact', error);
      this.services.navigation.showErrorDialog({ message: this.translate('addContactError') });
    }
  }

  private open(address: string, mode: LaunchMode): void {
    try {
      this.services.launch(address, mode);
    } catch {
      // No application for it: the user is told nothing.
    }
  }

  openWhatsApp(number: string): Promise<void> {
    this.open(whatsAppAddress(this.services.whatsAppHost, number), 'externalApplication');
    return Promise.resolve();
  }

  /**
   * The promise resolves even when launching threw, because open swallows the error, so callers
   * cannot tell from it whether anything opened.
   */
  launchScheme(value: string, scheme: string): Promise<void> {
    this.open(schemeAddress(scheme, value), 'platformDefault');
    return Promise.resolve();
  }

  sendEmail(address: string): Promise<void> {
    return this.launchScheme(address, 'mailto');
  }

  /** Empties the filters and the name field, then closes the top page. */
  clear(): Promise<void> {
    // The filters are emptied before the text: if clearing the text runs onText,
    // searchContactByName must find no filters, or it would start a filter search for the empty
    // text.
    this.update(() => {
      this.filters = [];
      this.searchController.clear();
    });
    this.services.navigation.pop();
    return Promise.resolve();
  }

  /**
   * Hides the list and raises the generation, so an answer arriving while the image address is
   * fetched does not bring the list back. The page opens after that fetch and is given this same
   * provider, sharing its state.
   */
  async openEntry(contact: PhonebookContact): Promise<void> {
    this.update(() => {
      this.shownResults = undefined;
      this.generation++;
    });
    const imageUrl = await this.contactImageUrl(contact);
    void this.services.navigation.pushNamed('phoneBookEntry', {
      arguments: new PhonebookEntryArguments({ contact, phonebookProvider: this, imageUrl: imageUrl ?? '' }),
    });
  }

  /**
   * Catches its own failure and returns undefined, so a missing picture does not stop openEntry
   * from opening the page.
   */
  private async contactImageUrl(contact: PhonebookContact): Promise<string | undefined> {
    try {
      return await this.services.api.getContactImageUrl(contact.id ?? '');
    } catch (error) {
      this.report('error fetching contact image by name ', '_getContactImageUrl', error);
      return undefined;
    }
  }

  /**
   * The provider created the text controller and so disposes of it, after detaching its own
   * listener.
   */
  override dispose(): void {
    this.searchController.removeListener(this.onText);
    this.searchController.dispose();
    super.dispose();
  }
}
