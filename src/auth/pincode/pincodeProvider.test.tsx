/*
 * Drives a PincodeProvider through the rendered app and checks its state, the stored flags and
 * code, the page's result, and the toasts and dialogs. Except where a test uses the provider's own
 * timer, the checks due after a fourth digit are collected in a list and run by hand, so the test
 * decides when a code is judged. The usual order is to store a PIN, build the provider, open its
 * page, type, and only then await the page's result. Services and navigator are shared variables,
 * set up afresh before each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import type { NavigatorState } from 'quorvel_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPageArguments } from '../routeArguments.ts';
import { PincodePageState } from './pincodePageState.ts';
import { PincodeProvider } from './pincodeProvider.ts';
import { renderApp, role, routeNames, settle, setUpPinServices, tearDownPinServices, type PinTestServices } from '../testing/pincode.tsx';

// These screens talk to the stand-in and render the navigator: a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

let services: PinTestServices;
let navigator: NavigatorState;

const PIN_PAGE = 'עמוד פינקוד';

/**
 * The code and the flag are stored separately, and both are needed for a PIN that counts as
 * switched on. The confirmation is checked here so that a failed preparation does not show up
 * later as a wrong-code result. Call it before building the provider, which reads the stored
 * flags.
 */
async function storePin(code: string): Promise<void> {
  expect(await services.storage.encryptAndSavePincode(code)).toBe(true);
  services.storage.setBool('pincodeEnabled', true);
}

/**
 * Passes the full set of test dependencies, including the schedule that queues the checks instead
 * of timing them, so no test using this helper depends on the 100 ms delay.
 */
function provider(state: PincodePageState = PincodePageState.enterPin, gateMode = false): PincodeProvider {
  return new PincodeProvider(gateMode, state, services.dependencies);
}

/** Types the digits as key presses, then runs the checks the presses scheduled. */
async function type(pin: PincodeProvider, digits: string): Promise<void> {
  // Lets the work begun by the provider and the page finish before the first key press.
  await settle();
  act(() => {
    for (const digit of digits) pin.enterDigit(digit);
  });
  // Key presses lead to a scheduled check by way of this stream, so it is flushed first; otherwise
  // runChecks could find its list still empty.
  await pin.enteredTextStream.flushed();
  await runChecks();
}

async function runChecks(): Promise<void> {
  await act(async () => {
    // Taking the whole list out before running it means that no check runs twice, and one
    // scheduled meanwhile stays for the next call.
    for (const check of services.checks.splice(0)) await check();
  });
  await settle();
}

/** Opens the PIN page with the provider; resolves with what the page closed with. */
function open(pin: PincodeProvider): Promise<unknown> {
  // The assertion holds because act runs its callback at once, so the promise is assigned before
  // the return; the compiler cannot see that.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.pushNamed('pincode', pin);
  });
  return result;
}

function errorDialogKinds(): (string | undefined)[] {
  // The queryAll form gives an empty list when no dialog is open, so tests can compare with []
  // instead of catching an error.
  return screen.queryAllByTestId('error-dialog').map((card) => card.dataset.errorType);
}

beforeEach(async () => {
  services = await setUpPinServices();
  ({ navigator } = renderApp());
});

afterEach(() => {
  cleanup();
  tearDownPinServices();
});

describe('the check after the fourth digit', () => {
  it("runs 100 ms after the fourth digit, not sooner, on the provider's own timer", async () => {
    await storePin('1234');
    // Taking the schedule out makes the provider fall back on its own timer, while the other
    // dependencies, such as the recording toasts, stay in place.
    const { schedule: _given, ...ownTimer } = services.dependencies;
    const pin = new PincodeProvider(false, PincodePageState.enterPin, ownTimer);
    await settle();
    // Replaced only after the start-up work has settled on real time, and only these two
    // functions, so other timing functions keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => {
        for (const digit of '4321') pin.enterDigit(digit);
      });
      await act(async () => {
        // 99 ms and then one more bracket the delay: nothing may have happened at 99, and the
        // check must have started at 100.
        await vi.advanceTimersByTimeAsync(99);
      });
      expect(services.toasts.shown).toEqual([]);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      // Back on real time, a later timer is dropped: only a check due at 100 ms has started.
      vi.useRealTimers();
      await settle();
      expect(services.toasts.shown).toEqual(['wrongPincode']);
    } finally {
      // Repeated here for the case that an expectation fails while the fake timers are on;
      // otherwise they would leak into the following tests. This provider never belonged to a
      // page, so the test disposes of it itself.
      vi.useRealTimers();
      pin.dispose();
    }
  });
});

