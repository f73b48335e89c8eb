// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from 'quorvel_core/testing';
import { withStandIn } from '../../../server/testServer.ts';
import { ChangeNotifier, ErrorType, serviceLocator } from 'quorvel_core';
import { LoginPageArguments, ProfilePageArguments, SelectRoleArguments } from '../../auth/index.ts';
import {
  demoRole,
  logText,
  rolesAnswerXml,
  setUpSignIn,
  startSignInStandIn,
  storeClubRoles,
  tearDownSignIn,
  type SignInWorld,
  type StandInServer,
  type StoredValues,
} from '../../auth/testing/signIn.ts';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { createTenantConfig } from '../../common/tenant/tenantConfig.ts';
import type { SplashDevice } from './splashDevice.ts';
import { SplashProvider, type PincodeGate } from './splashProvider.ts';

const standIn = withStandIn(startSignInStandIn);

/** The logger's start without its store: the test keeps the log lines itself. */
class QuietLogger extends AppLogger {
  /**
   * Counts the calls to start: init calls it only when the logger is not started yet, and the
   * first-start test expects exactly one.
   */
  starts = 0;
  override start(): Promise<void> {
    this.starts++;
    return Promise.resolve();
  }
}

/**
 * The fields are read at each call, so a test may change them between setUp and start. As it
 * stands this is an Android phone: 390 is below the 600 from which a device counts as a tablet.
 */
class TestDevice implements SplashDevice {
  kind: 'android' | 'ios' | 'web' = 'android';
  shortestSide = 390;
  /**
   * Read only on the iOS road, where "0" or null makes getIosInfo return before it stores the
   * model, the version or the id.
   */
  vendorId: string | null = 'B1E2C3D4-AAAA-4BBB-8CCC-0123456789AB';
  platform() {
    return this.kind;
  }
  packageInfo() {
    return Promise.resolve({ appName: 'Talvo', version: '3.2.0', buildNumber: '320', packageName: 'example.talvo.campus' });
  }
  /**
   * Upper and lower case are mixed on purpose for the check below, as the provider stores the
   * agent in lower case.
   */
  userAgent() {
    return Promise.resolve('Mozilla/5.0 (Linux; Android 14) Campus');
  }
  screenShortestSide() {
    return this.shortestSide;
  }
  androidInfo() {
    return Promise.resolve({ brand: 'Google', model: 'Pixel 8', release: '14', androidId: 'a1b2c3d4e5f60718' });
  }
  iosInfo() {
    return Promise.resolve({ model: 'iPhone', systemVersion: '17.4' });
  }
  identifierForVendor() {
    return Promise.resolve(this.vendorId);
  }
}

/** A PIN page provider whose biometric check answers as told. */
class TestGate extends ChangeNotifier implements PincodeGate {
  /**
   * A check fails unless the test says otherwise, which leads to the error dialog and not to home.
   */
  biometricsSucceed = false;
  checks = 0;
  authenticateWithBiometrics(): Promise<boolean> {
    this.checks++;
    return Promise.resolve(this.biometricsSucceed);
  }
}

const [guest, student, lecturer] = [demoRole('0'), demoRole('1'), demoRole('2')];
let world: SignInWorld;
let device: TestDevice;
let gate: TestGate;
let logger: QuietLogger;
/**
 * The undo steps that replace collects; afterEach runs and empties them.
 */
const restore: (() => void)[] = [];

/**
 * Makes a new world, device and gate. Since beforeEach has already called it, a test that calls it
 * again, directly or through signedInStudent, must do so before changing any of these, or its
 * changes are lost with the old objects.
 */
async function setUp(values: StoredValues = {}): Promise<void> {
  standIn.reset();
  world = await setUpSignIn(standIn, values);
  logger = new QuietLogger('talvo');
  serviceLocator.registerSingleton(AppLogger, logger);
  device = new TestDevice();
  gate = new TestGate();
}

