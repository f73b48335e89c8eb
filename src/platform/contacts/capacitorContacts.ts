/*
 * Translates a contact into the plugin's shape and makes one create call, whose rejection reaches
 * the caller. Missing names become null, and items with no value are dropped.
 */
import { Contacts, EmailType, PhoneType } from '@capacitor-community/contacts';
import type { DeviceContact, DeviceContacts } from './DeviceContacts.ts';

/**
 * Narrows only the string passed in, not the item holding it, which is why the mapped values below
 * still need `?? null`.
 */
const filled = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The phone's address book through the community contacts plugin; labelled numbers keep their label. */
export class CapacitorContacts implements DeviceContacts {
  async addContact(contact: DeviceContact): Promise<void> {
    await Contacts.createContact({
      contact: {
        name: { given: contact.givenName ?? null, family: contact.familyName ?? null },
        phones: contact.phones
          .filter((phone) => filled(phone.value))
          .map((phone) =>
            phone.label === undefined
              ? { type: PhoneType.Mobile, number: phone.value ?? null }
              : { type: PhoneType.Custom, label: phone.label, number: phone.value ?? null },
          ),
        emails: contact.emails.filter((email) => filled(email.value)).map((email) => ({ type: EmailType.Other, address: email.value ?? null })),
      },
    });
  }
}
