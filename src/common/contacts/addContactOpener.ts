// A web page's vCard link opens the directory's add-contact page, and the page's save goes back to the
// web-view state that met the link. The shell hands the directory's opener over at start-up, so the
// web view needs no import of the directory.

import type { DeviceContact } from '../../platform/contacts/index.ts';

/** A contact as a vCard brings it and the add-contact page edits it. */
export interface ContactDetails {
  readonly givenName: string;
  readonly familyName: string;
  readonly phones: readonly string[];
  readonly emails: readonly string[];
}

/** Shows the add-contact page for `contact` in `color`; its save button runs `save` with the edited, labelled contact. */
export type AddContactOpener = (contact: ContactDetails, color: number, save: (edited: DeviceContact) => Promise<void>) => Promise<void>;

let opener: AddContactOpener | undefined;

/** Called once by the composition root with the directory's page opener. */
export function provideAddContactOpener(next: AddContactOpener | undefined): void {
  opener = next;
}

/** The opener, or undefined while no directory page is installed. */
export function addContactOpener(): AddContactOpener | undefined {
  return opener;
}
