import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { AlertType, ErrorType, installNativeTransport, installPermissionsPlatform, MultipleOptionsAlertType, navigatorKey, serviceLocator } from 'quorvel_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimPermissions, WebPermissions } from '../../platform/permissions/index.ts';
import { clubRole, registerTestServices, renderNavigator, storeClubRoles, type TestServices, withPlainPages } from '../testing/navigator.tsx';
import { attendanceLocationIcon } from './DialogParts.tsx';
import { DialogService, LONG_TOAST_MS } from './dialogService.ts';
import { openStorePage, storeAddress } from './errorDialogActions.ts';

let services: TestServices;
let dialogs: DialogService;
let nativeCalls: string[];

function settle(ms = 400): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

async function flushBus(): Promise<void> {
  await act(async () => {
    await services.core.errorRequests.flushed();
    await services.core.alertRequests.flushed();
    await services.core.selectionRequests.flushed();
    await services.core.messages.flushed();
  });
}

function dialogCard(testId = 'error-dialog'): HTMLElement {
  return screen.getByTestId(testId);
}

/** The texts of the card's buttons, the close icon left out. */
function buttonTexts(card: HTMLElement): string[] {
  return within(card)
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-label') === null)
    .map((button) => button.textContent);
}

function show(run: () => void): void {
  act(run);
  settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  services = registerTestServices({ camera: 'Camera' });
  nativeCalls = [];
  installNativeTransport({
    invoke: (_channel, method) => {
      nativeCalls.push(method);
      return Promise.resolve('1');
    },
    listen: () => ({ cancel: () => undefined }),
  });
  // The support page its actions open loads its form from the server: a plain page stands in.
  renderNavigator('settings', withPlainPages(['supportPage']));
  dialogs = serviceLocator.get(DialogService);
});

afterEach(() => {
  cleanup();
  installNativeTransport(undefined);
  vi.useRealTimers();
});

const wifi = { wifiName: 'Campus', wifiPassword: 'lowercase' };
const close = ['Close'];
const settings = ['Go to device settings', 'Close'];