describe('the PIN state machine', () => {
  // One case of the table: what is stored beforehand, the state the page starts in, the digits
  // typed, and what must hold after the check.
  interface Row {
    from: PincodePageState;
    /**
     * With null, storePin is skipped, so neither a code nor the flag is stored.
     */
    stored: string | null;
    enabled: boolean;
    typed: string;
    to: PincodePageState;
    /**
     * The value the page closed with, or 'stays' when it must still be the top route.
     */
    closed: boolean | 'stays';
    toasts: string[];
    storedEnabled: boolean;
  }
  const { enterPin, setPin, verifyPin, changePin, deletePin, resetPin } = PincodePageState;
  // setPin and resetPin take any four digits and move on to verifyPin without touching the flag. A
  // right code closes enterPin with true but leads changePin on to setPin. deletePin closes with
  // false for a right and a wrong code alike, so there the toast and the stored flag tell the two
  // apart.
  it.each<[string, Row]>([
    ['enterPin, right code', { from: enterPin, stored: '1234', enabled: true, typed: '1234', to: enterPin, closed: true, toasts: [], storedEnabled: true }],
    [
      'enterPin, wrong code',
      { from: enterPin, stored: '1234', enabled: true, typed: '4321', to: enterPin, closed: 'stays', toasts: ['wrongPincode'], storedEnabled: true },
    ],
    [
      'enterPin, leading zeros count',
      { from: enterPin, stored: '0012', enabled: true, typed: '0120', to: enterPin, closed: 'stays', toasts: ['wrongPincode'], storedEnabled: true },
    ],
    [
      'enterPin, no stored code',
      { from: enterPin, stored: null, enabled: false, typed: '0000', to: enterPin, closed: 'stays', toasts: ['wrongPincode'], storedEnabled: false },
    ],
    ['setPin, any code', { from: setPin, stored: null, enabled: false, typed: '5678', to: verifyPin, closed: 'stays', toasts: [], storedEnabled: false }],
    ['resetPin, any code', { from: resetPin, stored: '1234', enabled: true, typed: '5678', to: verifyPin, closed: 'stays', toasts: [], storedEnabled: true }],
    [
      'changePin, right old code',
      { from: changePin, stored: '1234', enabled: true, typed: '1234', to: setPin, closed: 'stays', toasts: [], storedEnabled: true },
    ],
    [
      'changePin, wrong old code',
      { from: changePin, stored: '1234', enabled: true, typed: '9999', to: changePin, closed: 'stays', toasts: ['wrongPincode'], storedEnabled: true },
    ],
    [
      'deletePin, right code',
      { from: deletePin, stored: '1234', enabled: true, typed: '1234', to: deletePin, closed: false, toasts: ['pincodeDeleted'], storedEnabled: false },
    ],
    [
      'deletePin, wrong code',
      { from: deletePin, stored: '1234', enabled: true, typed: '1111', to: deletePin, closed: false, toasts: ['wrongPincode'], storedEnabled: true },
    ],
  ])('%s', async (_name, row) => {
    // Done before the provider is built, so that it starts out from the stored flag.
    if (row.stored !== null) await storePin(row.stored);
    const pin = provider(row.from);
    const result = open(pin);
    await type(pin, row.typed);
    expect(pin.state).toBe(row.to);
    expect(services.toasts.shown).toEqual(row.toasts);
    // A flag that was never written reads as null, which counts as off here.
    expect(services.storage.getBool('pincodeEnabled') ?? false).toBe(row.storedEnabled);
    // Once judged, the entry is wiped whatever the outcome: neither the digits nor the boxes may
    // keep anything of it.
    expect(pin.enteredDigits).toBe('');
    expect(pin.digitControllers.map((box) => box.value)).toEqual(['', '', '', '']);
    // The result is awaited only when a close is expected; for a page that stays, the promise
    // would never settle and the test would run into its timeout.
    if (row.closed === 'stays') expect(routeNames(navigator).at(-1)).toBe(PIN_PAGE);
    else expect(await result).toBe(row.closed);
  });

  it.each([
    ['a first code', false, 'pincodeSuccess'],
    ['a changed code', true, 'pincodeChanged'],
  ])('verifyPin with the same code saves %s and closes with true', async (_name, enabledBefore, toast) => {
    // The flow is the same in both cases; whether a PIN was on before decides between the
    // "changed" and the "set" toast.
    if (enabledBefore) await storePin('1234');
    const pin = provider(PincodePageState.setPin);
    const result = open(pin);
    // The first entry becomes the code to confirm and moves the state to verifyPin; the second is
    // compared with it and, being equal, is saved.
    await type(pin, '2468');
    await type(pin, '2468');
    expect(await result).toBe(true);
    expect(services.toasts.shown).toEqual([toast]);
    expect(await services.storage.decryptAndGetPincode()).toBe('2468');
    expect(services.storage.getBool('pincodeEnabled')).toBe(true);
    expect(pin.pincodeEnabled).toBe(true);
  });

  it('keeps asking for the confirmation of the first code after a mismatch', async () => {
    const pin = provider(PincodePageState.setPin);
    const result = open(pin);
    await type(pin, '2468');
    await type(pin, '1357');
    expect(pin.state).toBe(PincodePageState.verifyPin);
    // A mismatch drops only the second entry. After 2468 and 1357 the code to confirm is still
    // 2468, so typing 2468 once more completes the flow.
    expect(pin.firstEntry).toBe('2468');
    expect(services.toasts.shown).toEqual(['pincodeError']);
    await type(pin, '2468');
    expect(await result).toBe(true);
    expect(services.toasts.shown).toEqual(['pincodeError', 'pincodeSuccess']);
  });

  it('offers smart authentication after a new code, and its button runs the biometric check', async () => {
    const pin = provider(PincodePageState.setPin);
    void open(pin);
    await type(pin, '2468');
    await type(pin, '2468');
    expect(errorDialogKinds()).toEqual(['enableBiometrics']);
    act(() => {
      screen.getByRole('button', { name: 'Enable Smart authentication' }).click();
    });
    await settle();
    // Exactly one prompt: the button in the offer starts the check directly, and its success is
    // what stores the flag checked next.
    expect(services.biometrics.prompts).toEqual([
      {
        reason: 'Please authenticate to view your transaction overview',
        options: { biometricOnly: true, stickyAuth: true, useErrorDialogs: false, sensitiveTransaction: true },
      },
    ]);
    expect(services.storage.getBool('biometricsEnabled')).toBe(true);
    expect(routeNames(navigator)).toEqual(['ספר טלפונים']);
  });

  it('makes no offer when biometrics are on already', async () => {
    // With the flag already on there is nothing to offer, so saving a new code must end without a
    // dialog.
    services.storage.setBool('biometricsEnabled', true);
    const pin = provider(PincodePageState.setPin);
    void open(pin);
    await type(pin, '2468');
    await type(pin, '2468');
    expect(errorDialogKinds()).toEqual([]);
  });

  it('never puts the code into the key-value store or a log line', async () => {
    const pin = provider(PincodePageState.setPin);
    void open(pin);
    await type(pin, '8642');
    await type(pin, '8642');
    // Pending writes are completed first; otherwise the code could be missing from the dumps only
    // because it had not been written yet.
    await services.storage.flush();
    // Reading the code back shows that it was really saved, which gives the absences checked below
    // their meaning.
    expect(await services.storage.decryptAndGetPincode()).toBe('8642');
    expect(services.preferences.dump()).not.toContain('8642');
    expect(services.secure.dump()).not.toContain('8642');
    expect(JSON.stringify(services.logs)).not.toContain('8642');
  });

  it('leaves "requirePincode", "pinFrequency" and "biometricsEnabled" as they are when the PIN is deleted', async () => {
    await storePin('1234');
    // The three settings are given values beforehand, so that a delete which cleared or reset one
    // of them would show.
    services.storage.setBool('requirePincode', true);
    services.storage.setInt('pinFrequency', 2);
    services.storage.setBool('biometricsEnabled', true);
    const pin = provider(PincodePageState.deletePin);
    void open(pin);
    await type(pin, '1234');
    expect(await services.storage.decryptAndGetPincode()).toBeNull();
    expect([services.storage.getBool('requirePincode'), services.storage.getInt('pinFrequency'), services.storage.getBool('biometricsEnabled')]).toEqual([
      true,
      2,
      true,
    ]);
  });
});

