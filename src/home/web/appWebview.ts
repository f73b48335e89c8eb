import { PermissionsManager, serviceLocator } from 'quorvel_core';
import type { ContactDetails } from '../../common/contacts/addContactOpener.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { browserFileOpener } from '../../common/utils/downloads.ts';
import { capacitorDownloadStore, QuorvelWebviewProvider } from './quorvelWebviewProvider.ts';

async function saveDeviceContact(contact: ContactDetails): Promise<void> {
  const { Contacts, EmailType, PhoneType } = await import('@capacitor-community/contacts');
  await Contacts.createContact({
    contact: {
      name: { given: contact.givenName, family: contact.familyName },
      phones: contact.phones.map((number) => ({ type: PhoneType.Mobile, number })),
      emails: contact.emails.map((address) => ({ type: EmailType.Home, address })),
    },
  });
}

/** A web-view state as the running app makes it. */
export function createWebviewProvider(): QuorvelWebviewProvider {
  return new QuorvelWebviewProvider({
    store: capacitorDownloadStore,
    openFile: (file) => browserFileOpener(file, capacitorDownloadStore),
    permissions: () => serviceLocator.get(PermissionsManager),
    saveContact: saveDeviceContact,
    pop: () => {
      serviceLocator.get(DialogService).pop();
    },
  });
}
