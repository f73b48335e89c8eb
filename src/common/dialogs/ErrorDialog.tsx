/*
 * Renders an error dialog for any error kind, or for none. The kind selects the title, the body,
 * the main button's label and possibly extra buttons, while non-empty texts from the caller
 * replace the first three. `extra` carries the detail that some bodies need, and its expected
 * shape depends on the kind. Work started by the kind's own buttons goes through `attempt`, which
 * logs failures instead of letting them escape. The caller's buttons and the main button run their
 * callbacks directly and do not close the dialog by themselves.
 */
import { Capacitor } from '@capacitor/core';
import {
  BlurCover,
  type DialogButtons,
  ErrorType,
  LocationManager,
  log,
  type NavigationService,
  serviceLocator,
  StorageManager,
  useModalLabelId,
  failureText,
} from 'quorvel_core';
import { useTenantConfig } from '../tenant/TenantConfigScope.tsx';
import { CloseIconButton, DialogButton } from './DialogParts.tsx';
import { dialogText, type DialogTextKey } from './dialogTexts.ts';
import { changeRole, clubRoles, contactSupport, openAppSettings, openStorePage, runNative, storeAddress } from './errorDialogActions.ts';
import { permissionDisplayName } from './permissionNames.ts';
import styles from './dialogs.module.css';

export interface ErrorDialogProps {
  title?: string | undefined;
  message?: string | undefined;
  /** The main button's action. */
  onClose: () => void;
  errorType?: ErrorType | undefined;
  /**
   * Read according to `errorType`: the permission for `permissionDenied`, a plain value for
   * `notLoggedIntoRole` and `attendanceOutOfRange`, and an object with `wifiName` and
   * `wifiPassword` for `notConnectedToApprovedNetwork`. Other kinds ignore it.
   */
  extra?: unknown;
  /**
   * Labels mapped to callbacks, drawn in the map's order above the kind's own buttons. A label
   * that is not a plain value is shown as an empty text.
   */
  arguments?: DialogButtons | undefined;
  /**
   * Draws a blurred cover behind the card. That cover disappears with the dialog, so the close
   * icon then asks the service for its own; the other buttons do not.
   */
  keepCovered: boolean;
  buttonText?: string | undefined;
  /** Takes this dialog off the screen. */
  dismiss: () => void;
  /** The dialog service: the close icon puts its blurred cover back, the support button navigates. */
  service: NavigationService;
}

const tag = 'error dialog';

function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * Kinds without a case, and a missing kind, share the general system message title.
 */
function titleOf(kind: ErrorType | undefined): string {
  switch (kind) {
    case ErrorType.enableBiometrics:
      return dialogText('enableSmartAuthentication');
    case ErrorType.resetApp:
      return dialogText('greatNews');
    case ErrorType.multipleAttendanceLocations:
      return dialogText('attendanceLocation');
    default:
      return dialogText('systemMessage');
  }
}

function mainButtonOf(kind: ErrorType | undefined): string {
  switch (kind) {
    case ErrorType.enableBiometrics:
      return dialogText('enableSmartAuthentication');
    case ErrorType.biometricAuthFailed:
      return dialogText('enterPinCode');
    case ErrorType.notLoggedIntoRole:
      return dialogText('logIn');
    default:
      return dialogText('close');
  }
}

/**
 * Kinds whose body is one fixed text. `defaultBody` looks here before its switch, so a kind listed
 * here never reaches a case there; a body that needs `extra` or a service belongs in the switch
 * instead.
 */