describe('digit entry', () => {
  it('ignores a fifth press before the check', async () => {
    await storePin('1234');
    const pin = provider();
    const result = open(pin);
    await settle();
    act(() => {
      // The fifth digit arrives while the four boxes are full and is dropped, so the check sees
      // 1234 and the page closes as for a right code.
      for (const digit of '12345') pin.enterDigit(digit);
    });
    expect(pin.enteredDigits).toBe('1234');
    await pin.enteredTextStream.flushed();
    await runChecks();
    expect(await result).toBe(true);
  });

  it('deletes the last digit into its box; the next digit goes there', async () => {
    const pin = provider();
    await settle();
    act(() => {
      pin.enterDigit('7');
      pin.enterDigit('8');
      pin.deleteDigit();
    });
    expect(pin.digitControllers.map((box) => box.value)).toEqual(['7', '', '', '']);
    // After 7 and 8 the index is 2; the delete empties box 1 and steps back to it, which is why
    // the 9 lands there.
    expect(pin.currentIndex).toBe(1);
    act(() => {
      pin.enterDigit('9');
    });
    expect(pin.digitControllers.map((box) => box.value)).toEqual(['7', '9', '', '']);
  });

  it('changes nothing on a delete with no digit entered', async () => {
    const pin = provider();
    await settle();
    act(() => {
      pin.deleteDigit();
    });
    // The index stops at 0 and does not turn negative.
    expect([pin.enteredDigits, pin.currentIndex]).toEqual(['', 0]);
  });

  it('runs no check after a delete inside the delay, until a fourth digit is entered again', async () => {
    await storePin('1234');
    const pin = provider();
    const result = open(pin);
    await settle();
    act(() => {
      for (const digit of '1239') pin.enterDigit(digit);
      // 1239 has already scheduled a check when the delete leaves 123. That check still runs,
      // finds fewer than four digits and must do nothing: no toast, no close.
      pin.deleteDigit();
    });
    await pin.enteredTextStream.flushed();
    await runChecks();
    expect(services.toasts.shown).toEqual([]);
    expect(routeNames(navigator).at(-1)).toBe(PIN_PAGE);
    // Makes the entry 1234 and schedules a fresh check, which is the one that closes the page.
    await type(pin, '4');
    expect(await result).toBe(true);
  });

  it('checks an entered code once, even when two checks are due together', async () => {
    await storePin('1234');
    const pin = provider();
    const result = open(pin);
    await settle();
    act(() => {
      for (const digit of '1239') pin.enterDigit(digit);
      pin.deleteDigit();
      pin.enterDigit('4');
    });
    await pin.enteredTextStream.flushed();
    // One check comes from 1239 and one from 1234, because the delete in between does not take the
    // first off the list.
    expect(services.checks).toHaveLength(2);
    await act(async () => {
      // Started together, both find the same complete code 1234, so the first has to claim the
      // entry before the second can judge it too.
      await Promise.all(services.checks.splice(0).map((check) => check()));
    });
    expect(await result).toBe(true);
    // The page below is still there, so the PIN page was closed once and not twice.
    expect(routeNames(navigator)).toEqual(['ספר טלפונים']);
  });
});

