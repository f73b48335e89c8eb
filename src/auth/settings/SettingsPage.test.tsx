import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { createHttpClient, type NavigatorState, serviceLocator } from 'quorvel_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createXmlDemoState } from '../../../server/demo/xmlOperations.ts';
import { FaultControls } from '../../../server/faults.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { ApiManager } from '../../api/apiManager.ts';
import { ApiManagerImplementation } from '../../api/apiManagerImplementation.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { MemoryLogStore } from '../../common/logger/logStore.ts';
import { SimMailComposer } from '../../platform/mail/simMailComposer.ts';
import { installSessionApiPieces } from '../testing/signIn.ts';
import type { ReactNode } from 'react';
import { GuardedPageRoute } from '../../common/routes/guardedPageRoute.ts';
import { PincodePageState } from '../pincode/pincodePageState.ts';
import { PincodeProvider } from '../pincode/pincodeProvider.ts';
import { renderApp, role, routeNames, settle, setUpPinServices, tearDownPinServices, type PinTestServices } from '../testing/pincode.tsx';
import { SettingsPage } from './SettingsPage.tsx';
import { SettingsProvider } from './settingsProvider.ts';

// These screens talk to the stand-in and render the navigator: a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

const STUDENT_ID = 'u-7f3a9c21d4';
const SETTINGS = 'עמוד הגדרות';
const faults = new FaultControls();
const state = createXmlDemoState();
const standIn = withStandIn({ xmlState: state, faults });
let services: PinTestServices;
let navigator: NavigatorState;
let mail: SimMailComposer;
let now = 1_700_000_000_000;
let pincode: PincodeProvider | undefined;

async function setUp(values: Record<string, boolean | number | string> = {}): Promise<void> {
  faults.clear();
  state.notificationTypes.clear();
  services = await setUpPinServices({ userId: STUDENT_ID, roleId: '1', ...values });
  installSessionApiPieces();
  serviceLocator.registerSingleton(ApiManager, new ApiManagerImplementation(createHttpClient(), standIn.base));
  mail = new SimMailComposer();
  serviceLocator.registerSingleton(AppLogger, new AppLogger('talvo', 0, 0, { store: new MemoryLogStore(), mailComposer: mail }));
}

/** The settings page above a stand-in page, with the screen's providers on the test's simulated parts. */
async function openSettings(): Promise<HTMLElement> {
  ({ navigator } = renderApp());
  act(() => {
    void navigator.push(
      settingsRoute(() => (
        <SettingsPage
          session={services.session}
          createSettingsProvider={() => new SettingsProvider({ now: () => now })}
          createPincodeProvider={() => (pincode = new PincodeProvider(false, PincodePageState.enterPin, services.dependencies))}
        />
      )),
    );
  });
  await settle();
  await settle();
  return screen.getByTestId('settings-page');
}

/** The route the table makes for "settings", around a page built here. */
function settingsRoute(page: () => ReactNode): GuardedPageRoute {
  return new GuardedPageRoute({ page: page(), screenTitle: SETTINGS });
}

async function runChecks(): Promise<void> {
  await settle();
  await act(async () => {
    for (const check of services.checks.splice(0)) await check();
  });
  await settle();
}

function row(testId: string): HTMLElement {
  return within(screen.getByTestId(testId)).getAllByRole('button')[0] as HTMLElement;
}

beforeEach(async () => {
  now = 1_700_000_000_000;
  pincode = undefined;
  await setUp();
});

afterEach(() => {
  cleanup();
  tearDownPinServices();
});

