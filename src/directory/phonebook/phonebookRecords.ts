import { array, bool, defineRecord, int, object, orNull, text, textMember } from 'quorvel_core';

/** One value of a list field: its id is what filters send and contacts hold, its name what users see. */
export class PhonebookListValue extends defineRecord<PhonebookListValue>('PhonebookListValue')({
  id: text(),
  name: text(),
  description: text(),
}) {}

/** The label of a search field. */
export class PhonebookFieldTitle extends defineRecord<PhonebookFieldTitle>('PhonebookFieldTitle')({
  title: text(),
}) {}

/** One field the directory can be filtered by; "list" fields hold value ids, several joined by "|". */
export class PhonebookSearchField extends defineRecord<PhonebookSearchField>('PhonebookSearchField')({
  id: text(),
  name: text(),
  nameAndTip: object(PhonebookFieldTitle).required(),
  type: text(),
  valuesList: array(PhonebookListValue),
  multipleValues: bool().checked(),
  listId: int().checked(),
  inSearch: bool(),
}) {
  get title(): string | undefined {
    return this.nameAndTip.title;
  }
}

/** The phone book's search settings. */
export class PhonebookSettings extends defineRecord<PhonebookSettings>('PhonebookSettings')({
  minimumNumberOfSearch: int(),
  items: array(PhonebookSearchField),
}) {}

/** One directory entry; `values[i]` belongs to the settings' field at position i. */
export class PhonebookContact extends defineRecord<PhonebookContact>('PhonebookContact')({
  id: text(),
  userId: text().checked(),
  firstName: text(),
  lastName: text(),
  mobile: text(),
  email: text(),
  officePhone: text(),
  hasProfileImage: bool().checked(),
  values: array(orNull(textMember)),
}) {
  /** The first name, a blank and the last name. */
  get displayName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`;
  }

  /** Whatever form a contact arrived in (the circles hand over the raw answer): read as a directory entry. */
  static from(value: unknown): PhonebookContact {
    if (value instanceof PhonebookContact) return value;
    const json =
      typeof value === 'object' && value !== null && 'toJson' in value && typeof value.toJson === 'function' ? (value.toJson as () => unknown)() : value;
    return PhonebookContact.fromJson(json);
  }
}

/** The contact actions, in the order the entry page shows them. */
export const PhoneBookActionType = {
  email: 'email',
  call: 'call',
  whatsapp: 'whatsapp',
  save: 'save',
  sms: 'sms',
} as const;
export type PhoneBookActionType = (typeof PhoneBookActionType)[keyof typeof PhoneBookActionType];