describe('a store that does not confirm', () => {
  it('leaves the PIN off when the new code is not saved, closes the page and says so', async () => {
    const pin = provider(PincodePageState.setPin);
    const result = open(pin);
    await type(pin, '2468');
    // Set between the two entries because only the confirming one saves; the refusal therefore
    // hits the save itself.
    services.host.failNext('encryptAndSavePincode');
    await type(pin, '2468');
    expect(await result).toBe(false);
    // Null and not false: the flag is written only after the store has confirmed the code, so here
    // it was never touched.
    expect(services.storage.getBool('pincodeEnabled')).toBeNull();
    expect(pin.pincodeEnabled).toBe(false);
    expect(services.toasts.shown).toEqual([]);
    expect(screen.getByTestId('error-dialog').textContent).toContain('An error occurred, please try again later');
  });

  it('keeps the PIN on when the delete is not confirmed, and says so', async () => {
    await storePin('1234');
    const pin = provider(PincodePageState.deletePin);
    const result = open(pin);
    services.host.failNext('deletePincode');
    await type(pin, '1234');
    expect(await result).toBe(false);
    // The flag follows the store: as the delete was not confirmed, flag, provider and code all
    // stay as they were, and no "deleted" toast appears.
    expect(services.storage.getBool('pincodeEnabled')).toBe(true);
    expect(pin.pincodeEnabled).toBe(true);
    expect(await services.storage.decryptAndGetPincode()).toBe('1234');
    expect(services.toasts.shown).toEqual([]);
    expect(screen.getByTestId('error-dialog').textContent).toContain('An error occurred');
  });
});

