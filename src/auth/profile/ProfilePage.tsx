/*
 * Shows one user's profile for editing and saves it, either from the user menu or straight after a
 * login. `UserProfileProvider` holds the record, the photo and the completeness flag, and the page
 * renders from it. Each edit replaces the provider's record and then judges it again, which
 * enables or disables the save button. A save looks for empty fields, sends the record, clears the
 * `showProfilePage` flag and then closes the page or goes home, depending on whether a side menu
 * was passed.
 */
import { serviceLocator, StorageManager, UserProfileRecord } from 'quorvel_core';
import { useEffect, useMemo, useState, type CSSProperties, type HTMLInputTypeAttribute } from 'react';
import { ActionButton, PrimaryAppBar, useImagePickerSheet, type ImagePickerSheetMixin } from '../../common/components/index.ts';
import { PersonIcon } from '../../common/components/icons.tsx';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import { useKeyboardDoneBar } from '../loginComponents/KeyboardDoneBar.tsx';
import { ProfilePageArguments } from '../routeArguments.ts';
import { isProfileComplete, UserProfileProvider, type EditableField, type UserProfileDependencies } from './userProfileProvider.ts';
import styles from './ProfilePage.module.css';

// Test builds: browser tests open this screen with its argument record.

type FieldKey = EditableField | 'Cell';

/**
 * Describes one input of the form. `key` is the property read from the record as well as the React
 * key and part of the element id, so it must be unique. `readOnly` also exempts the field from the
 * check for empty fields on save.
 */
interface FieldSpec {
  key: FieldKey;
  label: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'numeric' | 'email';
  autoComplete?: string;
  readOnly?: boolean;
}

/**
 * Agrees with the test in `isProfileComplete`, so the two have to change together. A value of
 * blanks counts as filled.
 */
function empty(value: string | undefined): boolean {
  return value === undefined || value === '';
}

/** The photo sheet of this screen: gallery or camera, no deletion. */
export function showPhotoSheet(picker: ImagePickerSheetMixin): Promise<File | undefined> {
  // Resolves to undefined when no photo was picked, which the page takes as "show no photo".
  return picker.showImagePickerSheet({ showDelete: false, imageQuality: 50 });
}

/** The photo in its circle, or the person placeholder; a tap opens the photo sheet. */
function ProfilePhoto({ image, label, onPress }: { image: File | undefined; label: string; onPress: () => void }) {
  // Memoised so that a re-render with the same file reuses its URL. Where `createObjectURL` does
  // not exist, the placeholder is shown even though an image is set.
  const source = useMemo(() => (image && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(image) : undefined), [image]);
  useEffect(
    () => () => {
      // An object URL keeps its file in memory until it is revoked. The cleanup holds the URL of
      // its own render, so a new photo releases the previous URL, and unmounting releases the last
      // one.
      if (source) URL.revokeObjectURL(source);
    },
    [source],
  );
  // Both sides are measured against the viewport height, so the button stays square: 160 px each
  // way on a viewport 800 px high.
  const side: CSSProperties = { inlineSize: '20dvh', blockSize: '20dvh' };
  return (
    <button
      type="button"
      className={styles.photoButton}
      style={side}
      aria-label={label}
      data-testid="profile-photo"
      data-has-image={image !== undefined}
      onClick={onPress}
    >
      {source ? (
        <img className={styles.photo} src={source} alt="" />
      ) : (
        <span className={styles.placeholder}>
          <PersonIcon size={64} />
        </span>
      )}
    </button>
  );
}

/**
 * Two parts of `args` steer the page separately: `fromSettings` makes the provider load the
 * profile, while the presence of `sideMenu` decides about the back button and where a save leads.
 */
export interface ProfilePageProps {
  args: ProfilePageArguments;
  dependencies?: UserProfileDependencies;
  /** The photo sheet; the app's own unless a test hands one. */
  picker?: ImagePickerSheetMixin;
}

/**
 * The profile screen: the current role's profile with its photo. First and last name, id number,
 * e-mail and work place are edited; the cell phone number is shown read-only. "Save & Close" sends
 * the whole record, photo included.
 */
