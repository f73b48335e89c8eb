/*
 * Covers the vCard download and the simulated address book with one shared contact. Its family
 * name holds a semicolon and one phone is empty, so escaping and skipping are both exercised.
 */
import { describe, expect, it } from 'vitest';
import { SimContacts, vCardFileName, vCardText, WebContacts, type DeviceContact } from './index.ts';

const contact: DeviceContact = {
  givenName: 'יוסי',
  familyName: 'מזרחי; ראשי',
  phones: [
    { label: undefined, value: '052-555-0122' },
    { label: 'טלפון במשרד', value: '03-5550122' },
    { label: undefined, value: '' },
  ],
  emails: [{ label: undefined, value: 'helpdesk@campus.example' }],
};

describe('the browser address book', () => {
  it('downloads the contact as a vCard, values escaped and empty items left out', async () => {
    // The injected save function collects the file here, so no page download is started.
    const saved: File[] = [];
    await new WebContacts((file) => saved.push(file)).addContact(contact);
    expect(saved[0]?.name).toBe('יוסי מזרחי ראשי.vcf');
    expect(saved[0]?.type).toBe('text/vcard');
    // The last empty entry makes the joined text end with CRLF after `END:VCARD`.
    expect(await saved[0]?.text()).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:מזרחי\\; ראשי;יוסי;;;',
        'FN:יוסי מזרחי\\; ראשי',
        'TEL:052-555-0122',
        'TEL;TYPE=טלפון במשרד:03-5550122',
        'EMAIL;TYPE=INTERNET:helpdesk@campus.example',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
  });

  it.each([
    [{ givenName: undefined, familyName: undefined }, 'contact.vcf'],
    [{ givenName: '../../etc', familyName: 'passwd' }, 'etc passwd.vcf'],
  ])('names the card safely: %j', (names, file) => {
    // Dots and slashes are removed before trimming, so `../../etc passwd` becomes `etc passwd`;
    // with no name at all, `contact` is used.
    expect(vCardFileName({ ...contact, ...names })).toBe(file);
  });

  it('a line break in a value cannot start a line of its own', () => {
    // The real line break turns into a backslash and the letter n, keeping `TEL:1` inside the FN
    // value.
    expect(vCardText({ ...contact, givenName: 'a\nTEL:1' })).toContain('FN:a\\nTEL:1');
  });
});

describe('the simulated address book', () => {
  it('records copies of what it is given, and fails once when told to', async () => {
    const sim = new SimContacts();
    sim.failure = new Error('full');
    await expect(sim.addContact(contact)).rejects.toThrow('full');
    await sim.addContact(contact);
    expect(sim.added).toEqual([contact]);
    // Equal content but another object: later changes to the caller's contact leave the record
    // alone.
    expect(sim.added[0]).not.toBe(contact);
  });
});