/** A start-up with a signed-in student: the credentials and session as a first login left them. */
async function signedInStudent(values: StoredValues = {}): Promise<void> {
  await setUp(values);
  storeClubRoles(world.storage, [guest, student, lecturer]);
  // A real login through the auth service writes the stored session, so the start reads what the
  // app itself would have left there.
  await world.auth.login('Campus-2024!', student, 'noa.levi');
  // The user and role are dropped from memory only: getSavedData has to load them from the store
  // again, as after a cold start.
  world.users.currentUser = undefined;
  world.users.currentRole = undefined;
  // The login may have left entries of its own; without this they would be counted among the
  // routes of the start.
  world.dialogs.entries.length = 0;
  standIn.reset();
}

function splash(): SplashProvider {
  // With autoInit off the constructor does not run init by itself, which would leave no promise to
  // wait for and no time to set up the provider. The gate is looked up when the route asks for it,
  // so the current test's gate is used.
  return new SplashProvider(createTenantConfig('talvo_splash.svg'), { device, createPincodeGate: () => gate, autoInit: false });
}

/** Runs the whole start and waits for routing to settle. */
async function start(): Promise<SplashProvider> {
  const provider = splash();
  await provider.init();
  // init does not wait for routing: the listener on mustUpdateApp puts the running choice in
  // routeChoice. It is therefore read after init; when no decision was made it is still the
  // resolved promise it began with.
  await provider.routeChoice;
  return provider;
}

function replace(code: string, handler: Parameters<StandInServer['setXmlHandler']>[1]): void {
  // The handler in place is read before it is overwritten, so that the undo step can set it again.
  const previous = standIn.xmlHandler(code);
  standIn.setXmlHandler(code, handler);
  restore.push(() => {
    if (previous) standIn.setXmlHandler(code, previous);
  });
}

beforeEach(async () => {
  await setUp();
});
afterEach(() => {
  // splice(0) empties the list while handing over its steps, so no step runs again after a later
  // test.
  for (const undo of restore.splice(0)) undo();
  standIn.xml.minimumVersion = { android: '0.0', ios: '0.0' };
  tearDownSignIn();
});

/**
 * A function, not a value: the list grows during the start, so it is read at the moment of the
 * check. The codes stand in the order the requests arrived.
 */
const codes = () => standIn.xmlSeen.map((request) => request.code);
const last = () => world.dialogs.entries.at(-1);

