/*
 * Checks the add-contact form's logic without rendering it, following a link's contact through
 * entriesOf, savedContact and canSave, the path that the page takes from opening to saving.
 */
import { describe, expect, it } from 'vitest';
import { canSave, entriesOf, savedContact } from './AddContactPage.tsx';

/**
 * Two different numbers, so that the first and the last can be told apart.
 */
const link = { givenName: 'רונית', familyName: 'שגיא', phones: ['03-5551234', '050-5551234'], emails: ['ronit@campus.example'] };

describe('the add-contact form', () => {
  it('starts with the first number as phone, the last as mobile and the last e-mail', () => {
    // A link with a single number would fill both fields with it, being first and last at once.
    expect(entriesOf(link)).toEqual({ givenName: 'רונית', familyName: 'שגיא', phone: '03-5551234', mobile: '050-5551234', email: 'ronit@campus.example' });
  });

  it.each([
    { name: 'both numbers: phone then mobile', change: {}, phones: ['03-5551234', '050-5551234'], emails: ['ronit@campus.example'], saves: true },
    { name: 'the mobile alone passes', change: { phone: '' }, phones: ['050-5551234'], emails: ['ronit@campus.example'], saves: true },
    { name: 'no number at all is refused', change: { phone: '', mobile: '' }, phones: [], emails: ['ronit@campus.example'], saves: false },
    {
      name: 'a first name of blanks passes',
      change: { givenName: '  ' },
      phones: ['03-5551234', '050-5551234'],
      emails: ['ronit@campus.example'],
      saves: true,
    },
    { name: 'no first name is refused', change: { givenName: '' }, phones: ['03-5551234', '050-5551234'], emails: ['ronit@campus.example'], saves: false },
    { name: 'an empty e-mail saves none', change: { email: '' }, phones: ['03-5551234', '050-5551234'], emails: [], saves: true },
  ])('$name', ({ change, phones, emails, saves }) => {
    // The change replaces starting texts as typing in the form would.
    const edited = savedContact({ ...entriesOf(link), ...change });
    // Each number keeps the label of its field, the e-mail none.
    const labelled = phones.map((value) => ({ label: value.startsWith('050') ? 'נייד' : 'טלפון', value }));
    // Numbers and e-mails are compared in order with their labels; the prefix 050 marks the mobile
    // number, so the row with only a mobile also proves that it does not take the phone's label.
    expect([edited.phones, edited.emails, canSave(edited)]).toEqual([labelled, emails.map((value) => ({ label: undefined, value })), saves]);
  });
});