describe('the reset', () => {
  it.each(['6', '7', '9', '11', '15'])('asks a single-sign-on role (module %s) to sign in again; cancelled, the gate asks for the code', async (moduleId) => {
    await storePin('1234');
    services.session.role = role({ role_id: '5', authentication_required: '1', authenticationModuleID: moduleId });
    const gate = provider(PincodePageState.enterPin, true);
    void open(gate);
    await settle();
    act(() => {
      // Not awaited, because the reset waits for the dialog's answer, which the test gives only
      // further down.
      void gate.resetPincode();
    });
    await settle();
    expect(screen.getByTestId('alert-dialog').dataset.alertType).toBe('resetPincodeLogoutRequired');
    act(() => {
      screen.getByRole('button', { name: 'Cancel' }).click();
    });
    await settle();
    expect(gate.state).toBe(PincodePageState.enterPin);
    // Cancelling ends the reset before any new sign-in is started, and the state stays at
    // enterPin.
    expect(services.session.reauthentications).toBe(0);
    expect(routeNames(navigator).at(-1)).toBe(PIN_PAGE);
  });

  it('opens the reset page once the single sign-on succeeded; a new code typed twice, then once more, opens the gate', async () => {
    await storePin('1234');
    // With biometrics on already, no offer of smart authentication comes up after the save to
    // cover the routes being compared.
    services.storage.setBool('biometricsEnabled', true);
    services.session.role = role({ role_id: '5', authentication_required: '1', authenticationModuleID: '9' });
    services.session.sideMenu = {} as never;
    const gate = provider(PincodePageState.enterPin, true);
    const gateResult = open(gate);
    await settle();
    act(() => {
      void gate.resetPincode();
    });
    await settle();
    act(() => {
      screen.getByRole('button', { name: 'Reset' }).click();
    });
    await settle();
    expect(services.session.reauthentications).toBe(1);
    // The reset page is a second PIN page on top of the gate. Both work with the same provider, so
    // digits typed through gate reach the reset page.
    expect(routeNames(navigator)).toEqual(['ספר טלפונים', PIN_PAGE, PIN_PAGE]);
    await type(gate, '5555');
    await type(gate, '5555');
    // Saving closes the top page alone; the gate below stays open and has a result of its own.
    expect(routeNames(navigator)).toEqual(['ספר טלפונים', PIN_PAGE]);
    expect(services.toasts.shown).toEqual(['pincodeChanged']);
    expect(await services.storage.decryptAndGetPincode()).toBe('5555');
    // The shared provider is still in verifyPin with 5555 as the code to confirm, so the gate asks
    // for it once more, and that third entry closes it with true.
    expect(gate.state).toBe(PincodePageState.verifyPin);
    await type(gate, '5555');
    expect(await gateResult).toBe(true);
  });

  it('sends any other role to its login page to re-verify; abandoned there, the gate still demands the code', async () => {
    await storePin('1234');
    const student = role({ role_id: '1', authentication_required: '1', authenticationModuleID: '0' });
    services.session.role = student;
    const gate = provider(PincodePageState.enterPin, true);
    void open(gate);
    await settle();
    act(() => {
      void gate.resetPincode();
    });
    await settle();
    const login = navigator.currentRoute;
    expect(login?.settings.arguments).toEqual(new LoginPageArguments(student, true));
    act(() => {
      // Popping with false is how the login page is left without signing in; the next test pops
      // with true for a successful login.
      navigator.pop(false);
    });
    await settle();
    expect(gate.state).toBe(PincodePageState.enterPin);
    expect(routeNames(navigator).at(-1)).toBe(PIN_PAGE);
  });

  it('opens the reset page after a successful re-login', async () => {
    await storePin('1234');
    services.session.role = role({ role_id: '1', authentication_required: '1', authenticationModuleID: '0' });
    const pin = provider();
    void open(pin);
    await settle();
    act(() => {
      void pin.resetPincode();
    });
    await settle();
    act(() => {
      navigator.pop(true);
    });
    await settle();
    expect(routeNames(navigator)).toEqual(['ספר טלפונים', PIN_PAGE, PIN_PAGE]);
    // The provider that asked for the reset serves the new page as well, so its own state changes
    // to resetPin.
    expect(pin.state).toBe(PincodePageState.resetPin);
  });

  it('keeps a gate up when the new code of a reset made on it is not saved', async () => {
    await storePin('1234');
    services.storage.setBool('biometricsEnabled', true);
    services.session.role = role({ role_id: '5', authentication_required: '1', authenticationModuleID: '9' });
    services.session.sideMenu = {} as never;
    const gate = provider(PincodePageState.enterPin, true);
    void open(gate);
    await settle();
    act(() => {
      void gate.resetPincode();
    });
    await settle();
    act(() => {
      screen.getByRole('button', { name: 'Reset' }).click();
    });
    await settle();
    await type(gate, '5555');
    await type(gate, '5555');
    // The reset page is gone; the gate, in verifyPin, meets a store that refuses.
    services.host.failNext('encryptAndSavePincode');
    // This third entry goes through verifyPin again and so tries to save again. When the store
    // refuses, the gate must not open: the state falls back to enterPin and the code from the
    // reset, 5555, remains the valid one.
    await type(gate, '5555');
    // Only the two lowest routes matter here; whatever the failed save opens above them is left
    // out of the comparison.
    expect(routeNames(navigator).slice(0, 2)).toEqual(['ספר טלפונים', PIN_PAGE]);
    expect(gate.state).toBe(PincodePageState.enterPin);
    expect(await services.storage.decryptAndGetPincode()).toBe('5555');
  });
});

