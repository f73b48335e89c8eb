import { PermissionsManager, serviceLocator } from 'quorvel_core';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { browserFileOpener } from '../../common/utils/downloads.ts';
import { capacitorDownloadStore, QuorvelWebviewProvider } from './quorvelWebviewProvider.ts';

/** A web-view state as the running app makes it. */
export function createWebviewProvider(): QuorvelWebviewProvider {
  return new QuorvelWebviewProvider({
    store: capacitorDownloadStore,
    openFile: (file) => browserFileOpener(file, capacitorDownloadStore),
    permissions: () => serviceLocator.get(PermissionsManager),
    // The platform's address book: the contacts plugin in the phone shell, a vCard download in a browser.
    // Its code is fetched by the first contact a page saves.
    saveContact: async (contact) => {
      const { deviceContacts } = await import('../../platform/contacts/index.ts');
      await deviceContacts().addContact(contact);
    },
    pop: () => {
      serviceLocator.get(DialogService).pop();
    },
  });
}
