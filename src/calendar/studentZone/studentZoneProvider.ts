import { ChangeNotifier, failureText, log, NavigationService, serviceLocator, StorageKey, StorageManager } from 'quorvel_core';
import { ModulesApiManager } from '../../api/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { launchUrl, type LaunchMode } from '../../platform/launcher/launcher.ts';

const TAG = 'student zone provider';
const LINK_TAG = 'StudentZoneColors';
export const CONTENT_MODULE = '672';
export const BENEFITS_MODULE = '671';

/** The zone's settings as the server sends them (the home page reads them). */
export interface StudentZoneSettings {
  readonly termsLink?: string | undefined;
  readonly moveToProLink?: string | undefined;
  /** 0 not registered, 1 basic member, 2 plus member. */
  readonly submitType?: number | undefined;
  /** Held and shown nowhere. */
  readonly studentZoneText?: string | undefined;
  readonly contactSupportUrl?: string | undefined;
  readonly privacyLink?: string | undefined;
}

export type OpenModuleCallback = (moduleId: string | undefined, itemId?: string) => void;

/** An editable text that a form field edits in place. */
export class TextHolder {
  constructor(public text: string) {}
}

export type FormFieldKey = 'name' | 'id' | 'phone' | 'email';

/** One field of the registration form; its key names its icon, and "id" is the read-only one. */
export class StudentZoneFormField {
  constructor(
    readonly key: FormFieldKey,
    readonly label: string,
    readonly controller: TextHolder,
  ) {}
}

/** What the user information answer gives the form. */
export interface ZoneUserInfo {
  readonly userId?: string | undefined;
  readonly name: readonly { readonly lang?: string | undefined; readonly firstName?: string | undefined; readonly lastName?: string | undefined }[];
  readonly phoneNumber?: string | undefined;
  readonly email?: string | undefined;
}

export interface StudentZoneServices {
  userInfo: () => Promise<ZoneUserInfo>;
  storage: Pick<StorageManager, 'getString'>;
  dialogService: Pick<NavigationService, 'showErrorDialog'>;
  navigation: Pick<NavigationService, 'pushNamed' | 'pushReplacementNamed'>;
  launch: (address: string, mode: LaunchMode) => void;
}

export function locatorZoneServices(): StudentZoneServices {
  const modulesApi = serviceLocator.get(ModulesApiManager);
  return {
    userInfo: () => modulesApi.getQuorvelUserInfo(),
    storage: serviceLocator.get(StorageManager),
    dialogService: serviceLocator.get(DialogService),
    navigation: serviceLocator.get(NavigationService),
    launch: (address, mode) => {
      launchUrl(address, undefined, mode);
    },
  };
}

/** Labels in Hebrew for the app language "he", in English for every other one. */
const LABELS: Readonly<Record<'he' | 'other', readonly string[]>> = {
  he: ['שם פרטי', 'שם משפחה', 'ת.ז', 'טלפון', 'אימייל'],
  other: ['First name', 'Last name', 'ID', 'Phone number', 'Email'],
};
const KEYS: readonly FormFieldKey[] = ['name', 'name', 'id', 'phone', 'email'];

/** The five form fields, in their fixed order, starting with the server's values. */
export function formFieldsFor(values: readonly (string | undefined)[], lang: string): StudentZoneFormField[] {
  const labels = lang === 'he' ? LABELS.he : LABELS.other;
  return KEYS.map((key, index) => new StudentZoneFormField(key, labels[index] ?? '', new TextHolder(values[index] ?? '')));
}

/** How a membership state shows: badge, card and which upgrade offers appear. */
export interface Membership {
  readonly percent: string;
  /** Of a track of 60. */
  readonly fill: number;
  readonly card: 'plus' | 'basic';
  readonly statusUpgrade: boolean;
  readonly mainUpgrade: boolean;
}

export function membershipOf(submitType: number | undefined): Membership {
  if (submitType === 2) return { percent: '100%', fill: 60, card: 'plus', statusUpgrade: false, mainUpgrade: false };
  return { percent: '50%', fill: 35, card: 'basic', statusUpgrade: submitType === 1, mainUpgrade: true };
}

/**
 * The first letter of the first name and of the last name ("Dana", "Cohen" gives "DC"), kept apart by
 * a zero-width non-joiner so that Arabic initials read as two letters, not as one word.
 */
export function initialsOf(firstName: string, lastName: string): string {
  return [firstName, lastName].map((part) => Array.from(part.trim())[0] ?? '').join('\u200c');
}

/**
 * The student zone's state, shared by all its pages: the server's settings, the user's names and id,
 * the registration form with its terms and validity flags; it opens the zone's links, pages and modules.
 */
export class StudentZoneProvider extends ChangeNotifier {
  loading = false;
  termsAccepted = false;
  formValid = false;
  firstName = '';
  fullName = '';
  /** The initials of the name shown, in the same language: the status page's avatar shows them. */
  initials = '';
  userId: string | undefined;
  formFields: StudentZoneFormField[] | undefined;

