import type { DeviceContact, DeviceContacts } from './DeviceContacts.ts';

/** An address book that tests read: what was added, in order; `failure` makes the next add fail. */
export class SimContacts implements DeviceContacts {
  readonly added: DeviceContact[] = [];
  failure: Error | undefined = undefined;

  addContact(contact: DeviceContact): Promise<void> {
    const failure = this.failure;
    if (failure) {
      this.failure = undefined;
      return Promise.reject(failure);
    }
    this.added.push({ ...contact, phones: contact.phones.map((item) => ({ ...item })), emails: contact.emails.map((item) => ({ ...item })) });
    return Promise.resolve();
  }
}