describe('the start-up order', () => {
  it('a first start stores "he", fetches device parameters, roles and application data, then opens the language choice', async () => {
    // Without a stored language getSavedData stores "he" and passes undefined on, which
    // startupCalls turns into its own default "he".
    world.storage.remove('lang');
    const provider = await start();
    expect(logger.starts).toBe(1);
    expect(world.storage.getString('lang')).toBe('he');
    // The order is fixed because startupCalls waits for the device parameters before it asks for
    // roles and application data. Those two run side by side, and the application data is seen
    // under operations, not among these codes.
    expect(codes().slice(0, 2)).toEqual(['346', '347']);
    expect(standIn.operations.received.map((request) => request.key)).toContain('/quorvelf/getApplicationDataBeforeLogin');
    expect(world.dialogs.routes()).toEqual(['chooseLanguage']);
    expect(provider.clubRoles?.map((role) => role.role_id)).toEqual(['0', '1', '2']);
    expect(world.storage.getClubRoles()?.map((role) => role.role_id)).toEqual(['0', '1', '2']);
  });

  it('keeps app, device and legal data in the store', async () => {
    const provider = await start();
    // The update prompt names the app.
    expect(provider.appName).toBe('Talvo');
    const s = world.storage;
    expect([s.appVersion, s.appBuildNumber, s.getString('packageName'), s.platform, s.deviceType, s.deviceModel, s.osVersion, s.deviceId]).toEqual([
      '3.2.0',
      '320',
      'example.talvo.campus',
      'android',
      'android',
      'Google Pixel 8',
      '14',
      'a1b2c3d4e5f60718',
    ]);
    expect(s.getString('userAgent')).toBe('mozilla/5.0 (linux; android 14) campus');
    // The stand-in's own legal pages.
    expect(s.termsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/legal\/terms$/);
    expect(s.privacyPolicyUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/legal\/privacy$/);
  });

  it('masks the push token and the device id in the log', async () => {
    await start();
    expect(world.users.pushToken).toBe('sim-push-token');
    expect(logText(world.logs)).not.toContain('sim-push-token');
    expect(logText(world.logs)).not.toContain('a1b2c3d4e5f60718');
    // The text is compared only up to the device id, so the test does not depend on what the
    // masked form looks like.
    expect(
      world.logs.some(
        (entry) =>
          entry.method === '_getAndroidInfo' && entry.text.startsWith('Device data: \nos: android, \ndevice Google Pixel 8, \nversion: 14, \ndevice id: '),
      ),
    ).toBe(true);
  });

  it('a push token that cannot be had is logged; the start goes on', async () => {
    // getSavedData catches this itself and still goes on to startupCalls, which sends an empty
    // string in place of the token.
    world.messaging.getToken = () => Promise.reject(new Error('no play services'));
    await start();
    expect(world.logs.some((entry) => entry.level === 'error' && entry.text.startsWith('error getting FCM token: '))).toBe(true);
    expect(world.dialogs.routes()).toEqual(['chooseLanguage']);
  });

  it('refused device parameters end the start with an error dialog on the splash page', async () => {
    replace('346', () => ({ retCode: '7', text: 'השרת אינו זמין' }));
    const provider = await start();
    expect(provider.isLoading).toBe(false);
    // The refusal is thrown before the minimum version is looked at, so the decision stays unset
    // and the route listener never runs.
    expect(provider.mustUpdateApp.value).toBeUndefined();
    expect(world.dialogs.entries).toEqual([{ kind: 'error', dialog: { message: 'השרת אינו זמין' } }]);
    expect(codes()).not.toContain('347');
  });

  // Both failures carry no text from the server, so messageOf adds no message and the dialog gets
  // the error kind alone.
  it.each([
    ['an answer other than 200', () => Promise.reject(new Error('the server fell over')), ErrorType.timeout],
    ['a body that is not XML', () => ({ retCode: '0', text: '', additionalData: '<broken' }), ErrorType.xmlParseError],
  ] as const)("%s shows its kind without a message, so the dialog says its kind's own text", async (_label, handler, kind) => {
    replace('346', handler);
    await start();
    expect(world.dialogs.entries).toEqual([{ kind: 'error', dialog: { errorType: kind } }]);
  });

  it('a failed relogin without a message shows its kind too, never the text form of the exception', async () => {
    await signedInStudent();
    replace('79', () => Promise.reject(new Error('the server fell over')));
    await start();
    const shown = world.dialogs.entries.find((entry) => entry.kind === 'error')?.dialog;
    expect(shown?.errorType).toBe(ErrorType.timeout);
    expect(shown?.message).toBeUndefined();
  });

  // The rows sit on both sides of the limit: 599 is still a phone and 600 is already a tablet, on
  // either platform. getDeviceType reads only the device, so no start is needed.
  it.each([
    [599, 'android', 'android'],
    [600, 'android', 'tablet'],
    [599, 'ios', 'iPhone'],
    [600, 'ios', 'iPad'],
  ] as const)('a shortest side of %i on %s is a device of type %s', (side, kind, type) => {
    device.shortestSide = side;
    device.kind = kind;
    expect(splash().getDeviceType()).toBe(type);
  });

  it('on iOS without an identifier for the vendor leaves the device data as it was', async () => {
    device.kind = 'ios';
    device.vendorId = '0';
    // An id from an earlier start. getIosInfo returns before its writes, so this one must survive,
    // while the platform, written earlier by getDeviceData, does become "ios".
    world.storage.setString('deviceId', 'dev-42');
    await start();
    expect(world.storage.deviceId).toBe('dev-42');
    expect(world.storage.platform).toBe('ios');
    expect(world.logs.some((entry) => entry.text === 'error getting ios device id')).toBe(true);
  });
});

