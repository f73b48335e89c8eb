import type { DeviceContact } from './DeviceContacts.ts';

/** A vCard text value: backslash, comma, semicolon and line breaks escaped. */
function escaped(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\n/g, '\\n')
    .replace(/[,;]/g, (c) => `\\${c}`);
}

/** The contact as a vCard 3.0 text, CRLF line ends; items without a value are left out. */
export function vCardText(contact: DeviceContact): string {
  const given = contact.givenName ?? '';
  const family = contact.familyName ?? '';
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${escaped(family)};${escaped(given)};;;`,
    `FN:${escaped([given, family].filter((part) => part !== '').join(' '))}`,
  ];
  for (const phone of contact.phones) {
    if (phone.value === undefined || phone.value === '') continue;
    const label = phone.label === undefined ? '' : `;TYPE=${escaped(phone.label).replace(/[:"]/g, '')}`;
    lines.push(`TEL${label}:${escaped(phone.value)}`);
  }
  for (const email of contact.emails) {
    if (email.value === undefined || email.value === '') continue;
    lines.push(`EMAIL;TYPE=INTERNET:${escaped(email.value)}`);
  }
  lines.push('END:VCARD');
  return `${lines.join('\r\n')}\r\n`;
}

/** A file name for the contact's card: its name's letters, digits and blanks, "contact" when none. */
export function vCardFileName(contact: DeviceContact): string {
  const name = [contact.givenName, contact.familyName]
    .filter((part) => part !== undefined && part !== '')
    .join(' ')
    .replace(/[^\p{L}\p{N} ]/gu, '')
    .trim();
  return `${name === '' ? 'contact' : name}.vcf`;
}
