/*
 * Drives the re-lock manager through trips to the background and checks which routes the navigator
 * then holds. `start` fills the module-level services, navigator, event stream, clock value and
 * manager, so a manager test must call it before `awayFor`, which plays one departure and return
 * through the injected stream. Code checks queued by the test services run only when a test takes
 * them from the queue. The `relockDue` tests need none of this setup, and the last group feeds the
 * browser's visibility events to the real platform stream.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BroadcastStream, type NavigatorState, Route, type RouteSettings } from 'quorvel_core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPlainPages } from '../../common/testing/navigator.tsx';
import { PincodePageState } from '../pincode/pincodePageState.ts';
import { PincodeProvider } from '../pincode/pincodeProvider.ts';
import { renderApp, role, routeNames, settle, setUpPinServices, tearDownPinServices, type PinTestServices } from '../testing/pincode.tsx';
import { platformLifecycleEvents, type AppLifecycleEvent } from './appLifecycleEvents.ts';
import { LifecycleManager, relockDue } from './lifecycleManager.ts';

// These screens talk to the stand-in and render the navigator: a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

const MINUTE = 60_000;
const SECOND = 1000;
/**
 * `routeNames` reports these strings, not route keys: the page opened as 'phoneBook' comes back as
 * this one.
 */
const HOME = 'ספר טלפונים';
const PIN_PAGE = 'עמוד פינקוד';

let services: PinTestServices;
let navigator: NavigatorState;
let events: BroadcastStream<AppLifecycleEvent>;
let time: number;
let manager: LifecycleManager | undefined;

/** The splash page itself starts the whole app: a quiet stand-in takes its place here. */
function generate(settings: RouteSettings): Route {
  if (settings.name === 'splash') return new Route({ settings, build: () => <main data-testid="restarted">splash</main>, animation: 'none' });
  return withPlainPages()(settings);
}

async function start(values: Record<string, boolean | number | string>): Promise<void> {
  services = await setUpPinServices(values);
  ({ navigator } = renderApp('phoneBook', undefined, generate));
  events = new BroadcastStream<AppLifecycleEvent>();
  time = Date.UTC(2025, 0, 6, 9, 0, 0);
  // The clock closes over `time`, so adding to that variable moves the manager's clock without
  // fake timers. Real timers keep running for the rendering code.
  manager = new LifecycleManager({ events, clock: { now: () => time }, session: services.session, pincode: services.dependencies });
  // A signed-in role, so the guest exception does not apply. Tests that need a guest or no role
  // overwrite it after `start`.
  services.session.role = role({ role_id: '1', authentication_required: '1', authenticationModuleID: '0' });
  await services.storage.encryptAndSavePincode('1234');
}

/** The app stays in the background for the given time and comes back. */
async function awayFor(ms: number): Promise<void> {
  events.add('background');
  // The departure must be delivered before `time` moves. Otherwise the manager could read the
  // later time for it and measure an absence of zero.
  await events.flushed();
  time += ms;
  events.add('foreground');
  await events.flushed();
  await settle();
}

const pinOn = { pincodeEnabled: true, requirePincode: true };

afterEach(() => {
  // Tests that never call `start` have no manager, hence the optional call. Disposing comes before
  // the unmount and the service teardown, so the manager is finished while what it works with
  // still exists.
  manager?.dispose();
  manager = undefined;
  cleanup();
  tearDownPinServices();
});

describe('the re-lock decision', () => {
  it.each([
    ['"pinFrequency" 0 locks at every return', 0, 0, true],
    ['"pinFrequency" 1 and 59 seconds: no lock', 1, 59 * SECOND, false],
    ['"pinFrequency" 1 and one minute: lock', 1, MINUTE, true],
    ['"pinFrequency" 2 and 4 minutes 59 seconds: no lock', 2, 4 * MINUTE + 59 * SECOND, false],
    ['"pinFrequency" 2 and 5 minutes: lock', 2, 5 * MINUTE, true],
    ['no "pinFrequency" stands for immediately', null, 0, true],
    ['an unknown option locks at once', 7, 0, true],
  ])('%s', (_name, frequency, away, due) => {
    const since = Date.UTC(2025, 0, 6, 9, 0, 0);
    // The limit itself counts as due: with option 1, 59,000 ms gives false and 60,000 ms gives
    // true; with option 2 the change falls between 299,000 and 300,000 ms.
    expect(relockDue(since, since + away, frequency)).toBe(due);
  });

  it('locks on a return that followed no departure it saw', () => {
    expect(relockDue(undefined, Date.now(), 2)).toBe(true);
  });

  it('still locks at once when the clock went back while away', () => {
    // The time away comes out as 540,000 - 600,000 = -60,000 ms, so a bare "elapsed >= 0" test
    // would not lock here.
    expect(relockDue(10 * MINUTE, 9 * MINUTE, 0)).toBe(true);
  });
});

