import { navigatorKey, Transition } from 'quorvel_core';
import { useId, useState } from 'react';
import type { ContactDetails } from '../../common/contacts/addContactOpener.ts';
import type { DeviceContact } from '../../platform/contacts/index.ts';
import { focusOnMount } from '../../common/hooks/focusOnMount.ts';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { AnalyticsPageRoute } from '../../common/routes/analyticsPageRoute.ts';
import { cssColor } from '../../common/theme/color.ts';
import styles from '../directory.module.css';

/** The page's own texts: it speaks Hebrew whatever the app's language. */
const TITLE = 'הוסף איש קשר';
const MISSING = 'נא למלא שם וטלפון';
const PHONE = 'טלפון';
const MOBILE = 'נייד';

interface Entries {
  givenName: string;
  familyName: string;
  phone: string;
  mobile: string;
  email: string;
}

const FIELDS: readonly { key: keyof Entries; label: string; type: 'text' | 'tel' | 'email'; autoComplete: string }[] = [
  { key: 'givenName', label: 'שם פרטי', type: 'text', autoComplete: 'given-name' },
  { key: 'familyName', label: 'שם משפחה', type: 'text', autoComplete: 'family-name' },
  { key: 'phone', label: PHONE, type: 'tel', autoComplete: 'tel' },
  { key: 'mobile', label: MOBILE, type: 'tel', autoComplete: 'tel' },
  { key: 'email', label: 'דוא״ל', type: 'email', autoComplete: 'email' },
];

/** The form's starting texts: the phone the link's first number, the mobile its last, the e-mail its last. */
export function entriesOf(contact: ContactDetails): Entries {
  return {
    givenName: contact.givenName,
    familyName: contact.familyName,
    phone: contact.phones[0] ?? '',
    mobile: contact.phones.at(-1) ?? '',
    email: contact.emails.at(-1) ?? '',
  };
}

/** The saved contact: phone then mobile under their field labels, each only when filled; the e-mail only when filled. */
export function savedContact(entries: Entries): DeviceContact {
  const phones = [
    { label: PHONE, value: entries.phone },
    { label: MOBILE, value: entries.mobile },
  ].filter((item) => item.value !== '');
  return {
    givenName: entries.givenName,
    familyName: entries.familyName,
    phones,
    emails: entries.email === '' ? [] : [{ label: undefined, value: entries.email }],
  };
}

/** A contact may be saved once it has a first name (blanks count) and a phone number. */
export function canSave(contact: DeviceContact): boolean {
  return contact.givenName !== undefined && contact.givenName !== '' && contact.phones.length > 0;
}

function MissingDialog({ close }: { close: () => void }) {
  const labelId = useId();
  return (
    <div className={styles.backdrop}>
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={labelId} data-testid="add-contact-missing">
        <p id={labelId}>{MISSING}</p>
        <button
          type="button"
          className={styles.button}
          ref={focusOnMount}
          onClick={() => {
            close();
          }}
        >
          אוקיי
        </button>
      </div>
    </div>
  );
}

/** A small form, filled from a web page's vCard link, that saves one contact in the device's address book. */
export function AddContactPage({ contact, barColour, save }: { contact: ContactDetails; barColour: number; save: (edited: DeviceContact) => Promise<void> }) {
  const [entries, setEntries] = useState(() => entriesOf(contact));
  const [missing, setMissing] = useState(false);
  const formId = useId();
  return (
    <div className={styles.page} dir="rtl" lang="he" data-testid="add-contact-page">
      <div style={{ ['--color-primary' as string]: cssColor(barColour) }}>
        <PrimaryAppBar title={TITLE} />
      </div>
      <form
        className={styles.body}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          const edited = savedContact(entries);
          if (canSave(edited)) void save(edited);
          else setMissing(true);
        }}
      >
        {FIELDS.map((field) => (
          <label key={field.key} className={styles.field} htmlFor={`${formId}-${field.key}`}>
            <span className={styles.fieldLabel}>{field.label}</span>
            <span className={styles.fieldBox}>
              <input
                id={`${formId}-${field.key}`}
                className={styles.input}
                type={field.type}
                inputMode={field.type === 'text' ? 'text' : field.type}
                autoComplete={field.autoComplete}
                value={entries[field.key]}
                onChange={(event) => {
                  const value = event.target.value;
                  setEntries((current) => ({ ...current, [field.key]: value }));
                }}
              />
            </span>
          </label>
        ))}
        <button type="submit" className={styles.button}>
          שמור וסגור
        </button>
      </form>
      {missing && (
        <MissingDialog
          close={() => {
            setMissing(false);
          }}
        />
      )}
    </div>
  );
}

/** Shows the add-contact page over the current one; the web view's save closes it once the contact is in. */
export function openAddContactPage(contact: ContactDetails, color: number, save: (edited: DeviceContact) => Promise<void>): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return Promise.resolve();
  const route = new AnalyticsPageRoute({
    page: <AddContactPage contact={contact} barColour={color} save={save} />,
    screenTitle: TITLE,
    transition: Transition.slide,
  });
  void navigator.push(route);
  return Promise.resolve();
}
