/*
 * Draws a page of buttons that ask the shared DialogService, or in two cases a NavigationService,
 * for a dialog, alert, sheet, toast or overlay. The error and alert buttons are built from the
 * lists of kinds, so a new kind gets its button without a change here; the others are written by
 * hand. Callbacks put a short text in the result output, where a browser test can read which one
 * ran.
 */
import { AlertType, ErrorType, MultipleOptionsAlertType, NavigationService, serviceLocator } from 'quorvel_core';
import { useState } from 'react';
import { attendanceLocationIcon } from '../../common/dialogs/DialogParts.tsx';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import styles from './DialogPreviewPage.module.css';

/**
 * Extra data by the name of the error kind. The values are typed unknown, so the compiler does not
 * check their shapes against what each dialog reads.
 */
const extras: Partial<Record<ErrorType['name'], unknown>> = {
  permissionDenied: 'camera',
  notLoggedIntoRole: 'Student',
  notConnectedToApprovedNetwork: { wifiName: 'Campus-WiFi', wifiPassword: 'open sesame' },
  attendanceOutOfRange: 'Main building',
};

/**
 * Test builds only: every shared dialog on demand, so that browser tests can show, read and
 * photograph each one.
 */
export default function DialogPreviewPage() {
  // Looked up during render, so the service has to be registered before this page is shown.
  const dialogs = serviceLocator.get(DialogService);
  const [result, setResult] = useState('');
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>Dialogs</h1>
      <output data-testid="preview-result">{result}</output>
      <section className={styles.group} aria-label="Errors">
        {ErrorType.values.map((kind) => (
          <button
            key={kind.name}
            type="button"
            data-testid={`error-${kind.name}`}
            onClick={() => {
              // A kind without an entry passes undefined: permissionDenied sends "camera", timeout
              // sends nothing.
              dialogs.showErrorDialog({ errorType: kind, extra: extras[kind.name] });
            }}
          >
            {kind.name}
          </button>
        ))}
        <button
          type="button"
          data-testid="error-keepCovered"
          onClick={() => {
            dialogs.showErrorDialog({
              errorType: ErrorType.biometricAuthFailed,
              keepCovered: true,
              // The callback closes the dialog itself before it records the result.
              onClose: () => {
                dialogs.pop();
                setResult('pin');
              },
            });
          }}
        >
          keepCovered
        </button>
      </section>
      <section className={styles.group} aria-label="Alerts">
        {AlertType.values.map((kind) => (
          <button
            key={kind.name}
            type="button"
            data-testid={`alert-${kind.name}`}
            onClick={() => {
              // The one kind given a message here; for the others it stays undefined.
              dialogs.showAlert({
                alertType: kind,
                message: kind === AlertType.dravikAttendanceSuccess ? 'Attendance reported' : undefined,
                // Passed for every kind. The recorded text carries the kind's name, as in "second
                // dravikAttendanceSuccess", so a test can tell which alert answered.
                secondButtonCallback: () => {
                  dialogs.pop();
                  setResult(`second ${kind.name}`);
                },
              });
            }}
          >
            {kind.name}
          </button>
        ))}
      </section>
      <section className={styles.group} aria-label="Other">
        <button
          type="button"
          data-testid="selection"
          onClick={() => {
            dialogs.showSelection(
              (item) => {
                // Records the raw name of the item, such as "selected north_Library", and does not
                // call pop as the callbacks above do.
                setResult(`selected ${item.name}`);
              },
              attendanceLocationIcon,
              [{ name: 'north_Library' }, { name: 'campus_south_Lab' }, { name: 'Gym' }],
              MultipleOptionsAlertType.attendanceLocations,
            );
          }}
        >
          selection
        </button>
        <button
          type="button"
          data-testid="sheet"
          onClick={() => {
            dialogs.showBottomSheet({
              onChooseFile: () => {
                setResult('file');
              },
              onChoosePhoto: () => {
                setResult('photo');
              },
            });
          }}
        >
          sheet
        </button>
        <button
          type="button"
          data-testid="show-toast"
          onClick={() => {
            dialogs.showCalendarSuccessToast({ semester: true });
          }}
        >
          toast
        </button>
        <button
          type="button"
          data-testid="loading"
          onClick={() => {
            // The overlay stays up for a second and a half, long enough to be seen. The timer is
            // not tied to the page, so the overlay is taken down even if the page has been left
            // meanwhile.
            dialogs.showLoadingOverlay();
            setTimeout(() => {
              dialogs.hideLoadingOverlay();
            }, 1500);
          }}
        >
          loading
        </button>
        <button
          type="button"
          data-testid="bus-before-listener"
          onClick={() => {
            // A bus nobody listens to yet gets two requests; the listener that comes later shows the latest.
            const core = new NavigationService();
            // The bus is made anew on every click and is not the registered one, so nothing
            // listens to it until the DialogService is built on it 300 ms later.
            core.showErrorDialog({ message: 'first request' });
            core.showErrorDialog({ message: 'second request' });
            setTimeout(() => {
              new DialogService(core);
            }, 300);
          }}
        >
          bus before listener
        </button>
        <button
          type="button"
          data-testid="core-bus"
          onClick={() => {
            // Goes through the registered bus instead of calling the DialogService directly, so it
            // exercises the path a request from the core library takes.
            serviceLocator.get(NavigationService).showErrorDialog({ errorType: ErrorType.timeout });
          }}
        >
          core bus
        </button>
      </section>
    </main>
  );
}