describe('biometrics', () => {
  // The columns are the simulated outcome, whether the provider is a gate, the flag beforehand,
  // the returned value and the dialogs. A refusal is explained in a dialog only outside a gate and
  // with biometrics on, whereas an error of the platform is reported at a gate too.
  it.each([
    ['passes', 'success', false, true, true, []],
    ['is refused outside a gate with biometrics on', 'fail', false, true, false, ['biometricAuthFailed']],
    ['is refused outside a gate with biometrics off', 'fail', false, false, false, []],
    ['is refused at a gate', 'fail', true, true, false, []],
    ['fails on the platform', 'error', true, true, false, ['deviceBiometricError']],
  ] as const)('the check %s', async (_name, outcome, gateMode, enabledBefore, expected, dialogs) => {
    services.storage.setBool('biometricsEnabled', enabledBefore);
    services.biometrics.nextResult(outcome);
    const pin = provider(PincodePageState.enterPin, gateMode);
    let passed: boolean | undefined;
    await act(async () => {
      passed = await pin.authenticateWithBiometrics();
    });
    await settle();
    expect(passed).toBe(expected);
    // Only a success writes the flag; a refusal or an error leaves it as it was, even when it was
    // on.
    expect(services.storage.getBool('biometricsEnabled')).toBe(outcome === 'success' ? true : enabledBefore);
    expect(errorDialogKinds()).toEqual(dialogs);
    if (outcome === 'error')
      expect(services.logs.some((line) => line.level === 'error' && line.text.startsWith('error in biometric auth: ') && line.tag === 'pincode provider')).toBe(
        true,
      );
  });

  it('switches biometrics off without a prompt', async () => {
    services.storage.setBool('biometricsEnabled', true);
    const pin = provider();
    await act(async () => {
      // Switching off needs no proof of identity, so the flag is stored without asking the
      // biometric service.
      await pin.setBiometrics(false);
    });
    expect(services.storage.getBool('biometricsEnabled')).toBe(false);
    expect(services.biometrics.prompts).toEqual([]);
  });

  it('learns that the device cannot check biometrics, and logs a failed listing of the kinds', async () => {
    services.biometrics.available = false;
    const first = provider();
    // The answer starts out as true and is corrected once the device has replied, so it can be
    // relied on only after the start-up work has settled.
    expect(first.canCheckBiometrics).toBe(true);
    await settle();
    expect(first.canCheckBiometrics).toBe(false);
    services.biometrics.available = true;
    // A failed listing of the kinds is only logged; whether the device can check at all is a
    // separate answer and stays true.
    services.biometrics.typesError = 'no enrolled kinds';
    const second = provider();
    await settle();
    expect(second.canCheckBiometrics).toBe(true);
    expect(services.logs).toContainEqual({
      level: 'error',
      text: 'error getting list of biometrics types: BiometricsPlatformError(simulated, no enrolled kinds)',
      tag: 'pincode provider',
      method: '_getListOfBiometricTypes',
    });
  });
});

