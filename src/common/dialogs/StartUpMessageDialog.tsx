/*
 * Fills the screen with a start-up message, an optional picture and the ways to leave it. The
 * message's own fields decide which choices appear and whether continuing leads anywhere. Each way
 * out calls `dismiss`; continuing may also open a module, and declining future showings first
 * reports that choice to the caller.
 */
import { useModalLabelId } from 'quorvel_core';
import { useState } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationScope.tsx';
import { ClubHeaderImage } from '../components/ClubHeaderImage.tsx';
import text from '../theme/textStyles.module.css';
import { closeIcon, MaterialIcon } from './DialogParts.tsx';
import { dialogText } from './dialogTexts.ts';
import styles from './startUpMessage.module.css';

/** What the dialog shows of the side menu's start-up message. */
export interface StartUpModule {
  readonly message?: string | undefined;
  readonly image?: string | undefined;
  /**
   * Undefined and 0 both mean that there is no module to open, so Continue then only closes the
   * dialog.
   */
  readonly moduleId?: number | undefined;
  /**
   * When true, Skip is left out and an empty span takes its place in the row. The close icon stays
   * in either case.
   */
  readonly mustContinue?: boolean | undefined;
  /**
   * Must be exactly true for the button to appear; a missing value hides it.
   */
  readonly dontShowAgain?: boolean | undefined;
}

export interface StartUpMessageDialogProps {
  startUpModule: StartUpModule;
  /** Continue's action once the dialog has closed: opens the message's module. */
  onClose: () => void;
  /** Keeps the message away for good on this installation. */
  onDontShowAgain: () => void;
  dismiss: () => void;
}

/** The role's start-up message over the whole screen: continue, skip, don't show again, close. */
export function StartUpMessageDialog({ startUpModule, onClose, onDontShowAgain, dismiss }: StartUpMessageDialogProps) {
  const labelId = useModalLabelId();
  const texts = useAppLocalizations();
  // Turns false when the picture fails to load, which removes the broken image. Nothing sets it
  // back while this dialog is mounted.
  const [imageShown, setImageShown] = useState(true);
  // A missing image and an empty one are treated alike, so no `img` is rendered with an empty
  // source.
  const image = startUpModule.image ?? '';
  return (
    <div className={styles.screen} data-testid="popup-message">
      <ClubHeaderImage className={styles.logo} extension=".svg" />
      <div className={styles.middle}>
        <h2 id={labelId} className={`${text.bold24h13Primary} ${styles.message}`}>
          {startUpModule.message ?? ''}
        </h2>
        {image !== '' && imageShown && (
          <img
            className={styles.picture}
            src={image}
            alt=""
            onError={() => {
              setImageShown(false);
            }}
          />
        )}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={`${styles.continue} ${text.regular18h10}`}
          onClick={() => {
            // The dialog closes before `onClose` runs, so the module is not opened underneath a
            // message that still covers the screen.
            dismiss();
            if (startUpModule.moduleId !== undefined && startUpModule.moduleId !== 0) onClose();
          }}
        >
          {texts.continueAction}
        </button>
        <div className={styles.choices}>
          {startUpModule.mustContinue !== true ? (
            <button type="button" className={styles.textButton} onClick={dismiss}>
              {texts.skip}
            </button>
          ) : (
            <span />
          )}
          {startUpModule.dontShowAgain === true && (
            <button
              type="button"
              className={styles.textButton}
              onClick={() => {
                // Reported before closing. Skip and the close icon bypass this callback, so
                // leaving through them records nothing.
                onDontShowAgain();
                dismiss();
              }}
            >
              {texts.dontShowAgain}
            </button>
          )}
        </div>
      </div>
      <button type="button" className={styles.close} aria-label={dialogText('close')} onClick={dismiss} data-testid="popup-close">
        <MaterialIcon icon={closeIcon} />
      </button>
    </div>
  );
}
