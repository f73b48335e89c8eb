/*
 * Drives the real permissions manager against a scripted platform and an in-memory navigator, so
 * that tests can check the boolean answer, the platform requests and the dialogs shown. setUp
 * joins them through one navigator key, and its listener on the error bus turns requests into
 * dialog routes, which the manager inspects to learn whether its explanation appeared. Because
 * dialogs travel over that bus, tests settle before they look at the dialogs they expect. The last
 * suite loads fresh modules instead and checks that a caller is held until both the late code and
 * the platform layer have arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorType, type PlatformPermission } from '../kinds.ts';
import { setLogSink } from '../log.ts';
import type { ErrorDialogRequest } from '../navigation/dialogRequests.ts';
import { NavigationService } from '../navigation/navigationService.ts';
import { NavigatorKey } from '../navigation/navigatorKey.ts';
import { NavigatorState } from '../navigation/navigatorState.ts';
import { Route } from '../navigation/route.ts';
import { StringsManager } from '../strings/stringsManager.ts';
import { PermissionsManagerImplementation, type PermissionStatus, type PermissionsPlatform } from './permissionsManager.ts';

/** A phone whose statuses and request answers the test sets. */
class FakePlatform implements PermissionsPlatform {
  readonly statuses = new Map<PlatformPermission, PermissionStatus>();
  /**
   * A key set to undefined differs from a missing key: the first plays a platform that gave no
   * answer, the second falls back to denied.
   */
  readonly answers = new Map<PlatformPermission, PermissionStatus | undefined>();
  /**
   * One entry per call: request adds a one-element list and requestAll adds its whole list, so the
   * nesting shows whether permissions were asked for together.
   */
  readonly requested: PlatformPermission[][] = [];

  constructor(readonly os: 'android' | 'ios' | 'web' = 'android') {}