describe('ErrorDialog', () => {
  it.each([
    [
      ErrorType.deviceBiometricError,
      undefined,
      'System Message',
      'Smart authentication is not available, please check device settings and try again',
      settings,
    ],
    [ErrorType.loginError, undefined, 'System Message', "Couldn't log in, please try again", ['Contact support', 'Close']],
    [ErrorType.biometricAuthFailed, undefined, 'System Message', 'Smart authentication failed. Please enter pincode', ['Enter pin code']],
    [
      ErrorType.enableBiometrics,
      undefined,
      'Enable Smart authentication',
      'Smart authentication will allow you to access the app using your face / fingerprint and is highly recommended',
      ['Enable Smart authentication'],
    ],
    [
      ErrorType.xmlParseError,
      undefined,
      'System Message',
      'No response from the server. Please check your internet connection or try again in a few seconds',
      close,
    ],
    [ErrorType.timeout, undefined, 'System Message', 'No response from the server. Please check your internet connection or try again in a few seconds', close],
    [ErrorType.resetApp, undefined, 'Great news!', 'We have completely redesigned the app! Please login again', close],
    [ErrorType.noCalendars, undefined, 'System Message', 'There are no calendars defined on this device', close],
    [ErrorType.permissionDenied, 'camera', 'System Message', 'Access to Camera seems to be denied, please go to setting to enable it.', settings],
    [ErrorType.mustUpdateApp, undefined, 'System Message', '', ['Take me to the store', 'Close']],
    [ErrorType.uploadPrintingFileError, undefined, 'System Message', "Couldn't upload file for printing. Try again later", close],
    [
      ErrorType.notLoggedIntoRole,
      'Lecturer',
      'System Message',
      "You're trying to open a module for role Lecturer, but you are not logged into it. Please log in",
      ['Log in'],
    ],
    [
      ErrorType.notConnectedToApprovedNetwork,
      wifi,
      'System Message',
      'In order to set attendance you must be connected to the university network.\nChoose the network Campus and enter password lowercase. Note that the password is all lower case letters',
      [],
    ],
    [ErrorType.locationServicesAreOff, undefined, 'System Message', 'Please turn on location services', settings],
    [ErrorType.btNotTurnedOn, undefined, 'System Message', 'Please turn on your bluetooth', close],
    [
      ErrorType.attendanceOutOfRange,
      'Hall A',
      'System Message',
      "Seems like you're not in the Hall A area. Attendance can only be reported from Hall A",
      close,
    ],
    [
      ErrorType.attendanceLocationNotFound,
      undefined,
      'System Message',
      "We did not detect your location with the required level of accuracy. Precise location must be enabled in the app's permissions on your device",
      close,
    ],
    [ErrorType.locationPermissionDisabled, undefined, 'System Message', 'Please turn on location services', settings],
    [ErrorType.attendanceBeaconNotFound, undefined, 'System Message', 'Attendance reader was not found, please bring your device closer and try again', close],
    [ErrorType.teacherBeaconNotFound, undefined, 'System Message', 'Signal not found', close],
    [ErrorType.attendanceGeneralError, undefined, 'System Message', 'Cannot report attendance, please try again', close],
    [ErrorType.zelkAttendanceNoWifi, undefined, 'System Message', '', close],
    [ErrorType.zelkAttendanceNoLocation, undefined, 'System Message', '', close],
    [ErrorType.attendanceWifiMultipleNetworks, undefined, 'System Message', '', close],
    [
      ErrorType.studentAttendanceNotSupportedOnDevice,
      undefined,
      'System Message',
      'Attendance can only be reported from a smartphone with an active sim card',
      close,
    ],
    [ErrorType.multipleAttendanceLocations, undefined, 'Attendance location', '', close],
    [ErrorType.aadAuthCancelled, undefined, 'System Message', '', close],
    [ErrorType.zelkAgentsUserBlocked, undefined, 'System Message', '', close],
    [ErrorType.contactFormSuccess, undefined, 'System Message', '', close],
    [undefined, undefined, 'System Message', '', close],
  ])('%s shows its title, body and buttons', (errorType, extra, title, body, buttons) => {
    show(() => {
      dialogs.showErrorDialog({ errorType, extra });
    });
    const card = dialogCard();
    expect(within(card).getByRole('heading').textContent).toBe(title);
    expect(card.querySelector('p')?.textContent ?? '').toBe(body);
    expect(buttonTexts(card)).toEqual(buttons);
    expect(screen.getByRole('dialog', { name: title })).toBeTruthy();
  });

  it('covers all error kinds', () => {
    expect(ErrorType.values).toHaveLength(29);
  });

  it('closes the resetApp dialog with its Close button', () => {
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.resetApp });
    });
    fireEvent.click(within(dialogCard()).getByText('Close'));
    settle();
    expect(screen.queryByTestId('error-dialog')).toBeNull();
  });

  it.each([
    ['a given message replaces the default', 'Server says no', 'Server says no'],
    ['an empty message counts as none', '', 'No response from the server. Please check your internet connection or try again in a few seconds'],
  ])('%s', (_label, message, shown) => {
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.timeout, message });
    });
    expect(dialogCard().querySelector('p')?.textContent).toBe(shown);
  });

  it("puts the caller's buttons before the kind's own and the main button labelled by buttonText", () => {
    const first = vi.fn();
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.permissionDenied, extra: 'camera', buttonText: 'OK', arguments: new Map([['Retry', first]]) });
    });
    expect(buttonTexts(dialogCard())).toEqual(['Retry', 'Go to device settings', 'OK']);
    fireEvent.click(screen.getByText('Retry'));
    expect(first).toHaveBeenCalledOnce();
  });

  it.each([
    [1, ['Contact support', 'Close']],
    [2, ['Change role', 'Contact support', 'Close']],
  ])('loginError with %i stored club roles', (count, buttons) => {
    storeClubRoles(
      services.storage,
      Array.from({ length: count }, (_unused, index) => clubRole({ role_id: String(index + 1), authentication_required: '1' })),
    );
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.loginError });
    });
    expect(buttonTexts(dialogCard())).toEqual(buttons);
  });

  it('uses the reporting-area text once the location reading was precise', () => {
    services.location.lastAccuracyPrecise = true;
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.attendanceLocationNotFound });
    });
    expect(dialogCard().querySelector('p')?.textContent).toMatch(/^We did not detect that you are in the reporting area/);
  });

  it('with keepCovered: the cover lies under the card, the close icon puts it back, the main button runs only onClose', () => {
    const onClose = vi.fn();
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.biometricAuthFailed, keepCovered: true, onClose });
    });
    expect(within(screen.getByRole('dialog')).getByTestId('blur-cover')).toBeTruthy();
    fireEvent.click(screen.getByText('Enter pin code'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    settle();
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(onClose).toHaveBeenCalledOnce();
    expect(dialogs.overlayEntry).toBeDefined();
    expect(screen.getByTestId('blur-cover')).toBeTruthy();
  });

  it('removes its own loading overlay before it shows the dialog', () => {
    act(() => {
      dialogs.showLoadingOverlay();
    });
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.timeout });
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(dialogs.overlayEntry).toBeUndefined();
  });

  it('goes to the passcode settings after closing itself', async () => {
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.deviceBiometricError });
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Go to device settings'));
      await Promise.resolve();
    });
    settle();
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(nativeCalls).toEqual(['openPasscodeSettingsPage']);
  });

  it.each([
    ["the phone shell opens the app's page in the system settings", () => new SimPermissions({ os: 'android' }), undefined],
    [
      'a browser says how to allow the permission there',
      () => new WebPermissions({ platform: 'web' }),
      "To allow it, open this site's settings in the browser (the icon next to the address) and allow the permission there.",
    ],
  ])('"Go to device settings" of a refused permission: %s', async (_label, platform, explanation) => {
    const permissions = platform();
    installPermissionsPlatform(permissions);
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.permissionDenied, extra: 'camera' });
    });
    await act(async () => {
      fireEvent.click(screen.getByText('Go to device settings'));
      await Promise.resolve();
    });
    settle();
    await flushBus();
    settle();
    if (permissions instanceof SimPermissions) expect(permissions.settingsOpened).toBe(1);
    if (explanation === undefined) expect(screen.queryByTestId('error-dialog')).toBeNull();
    else expect(dialogCard().textContent).toContain(explanation);
  });

  it('logs each showing with its kind and message', () => {
    show(() => {
      dialogs.showErrorDialog({ errorType: ErrorType.timeout });
    });
    expect(services.logs).toContainEqual({
      level: 'info',
      text: 'error dialog shown. error type is: ErrorType.timeout, description is: null',
      tag: 'error dialog',
      method: 'build',
    });
  });
});

