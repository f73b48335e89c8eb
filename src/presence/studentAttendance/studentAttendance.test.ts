// @vitest-environment node
import {
  AlertType,
  createHttpClient,
  ErrorType,
  NavigationService,
  PermissionsManagerImplementation,
  type ErrorDialogOptions,
  type StringsManager,
} from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installApiPieces, ModulesApiManagerImplementation } from '../../api/index.ts';
import { SimAudioPlayer } from '../../platform/audio/index.ts';
import { DEMO_BEACON, SimBeacons, type Beacon, type BluetoothState } from '../../platform/beacons/index.ts';
import { SimPermissions } from '../../platform/permissions/index.ts';
import { SimWakeLock } from '../../platform/wakeLock/index.ts';
import { OPEN_LESSON_BEACON, openLesson } from '../../../server/demo/presence.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { presenceApi } from '../api.ts';
import { BeaconsService } from '../beacons/beaconsService.ts';
import { RecordingDialogs } from '../testing/dialogs.ts';
import { lessonBeacon, StudentBeaconAttendanceModuleProvider } from './studentAttendanceProvider.ts';

const standIn = withStandIn();
const STUDENT = 'u-7f3a9c21d4';
const LECTURER = 'u-2b8e61f0aa';

// The presence operations must be registered before a provider is built, because its constructor
// starts loading at once. Once for the whole suite is enough.
beforeAll(() => {
  installApiPieces(...presenceApi);
});

/**
 * Catches the errors that the beacons service and the permissions manager raise, apart from the
 * provider's own dialogs in `dialogs`. A test can thus tell which side reported a failure. The
 * override does not call the base method, so the options are only kept for comparison.
 */
class BeaconDialogs extends NavigationService {
  readonly errors: ErrorDialogOptions[] = [];
  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.errors.push(options);
  }
}

let dialogs: RecordingDialogs;
let beaconDialogs: BeaconDialogs;
let sim: SimBeacons;
/**
 * Answers each key with the key itself, so a test compares against 'errorAccrued' and does not
 * depend on a language.
 */
const strings = { getString: (key: string) => key } as unknown as StringsManager;

// New recorders and a new simulator for each test: the expectations compare whole lists, so an
// entry left by an earlier test would break them.
beforeEach(() => {
  dialogs = new RecordingDialogs();
  beaconDialogs = new BeaconDialogs();
  sim = new SimBeacons({ inRange: [DEMO_BEACON], periodMs: 20 });
  standIn.reset();
});

