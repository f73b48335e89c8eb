/*
 * Renders one phone book contact and starts the actions it offers. The contact and the provider
 * are taken from the arguments once and kept in state. The contact's filled fields then become two
 * things: action buttons, each handed to the provider when pressed, and detail tiles, which hold
 * the fixed fields first and the server-defined values after them. Labels are translated through
 * the provider.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { useBackGuard } from '../../common/routes/guardedPageRoute.ts';
import type { PhonebookEntryArguments } from '../routeArguments.ts';
import { AccountCircleIcon, CallIcon, EmailIcon, PersonAddIcon, SmsIcon } from '../icons.tsx';
import { PhonebookContact, PhoneBookActionType } from './phonebookRecords.ts';
import { PhonebookProvider } from './phonebookProvider.ts';
import styles from '../directory.module.css';

/**
 * An empty text counts as no value, just as undefined does; the type guard lets the checked fields
 * be used as plain strings afterwards.
 */
const filled = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * The order here is the order of the buttons on the page. Each label is a translation key, not a
 * text to show.
 */
const ACTIONS: readonly { type: PhoneBookActionType; label: string; icon: ReactNode }[] = [
  { type: PhoneBookActionType.email, label: 'email', icon: <EmailIcon /> },
  { type: PhoneBookActionType.call, label: 'call', icon: <CallIcon /> },
  { type: PhoneBookActionType.whatsapp, label: 'whatsapp', icon: <span className={styles.whatsapp} aria-hidden="true" /> },
  { type: PhoneBookActionType.save, label: 'saveContact', icon: <PersonAddIcon /> },
  { type: PhoneBookActionType.sms, label: 'sendSms', icon: <SmsIcon /> },
];

/** The actions a contact offers: e-mail when it has an address, the four phone actions when it has a mobile number. */
export function actionsFor(contact: PhonebookContact): PhoneBookActionType[] {
  const shown: PhoneBookActionType[] = [];
  if (filled(contact.email)) shown.push(PhoneBookActionType.email);
  // The office phone is not looked at: a contact that has only that number gets a detail tile but
  // no buttons.
  if (filled(contact.mobile)) shown.push(PhoneBookActionType.call, PhoneBookActionType.whatsapp, PhoneBookActionType.save, PhoneBookActionType.sms);
  return shown;
}

/**
 * Belongs inside the dl of the page, since a div holding dt and dd is valid only there.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.tile}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * One contact: photo, name, actions and details. Built once from its arguments; the system back runs
 * the phone book's clear, the bar's back button only closes the page.
 */
export function PhonebookEntryPage({ args }: { args: PhonebookEntryArguments }) {
  const texts = useAppLocalizations();
  // The circles open an entry with a fresh provider of their own making; it is never disposed.
  const [provider] = useState(() => (args.phonebookProvider instanceof PhonebookProvider ? args.phonebookProvider : new PhonebookProvider()));
  // Read once in the state's initialiser, so every render and action uses the same record. A
  // contact with malformed fields throws here, during the first render.
  const [contact] = useState(() => PhonebookContact.from(args.contact));
  const t = (key: string) => provider.translate(key);
  useBackGuard(
    useCallback(() => {
      // clear pops the page itself after emptying the search, so the guard starts it without
      // waiting for it.
      void provider.clear();
      return false;
    }, [provider]),
  );
  const details: { label: string; value: string }[] = [];
  if (filled(contact.email)) details.push({ label: t('email'), value: contact.email });
  if (filled(contact.mobile)) details.push({ label: t('phoneNumber'), value: contact.mobile });
  if (filled(contact.officePhone)) details.push({ label: t('officePhoneNumber'), value: contact.officePhone });
  // A value's index tells which server-defined field it belongs to. Nulls are therefore skipped
  // inside the loop; filtering them out beforehand would shift later values onto the wrong fields.
  (contact.values ?? []).forEach((value, index) => {
    if (value === null) return;
    const entry = provider.filterEntry(value, index);
    // The entry is an object with one pair, so { Campus: 'North campus' } gives the label "Campus"
    // and the text "North campus". No entry gives two undefined values and no tile.
    const [label, text] = entry ? (Object.entries(entry)[0] ?? []) : [];
    if (label !== undefined && text !== undefined) details.push({ label, value: text });
  });
  // Used only for lookups: the buttons are drawn by filtering ACTIONS.
  const shown = new Set(actionsFor(contact));
  return (
    <div className={styles.page} data-testid="phonebook-entry-page">
      <PrimaryAppBar title={t('contact')} />
      <div className={styles.body}>
        <div className={styles.photo}>{filled(args.imageUrl) ? <img src={args.imageUrl} alt={texts.contactPhoto} /> : <AccountCircleIcon size={120} />}</div>
        <h2 className={styles.name}>{contact.displayName}</h2>
        {shown.size > 0 && (
          <ul className={styles.actions} data-testid="contact-actions">
            {ACTIONS.filter((action) => shown.has(action.type)).map((action) => (
              <li key={action.type}>
                <button
                  type="button"
                  className={styles.action}
                  data-testid={`contact-${action.type}`}
                  onClick={() => {
                    void provider.contactAction(action.type, contact);
                  }}
                >
                  <span className={styles.actionCircle}>{action.icon}</span>
                  {t(action.label)}
                </button>
              </li>
            ))}
          </ul>
        )}
        <dl className={styles.tiles} data-testid="contact-details">
          {details.map((detail, index) => (
            <Tile key={`${String(index)}-${detail.label}`} label={detail.label} value={detail.value} />
          ))}
        </dl>
      </div>
    </div>
  );
}