describe('SettingsPage', () => {
  it('shows the PIN section without a role, and none to a guest', async () => {
    await openSettings();
    expect(screen.getByTestId('pin-section')).toBeTruthy();
    cleanup();
    services.session.role = role({ role_id: '0', authentication_required: '0' });
    await openSettings();
    expect(screen.queryByTestId('pin-section')).toBeNull();
  });

  it('opens the PIN page to switch the PIN on; closed, the row stays collapsed', async () => {
    await openSettings();
    const pinRow = row('pin-row');
    expect([pinRow.getAttribute('aria-expanded'), pinRow.getAttribute('aria-label')]).toEqual(['false', 'Enable pin in app, Tap to enable pincode']);
    fireEvent.click(pinRow);
    await settle();
    expect(pincode?.state).toBe(PincodePageState.setPin);
    fireEvent.click(within(screen.getByTestId('pincode-page')).getByRole('button', { name: 'Close' }));
    await settle();
    expect(routeNames(navigator).at(-1)).toBe(SETTINGS);
    expect(row('pin-row').getAttribute('aria-expanded')).toBe('false');
  });

  it('expands once a code is set, and a wrong code when switching it off leaves it expanded', async () => {
    services.storage.setBool('biometricsEnabled', true);
    await openSettings();
    fireEvent.click(row('pin-row'));
    await settle();
    // The page that closed may still be leaving when the next one comes.
    const page = () => screen.getAllByTestId('pincode-page').at(-1) as HTMLElement;
    for (const code of ['1357', '1357']) {
      for (const digit of code) fireEvent.click(within(page()).getByRole('button', { name: digit }));
      await runChecks();
    }
    expect(row('pin-row').getAttribute('aria-expanded')).toBe('true');
    expect(row('pin-row').getAttribute('aria-label')).toBe('Enable pin in app, Tap to disable pincode');
    fireEvent.click(row('pin-row'));
    await settle();
    expect(pincode?.state).toBe(PincodePageState.deletePin);
    for (const digit of '0000') fireEvent.click(within(page()).getByRole('button', { name: digit }));
    await runChecks();
    expect(routeNames(navigator).at(-1)).toBe(SETTINGS);
    expect(row('pin-row').getAttribute('aria-expanded')).toBe('true');
    expect(services.storage.getBool('pincodeEnabled')).toBe(true);
  });

  it('shows the PIN options inside the expanded row and stores the chosen frequency', async () => {
    await setUp({ pincodeEnabled: true, requirePincode: true });
    await openSettings();
    expect(screen.getByTestId('biometrics-switch').getAttribute('aria-checked')).toBe('false');
    const startup = row('startup-row');
    expect([startup.getAttribute('aria-expanded'), startup.getAttribute('aria-label')]).toEqual([
      'true',
      'Enable pin on startup, Disable pincode on app start',
    ]);
    expect(screen.getByTestId('frequency-button').textContent).toBe('Immediately');
    expect(screen.getByRole('button', { name: 'Choose how often to ask for pincode: Immediately' })).toBeTruthy();
    fireEvent.click(screen.getByTestId('frequency-button'));
    await settle();
    const dialog = screen.getByTestId('frequency-dialog');
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((radio) => [radio.textContent, radio.getAttribute('aria-checked')]),
    ).toEqual([
      ['Immediately', 'true'],
      ['1 minute', 'false'],
      ['5 minutes', 'false'],
    ]);
    fireEvent.click(within(dialog).getByRole('radio', { name: '5 minutes' }));
    await settle();
    expect(services.storage.getInt('pinFrequency')).toBe(2);
    expect(screen.getByTestId('frequency-button').textContent).toBe('5 minutes');
    fireEvent.click(row('startup-row'));
    expect([services.storage.getBool('requirePincode'), services.storage.getInt('pinFrequency')]).toEqual([false, 2]);
    expect(screen.queryByTestId('frequency-button')).toBeNull();
  });

  it('leaves out the smart-authentication row where the device cannot check biometrics', async () => {
    await setUp({ pincodeEnabled: true });
    services.biometrics.available = false;
    await openSettings();
    expect(screen.queryByTestId('biometrics-switch')).toBeNull();
    expect(screen.getByRole('button', { name: 'Change pin code' })).toBeTruthy();
  });

  it('lists the notification types; "Get all notifications" expands with its switch off and every type on', async () => {
    state.notificationTypes.set('1', [
      { id: '1', name: 'חדשות', push_status: '1' },
      { id: '2', name: 'הודעות מרצים', push_status: '0' },
    ]);
    await openSettings();
    expect(screen.getByRole('heading', { name: 'Manage notifications' })).toBeTruthy();
    const all = () => row('all-notifications-row');
    expect([all().getAttribute('aria-expanded'), all().getAttribute('aria-label')]).toEqual(['true', 'Get all notifications, Tap to enable all notifications']);
    expect(screen.getByText('Choose notification types')).toBeTruthy();
    const checks = () => screen.getAllByRole('checkbox').map((box) => [box.getAttribute('aria-label'), box.getAttribute('aria-checked')]);
    expect(checks()).toEqual([
      ['חדשות', 'true'],
      ['הודעות מרצים', 'false'],
    ]);
    fireEvent.click(all());
    expect(all().getAttribute('aria-expanded')).toBe('false');
    expect(all().getAttribute('aria-label')).toBe('Get all notifications, Tap to disable all notifications');
    fireEvent.click(all());
    expect(checks()).toEqual([
      ['חדשות', 'true'],
      ['הודעות מרצים', 'true'],
    ]);
  });

  it('shows no notification section when the load failed', async () => {
    faults.arm({ kind: 'retCode', retCode: '1', text: 'x' }, '351');
    await openSettings();
    expect(screen.queryByTestId('notifications-section')).toBeNull();
  });

  it('sends the choices when the screen is left by the back action, then closes', async () => {
    await openSettings();
    fireEvent.click(all());
    const [first] = screen.getAllByRole('checkbox');
    if (!first) throw new Error('no type');
    fireEvent.click(first);
    await act(async () => {
      await navigator.maybePop();
    });
    await settle();
    expect(state.notificationTypes.get('1')?.map((type) => type.push_status)).toEqual(['0', '1', '1']);
    expect(routeNames(navigator)).toEqual(['ספר טלפונים']);
  });

  it("closes from the bar's back arrow even when the server cannot be reached", async () => {
    faults.arm({ kind: 'refuse' }, '352');
    await openSettings();
    fireEvent.click(screen.getByTestId('back-button'));
    await settle();
    expect(routeNames(navigator)).toEqual(['ספר טלפונים']);
  });

  it('shows the build "0" in brackets and the version "1.0" when none are stored, and mails the log at the seventh quick tap', async () => {
    await openSettings();
    const version = screen.getByTestId('version-row');
    expect(version.textContent).toBe('Version(0) 1.0');
    for (let tap = 0; tap < 7; tap++) {
      now += 500;
      fireEvent.click(version);
    }
    await settle();
    expect(mail.sent.map((sent) => sent.subject)).toEqual(['Logs for talvo']);
  });

  it("offers the tenant's languages and changes the language", async () => {
    await openSettings();
    expect(screen.getByTestId('language-button').textContent).toBe('English');
    fireEvent.click(screen.getByTestId('language-button'));
    await settle();
    const dialog = screen.getByTestId('language-dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['עברית', 'English']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'עברית' }));
    await settle();
    expect(services.storage.getString('lang')).toBe('he');
  });

  it('explains instead when the role requires its own language', async () => {
    services.session.role = role({ role_id: '1', authentication_required: '1', mandatoryLanguage: 'he' });
    await openSettings();
    fireEvent.click(screen.getByTestId('language-button'));
    await settle();
    const dialog = screen.getByTestId('language-dialog');
    expect(within(dialog).queryAllByRole('button')).toEqual([]);
    expect(dialog.textContent).toBe('The current role requires עברית as the app language. Please select another role to change the app language');
  });
});

function all(): HTMLElement {
  return row('all-notifications-row');
}
