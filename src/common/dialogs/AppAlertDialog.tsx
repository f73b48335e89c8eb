/*
 * Renders the body of an alert whose texts come from two places: what the caller passes and a
 * table of defaults for the alert's kind. A caller's non-empty text wins, and the table fills
 * whatever is missing. The buttons and the close icon only run the callbacks they were given, so a
 * caller that supplies its own callback is also responsible for taking the alert off the screen.
 * The attendance success named in the component is a special case: it has a close icon and larger
 * text but no buttons.
 */
import { AlertType, log, useModalLabelId } from 'quorvel_core';
import { CloseIconButton, DialogButton } from './DialogParts.tsx';
import { dialogLocale, dialogText, type DialogTextKey } from './dialogTexts.ts';
import styles from './dialogs.module.css';

export interface AppAlertDialogProps {
  title?: string | undefined;
  message?: string | undefined;
  firstButtonText?: string | undefined;
  /** The first button's action. */
  onClose: () => void;
  /**
   * Replaces `dismiss` on the close icon instead of running before it. The icon exists only in the
   * title row, so without that row this is never called.
   */
  closeIconCallback?: (() => void) | undefined;
  /**
   * Decides whether there is a second button at all: `secondButtonText` without this callback
   * draws nothing.
   */
  secondButtonCallback?: (() => void) | undefined;
  secondButtonText?: string | undefined;
  alertType?: AlertType | undefined;
  /** Takes this alert off the screen (the close icon's action when no callback is given). */
  dismiss: () => void;
}

interface AlertDefaults {
  /**
   * A function, so the text is looked up when the alert renders and not once when the module
   * loads.
   */
  message: () => string;
  first: DialogTextKey;
  second: DialogTextKey;
}

/**
 * `as const` keeps the two values as literal keys; widened to `string` they would not fit
 * `DialogTextKey` where they are spread below.
 */
const closeOrRetry = { first: 'close', second: 'tryAgain' } as const;

const defaults: Record<AlertType['name'], AlertDefaults> = {
  openDoorAlertRosslare: { message: () => dialogText('comeCloserToReader'), first: 'cancel', second: 'tryAgain' },
  openDoorAlertSynel: { message: () => dialogText('holdDeviceCloseToReader'), first: 'cancel', second: 'tryAgain' },
  openDoorFailed: { message: () => dialogText('couldNotOpenDoor'), ...closeOrRetry },
  dravikAttendanceSuccess: { message: () => '', ...closeOrRetry },
  attendanceSuccess: { message: () => dialogText('attendanceRegistered'), ...closeOrRetry },
  uploadFileSuccess: { message: () => dialogText('fileUploadedSuccessfully'), ...closeOrRetry },
  feltaPaymentRequired: { message: () => '', first: 'continueAction', second: 'tryAgain' },
  resetPincodeLogoutRequired: { message: () => dialogText('resetPincodeRequiresLogin'), first: 'cancel', second: 'reset' },
  synelDeviceNotInRange: {
    // Only the locale "he" gets the Hebrew question; every other locale gets the English one,
    // after a first line that does go through the text table.
    message: () => `${dialogText('noDevicesInRange')}\n\n${dialogLocale() === 'he' ? 'האם לנסות לחפש שוב?' : 'Would you like to scan again?'}`,
    first: 'yes',
    second: 'no',
  },
};

const noKind: AlertDefaults = { message: () => '', ...closeOrRetry };

/**
 * An empty string counts as not given, so '' falls back to the default just as undefined does.
 */
function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** The informative alert of every `AlertType`: optional title row, message, up to two buttons. */
export function AppAlertDialog({
  title,
  message,
  firstButtonText,
  onClose,
  closeIconCallback,
  secondButtonCallback,
  secondButtonText,
  alertType,
  dismiss,
}: AppAlertDialogProps) {
  log.info(`alert dialog shown. error type is: ${alertType ? alertType.toString() : 'null'}, description is: ${message ?? 'null'}`, 'alert dialog', 'build');
  // Exactly one element carries this id: the heading when it has text, otherwise the message. An
  // untitled success alert has an empty heading, so its message is the label.
  const labelId = useModalLabelId();
  const kind = alertType ? defaults[alertType.name] : noKind;
  const success = alertType === AlertType.dravikAttendanceSuccess;
  const shownTitle = nonEmpty(title) ? title : alertType === AlertType.resetPincodeLogoutRequired ? dialogText('resetPincode') : '';
  const shownMessage = nonEmpty(message) ? message : kind.message();
  // Success needs the row even without a title, because it draws no buttons and the row's close
  // icon is the card's only control.
  const hasTitleRow = nonEmpty(title) || success;
  return (
    <div className={styles.card} data-testid="alert-dialog" data-alert-type={alertType?.name}>
      {hasTitleRow && (
        <div className={styles.titleRow}>
          <h2 id={shownTitle === '' ? undefined : labelId} className={styles.title}>
            {shownTitle}
          </h2>
          <CloseIconButton label={dialogText('close')} onPress={closeIconCallback ?? dismiss} />
        </div>
      )}
      <p id={hasTitleRow && shownTitle !== '' ? undefined : labelId} className={success ? styles.messageLarge : styles.message}>
        {shownMessage}
      </p>
      {alertType === AlertType.openDoorAlertSynel && (
        <div className={styles.scanning} role="status">
          <span>{dialogText('scanningForDoor')}</span>
          <svg className={styles.progress} viewBox="0 0 40 40" aria-hidden="true">
            <circle cx="20" cy="20" r="16" />
          </svg>
        </div>
      )}
      {!success && (
        <div className={styles.buttonRow}>
          <DialogButton label={nonEmpty(firstButtonText) ? firstButtonText : dialogText(kind.first)} onPress={onClose} />
          {secondButtonCallback && (
            <DialogButton label={nonEmpty(secondButtonText) ? secondButtonText : dialogText(kind.second)} onPress={secondButtonCallback} />
          )}
        </div>
      )}
    </div>
  );
}
