/*
 * Checks the two plain functions behind the phone book pages, the suggestions of a filter field
 * and the actions of a contact, without rendering either page.
 */
import { describe, expect, it } from 'vitest';
import { actionsFor } from './PhonebookEntryPage.tsx';
import { suggestionsFor } from './PhonebookPage.tsx';
import { PhonebookContact } from './phonebookRecords.ts';

describe('a filter field', () => {
  // Holds an empty name, which is not offered, and a padded one, which must match yet come back
  // with its blanks.
  const names = ['Physics', 'Philosophy', '', 'Chemistry', ' Phonetics '];
  it.each([
    [' ph ', ['Physics', 'Philosophy', ' Phonetics ']],
    ['PHYS', ['Physics']],
    ['', ['Physics', 'Philosophy', 'Chemistry', ' Phonetics ']],
    ['bio', []],
  ])('for %j suggests %j', (text, shown) => {
    expect(suggestionsFor(names, text)).toEqual(shown);
  });
});

describe('the entry page', () => {
  // Built through fromJson, so absent fields are read as in a server answer.
  const contact = (fields: Record<string, unknown>) => PhonebookContact.fromJson({ id: '1', firstName: 'a', lastName: 'b', ...fields });
  it.each([
    [{}, []],
    [{ email: '', mobile: '' }, []],
    [{ mobile: '050' }, ['call', 'whatsapp', 'save', 'sms']],
    [{ email: 'a@b', mobile: '050' }, ['email', 'call', 'whatsapp', 'save', 'sms']],
    [{ email: 'a@b' }, ['email']],
  ])('a contact with %j offers %j', (fields, actions) => {
    expect(actionsFor(contact(fields))).toEqual(actions);
  });
});