describe('the minimum version', () => {
  it('"0.0" is no minimum: routing goes on', async () => {
    const provider = await start();
    expect(provider.mustUpdateApp.value).toBe(false);
    expect(world.dialogs.routes()).toEqual(['chooseLanguage']);
  });

  it('a set minimum leaves the decision to the update check: no route is chosen yet', async () => {
    standIn.xml.minimumVersion = { android: '3.0.0', ios: '3.0.0' };
    const provider = await start();
    expect(world.users.minAppVersion.value).toBe('3.0.0');
    expect(provider.mustUpdateApp.value).toBeUndefined();
    expect(world.dialogs.routes()).toEqual([]);
    // Stands in for the update check's answer. True makes chooseNextRoute return at once; only the
    // later false opens a page.
    provider.mustUpdateApp.value = true;
    await provider.routeChoice;
    expect(world.dialogs.routes()).toEqual([]);
    provider.mustUpdateApp.value = false;
    await provider.routeChoice;
    expect(world.dialogs.routes()).toEqual(['chooseLanguage']);
  });
});

describe('the next route', () => {
  it('a registered user signs in again and lands on home with the side menu', async () => {
    await signedInStudent();
    await start();
    const home = last();
    expect(home?.kind).toBe('replaceAll');
    expect(home?.route).toBe('home');
    expect((home?.arguments as HomeRouteArguments).sideMenu).toBeDefined();
    expect(codes()).toContain('203');
  });

  it('a relogin without a side menu leads to the role choice, never to a home without a menu', async () => {
    await signedInStudent();
    // The sign-in succeeds but brings no data, so nothing is thrown: the route sees a missing side
    // menu and, with three roles known, opens the role choice.
    replace('79', () => ({ retCode: '0', text: 'OK' }));
    await start();
    expect(world.dialogs.routes()).toEqual(['selectRole']);
    expect((last()?.arguments as SelectRoleArguments).allowBack).toBe(false);
  });

  it('with one club role and no side menu the login page opens', async () => {
    await signedInStudent();
    replace('79', () => ({ retCode: '0', text: 'OK' }));
    // The fetched list decides, not the three roles stored before: with exactly one role there is
    // nothing to choose, and the login page opens for it.
    replace('347', () => ({ retCode: '0', text: 'OK', data: rolesAnswerXml([student]) }));
    await start();
    expect(world.dialogs.routes()).toEqual(['login']);
    expect((last()?.arguments as LoginPageArguments).role.role_id).toBe('1');
  });

  it('an empty role list counts as none: nothing is pushed', async () => {
    await signedInStudent();
    replace('79', () => ({ retCode: '0', text: 'OK' }));
    // getClubRoles turns an empty list into undefined, and routeToSignIn then returns without
    // pushing anything.
    replace('347', () => ({ retCode: '0', text: 'OK', data: '<roles/>' }));
    const provider = await start();
    expect(provider.clubRoles).toBeUndefined();
    expect(world.dialogs.routes()).toEqual([]);
  });

  it('a failed relogin shows the login error; its button opens the role choice', async () => {
    await signedInStudent({});
    // No stored role has this id, so the sign-in again fails with an error that carries no kind,
    // and the dialog falls back to loginError.
    world.storage.setString('lastRoleId', '9');
    await start();
    const dialog = last()?.dialog;
    expect(dialog?.errorType).toBe(ErrorType.loginError);
    // Called by hand as the dialog's button would: it closes the dialog first and then pushes the
    // role choice, hence the order pop, push.
    dialog?.onClose?.();
    expect(world.dialogs.entries.slice(-2).map((entry) => entry.kind)).toEqual(['pop', 'push']);
    expect(last()?.route).toBe('selectRole');
  });
});

