/*
 * Renders the app, opens the PIN page on its navigator with a provider built for the case at hand,
 * and checks what a user sees and hears: heading, keypad, masked boxes, announcer text and toasts.
 * The services and the navigator are shared variables filled again before each test, and the
 * helpers read them when called, so a provider has to be built inside a test. Keys are pressed by
 * their accessible names, and codes are judged on the provider's real timer, so results that
 * follow a fourth digit are waited for.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { NavigatorState } from 'quorvel_core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PincodePageState, ToastType } from './pincodePageState.ts';
import { PincodeProvider } from './pincodeProvider.ts';
import { PincodeToastService } from './PincodeToast.tsx';
import { renderApp, routeNames, settle, setUpPinServices, tearDownPinServices, type PinTestServices } from '../testing/pincode.tsx';

// These screens talk to the stand-in and render the navigator: a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

let services: PinTestServices;
let navigator: NavigatorState;

/** The real toast service and the real 100 ms check; a simulated biometric check. */
function provider(state: PincodePageState, gateMode = false): PincodeProvider {
  return new PincodeProvider(gateMode, state, { biometrics: services.biometrics, session: services.session });
}

async function show(pin: PincodeProvider): Promise<HTMLElement> {
  act(() => {
    // The promise of the push settles only when the page closes, so waiting for it here would
    // never return to the test.
    void navigator.pushNamed('pincode', pin);
  });
  await settle();
  return screen.getByTestId('pincode-page');
}

function press(page: HTMLElement, label: string): void {
  // A string name must match the whole accessible name: a digit key is found by its text, the
  // delete key, which has only an icon, by its aria-label.
  fireEvent.click(within(page).getByRole('button', { name: label }));
}

beforeEach(async () => {
  services = await setUpPinServices();
  ({ navigator } = renderApp());
});

afterEach(() => {
  // The tree is unmounted first, so no mounted component outlives the services it was rendered
  // with.
  cleanup();
  tearDownPinServices();
});

describe('PincodePage', () => {
  it('asks for the code at a gate: "Forgot code" and no close button, keypad left to right', async () => {
    const page = await show(provider(PincodePageState.enterPin, true));
    expect(within(page).getByRole('heading', { level: 1 }).textContent).toBe('Enter pin code');
    expect(screen.getByTestId('pincode-subtitle').textContent).toBe('Please enter your PIN code');
    expect(within(page).queryByRole('button', { name: 'Close' })).toBeNull();
    const keypad = screen.getByTestId('pincode-keypad');
    expect(keypad.getAttribute('dir')).toBe('ltr');
    // The keys come in document order. Digit keys have no aria-label and fall back to their text,
    // while the delete key has no text and is known by its label.
    expect(
      within(keypad)
        .getAllByRole('button')
        .map((key) => key.getAttribute('aria-label') ?? key.textContent),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Forgot code', '0', 'Delete']);
    expect(screen.getByTestId('announcer').textContent).toBe('Please enter your PIN code');
  });

  it.each([
    [PincodePageState.setPin, 'Please enter your PIN code'],
    [PincodePageState.verifyPin, 'Confirm pin code'],
    [PincodePageState.changePin, 'Enter old pin code'],
    [PincodePageState.deletePin, 'Please enter your PIN code'],
    [PincodePageState.resetPin, 'Please enter your PIN code'],
  ])('in %s shows a close button, an empty keypad cell and "%s"', async (state, subtitle) => {
    const page = await show(provider(state));
    expect(screen.getByTestId('pincode-subtitle').textContent).toBe(subtitle);
    expect(within(page).getByRole('button', { name: 'Close' }).getAttribute('title')).toBe('Close');
    expect(within(page).queryByRole('button', { name: 'Forgot code' })).toBeNull();
    // Ten digits and the delete key make eleven; the twelfth button, "Forgot code", exists only in
    // enterPin.
    expect(within(screen.getByTestId('pincode-keypad')).getAllByRole('button')).toHaveLength(11);
  });

  it('masks the typed digits and takes the last one away with the delete key', async () => {
    const page = await show(provider(PincodePageState.setPin));
    press(page, '4');
    press(page, '2');
    // A function, because the boxes have to be read again after each step.
    const boxes = () => [0, 1, 2, 3].map((index) => screen.getByTestId(`pin-box-${index}`).textContent);
    expect(boxes()).toEqual(['*', '*', '', '']);
    press(page, 'Delete');
    expect(boxes()).toEqual(['*', '', '', '']);
  });

  it('refuses the back action: the page closes only through its provider', async () => {
    const pin = provider(PincodePageState.enterPin, true);
    await show(pin);
    await act(async () => {
      await navigator.maybePop();
    });
    // The browser's own back button arrives as a popstate event, a second way back besides the
    // navigator's maybePop.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await settle();
    expect(routeNames(navigator)).toEqual(['ספר טלפונים', 'עמוד פינקוד']);
    act(() => {
      pin.closePincodePage(true);
    });
    expect(routeNames(navigator)).toEqual(['ספר טלפונים']);
  });

  it('closes with the PIN flag from its close button', async () => {
    // Stored before the provider is built, since the close button hands the provider's PIN flag to
    // the route as its result.
    services.storage.setBool('pincodeEnabled', true);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.pushNamed('pincode', provider(PincodePageState.changePin));
    });
    await settle();
    press(screen.getByTestId('pincode-page'), 'Close');
    expect(await result).toBe(true);
  });

  it('shows and reads out "Wrong code" after a wrong code, the boxes empty again', async () => {
    await services.storage.encryptAndSavePincode('1234');
    const page = await show(provider(PincodePageState.enterPin, true));
    // The fourth digit starts the real 100 ms delay, so the toast is not there yet when the loop
    // ends and has to be polled for.
    for (const digit of '9876') press(page, digit);
    const toast = await screen.findByTestId('pincode-toast');
    expect(toast.textContent).toBe('Wrong code');
    expect(toast.dataset.toastType).toBe('wrongPincode');
    // Read out by the toast's effect, which runs once the toast has been painted.
    await waitFor(() => {
      expect(screen.getByTestId('announcer').textContent).toBe('Wrong code');
    });
    expect(screen.getByTestId('pin-box-0').textContent).toBe('');
  });

  it('shows one toast at a time; the next waits its turn', async () => {
    await show(provider(PincodePageState.setPin));
    const toasts = new PincodeToastService();
    act(() => {
      toasts.show(ToastType.pincodeError);
      toasts.show(ToastType.pincodeSuccess);
    });
    expect(screen.getAllByTestId('pincode-toast').map((toast) => toast.textContent)).toEqual(["Pincodes don't match, try again"]);
    // The first toast stays for 1000 + 2 × 350 = 1700 ms, longer than the default waiting time of
    // one second, hence the 3000 ms limit.
    await waitFor(
      () => {
        expect(screen.getAllByTestId('pincode-toast').map((toast) => toast.textContent)).toEqual(['Pincode set successfully']);
      },
      { timeout: 3000 },
    );
    // The second toast's 1700 ms timer is still running; clearing cancels it, so it cannot fire
    // after the test.
    act(() => {
      toasts.clear();
    });
  });
});
