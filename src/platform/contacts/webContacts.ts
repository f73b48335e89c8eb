import { saveFile } from '../download/saveFile.ts';
import type { DeviceContact, DeviceContacts } from './DeviceContacts.ts';
import { vCardFileName, vCardText } from './vCard.ts';

/** A browser has no address book: the contact is downloaded as a vCard that the system can import. */
export class WebContacts implements DeviceContacts {
  constructor(private readonly save: (file: File) => void = saveFile) {}

  addContact(contact: DeviceContact): Promise<void> {
    this.save(new File([vCardText(contact)], vCardFileName(contact), { type: 'text/vcard' }));
    return Promise.resolve();
  }
}