describe('the PIN settings', () => {
  it('reads the stored flags, and stores the frequency with "requirePincode"', async () => {
    // Replaces the services made before the test with a set that has these flags stored; the
    // provider helper reads the variable when called and so gets the new one.
    services = await setUpPinServices({ pincodeEnabled: true, requirePincode: false, biometricsEnabled: true, pinFrequency: 2 });
    const pin = provider();
    expect([pin.pincodeEnabled, pin.requirePincode, pin.biometricsEnabled, pin.pinFrequency]).toEqual([true, false, true, 2]);
    pin.setRequirePincode(true);
    expect([services.storage.getBool('requirePincode'), services.storage.getInt('pinFrequency')]).toEqual([true, 2]);
    pin.setPinFrequency(1);
    expect(services.storage.getInt('pinFrequency')).toBe(1);
  });

  it('switches the PIN on once its page returns true, and leaves it off when the page is closed', async () => {
    const pin = provider();
    let toggled!: Promise<void>;
    act(() => {
      // Kept without awaiting, because the toggle finishes only when the page it opens has closed.
      toggled = pin.togglePincode(true);
    });
    await settle();
    expect(pin.state).toBe(PincodePageState.setPin);
    act(() => {
      screen.getByRole('button', { name: 'Close' }).click();
    });
    await toggled;
    // Closing hands back the current flag, which is false as no PIN was set, and the toggle takes
    // that as a refusal.
    expect(pin.pincodeEnabled).toBe(false);
    act(() => {
      toggled = pin.togglePincode(true);
    });
    // The same provider is used again after the cancelled attempt, so the second toggle has to
    // start from an empty entry in setPin.
    await type(pin, '1111');
    await type(pin, '1111');
    await toggled;
    expect(pin.pincodeEnabled).toBe(true);
  });
});
