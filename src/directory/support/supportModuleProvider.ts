/*
 * Holds the state behind a support form and carries its two requests, loading the parameters and
 * sending the values. Construction starts the load, which stores the parameters, prefills personal
 * fields and makes one text controller per category title. Text controllers report to validate,
 * which recomputes sendEnabled, while changes made through update are announced to listeners of
 * the provider itself. submitForm gathers the values, then empties the form on success or keeps it
 * on failure, and reports through the navigation service.
 */
import {
  ChangeNotifier,
  CoreApiManager,
  ErrorType,
  failureText,
  htmlToPlainText,
  log,
  NavigationService,
  serviceLocator,
  StringsManager,
  type SupportForm,
  uploadFileFrom,
  ValueNotifier,
} from 'quorvel_core';
import { TextController } from '../../common/utils/textController.ts';
import { SupportPageParameters, type SupportCategory, type SupportCategoryItem } from './supportRecords.ts';

const TAG = 'SupportModuleProvider';

/**
 * Narrowed to the members this form uses, so a test can pass a small object in place of the real
 * navigation.
 */
export interface SupportServices {
  api: Pick<CoreApiManager, 'getSupportModuleParameters' | 'submitSupportForm'>;
  navigation: Pick<NavigationService, 'showErrorDialog' | 'pop'>;
  translate: (key: string) => string;
}

export function supportServices(): SupportServices {
  return {
    api: serviceLocator.get(CoreApiManager),
    navigation: serviceLocator.get(NavigationService),
    translate: (key) => serviceLocator.get(StringsManager).translate(key),
  };
}

/** The one attachment of a request: a photo or any file. */
export type SupportAttachment = { readonly kind: 'image'; readonly file: File } | { readonly kind: 'file'; readonly file: File };

/** A picked file's extension: the text after the last "." of its name, the whole name when it has none. */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** A photo's extension: the text after the last "." of the path's last segment; none for no dot or only a leading one. */
export function imageExtension(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  // dot is -1 for no dot and 0 for a leading one; both give no extension.
  return dot <= 0 ? '' : segment.slice(dot + 1);
}

type PersonalField = 'firstName' | 'lastName' | 'personId';

/**
 * The support form's state: the server's parameters for one support type, the form's values, the
 * send rule and the request itself.
 */
export class SupportModuleProvider extends ChangeNotifier {
  loading = false;
  parameters: SupportPageParameters | undefined;
  readonly sendEnabled = new ValueNotifier(false);
  readonly firstName = new TextController();
  readonly lastName = new TextController();
  readonly personId = new TextController();
  readonly phone = new TextController();
  readonly subject = new TextController();
  readonly email = new TextController();
  readonly problem = new TextController();
  readonly department = new TextController();
  readonly location = new TextController();
  readonly categoryControllers = new Map<string, TextController>();
  /** The chosen item of each category, in the order first chosen: its id between double quotes. */
  readonly chosenItems = new Map<SupportCategory, string>();
  buildingName: string | undefined;
  roomName: string | undefined;
  attachment: SupportAttachment | undefined;
  /** The personal fields the server filled in: only those are locked. */
  private readonly prefilled = new Set<PersonalField>();

  /**
   * An arrow function in a field, so that the same reference, with this bound, serves both
   * addListener and removeListener.
   */
  private readonly onChange = () => {
    this.validate();
  };

  constructor(
    readonly supportType: number,
    readonly services: SupportServices = supportServices(),
  ) {
    super();
    for (const controller of this.textControllers()) controller.addListener(this.onChange);
    // Runs synchronously up to its first await, so loading is already true when the constructor
    // returns and the first draw shows the spinner. A failed load is caught inside, so the promise
    // is not awaited.
    void this.loadData();
  }

  translate(key: string): string {
    return this.services.translate(key);
  }

  private textControllers(): TextController[] {
    // The fixed fields only: category controllers exist after a load, so resetForm and dispose add
    // them to this list themselves.
    return [this.firstName, this.lastName, this.personId, this.phone, this.subject, this.email, this.problem, this.department, this.location];
  }

  /** Whether a personal field shows the server's value and may not be changed. */
  isLocked(field: PersonalField): boolean {
    return this.prefilled.has(field);
  }

