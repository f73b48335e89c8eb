/*
 * Draws the PIN page from a provider and turns clicks into calls on it, keeping no PIN state of
 * its own. The provider's state picks the subtitle and decides between a close button and a
 * "forgot code" key. Digits travel from a key to the provider and come back through one controller
 * per box, which is why the page and the boxes subscribe separately. The subtitle is also read out
 * when it changes.
 */
import { useEffect } from 'react';
import { CloseIcon } from '../../common/components/icons.tsx';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations, type AppLocalizations } from '../../common/l10n/index.ts';
import { announce } from '../../platform/announcer/index.ts';
import { PincodePageState } from './pincodePageState.ts';
import type { DigitController, PincodeProvider } from './pincodeProvider.ts';
import styles from './PincodePage.module.css';

/**
 * States without a line of their own (setPin, deletePin, resetPin and enterPin) share the general
 * prompt, and so would a newly added state.
 */
function subtitleOf(state: PincodePageState, texts: AppLocalizations): string {
  if (state === PincodePageState.changePin) return texts.enterOldPinCode;
  if (state === PincodePageState.verifyPin) return texts.confirmPinCode;
  return texts.enterYourPinCode;
}

/** A focused text field would keep the system keyboard open over the keypad. */
function dropTextFocus(): void {
  const active = document.activeElement;
  // Only elements that take text lose the focus; a focused keypad button keeps it, so working the
  // keypad from a keyboard is not interrupted.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || (active instanceof HTMLElement && active.isContentEditable)) active.blur();
}

function DigitBox({ controller, index }: { controller: DigitController; index: number }) {
  // Listens to its own controller and shows a star for any value but the empty one, so the digit
  // itself does not get into the document.
  const { value } = useListenable(controller);
  return (
    <span className={styles.box} data-testid={`pin-box-${index}`}>
      {value === '' ? '' : '*'}
    </span>
  );
}

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * The PIN page: four masked boxes and a keypad. It closes only through the provider; the back
 * action is refused by its route.
 */
export function PincodePage({ provider }: { provider: PincodeProvider }) {
  // Called for the subscription alone: the provider changes in place and stays the same object, so
  // without this a change of state would not render the page again.
  useListenable(provider);
  const texts = useAppLocalizations();
  const { state } = provider;
  const subtitle = subtitleOf(state, texts);
  // Decided by the state alone: enterPin gets the "forgot code" key, the other five states get the
  // close button.
  const gate = state === PincodePageState.enterPin;

  // Read out when it changes, not at every key: a toast's text announced meanwhile stays the last one heard.
  const direction = texts.localeName === 'en' ? 'ltr' : 'rtl';
  // Both dependencies are strings compared by value, so a render that leaves the subtitle as it
  // was does not announce it again.
  useEffect(() => {
    announce(subtitle, direction);
  }, [subtitle, direction]);

  const digitKey = (digit: string) => (
    <button
      key={digit}
      type="button"
      className={styles.key}
      onClick={() => {
        dropTextFocus();
        provider.enterDigit(digit);
      }}
    >
      {digit}
    </button>
  );

  return (
    <main className={styles.page} data-testid="pincode-page" data-state={state.name}>
      <div className={styles.header}>
        <h1 className={styles.title}>{texts.enterPinCode}</h1>
        {!gate && (
          <button
            type="button"
            className={styles.close}
            aria-label={texts.close}
            title={texts.close}
            data-testid="pincode-close"
            onClick={() => {
              // The page's result is the PIN flag as it stands: closing a first setPin yields
              // false and the PIN stays off, closing changePin with a PIN set yields true.
              provider.closePincodePage(provider.pincodeEnabled);
            }}
          >
            <CloseIcon />
          </button>
        )}
      </div>
      <p className={styles.subtitle} data-testid="pincode-subtitle">
        {subtitle}
      </p>
      <div className={styles.boxes} dir="ltr" aria-hidden="true">
        {provider.digitControllers.map((controller, index) => (
          <DigitBox key={index} controller={controller} index={index} />
        ))}
      </div>
      <div className={styles.keypad} dir="ltr" data-testid="pincode-keypad">
        {DIGIT_ROWS.flat().map(digitKey)}
        {gate ? (
          <button
            type="button"
            className={`${styles.key} ${styles.forgot}`}
            data-testid="pincode-forgot"
            onClick={() => {
              // The reset can wait for a dialog or a login page, so the click does not wait for
              // it; its outcome shows through the provider.
              void provider.resetPincode();
            }}
          >
            {texts.forgotCode}
          </button>
        ) : (
          <span aria-hidden="true" />
        )}
        {digitKey('0')}
        <button
          type="button"
          className={styles.key}
          aria-label={texts.deleteAction}
          data-testid="pincode-delete"
          onClick={() => {
            // May be pressed with no digit entered; the provider then changes nothing.
            provider.deleteDigit();
          }}
        >
          <span className={styles.deleteIcon} aria-hidden="true" />
        </button>
      </div>
    </main>
  );
}
