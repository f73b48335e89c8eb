/** One phone number or e-mail address of a contact, with its label when it has one. */
export interface DeviceContactItem {
  readonly label: string | undefined;
  readonly value: string | undefined;
}

/** A contact handed to the device's address book. */
export interface DeviceContact {
  readonly givenName: string | undefined;
  readonly familyName: string | undefined;
  readonly phones: readonly DeviceContactItem[];
  readonly emails: readonly DeviceContactItem[];
}

/** The device's address book, as far as the app writes to it. */
export interface DeviceContacts {
  /** Adds the contact; rejects when the address book refuses it. */
  addContact(contact: DeviceContact): Promise<void>;
}