const fixedBodies: Partial<Record<ErrorType['name'], DialogTextKey>> = {
  deviceBiometricError: 'smartAuthNotAvailable',
  loginError: 'loginFailedTryAgain',
  biometricAuthFailed: 'smartAuthFailed',
  enableBiometrics: 'smartAuthExplanation',
  xmlParseError: 'noServerResponse',
  timeout: 'noServerResponse',
  resetApp: 'appRedesignedLoginAgain',
  noCalendars: 'noCalendarsOnDevice',
  uploadPrintingFileError: 'uploadForPrintingFailed',
  locationServicesAreOff: 'turnOnLocationServices',
  btNotTurnedOn: 'turnOnBluetooth',
  locationPermissionDisabled: 'turnOnLocationServices',
  attendanceBeaconNotFound: 'attendanceReaderNotFound',
  teacherBeaconNotFound: 'signalNotFound',
  attendanceGeneralError: 'cannotReportAttendance',
  studentAttendanceNotSupportedOnDevice: 'attendanceRequiresSimCard',
};

/**
 * Objects, null and undefined become '' so that text such as "[object Object]" never reaches the
 * screen. For example, 50 gives "50" and `{}` gives ''.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The kind's own body when the caller gives none. */
export function defaultBody(kind: ErrorType | undefined, extra: unknown): string {
  // An empty result makes the dialog leave out the body paragraph altogether.
  if (!kind) return '';
  const fixed = fixedBodies[kind.name];
  if (fixed) return dialogText(fixed);
  switch (kind) {
    case ErrorType.permissionDenied:
      return dialogText('accessDeniedGoToSettings', permissionDisplayName(extra));
    case ErrorType.notLoggedIntoRole:
      return dialogText('moduleRoleNotLoggedIn', textOf(extra));
    case ErrorType.notConnectedToApprovedNetwork: {
      // Anything but an object is replaced by `{}`, so both lookups give undefined and the
      // sentence is built with empty texts instead of throwing on null. This kind also gets no
      // main button, which leaves the close icon and any buttons from the caller.
      const wifi = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
      return dialogText('connectToUniversityNetwork', textOf(wifi.wifiName), textOf(wifi.wifiPassword));
    }
    case ErrorType.attendanceOutOfRange:
      return dialogText('notInAttendanceArea', textOf(extra));
    case ErrorType.attendanceLocationNotFound:
      // Before any reading the accuracy is unknown: the accuracy text is the safe advice.
      return serviceLocator.get(LocationManager).lastAccuracyPrecise === true ? dialogText('notInReportingArea') : dialogText('locationNotAccurateEnough');
    default:
      return '';
  }
}

/** The iOS 17 full-calendar-access note, in the stored language. */
function CalendarAccessNote() {
  // With no stored language the note is in Hebrew; any stored value other than "he" gives English.
  const hebrew = (serviceLocator.get(StorageManager).getString('lang') ?? 'he') === 'he';
  // Split in three so that only the middle part is set in bold.
  const [before, strong, after] = hebrew
    ? ['הוספת אירועים ליומן מחייבת מתן גישה', 'מלאה', 'ליומן.']
    : ['Adding events to calendar requires granting', 'full access', 'permission to the calendar.'];
  return (
    <p className={styles.bodyEmphasis}>
      {before} <strong style={{ fontWeight: 700 }}>{strong}</strong> {after}
    </p>
  );
}

/**
 * All three conditions must hold: a denied permission whose `extra` is exactly
 * "calendarFullAccess", the iOS platform, and a version text containing "17.". So "17.4" shows the
 * note and "16.7" does not. An unknown version is read as '' and shows nothing.
 */
function needsCalendarNote(kind: ErrorType | undefined, extra: unknown): boolean {
  if (kind !== ErrorType.permissionDenied || extra !== 'calendarFullAccess') return false;
  if (Capacitor.getPlatform() !== 'ios') return false;
  return (serviceLocator.get(StorageManager).osVersion ?? '').includes('17.');
}

/** Runs a button's work; a failure is logged and leaves the dialog open. */
function attempt(work: () => Promise<void> | void, method: string): void {
  // The async wrapper catches both a synchronous throw and a rejected promise from `work`. Nothing
  // waits for it, so the press handler returns before asynchronous work has finished.
  void (async () => {
    try {
      await work();
    } catch (error) {
      log.error(`${method} failed: ${failureText(error, { messageOnly: true })}`, tag, method, error);
    }
  })();
}

