import { provideAddContactOpener } from '../common/contacts/addContactOpener.ts';

/** The directory's services: the add-contact page that web pages' vCard links open, fetched when first needed. */
export function registerDirectoryServices(): void {
  provideAddContactOpener(async (contact, color, save) => {
    const { openAddContactPage } = await import('./phonebook/AddContactPage.tsx');
    await openAddContactPage(contact, color, save);
  });
}