export function ProfilePage({ args, dependencies, picker: givenPicker }: ProfilePageProps) {
  // Anything but a real record instance counts as not given, and the provider then starts with a
  // null profile.
  const given = args.profile instanceof UserProfileRecord ? args.profile : undefined;
  // Constructing the provider already starts the load when `fromSettings` is true, so the page
  // needs no effect for it.
  const provider = useListenable(useProvider(() => new UserProfileProvider(given, args.fromSettings, dependencies)));
  const texts = useAppLocalizations();
  // Called even when a picker was handed in, because hooks must run in the same order on every
  // render.
  const ownPicker = useImagePickerSheet();
  const picker = givenPicker ?? ownPicker;
  // The keys found empty at the last save attempt. They stay in the set while the user types; the
  // render checks the value again, so a message goes away once its field is filled.
  const [missing, setMissing] = useState<ReadonlySet<FieldKey>>(new Set());
  // The login screens' Done bar, its button at the bar's start, above the keyboard of the ID field.
  const doneBar = useKeyboardDoneBar();
  // Null until a load succeeds, and the progress indicator is shown for as long.
  const profile = provider.profile;

  const fields: readonly FieldSpec[] = [
    { key: 'ContactName', label: texts.firstName, autoComplete: 'given-name' },
    { key: 'ContactSurName', label: texts.lastName, autoComplete: 'family-name' },
    { key: 'StudentID', label: texts.idNumber, inputMode: 'numeric' },
    { key: 'Email', label: texts.email, type: 'email', inputMode: 'email', autoComplete: 'email' },
    { key: 'Cell', label: texts.cellPhoneNumber, type: 'tel', readOnly: true },
    { key: 'Hospital', label: texts.workPlace, autoComplete: 'organization' },
  ];

  // Must follow `setField`, which swaps the record without going through `update`; the
  // `setComplete` call is what lets the page render the typed text. It reads `provider.profile`
  // because the `profile` of this render is still the record before the edit.
  const recomputeComplete = () => {
    provider.setComplete(isProfileComplete(provider.profile));
  };

  // Stops at the first obstacle: no profile, an empty field or a failed send. The flag and the
  // navigation come last, so a failed save leaves the page open with its entries.
  const saveAndClose = async () => {
    const current = provider.profile;
    if (!current) return;
    // Read-only fields are skipped because the user could not fill them here. With the e-mail and
    // the cell phone number both empty, the set holds just `Email`.
    const unfilled = new Set(fields.filter((field) => !field.readOnly && empty(current[field.key])).map((field) => field.key));
    setMissing(unfilled);
    if (unfilled.size > 0) return;
    if (!(await provider.updateUserProfile(current))) return;
    // Written after the send has succeeded, so a failed save leaves the stored flag as it was.
    serviceLocator.get(StorageManager).setBool('showProfilePage', false);
    const navigation = serviceLocator.get(DialogService);
    // Without a side menu there is a screen beneath to return to; after a login the home page is
    // opened with the menu that the login delivered.
    if (args.sideMenu === undefined) navigation.pop();
    else void navigation.goHome(new HomeRouteArguments({ sideMenu: args.sideMenu }));
  };

  return (
    <div className={styles.page} data-testid="profile-page">
      <PrimaryAppBar title={texts.profile} leading={args.sideMenu === undefined} />
      {profile === null ? (
        <div className={styles.progress} role="progressbar" aria-label={texts.profile} data-testid="profile-progress">
          <span className={styles.spinner} />
        </div>
      ) : (
        <>
          <main className={styles.scroll}>
            <ProfilePhoto
              image={provider.image}
              label={texts.profile}
              onPress={() => {
                // An undefined file is passed on too, so cancelling the sheet clears the photo
                // shown. The record's own `Base64Image` is untouched by that and is what a later
                // save sends.
                void showPhotoSheet(picker).then((file) => {
                  provider.setImage(file);
                });
              }}
            />
            <form
              noValidate
              onSubmit={(event) => {
                // Enter in a field would otherwise submit the form and make the browser load a
                // page.
                event.preventDefault();
              }}
            >
              {fields.map((field) => {
                // Ties the label, the input and its error message together for assistive
                // technology.
                const id = `profile-${field.key}`;
                const errorId = `${id}-error`;
                const unfilled = missing.has(field.key) && empty(profile[field.key]);
                return (
                  <div key={field.key} className={styles.field}>
                    <label className={styles.label} htmlFor={id}>
                      {field.label}
                    </label>
                    <input
                      id={id}
                      className={styles.input}
                      type={field.type ?? 'text'}
                      inputMode={field.inputMode}
                      autoComplete={field.autoComplete ?? 'off'}
                      readOnly={field.readOnly}
                      aria-readonly={field.readOnly}
                      aria-invalid={unfilled || undefined}
                      aria-describedby={unfilled ? errorId : undefined}
                      value={profile[field.key] ?? ''}
                      onChange={(event) => {
                        // Narrows the key to `EditableField`, the type `setField` accepts; the
                        // cell phone number is not part of it.
                        if (field.key === 'Cell') return;
                        provider.setField(field.key, event.target.value);
                        recomputeComplete();
                      }}
                      onFocus={() => {
                        if (field.key === 'StudentID') doneBar.onFocusChange(true);
                      }}
                      onBlur={() => {
                        // Mirrors the focus handler; without it the bar would be left open when
                        // the user moves on to another field.
                        if (field.key === 'StudentID') doneBar.onFocusChange(false);
                      }}
                    />
                    {unfilled && (
                      <p id={errorId} className={styles.error}>
                        {texts.pleaseEnter(field.label)}
                      </p>
                    )}
                  </div>
                );
              })}
            </form>
            <div className={styles.endGap} />
          </main>
          <div className={styles.footer}>
            <ActionButton
              label={texts.saveAndClose}
              enabled={provider.isComplete}
              width={Infinity}
              onPress={() => {
                // The button follows `isComplete`, which after a login stays false until the first
                // edit. `saveAndClose` still checks for empty fields itself, since that check also
                // fills the error messages.
                void saveAndClose();
              }}
            />
          </div>
        </>
      )}
    </div>
  );
}