  async loadData(): Promise<void> {
    this.update(() => {
      this.loading = true;
    });
    log.info(' getting support module params', TAG, '_loadData');
    try {
      const raw = await this.services.api.getSupportModuleParameters(this.supportType);
      // Parsed into a local first: if fromJson throws, parameters stays undefined on the first
      // load and the page draws no form.
      const parameters = SupportPageParameters.fromJson(raw.toJson());
      this.parameters = parameters;
      const info = parameters.userInfo;
      const prefill: [TextController, string | undefined, PersonalField | undefined][] = [
        [this.firstName, info.name.firstName, 'firstName'],
        [this.lastName, info.name.lastName, 'lastName'],
        [this.personId, info.userId, 'personId'],
        [this.email, info.email, undefined],
        [this.phone, info.phoneNumber, undefined],
      ];
      for (const [controller, value, locked] of prefill) {
        // Only a non-empty value for a field with a lock name is locked. Email and phone carry
        // undefined there and stay editable even when prefilled.
        if (locked && value !== undefined && value !== '') this.prefilled.add(locked);
        controller.text = value ?? '';
      }
      if (parameters.categories && parameters.categories.length > 0) {
        for (const category of parameters.categories) {
          const controller = new TextController();
          controller.addListener(this.onChange);
          // Controllers are keyed by title, so a repeated title replaces the earlier controller,
          // and both categories then share the last one. The earlier one is released first so that
          // it no longer reports here.
          const earlier = this.categoryControllers.get(category.title ?? '');
          if (earlier) this.release(earlier);
          this.categoryControllers.set(category.title ?? '', controller);
        }
      }
      // Adding category controllers fires no listener, so the rule is recomputed by hand now that
      // they count.
      this.validate();
      this.update(() => {
        this.loading = false;
      });
    } catch (error) {
      const text = failureText(error, { messageOnly: true });
      log.error(`error getting support module params: ${text}`, TAG, '_loadData');
      this.update(() => {
        this.loading = false;
      });
      this.services.navigation.showErrorDialog({ message: text });
    }
  }

  validate(): void {
    const parameters = this.parameters;
    if (!parameters) return;
    const filled = (controller: TextController) => controller.text.length > 0;
    // every on an empty list is true, so a form without categories passes that part. Flags must be
    // exactly true to matter: an absent withDepartments asks for no department. Text is not
    // trimmed, so one space counts as filled.
    this.sendEnabled.value =
      (parameters.hideUserPersonalInfoIfExist === true || [this.firstName, this.lastName, this.personId, this.phone, this.email].every(filled)) &&
      (parameters.withDepartments !== true || filled(this.department)) &&
      (parameters.withSubjectField !== true || filled(this.subject)) &&
      [...this.categoryControllers.values()].every(filled) &&
      (!parameters.buildings || parameters.buildings.length === 0 || filled(this.location)) &&
      filled(this.problem);
  }

  categoryController(title: string): TextController | undefined {
    return this.categoryControllers.get(title);
  }

  setCategoryItem(category: SupportCategory, controller: TextController, item: SupportCategoryItem): void {
    // Setting a key again keeps its place in a Map, so changing a choice replaces the id without
    // reordering the list. An item with id 11 is stored as "11", quotes included.
    this.chosenItems.set(category, `"${item.id ?? ''}"`);
    controller.text = item.title ?? '';
  }

  setLocation(buildingName: string, roomName: string): void {
    this.update(() => {
      this.location.text = `${buildingName} - ${roomName}`;
      this.buildingName = buildingName;
      this.roomName = roomName;
    });
  }

  setAttachment(value: SupportAttachment | undefined): void {
    this.update(() => {
      this.attachment = value;
    });
  }

  /** The values of one request, as the table of the form gives them. */
  formValues(): SupportForm {
    const attachment = this.attachment;
    return {
      supportType: this.supportType,
      subject: this.subject.text,
      problem: this.problem.text,
      firstName: this.firstName.text,
      lastName: this.lastName.text,
      email: this.email.text,
      phone: this.phone.text,
      userId: this.personId.text,
      department: this.department.text,
      buildingName: this.buildingName,
      roomName: this.roomName,
      categoryItemIds: [...this.chosenItems.values()],
      file: attachment && {
        file: uploadFileFrom(attachment.file),
        mainType: attachment.kind,
        subType: attachment.kind === 'file' ? fileExtension(attachment.file.name) : imageExtension(attachment.file.name),
      },
    };
  }

  async submitForm(): Promise<void> {
    this.update(() => {
      this.loading = true;
    });
    try {
      // The values are gathered before the await, and resetForm runs only after the request
      // succeeds, so a refusal falls to the catch with the fields still filled.
      const answer = await this.services.api.submitSupportForm(this.formValues());
      this.resetForm();
      this.update(() => {
        this.loading = false;
      });
      if (answer !== undefined) {
        this.services.navigation.showErrorDialog({
          errorType: ErrorType.contactFormSuccess,
          message: htmlToPlainText(answer) ?? '',
          onClose: () => {
            // Two pops take the user off the support screen as well as closing the dialog.
            this.services.navigation.pop();
            this.services.navigation.pop();
          },
        });
      }
    } catch (error) {
      const text = failureText(error, { messageOnly: true });
      log.error(`error submitting support form: ${text}`, TAG, 'submitForm');
      this.update(() => {
        this.loading = false;
      });
      this.services.navigation.showErrorDialog({ message: text });
    }
  }

  resetForm(): void {
    this.update(() => {
      this.attachment = undefined;
      // An emptied field is the user's to fill again.
      this.prefilled.clear();
      // Each assignment fires validate, so once a form is loaded sendEnabled drops to false here
      // without a separate call.
      for (const controller of [...this.textControllers(), ...this.categoryControllers.values()]) controller.text = '';
    });
  }

  private release(controller: TextController): void {
    controller.removeListener(this.onChange);
    controller.dispose();
  }

  override dispose(): void {
    // Category controllers were made by loadData and belong to this object, so they are released
    // with the fixed ones before the base class is disposed.
    for (const controller of [...this.textControllers(), ...this.categoryControllers.values()]) this.release(controller);
    super.dispose();
  }
}
