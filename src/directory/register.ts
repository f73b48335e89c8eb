import { addContactOpener, provideAddContactOpener, type ContactDetails } from '../common/contacts/addContactOpener.ts';
import type { DeviceContact } from '../platform/contacts/index.ts';
import { exposeSim } from '../platform/campusSim.ts';

/** The directory's services: the add-contact page that web pages' vCard links open, fetched when first needed. */
export function registerDirectoryServices(): void {
  provideAddContactOpener(async (contact, color, save) => {
    const { openAddContactPage } = await import('./phonebook/AddContactPage.tsx');
    await openAddContactPage(contact, color, save);
  });
}

// Browser tests open the page as a web page's vCard link does; what it saves is kept for them to read.
exposeSim('addContact', {
  saved: [] as DeviceContact[],
  open(this: { saved: DeviceContact[] }, contact: ContactDetails, color: number) {
    return addContactOpener()?.(contact, color, (edited) => {
      this.saved.push(edited);
      return Promise.resolve();
    });
  },
});

export { registerDirectoryModules } from './modules.ts';