describe('LifecycleManager', () => {
  it('logs both moves and locks with a gate page after the chosen time', async () => {
    await start({ ...pinOn, pinFrequency: 2 });
    await awayFor(4 * MINUTE + 59 * SECOND);
    expect(routeNames(navigator)).toEqual([HOME]);
    await awayFor(5 * MINUTE);
    expect(routeNames(navigator)).toEqual([HOME, PIN_PAGE]);
    const gate = navigator.currentRoute?.settings.arguments;
    expect(gate).toBeInstanceOf(PincodeProvider);
    expect((gate as PincodeProvider).gateMode).toBe(true);
    expect((gate as PincodeProvider).state).toBe(PincodePageState.enterPin);
    // Two trips give four lines: the moves are logged even for the first trip, which ends without
    // a lock.
    expect(services.logs.filter((line) => line.tag === 'Lifecycle manager').map((line) => [line.text, line.method])).toEqual([
      ['APP GOING TO BACKGROUND', '_listenForLifecycleEvents'],
      ['APP BACK FROM BACKGROUND', '_listenForLifecycleEvents'],
      ['APP GOING TO BACKGROUND', '_listenForLifecycleEvents'],
      ['APP BACK FROM BACKGROUND', '_listenForLifecycleEvents'],
    ]);
  });

  it('unlocks with the right code: the user is back on the page they left', async () => {
    await start(pinOn);
    // No "pinFrequency" is set, so a return after zero milliseconds is already due.
    await awayFor(0);
    const page = screen.getByTestId('pincode-page');
    for (const digit of '1234') fireEvent.click(within(page).getByRole('button', { name: digit }));
    await settle();
    await act(async () => {
      // `splice(0)` empties the queue and hands over its contents, so no check runs twice and one
      // queued meanwhile is kept for later. `act` lets React apply the resulting updates.
      for (const check of services.checks.splice(0)) await check();
    });
    await settle();
    expect(routeNames(navigator)).toEqual([HOME]);
  });

  it('never restarts or locks a guest', async () => {
    await start({ ...pinOn, biometricsEnabled: true });
    services.session.role = role({ role_id: '0', authentication_required: '0' });
    // With the relogin flag set and ten minutes gone, a signed-in user would be restarted. The
    // guest role has to rule out the restart, the lock and the biometric prompt alike.
    services.session.relogin = true;
    await awayFor(10 * MINUTE);
    expect(routeNames(navigator)).toEqual([HOME]);
    expect(services.biometrics.prompts).toEqual([]);
  });

  it('restarts at the splash page when the relogin time-out has passed, even with the PIN on', async () => {
    await start(pinOn);
    services.session.relogin = true;
    await awayFor(MINUTE);
    // The splash route is the only one left: the restart clears the page stack, and no PIN page is
    // put on top of it.
    expect(routeNames(navigator)).toEqual(['splash']);
    expect(services.logs.some((line) => line.text === 'RESTARTING APP' && line.tag === 'Lifecycle manager')).toBe(true);
  });

  // Each row clears one of the two flags, showing that a lock needs both.
  it.each([
    ['the PIN is not required at start-up', { pincodeEnabled: true, requirePincode: false }],
    ['the PIN is off', { pincodeEnabled: false, requirePincode: true }],
  ])('does not lock when %s', async (_name, flags) => {
    await start(flags);
    await awayFor(10 * MINUTE);
    expect(routeNames(navigator)).toEqual([HOME]);
  });

  it('locks without a role too', async () => {
    await start(pinOn);
    // A missing role is not treated as a guest: only the guest role is let off the lock.
    services.session.role = undefined;
    await awayFor(0);
    expect(routeNames(navigator)).toEqual([HOME, PIN_PAGE]);
  });

  it('stacks no second gate over one that is still open', async () => {
    await start(pinOn);
    await awayFor(0);
    await awayFor(0);
    expect(routeNames(navigator)).toEqual([HOME, PIN_PAGE]);
  });

  it('with biometrics, covers the screen for the prompt and uncovers it when the prompt passes', async () => {
    await start({ ...pinOn, biometricsEnabled: true });
    // The events are sent by hand because `awayFor` also settles, and by then the prompt would
    // have passed and the cover gone.
    events.add('background');
    await events.flushed();
    events.add('foreground');
    await events.flushed();
    expect(screen.getByTestId('blur-cover')).toBeTruthy();
    await settle();
    expect(services.biometrics.prompts).toHaveLength(1);
    expect(screen.queryByTestId('blur-cover')).toBeNull();
    expect(routeNames(navigator)).toEqual([HOME]);
  });

  it('with a refused prompt, shows the covered error dialog; its button opens the PIN page, and the cover goes with the right code', async () => {
    await start({ ...pinOn, biometricsEnabled: true });
    // The refusal must be set before the return, since the return itself starts the prompt.
    services.biometrics.nextResult('fail');
    await awayFor(0);
    const dialog = screen.getByTestId('error-dialog');
    expect(dialog.dataset.errorType).toBe('biometricAuthFailed');
    // Searching inside the dialog's parent ties the cover to this dialog; a cover elsewhere on the
    // screen would not do.
    expect(within(dialog.parentElement as HTMLElement).getByTestId('blur-cover')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enter pin code' }));
    await settle();
    expect(routeNames(navigator)).toEqual([HOME, PIN_PAGE]);
    const page = screen.getByTestId('pincode-page');
    for (const digit of '1234') fireEvent.click(within(page).getByRole('button', { name: digit }));
    await settle();
    await act(async () => {
      for (const check of services.checks.splice(0)) await check();
    });
    await settle();
    expect(routeNames(navigator)).toEqual([HOME]);
    // The cover goes when the PIN page has finished leaving, which a busy machine may delay.
    await waitFor(() => {
      expect(screen.queryByTestId('blur-cover')).toBeNull();
    });
  });
});

describe('the platform events in the browser', () => {
  it('turns the page hiding and showing into background and foreground, once each', () => {
    const seen: AppLifecycleEvent[] = [];
    const subscription = platformLifecycleEvents.listen((event) => seen.push(event));
    const setVisibility = (state: DocumentVisibilityState) => {
      // `visibilityState` is a read-only getter on the prototype, so an own property shadows it;
      // `configurable` lets the next call define it again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    // A repeated event with an unchanged state must add nothing, as the listener compares with the
    // last state it saw.
    setVisibility('hidden');
    setVisibility('visible');
    subscription.cancel();
    setVisibility('hidden');
    expect(seen).toEqual(['background', 'foreground']);
    // The shadowing property outlives the test, so it is left at visible for whatever runs next on
    // this document.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });
});