  constructor(
    readonly params: StudentZoneSettings | undefined,
    readonly openModuleCallback: OpenModuleCallback,
    private readonly services: StudentZoneServices = locatorZoneServices(),
  ) {
    super();
    void this.getUserInfo();
  }

  get submitType(): number | undefined {
    return this.params?.submitType;
  }

  get membership(): Membership {
    return membershipOf(this.submitType);
  }

  /** The app language, "he" when none is stored. */
  get lang(): string {
    return this.services.storage.getString(StorageKey.lang) ?? 'he';
  }

  private async getUserInfo(): Promise<void> {
    this.update(() => {
      this.loading = true;
    });
    try {
      const info = await this.services.userInfo();
      const lang = this.lang;
      const entry = info.name.find((candidate) => candidate.lang === lang);
      if (!entry) throw new Error(`the user information has no name in ${lang}`);
      const first = entry.firstName ?? '';
      const fields = formFieldsFor([entry.firstName, entry.lastName, info.userId, info.phoneNumber, info.email], lang);
      this.update(() => {
        this.fullName = `${first} ${entry.lastName ?? ''}`;
        this.firstName = first;
        this.initials = initialsOf(first, entry.lastName ?? '');
        this.userId = info.userId;
        this.formFields = fields;
        this.loading = false;
      });
    } catch (error) {
      this.update(() => {
        this.loading = false;
      });
      log.error(`ERROR GETTING USER INFO FOR STUDENT ZONE REGISTRATION FORM ${failureText(error)} `, TAG, '_getUserInfo', error);
      this.services.dialogService.showErrorDialog({ message: failureText(error) });
    }
  }

  toggleTermsAccepted(): void {
    this.update(() => {
      this.termsAccepted = !this.termsAccepted;
    });
    this.validateForm();
  }

  /** A form field's edit: the value changes in place and the form is checked again. */
  editField(field: StudentZoneFormField, value: string): void {
    field.controller.text = value;
    this.validateForm();
  }

  /** Valid when the terms are accepted and no field is empty (blanks count as filled). */
  validateForm(): void {
    const fields = this.formFields;
    this.update(() => {
      this.formValid = this.termsAccepted && fields !== undefined && fields.every((field) => field.controller.text !== '');
    });
  }

  navigateToPlusLink(): void {
    this.launchOutside(this.params?.moveToProLink);
  }

  openContactSupport(): void {
    this.launchOutside(this.params?.contactSupportUrl);
  }

  private launchOutside(address: string | undefined): void {
    if (address === undefined) return;
    let uri: URL;
    try {
      uri = new URL(address);
    } catch {
      return;
    }
    try {
      this.services.launch(uri.href, 'externalApplication');
    } catch (error) {
      log.error(`Could not launch ${uri.href}, error: ${failureText(error)}`, LINK_TAG, 'navigateToPlusLink', error);
    }
  }

  openTerms(): void {
    this.openDocument(this.params?.termsLink);
  }

  openPrivacyPolicy(): void {
    this.openDocument(this.params?.privacyLink);
  }

  /** The zone's documents are PDFs from the network, shown on the zone's own terms page. */
  private openDocument(address: string | undefined): void {
    void this.services.navigation.pushNamed('studentZoneTerms', { arguments: address ?? '' });
  }

  openModule(moduleId: string): void {
    this.openModuleCallback(moduleId);
  }

  openStatusPage(): void {
    void this.services.navigation.pushNamed('studentZoneStatus', { arguments: this });
  }

  /**
   * The registration form's OK. No server operation takes the registration: the user has approved
   * the details and the terms, and the status page follows in place of the form.
   */
  confirmRegistration(): void {
    if (!this.formValid) return;
    log.info('student zone registration details approved', TAG, 'confirmRegistration');
    void this.services.navigation.pushReplacementNamed('studentZoneStatus', { arguments: this });
  }
}

/** The shape of the home page's hand-off: the zone's settings and the open-module callback. */
interface ZoneHandOff {
  readonly params: StudentZoneSettings | undefined;
  readonly openModule: OpenModuleCallback;
}

/** What the zone's pages get until their provider is built: the settings and the opener. */
export class StudentZoneHandOff extends ChangeNotifier implements ZoneHandOff {
  constructor(
    readonly params: StudentZoneSettings | undefined,
    readonly openModule: OpenModuleCallback,
  ) {
    super();
  }
}

function isHandOff(value: object): value is ZoneHandOff {
  return 'params' in value && 'openModule' in value && typeof value.openModule === 'function';
}

const fromHandOff = new WeakMap<object, StudentZoneProvider>();

/**
 * The zone's provider for a route argument: the provider itself, or the one made (once) from the
 * home page's hand-off of the settings and its open-module callback. Anything else has none.
 */
export function studentZoneProviderOf(argument: ChangeNotifier, services?: StudentZoneServices): StudentZoneProvider | undefined {
  if (argument instanceof StudentZoneProvider) return argument;
  if (!isHandOff(argument)) return undefined;
  let provider = fromHandOff.get(argument);
  if (!provider) {
    provider = new StudentZoneProvider(argument.params, argument.openModule, services);
    fromHandOff.set(argument, provider);
  }
  return provider;
}