describe('the store link', () => {
  it.each([
    ['android', 'com.quorvel.talvo', 'https://play.google.com/store/apps/details?id=com.quorvel.talvo'],
    ['ios', null, 'https://apps.apple.com/app/id123456789'],
  ])('on %s', (platform, packageName, address) => {
    expect(storeAddress(platform, packageName, '123456789')).toBe(address);
  });

  it('logs and fails when nothing can open the address', () => {
    expect(() => {
      openStorePage('https://apps.apple.com/app/id1', () => null);
    }).toThrow('Could not launch https://apps.apple.com/app/id1');
    expect(services.logs.at(-1)).toMatchObject({ level: 'error', tag: 'error dialog', method: '_openStoreButton' });
    expect(services.logs.at(-1)?.text).toMatch(/^could not launch https:\/\/apps\.apple\.com\/app\/id1, error: /);
  });
});

describe('AppAlertDialog', () => {
  const retry = () => undefined;
  it.each([
    [AlertType.openDoorAlertRosslare, retry, 'Please come closer to the reader', ['Cancel', 'Try again']],
    [AlertType.openDoorAlertSynel, undefined, 'Hold your device close to the reader to open the door', ['Cancel']],
    [AlertType.openDoorFailed, retry, "Couldn't open the door, please try again", ['Close', 'Try again']],
    [AlertType.dravikAttendanceSuccess, retry, '', []],
    [AlertType.attendanceSuccess, undefined, 'Your attendance has been registered', ['Close']],
    [AlertType.uploadFileSuccess, retry, 'File uploaded successfully', ['Close', 'Try again']],
    [AlertType.feltaPaymentRequired, retry, '', ['Continue', 'Try again']],
    [
      AlertType.resetPincodeLogoutRequired,
      retry,
      'To reset the pincode you must log in again. Note that this will log you out of the app',
      ['Cancel', 'Reset '],
    ],
    [AlertType.synelDeviceNotInRange, retry, 'No devices were found in range\n\nWould you like to scan again?', ['Yes', 'No']],
    [AlertType.synelDeviceNotInRange, undefined, 'No devices were found in range\n\nWould you like to scan again?', ['Yes']],
    [undefined, retry, '', ['Close', 'Try again']],
  ])('%s shows its message and buttons', (alertType, secondButtonCallback, message, buttons) => {
    show(() => {
      dialogs.showAlert({ alertType, secondButtonCallback });
    });
    const card = dialogCard('alert-dialog');
    expect(card.querySelector('p')?.textContent).toBe(message);
    expect(buttonTexts(card)).toEqual(buttons);
  });

  it('shows the title row with its close icon only for dravikAttendanceSuccess', () => {
    show(() => {
      dialogs.showAlert({ alertType: AlertType.attendanceSuccess });
    });
    expect(dialogCard('alert-dialog').querySelector('button[aria-label]')).toBeNull();
    show(() => {
      dialogs.showAlert({ alertType: AlertType.dravikAttendanceSuccess, message: 'Reported' });
    });
    const cards = screen.getAllByTestId('alert-dialog');
    fireEvent.click((cards[1] as HTMLElement).querySelector('button[aria-label="Close"]') as HTMLElement);
    settle();
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
  });

  it('sets alertShowing only while an alert it opened is on screen', async () => {
    expect(dialogs.alertShowing).toBe(false);
    show(() => {
      dialogs.showAlert({ alertType: AlertType.openDoorFailed });
    });
    expect(dialogs.alertShowing).toBe(true);
    fireEvent.click(screen.getByText('Close'));
    settle();
    await act(async () => {
      await Promise.resolve();
    });
    expect(dialogs.alertShowing).toBe(false);
  });

  it('leaves alertShowing false when no alert can be shown', () => {
    cleanup();
    expect(navigatorKey.currentState).toBeUndefined();
    dialogs.showAlert({ alertType: AlertType.openDoorFailed });
    expect(dialogs.alertShowing).toBe(false);
  });

  it('stops the Rosslare scan before the back action closes its alert', async () => {
    show(() => {
      dialogs.showAlert({ alertType: AlertType.openDoorAlertRosslare });
    });
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    });
    settle();
    expect(nativeCalls).toEqual(['stopRosslare']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('MultipleOptionsDialog', () => {
  it('shows the text after the last "_" and hands the tapped choice on after closing', () => {
    const onSelect = vi.fn();
    const items = [{ name: 'north_campus_Library' }, { name: 'Gym' }];
    show(() => {
      dialogs.showSelection(onSelect, attendanceLocationIcon, items, MultipleOptionsAlertType.attendanceLocations);
    });
    const card = dialogCard('selection-dialog');
    expect(within(card).getByRole('heading').textContent).toBe('Please choose your location');
    expect(
      within(card)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Library', 'Gym']);
    fireEvent.click(screen.getByText('Gym'));
    expect(onSelect).toHaveBeenCalledWith(items[1]);
    settle();
    expect(screen.queryByTestId('selection-dialog')).toBeNull();
  });
});

describe('ChooseFileSheet', () => {
  it.each([
    ['Choose photo', 'photo'],
    ['Choose File', 'file'],
    ['Cancel', 'none'],
  ])('"%s" runs its action and closes the sheet', (label, expected) => {
    const picked: string[] = [];
    show(() => {
      dialogs.showBottomSheet({ onChooseFile: () => picked.push('file'), onChoosePhoto: () => picked.push('photo') });
    });
    fireEvent.click(screen.getByText(label));
    settle();
    expect(picked).toEqual(expected === 'none' ? [] : [expected]);
    expect(screen.queryByTestId('choose-file-sheet')).toBeNull();
  });

  it('closes when the barrier beside it is tapped', () => {
    show(() => {
      dialogs.showBottomSheet({ onChooseFile: vi.fn(), onChoosePhoto: vi.fn() });
    });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    settle();
    expect(screen.queryByTestId('choose-file-sheet')).toBeNull();
  });
});

describe('DialogService and the bus', () => {
  it('shows a request posted on the core instance', async () => {
    services.core.showErrorDialog({ errorType: ErrorType.btNotTurnedOn });
    await flushBus();
    settle();
    expect(dialogCard().querySelector('p')?.textContent).toBe('Please turn on your bluetooth');
  });

  it('shows only the latest of two requests posted before it existed', async () => {
    cleanup();
    services = registerTestServices();
    services.core.showErrorDialog({ message: 'first' });
    services.core.showErrorDialog({ message: 'second' });
    renderNavigator('settings');
    serviceLocator.get(DialogService);
    await flushBus();
    settle();
    expect(screen.getAllByTestId('error-dialog').map((card) => card.querySelector('p')?.textContent)).toEqual(['second']);
  });

  it('stacks dialogs and pop closes the top one', () => {
    show(() => {
      dialogs.showErrorDialog({ message: 'lower' });
      dialogs.showAlert({ alertType: AlertType.attendanceSuccess });
    });
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    act(() => {
      dialogs.pop();
    });
    settle();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(screen.getByTestId('error-dialog')).toBeTruthy();
  });

  it('shows the calendar toast for a while, and plain bus texts as toasts', async () => {
    act(() => {
      dialogs.showCalendarSuccessToast({ semester: true });
    });
    expect(screen.getByTestId('toast').textContent).toBe('Semester lessons copied successfully');
    settle(LONG_TOAST_MS);
    expect(screen.queryByTestId('toast')).toBeNull();
    services.core.postMessage('Comment sent');
    await flushBus();
    expect(screen.getByRole('status').textContent).toBe('Comment sent');
  });
});