describe('the PIN gate', () => {
  // Both flags must be true for the gate, along with a stored user id and a role whose
  // authentication_required is not "0".
  const pinOn = { pincodeEnabled: true, requirePincode: true };

  it('opens the PIN page, and home once it grants access', async () => {
    await signedInStudent(pinOn);
    // The answer is what pushNamed resolves to. Only the value true opens home, so the next test,
    // which sets no answer, stays where it is.
    world.dialogs.answers.set('pincode', () => true);
    await start();
    expect(world.dialogs.routes()).toEqual(['pincode', 'replaceAll:home']);
    expect(world.dialogs.entries[0]?.arguments).toBe(gate);
  });

  it('stays on the splash page when the PIN page gives no access', async () => {
    await signedInStudent(pinOn);
    await start();
    expect(world.dialogs.routes()).toEqual(['pincode']);
  });

  it('with biometrics: a failed check shows its dialog, whose button opens the PIN page', async () => {
    await signedInStudent({ ...pinOn, biometricsEnabled: true });
    world.dialogs.answers.set('pincode', () => true);
    await start();
    expect(gate.checks).toBe(1);
    const dialog = last()?.dialog;
    expect(dialog?.errorType).toBe(ErrorType.biometricAuthFailed);
    dialog?.onClose?.();
    // The button's handler starts the PIN page without returning its promise, so the test has to
    // poll until both routes are there.
    await eventually(() => world.dialogs.routes().length === 2, 'the PIN page and home');
    expect(world.dialogs.routes()).toEqual(['pincode', 'replaceAll:home']);
  });

  it('with biometrics that succeed goes home at once', async () => {
    await signedInStudent({ ...pinOn, biometricsEnabled: true });
    gate.biometricsSucceed = true;
    await start();
    expect(world.dialogs.routes()).toEqual(['replaceAll:home']);
  });

  it('does not apply to a guest role', async () => {
    await setUp(pinOn);
    storeClubRoles(world.storage, [guest, student, lecturer]);
    // The PIN flags are on here as well, so only the guest role can be what keeps the gate closed.
    await world.auth.login(undefined, guest);
    world.dialogs.entries.length = 0;
    await start();
    expect(world.dialogs.routes()).toEqual(['replaceAll:home']);
  });
});

describe('the profile check', () => {
  it('a profile with an empty StudentID opens the profile page instead of home', async () => {
    await signedInStudent({ showProfilePage: true });
    // One empty field among the five checked (cell, first name, surname, email, student id) is
    // enough to make the profile incomplete.
    standIn.xml.profiles.set('u-7f3a9c21d4', { Email: 'noa@campus.example', Cell: '050', ContactName: 'Noa', ContactSurName: 'Levi', StudentID: '' });
    await start();
    standIn.xml.profiles.delete('u-7f3a9c21d4');
    expect(world.dialogs.routes()).toEqual(['profilePage']);
    const args = last()?.arguments as ProfilePageArguments;
    expect(args.fromSettings).toBe(false);
    expect(args.sideMenu).toBeDefined();
  });

  it.each([
    // The work place is not part of this check, though the profile page asks for it.
    ['without a work place goes home', { Hospital: '' }, ['replaceAll:home']],
    ['without a cell phone number opens the profile page', { Cell: '', Hospital: 'Library' }, ['profilePage']],
  ])('a profile %s', async (_label, changes, routes) => {
    await signedInStudent({ showProfilePage: true });
    standIn.xml.profiles.set('u-7f3a9c21d4', {
      Email: 'noa@campus.example',
      Cell: '050',
      ContactName: 'Noa',
      ContactSurName: 'Levi',
      StudentID: '300000017',
      ...changes,
    });
    try {
      await start();
    } finally {
      standIn.xml.profiles.delete('u-7f3a9c21d4');
    }
    expect(world.dialogs.routes()).toEqual(routes);
  });

  it('a complete profile goes home and the check is not asked again', async () => {
    await signedInStudent({ showProfilePage: true });
    await start();
    expect(world.dialogs.routes()).toEqual(['replaceAll:home']);
    // The flag is cleared only after a complete profile, so the next start goes home without
    // fetching it again.
    expect(world.storage.showProfilePage).toBe(false);
  });
});