function OwnButtons({ kind, dismiss, service, storeId }: { kind: ErrorType | undefined; dismiss: () => void; service: NavigationService; storeId: string }) {
  // Shared by the kinds that are solved in the device's settings; they differ only in the page
  // that `then` opens.
  const settings = (then: () => Promise<void>) => (
    <DialogButton
      label={dialogText('goToDeviceSettings')}
      onPress={() => {
        // The dialog goes before the settings page opens, so here a failure is logged with the
        // dialog already closed.
        dismiss();
        attempt(then, 'goToDeviceSettings');
      }}
    />
  );
  switch (kind) {
    case ErrorType.deviceBiometricError:
      return settings(() => runNative('openPasscodeSettingsPage'));
    case ErrorType.locationServicesAreOff:
      return settings(() => runNative('openLocationSettingsPage'));
    case ErrorType.permissionDenied:
    case ErrorType.locationPermissionDisabled:
      return settings(() => openAppSettings(service));
    case ErrorType.loginError:
      // Changing role is offered only when there are at least two roles to choose from; with none
      // or one, only the support button shows. Neither handler calls `dismiss` itself.
      return (
        <div className={styles.buttonRow}>
          {clubRoles().length > 1 && (
            <DialogButton
              label={dialogText('changeRole')}
              onPress={() => {
                attempt(changeRole, 'changeRole');
              }}
            />
          )}
          <DialogButton
            label={dialogText('contactSupport')}
            onPress={() => {
              attempt(() => contactSupport(service), 'contactSupport');
            }}
          />
        </div>
      );
    case ErrorType.mustUpdateApp:
      return (
        <DialogButton
          label={dialogText('takeMeToStore')}
          onPress={() => {
            // Looked up on press, not on render, so the address uses the package name stored at
            // that moment.
            const storage = serviceLocator.get(StorageManager);
            const address = storeAddress(Capacitor.getPlatform(), storage.getString('packageName'), storeId);
            attempt(() => {
              openStorePage(address);
            }, '_openStoreButton');
          }}
        />
      );
    default:
      return null;
  }
}

/** One layout for every error kind: title, body, the caller's buttons, the kind's own, the main button. */
export function ErrorDialog({ title, message, onClose, errorType, extra, arguments: buttons, keepCovered, buttonText, dismiss, service }: ErrorDialogProps) {
  log.info(`error dialog shown. error type is: ${errorType ? errorType.toString() : 'null'}, description is: ${message ?? 'null'}`, tag, 'build');
  const labelId = useModalLabelId();
  // The hook is called here unconditionally and its value handed down, since only one branch of
  // `OwnButtons` needs it.
  const storeId = useTenantConfig().storeIdentifier;
  const shownTitle = nonEmpty(title) ? title : titleOf(errorType);
  const body = nonEmpty(message) ? message : defaultBody(errorType, extra);
  return (
    <>
      {keepCovered && (
        <div className={styles.cover}>
          <BlurCover />
        </div>
      )}
      <div className={styles.card} data-testid="error-dialog" data-error-type={errorType?.name}>
        <div className={styles.titleRow}>
          <h2 id={labelId} className={styles.title}>
            {shownTitle}
          </h2>
          <CloseIconButton
            label={dialogText('close')}
            onPress={() => {
              dismiss();
              if (keepCovered) service.showBlurCover();
            }}
          />
        </div>
        {body !== '' && <p className={styles.body}>{body}</p>}
        {needsCalendarNote(errorType, extra) && <CalendarAccessNote />}
        <div className={styles.buttons}>
          {[...(buttons ?? new Map<unknown, () => void>())].map(([label, callback], index) => (
            <DialogButton key={index} label={textOf(label)} onPress={callback} />
          ))}
          <OwnButtons kind={errorType} dismiss={dismiss} service={service} storeId={storeId} />
          {errorType !== ErrorType.notConnectedToApprovedNetwork && (
            <DialogButton label={nonEmpty(buttonText) ? buttonText : mainButtonOf(errorType)} onPress={onClose} />
          )}
        </div>
      </div>
    </>
  );
}