/** The provider of the signed-in user, with the lesson the stand-in opened (or the one given). */
async function providerFor({
  user = STUDENT,
  lesson,
  state = 'STATE_ON',
  inRange,
}: { user?: string; lesson?: Record<string, unknown>; state?: BluetoothState; inRange?: Beacon[] } = {}) {
  // The signed-in user has to be in place before the provider exists, since its first request goes
  // out from the constructor.
  await installTestServices({ userId: user, deviceId: 'dev-3', superClubId: 2, lang: 'en' });
  sim.state = state;
  if (inRange) sim.inRange = inRange;
  // Kept so that the changed answer serves this one load only; the `finally` below puts it back
  // even if the wait throws.
  const original = standIn.operations.json.get('/quorvel/findOpenClassesForAttendance');
  if (lesson) standIn.operations.json.set('/quorvel/findOpenClassesForAttendance', () => ({ status: { errorCode: '' }, data: lesson }));
  // All four permissions are granted, which leaves the Bluetooth state and the beacons in range as
  // the things a test varies.
  const permissions = new PermissionsManagerImplementation(beaconDialogs, {
    platform: new SimPermissions({ statuses: { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted', bluetoothAdvertise: 'granted' } }),
    strings: () => ({ translate: (key: string) => key }) as never,
  });
  // Construction starts the load, so the simulator state and the lesson handler are set above this
  // line.
  const provider = new StudentBeaconAttendanceModuleProvider({
    modulesApi: new ModulesApiManagerImplementation(createHttpClient(), standIn.base),
    dialogs: dialogs.asDialogs(),
    strings,
    // A factory, called only when a beacon lesson is reported; direct lessons never build the
    // service.
    beacons: () =>
      new BeaconsService({
        platform: sim,
        navigation: beaconDialogs,
        permissions,
        wakeLock: new SimWakeLock(),
        audio: () => new SimAudioPlayer(),
        os: 'android',
        locationServicesEnabled: () => Promise.resolve(true),
        packageId: () => Promise.resolve('com.quorvel.talvo'),
      }),
  });
  try {
    // A failed load settles this promise too, because the provider catches the error itself. That
    // is how the test with an unknown user still gets its provider back.
    await provider.loaded;
  } finally {
    if (original) standIn.operations.json.set('/quorvel/findOpenClassesForAttendance', original);
  }
  return provider;
}

/**
 * Leaves out the first four fields of each request, so the comparisons cover just what follows
 * them: the lesson id, its type and its type name, in the order sent.
 */
const reports = () => standIn.received('/quorvel/saveClassesForAttendanceStudent').map((r) => r.fields.slice(4));

describe('the lecturer beacon named by the lesson', () => {
  // In "E2C5,7" the second part is also the last, so 7 is read as both major and minor. With
  // "E2C5" alone there is no second part, and both stay undefined.
  it.each([
    ['uuid, major and minor', 'E2C5,1,7', { uuid: 'E2C5', major: 1, minor: 7 }],
    ['two parts: the last serves as minor', 'E2C5,7', { uuid: 'E2C5', major: 7, minor: 7 }],
    ['parts that are no whole numbers: the UUID alone', 'E2C5,a,b', { uuid: 'E2C5', major: undefined, minor: undefined }],
    ['one part', 'E2C5', { uuid: 'E2C5', major: undefined, minor: undefined }],
  ])('%s', (_name, text, beacon) => {
    expect(lessonBeacon(text)).toEqual(beacon);
  });
});

describe('student beacon attendance on the stand-in and the simulated beacons', () => {
  it('the lecturer beacon in range: the report goes with the lesson as received, the alert closes twice', async () => {
    const provider = await providerFor();
    expect(provider.openClass?.name).toBe('Data Structures');
    expect([provider.isBeacon, provider.hasStatus]).toEqual([true, false]);
    await provider.reportAttendance();
    expect(reports()).toEqual([
      [
        ['openLessonId', 'open-5521'],
        ['openType', '1'],
        ['openTypeName', OPEN_LESSON_BEACON],
      ],
    ]);
    // The scan length given to the platform is BEACON_SCAN_SECONDS, passed through the service
    // unchanged.
    expect(sim.scanPeriod).toBe(10);
    const alert = dialogs.alerts[0];
    expect(alert?.alertType).toBe(AlertType.attendanceSuccess);
    // The recorder never closes an alert by itself, so the test calls the handler as a user
    // closing it would. Two pops must follow.
    alert?.onClose?.();
    expect(dialogs.kinds()).toEqual(['alert', 'pop', 'pop']);
    expect(dialogs.overlay).toBe(false);
  });

  // The second row differs from the demo beacon in its minor alone, which shows that a matching
  // UUID is not enough. The time-out of 15 seconds is longer than the 10-second scan that is asked
  // for.
  it.each([
    ['Bluetooth off', { state: 'STATE_OFF' as BluetoothState }, ErrorType.btNotTurnedOn],
    ['another lecturer beacon only', { inRange: [{ ...DEMO_BEACON, minor: 8 }] }, ErrorType.teacherBeaconNotFound],
  ])(
    '%s: the beacons dialog, nothing sent, the overlay gone',
    async (_name, setting, kind) => {
      const provider = await providerFor(setting);
      await provider.reportAttendance();
      // The dialog comes from the beacons service, since the provider asks it to show its errors;
      // the provider adds none of its own.
      expect(beaconDialogs.errors.map((e) => e.errorType)).toEqual([kind]);
      expect(reports()).toEqual([]);
      expect(dialogs.overlay).toBe(false);
      expect(provider.reporting).toBe(false);
    },
    15_000,
  );

  it('a direct lesson is sent at once, its name unchanged, without Bluetooth', async () => {
    // Bluetooth is off on purpose: had the report gone through the beacons, it would have ended in
    // an error dialog.
    const provider = await providerFor({ lesson: { ...openLesson('en'), openType: 3, openTypeName: 'Room 204' }, state: 'STATE_OFF' });
    expect(provider.isBeacon).toBe(false);
    await provider.reportAttendance();
    expect(reports()).toEqual([
      [
        ['openLessonId', 'open-5521'],
        ['openType', '3'],
        ['openTypeName', 'Room 204'],
      ],
    ]);
    expect(beaconDialogs.errors).toEqual([]);
  });

  // Two paths lead to the same text: open type 2 falls into the default branch, while the empty
  // name yields a blank UUID and stops before any scan.
  it.each([
    ['another open type', { openType: 2 }],
    ['a beacon lesson that names no beacon', { openTypeName: '' }],
  ])('%s: the "errorAccrued" text, nothing sent', async (_name, change) => {
    const provider = await providerFor({ lesson: { ...openLesson('en'), ...change } });
    await provider.reportAttendance();
    expect(dialogs.errors.map((e) => e.message)).toEqual(['errorAccrued']);
    expect(reports()).toEqual([]);
    expect(dialogs.overlay).toBe(false);
  });

  it('a refused report shows its message; the button works again', async () => {
    // Open type 3 skips the scan, so the refusal can only come from sending the report with the id
    // 'closed-1'.
    const provider = await providerFor({ lesson: { ...openLesson('en'), openType: 3, lessonOpenId: 'closed-1' } });
    await provider.reportAttendance();
    expect(dialogs.errors.map((e) => e.message)).toEqual(['No such open lesson']);
    // Both flags must be down again, otherwise the next press would be ignored or the page would
    // stay covered.
    expect([provider.reporting, dialogs.overlay]).toEqual([false, false]);
  });

  it('a reported lesson shows its status; a user without an open lesson gets none, and no error', async () => {
    expect((await providerFor({ lesson: { ...openLesson('en'), studentStatus: 'present' } })).hasStatus).toBe(true);
    // The lesson given to the first provider no longer applies here, because providerFor restored
    // the original handler after that load.
    const lecturer = await providerFor({ user: LECTURER });
    expect(lecturer.openClass).toBeUndefined();
    expect(lecturer.loading).toBe(false);
    expect(dialogs.errors).toEqual([]);
  });

  it('a failed load clears the spinner and shows the message', async () => {
    const provider = await providerFor({ user: 'u-nobody' });
    expect(provider.loading).toBe(false);
    expect(dialogs.errors.map((e) => e.message)).toEqual(['Unknown user token "u-nobody"']);
  });
});