  status(permission: PlatformPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  request(permission: PlatformPermission): Promise<PermissionStatus | undefined> {
    this.requested.push([permission]);
    // Tests with has rather than ??, because ?? would turn a scripted undefined into denied and
    // hide the manager's own fallback.
    return Promise.resolve(this.answers.has(permission) ? this.answers.get(permission) : 'denied');
  }

  requestAll(permissions: readonly PlatformPermission[]): Promise<ReadonlyMap<PlatformPermission, PermissionStatus>> {
    this.requested.push([...permissions]);
    // The map keeps the order asked, which the manager relies on to find the first refusal. This
    // call has no undefined answer, so one becomes denied.
    return Promise.resolve(new Map(permissions.map((permission) => [permission, this.answers.get(permission) ?? 'denied'])));
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(true);
  }

  appName(): Promise<string> {
    return Promise.resolve('Talvo');
  }

  androidSdkLevel(): Promise<number | undefined> {
    return Promise.resolve(33);
  }
}

const strings = new StringsManager({
  permissionExplanationPrompt: '{0} needs {1} for {2}.',
  continueTitle: 'Continue',
  camera: 'the camera',
  microphone: 'the microphone',
  bluetooth: 'Bluetooth',
  cameraPermissionFeatures: 'photos',
});

/** A navigator with a stand-in for the dialog service: every error request becomes a dialog route. */
function setUp(os: 'android' | 'ios' = 'android', { showDialogs = true } = {}) {
  const key = new NavigatorKey();
  const navigator = new NavigatorState((settings) => new Route({ settings, build: () => null, animation: 'none' }));
  key.attach(navigator);
  // A page has to be on the stack before any dialog: the manager compares the current route with
  // the one it saw before emitting its explanation.
  void navigator.push(navigator.generate('home'), false);
  const navigation = new NavigationService(key);
  const shown: ErrorDialogRequest[] = [];
  // Without the listener the request still goes out on the bus but no route appears, which plays
  // an app where nothing shows dialogs.
  if (showDialogs) {
    navigation.errorRequests.listen((request) => {
      shown.push(request);
      // The kind matters: the manager takes the new top route for its explanation only if it is a
      // dialog.
      void navigator.push(new Route({ settings: { name: 'dialog' }, kind: 'dialog', animation: 'none', build: () => null }));
    });
  }
  const platform = new FakePlatform(os);
  const manager = new PermissionsManagerImplementation(navigation, { platform, strings: () => strings, navigatorKey: key });
  // The second flush starts only after the first has settled, leaving more turns for a manager
  // call that must await the status and the app name before it emits.
  const settle = () => navigation.errorRequests.flushed().then(() => navigation.errorRequests.flushed());
  return { manager, platform, shown, navigator, settle };
}

afterEach(() => {
  // The sink outlives a single test, so it is removed here to keep one test's log lines from
  // reaching the next test's array.
  setLogSink(undefined);
});

describe('PermissionsManagerImplementation', () => {
  it('answers true for a granted permission without a request or a dialog', async () => {
    const { manager, platform, shown } = setUp();
    platform.statuses.set('contacts', 'granted');
    expect(await manager.requestPermission('contacts', { showDeniedDialog: true })).toBe(true);
    expect(platform.requested).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('explains the camera once, then answers with the real request after the user continues', async () => {
    const { manager, platform, shown, settle } = setUp();
    platform.answers.set('camera', 'granted');
    const answer = manager.requestPermission('camera', { showDeniedDialog: true });
    await settle();
    expect(shown).toHaveLength(1);
    expect(shown[0]?.message).toBe('Talvo needs the camera for photos.');
    expect(shown[0]?.buttonText).toBe('Continue');
    // Nothing may be requested while the explanation is open; the system prompt waits for onClose.
    expect(platform.requested).toEqual([]);
    // Plays the user pressing Continue: onClose marks the dialog as continued, pops it and starts
    // the real request.
    shown[0]?.onClose?.();
    expect(await answer).toBe(true);
    expect(platform.requested).toEqual([['camera']]);
  });

  it('shows the permissionDenied dialog for the camera when the request after the explanation is refused', async () => {
    const { manager, platform, shown, navigator, settle } = setUp();
    platform.answers.set('camera', 'permanentlyDenied');
    const answer = manager.requestPermission('camera', { showDeniedDialog: true });
    await settle();
    shown[0]?.onClose?.();
    expect(await answer).toBe(false);
    // The answer does not wait for the refusal dialog, so the bus needs another flush before that
    // dialog is counted.
    await settle();
    expect(shown).toHaveLength(2);
    expect(shown[1]?.errorType).toBe(ErrorType.permissionDenied);
    expect(shown[1]?.extra).toBe('camera');
    // The explanation was popped; only the refusal dialog stands above the page.
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'dialog']);
  });

  it('answers false when the explanation is closed without continuing, and asks nothing', async () => {
    const { manager, platform, navigator, settle } = setUp();
    const answer = manager.requestPermission('photos');
    await settle();
    // Pops the route without calling onClose, as the back action would; the manager sees the route
    // popped with no continuation and answers false.
    navigator.pop();
    expect(await answer).toBe(false);
    expect(platform.requested).toEqual([]);
  });

  it('answers false at once when nothing shows the explanation', async () => {
    const { manager } = setUp('android', { showDialogs: false });
    // The current route is still home after the flush, so the manager concludes that no dialog
    // came up and does not hang.
    expect(await manager.requestPermission('storage')).toBe(false);
  });

  // Columns are the platform's answer, the expected result and the number of refusal dialogs.
  // Limited gives false yet shows no dialog, while undefined is treated exactly like denied.
  it.each([
    ['limited', false, 0],
    ['denied', false, 1],
    [undefined, false, 1],
    ['granted', true, 0],
  ] as const)('answers a location request answered %j with %j and %i dialogs', async (answer, result, dialogs) => {
    const { manager, platform, shown, settle } = setUp();
    platform.answers.set('location', answer);
    expect(await manager.requestPermission('location', { showDeniedDialog: true })).toBe(result);
    await settle();
    expect(shown).toHaveLength(dialogs);
  });

  it('names the first refused permission of a group', async () => {
    const { manager, platform, shown, settle } = setUp();
    platform.answers.set('location', 'granted');
    platform.answers.set('bluetoothScan', 'denied');
    expect(await manager.requestPermissionGroup(['location', 'bluetoothScan'])).toBe(false);
    await settle();
    // Location was granted, so the search passes over it and stops at bluetoothScan; one dialog is
    // shown for the group, not one per refusal.
    expect(shown.map((request) => [request.errorType, request.extra])).toEqual([[ErrorType.permissionDenied, 'bluetoothScan']]);
    expect(manager.permissionName('bluetoothScan')).toBe('Bluetooth');
  });

  it('grants an empty group and counts limited as refused in a group', async () => {
    const { manager, platform } = setUp();
    // With no statuses there is no refusal to find, so the result is true.
    expect(await manager.requestPermissionGroup([])).toBe(true);
    platform.answers.set('photos', 'limited');
    expect(await manager.requestPermissionGroup(['photos'])).toBe(false);
  });

  it('skips the gallery, and storage on Android, when asked by codes', async () => {
    const { manager, platform } = setUp('android');
    expect(await manager.requestPermissionsById(['6', '2'])).toBe(true);
    // Both codes are skipped, yet the group request still runs once with an empty list, hence one
    // empty entry rather than none.
    expect(platform.requested).toEqual([[]]);
  });

  it('requests the platform permissions of the codes in order on iOS', async () => {
    const { manager, platform } = setUp('ios');
    await manager.requestPermissionsById(['0', '1']);
    // The permissions behind both codes are flattened into one list and asked for in a single
    // call, in code order.
    expect(platform.requested).toEqual([
      ['location', 'locationAlways', 'locationWhenInUse', 'bluetooth', 'bluetoothAdvertise', 'bluetoothConnect', 'bluetoothScan'],
    ]);
  });

  it('fails on a code of no permission and requests nothing', async () => {
    const { manager, platform } = setUp();
    await expect(manager.requestPermissionsById(['4', '9'])).rejects.toThrow('9');
    // Codes are all resolved before the platform is asked, so a bad code at the end also stops the
    // valid one before it.
    expect(platform.requested).toEqual([]);
  });

  it('names the microphone and explains it with an empty feature text', async () => {
    const { manager } = setUp();
    expect(manager.permissionName('microphone')).toBe('the microphone');
    // Notification has no entry in the text table, so its name is empty instead of an error.
    expect(manager.permissionName('notification')).toBe('');
    expect(await manager.explanationText('microphone')).toBe('Talvo needs the microphone for .');
    // The prompt is filled in even with empty parts: the two spaces surround the missing name, and
    // the last one precedes the missing features.
    expect(await manager.explanationText('notification')).toBe('Talvo needs  for .');
  });

  it('logs the status check and the result with its tag', async () => {
    const lines: string[] = [];
    setLogSink({ info: (text, tag, method) => lines.push(`${tag}/${method}: ${text}`), error: () => undefined });
    const { manager } = setUp();
    await manager.requestPermission('contacts');
    // Contacts needs no explanation, so the three lines follow one another without a dialog. The
    // double space before the second status is part of the logged text.
    expect(lines).toEqual([
      'PermissionsManagerImplementation/requestPermission: checking for permission status for contacts, status is denied',
      'PermissionsManagerImplementation/requestPermission: requesting permissions for contacts,  status is denied',
      'PermissionsManagerImplementation/requestPermission: request result is: denied',
    ]);
  });
});

/** "waiting" while the promise has not settled once the tasks queued before this one have run. */
async function stateOf(promise: Promise<unknown>): Promise<'settled' | 'waiting'> {
  // Promise callbacks run before timers, so a promise that is already settled wins the race; the
  // timer's third argument is the value it resolves with.
  return Promise.race([promise.then(() => 'settled' as const), new Promise<'waiting'>((resolve) => setTimeout(resolve, 0, 'waiting'))]);
}

describe('a permission request before the late code', () => {
  it("waits for the manager's code and the app's permissions layer, and fetches neither itself", async () => {
    // The installed platform and the pending arrival are module variables, so fresh copies are
    // needed, and the imports below must come after this reset.
    vi.resetModules();
    const key = await import('./permissionsManagerKey.ts');
    const { whenPermissionsReady } = await import('./permissionsReady.ts');
    const { laterServices } = await import('../lateServicesModule.ts');
    const { serviceLocator } = await import('../locator/serviceLocator.ts');
    // The factory runs on first lookup, not here, so registering it does not touch the late code
    // before it is loaded.
    serviceLocator.registerLazySingleton(
      key.PermissionsManager,
      () => new (laterServices.get().PermissionsManagerImplementation)(new NavigationService(), { strings: () => strings }),
    );
    let arrive: (platform: PermissionsPlatform) => void = () => undefined;
    key.installPermissionsPlatformOnArrival(
      new Promise((resolve) => {
        // The promise's executor runs at once, so arrive is already the real resolver when the
        // next statement starts.
        arrive = resolve;
      }),
    );
    const ready = whenPermissionsReady();
    expect(await stateOf(ready)).toBe('waiting');
    expect(laterServices.isLoaded).toBe(false);
    await laterServices.load();
    // The manager's code is there now, but the platform is not; one half alone must not release
    // the caller.
    expect(await stateOf(ready)).toBe('waiting');
    const platform = new FakePlatform();
    platform.answers.set('notification', 'granted');
    arrive(platform);
    // No platform was passed in the options, so this request reaches the fake only through the
    // installed layer. Notification needs no explanation, so no dialog has to be shown.
    expect(await (await ready).requestPermission('notification')).toBe(true);
    expect(platform.requested).toEqual([['notification']]);
  });
});
