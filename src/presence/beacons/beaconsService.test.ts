/*
 * Runs BeaconsService against simulated Bluetooth, permissions, wake lock and audio under fake
 * timers, so a scan of many seconds passes only as a test moves the clock. The rig function builds
 * a service on its own fresh simulators; a test then sets what is in range, advances the time and
 * reads the reply, the recorded dialogs, the log lines or the simulator's state. Ranging calls are
 * started without await and awaited after the clock has moved, because a result or a timer has to
 * settle them first. The log sink is shared by the whole module, so a new rig points it at its own
 * array and the clean-up removes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, PermissionsManagerImplementation, setLogSink, type ErrorDialogOptions, type PermissionStatus } from 'quorvel_core';
import { SimAudioPlayer } from '../../platform/audio/index.ts';
import { SimBeacons, type Beacon, type BluetoothState } from '../../platform/beacons/index.ts';
import { SimPermissions } from '../../platform/permissions/index.ts';
import { SimWakeLock } from '../../platform/wakeLock/index.ts';
import { BeaconReplies, BeaconsService, effectiveProximity, SUCCESS_SOUND } from './beaconsService.ts';

/**
 * Keeps the dialog options in call order instead of showing anything. The same recorder goes to
 * the service and to the permissions manager, so dialogs raised by either one land in one list.
 */
class RecordingNavigation extends NavigationService {
  readonly errors: ErrorDialogOptions[] = [];
  override showErrorDialog(options: ErrorDialogOptions = {}): void {
    this.errors.push(options);
  }
}

const UUID = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';
/**
 * The defaults carry no reported proximity, and an accuracy of 1 reads as 'near', so a test that
 * needs an immediate beacon has to lower the accuracy itself.
 */
const beacon = (fields: Partial<Beacon> = {}): Beacon => ({ proximityUUID: UUID, major: 1, minor: 1, rssi: -60, accuracy: 1, ...fields });

interface Rig {
  service: BeaconsService;
  sim: SimBeacons;
  navigation: RecordingNavigation;
  wake: SimWakeLock;
  audio: SimAudioPlayer;
  lines: string[];
}

function rig({
  permission = 'granted',
  state = 'STATE_ON',
  location = true,
}: { permission?: PermissionStatus; state?: BluetoothState; location?: boolean } = {}): Rig {
  const sim = new SimBeacons({ bluetoothState: state });
  const navigation = new RecordingNavigation();
  // One status is set for the names of both permission lists in the service, the Android one and
  // the shorter one for the other systems.
  const statuses = Object.fromEntries(['location', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'bluetooth'].map((name) => [name, permission]));
  const permissions = new PermissionsManagerImplementation(navigation, {
    platform: new SimPermissions({ statuses }),
    strings: () => ({ translate: (key: string) => key }) as never,
  });
  const wake = new SimWakeLock();
  const audio = new SimAudioPlayer();
  const lines: string[] = [];
  // Error lines get the prefix "E ", so an exact match on an info line cannot be met by an error
  // with the same text.
  setLogSink({ info: (text) => lines.push(text), error: (text) => lines.push(`E ${text}`) });
  const service = new BeaconsService({
    platform: sim,
    navigation,
    permissions,
    wakeLock: wake,
    audio: () => audio,
    os: 'android',
    // This switch counts because os is 'android'; with 'ios' the service would ask for the
    // location permission instead and ignore it.
    locationServicesEnabled: () => Promise.resolve(location),
    packageId: () => Promise.resolve('com.quorvel.talvo'),
  });
  return { service, sim, navigation, wake, audio, lines };
}

beforeEach(() => {
  // The fake clock has to be in place before a service sets its time-outs, or advancing the time
  // would not fire them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(undefined);
});

describe('the checks, in their order', () => {
  // The rows with duration 0 pin the order: with Bluetooth off the answer is error 5, not error 4,
  // so the duration is judged last. The two reply columns differ only for refused permissions,
  // where one method gives 500 as text and the other as a number.
  it.each([
    ['a permission refused', { permission: 'denied' as const }, 5, BeaconReplies.permissionsDeniedText, BeaconReplies.permissionsDeniedNumber],
    ['Bluetooth off, duration 0', { state: 'STATE_OFF' as const }, 0, BeaconReplies.bluetoothOff, BeaconReplies.bluetoothOff],
    ['Bluetooth turning on', { state: 'STATE_TURNING_ON' as const }, 5, BeaconReplies.bluetoothOff, BeaconReplies.bluetoothOff],
    ['location services off, duration 0', { location: false }, 0, BeaconReplies.locationServicesOff, BeaconReplies.locationServicesOff],
    ['duration 0', {}, 0, BeaconReplies.zeroDuration, BeaconReplies.zeroDuration],
  ])('%s', async (_, setup, duration, attendance, nearest) => {
    // Both calls get a rig of their own, so the first leaves nothing behind for the second. The
    // clock need not move, since these checks answer before a ranging starts.
    expect(await rig(setup).service.markAttendance(duration, UUID)).toBe(attendance);
    expect(await rig(setup).service.findNearestBeacon(duration, false, -100, UUID)).toBe(nearest);
  });

  it('the reply texts are exactly those web modules read', () => {
    // Object.values follows the order of definition, so moving a key in BeaconReplies fails this
    // test as well as changing a text.
    expect(Object.values(BeaconReplies)).toEqual([
      '{"": ""}',
      '{"error": 500, "message": "permissions denied"}',
      '{"error": "500", "message": "permissions denied"}',
      '{"error": 5, "message": "bluetooth not powered on"}',
      '{"error": 6, "message": "location services are off"}',
      '{"error": 4, "message": "Scan duration cant be zero"}',
      '{"error": 2, "message": "beacon not found"}',
    ]);
  });

  it('shows the kind of each failure only when asked to', async () => {
    const quiet = rig({ state: 'STATE_OFF' });
    await quiet.service.markAttendance(5, UUID);
    expect(quiet.navigation.errors).toEqual([]);
    const shown = rig({ state: 'STATE_OFF' });
    await shown.service.markAttendance(5, UUID, { showErrors: true });
    expect(shown.navigation.errors.map((e) => e.errorType?.name)).toEqual(['btNotTurnedOn']);
    const refused = rig({ permission: 'denied' });
    await refused.service.markAttendance(5, UUID, { showErrors: true });
    // The refused access's own dialog, and no second one stacked on it.
    expect(refused.navigation.errors.map((e) => e.errorType?.name)).toEqual(['permissionDenied']);
    // The scan period is handed to the platform before the refusal is acted on, so it is set
    // although no ranging started.
    expect(refused.sim.scanPeriod).toBe(5);
  });
});

describe('effective proximity', () => {
  it.each([
    [0, 'unknown'],
    [-1, 'immediate'],
    [0.5, 'immediate'],
    [0.51, 'near'],
    [2.99, 'near'],
    [3, 'far'],
  ] as const)('accuracy %d without a reported proximity reads %s', (accuracy, proximity) => {
    expect(effectiveProximity(beacon({ accuracy }))).toBe(proximity);
    // A reported proximity wins over the accuracy, even where the accuracy alone would read
    // 'immediate' or 'unknown'.
    expect(effectiveProximity(beacon({ accuracy, proximity: 'far' }))).toBe('far');
  });
});

describe('markAttendance', () => {
  it('any beacon of the region succeeds, whatever its signal; empty results never end it', async () => {
    const { service, sim, wake } = rig();
    const reply = service.markAttendance(10, UUID.toLowerCase(), { major: 1 });
    // Three seconds with nothing in range: empty results must leave the ranging running instead of
    // answering.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sim.activeRangings).toBe(1);
    sim.inRange = [beacon({ rssi: -99, major: 1 })];
    await vi.advanceTimersByTimeAsync(1000);
    expect(await reply).toBe('{"": ""}');
    // The reply arrives before closing has finished, because range does not wait for closeBeacons.
    // Advancing by 0 lets the remaining promise steps run before the ranging and the wake lock are
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(sim.activeRangings).toBe(0);
    expect(wake.enabled).toBe(false);
  });

  it('times out with error 2 and the teacher-beacon dialog', async () => {
    const { service, navigation, lines } = rig();
    const reply = service.markAttendance(4, UUID, { showErrors: true });
    // The duration is in seconds, so 4 becomes a timer of exactly 4000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(await reply).toBe(BeaconReplies.notFound);
    expect(navigation.errors.map((e) => e.errorType?.name)).toEqual(['teacherBeaconNotFound']);
    expect(lines).toContain(`beacon not found, timed out after 4, teacher beacon uuid is: ${UUID}`);
    expect(lines).toContain(`creating beacon with id com.quorvel.talvo.attandanceBeacon, for uuid ${UUID}, with major: null, and minor null`);
  });
});

describe('findNearestBeacon', () => {
  it('answers the strongest beacon above the threshold, in its fixed member order, and plays the sound', async () => {
    const { service, sim, audio } = rig();
    // With a threshold of -70 the beacon at -70 drops out, since the signal must be above it. Of
    // -60 and -50 the latter is the stronger and wins.
    sim.inRange = [beacon({ rssi: -60, minor: 1 }), beacon({ rssi: -70, minor: 3 }), beacon({ rssi: -50, minor: 2, accuracy: 0.3 })];
    const reply = service.findNearestBeacon(10, false, -70, UUID);
    await vi.advanceTimersByTimeAsync(1000);
    // Compared as text rather than parsed, so the order of the members is held too. The proximity
    // is derived: an accuracy of 0.3 reads 'immediate'.
    expect(await reply).toBe(`{"guid":"${UUID}","major":1,"minor":2,"rssi":-50,"proximity":"immediate","accuracy":0.3}`);
    expect(audio.played).toEqual([SUCCESS_SOUND]);
  });

  it('with the immediate limit keeps only immediate beacons; a weak immediate one passes a low threshold', async () => {
    const { service, sim } = rig();
    // The beacon at -40 is the louder one, but its accuracy of 2 reads 'near' and removes it. The
    // other passes because -90 is above -95.
    sim.inRange = [beacon({ rssi: -40, accuracy: 2 }), beacon({ rssi: -90, accuracy: 0.3, minor: 9 })];
    const reply = service.findNearestBeacon(10, true, -95, UUID);
    await vi.advanceTimersByTimeAsync(1000);
    expect(JSON.parse(await reply)).toMatchObject({ minor: 9, proximity: 'immediate' });
  });

  it('a reply at 2 s of 10 stands: the later time-out changes nothing', async () => {
    const { service, sim, lines } = rig();
    sim.play([{ afterMs: 1500, inRange: [beacon()] }]);
    const reply = service.findNearestBeacon(10, false, -100, UUID);
    await vi.advanceTimersByTimeAsync(2000);
    expect(JSON.parse(await reply)).toMatchObject({ rssi: -60 });
    // The clock now stands at 12 s, beyond the 10 s limit, so a time-out left running would have
    // written its line.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lines.filter((line) => line.startsWith('beacon not found'))).toEqual([]);
  });
});

describe('markAttendanceNatively', () => {
  // The entries share UUID and major and differ only in minor, so a match on the UUID alone would
  // report hall-a for both.
  const entries = [
    { name: 'hall-a', uuid: UUID.toUpperCase(), major: '1', minor: '1', rssi: -70 },
    { name: 'hall-b', uuid: UUID.toUpperCase(), major: '1', minor: '2', rssi: -70 },
  ];

  it('tests every beacon of the result, not only the first', async () => {
    const { service, sim } = rig();
    // The entry gives no major or minor, so both beacons match it. The first fails at -90 against
    // -70, and the search must go on to the one at -65.
    sim.inRange = [beacon({ minor: 1, rssi: -90 }), beacon({ minor: 2, rssi: -65 })];
    const found = service.markAttendanceNatively([{ name: 'hall', uuid: UUID, rssi: -70 }], 10);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await found)?.name).toBe('hall');
  });

  it('gives the matched entry when entries share a UUID, so the right beacon is reported', async () => {
    const { service, sim } = rig();
    // A signal equal to the entry's limit is enough here, unlike the threshold of
    // findNearestBeacon, which must be exceeded.
    sim.inRange = [beacon({ minor: 2, rssi: -70 })];
    const found = service.markAttendanceNatively(entries, 10);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await found)?.name).toBe('hall-b');
  });

  it('a beacon without signal strength (-1) passes; none strong enough gives none at once with its dialog', async () => {
    const weak = rig();
    weak.sim.inRange = [beacon({ minor: 1, rssi: -95 })];
    const none = weak.service.markAttendanceNatively(entries, 10);
    // One second of ten is enough: a result that holds beacons but no fitting one ends the search
    // without waiting for the time-out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await none).toBeUndefined();
    expect(weak.navigation.errors.map((e) => e.errorType?.name)).toEqual(['attendanceBeaconNotFound']);
    const silent = rig();
    // No special case is involved: -1 is simply greater than the limit of -70.
    silent.sim.inRange = [beacon({ minor: 2, rssi: -1 })];
    const found = silent.service.markAttendanceNatively(entries, 10);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await found)?.name).toBe('hall-b');
  });

  it('Bluetooth off shows its dialog and gives none', async () => {
    // A state other than STATE_ON counts as Bluetooth off, and this method shows its dialogs
    // without being asked to.
    const { service, navigation } = rig({ state: 'STATE_UNAUTHORIZED' });
    expect(await service.markAttendanceNatively(entries, 10)).toBeUndefined();
    expect(navigation.errors.map((e) => e.errorType?.name)).toEqual(['btNotTurnedOn']);
  });
});

describe('advertising and the shared instance', () => {
  it('answers 0 broadcasting, 3 with Bluetooth off, 1 when the start does not broadcast', async () => {
    const on = rig();
    expect(await on.service.startAdvertisingBeacon(30, 4, 5, UUID)).toBe(0);
    expect(on.sim.broadcasting).toMatchObject({ identifier: 'com.quorvel.talvo.attandanceBeacon', proximityUUID: UUID, major: 4, minor: 5 });
    expect(on.wake.enabled).toBe(true);
    expect(await rig({ state: 'STATE_OFF' }).service.startAdvertisingBeacon(30, 4, 5, UUID)).toBe(3);
    const silent = rig();
    silent.sim.broadcastSilently = true;
    expect(await silent.service.startAdvertisingBeacon(30, 4, 5, UUID)).toBe(1);
  });

  it('a platform error closes the service, shows its message and answers 1', async () => {
    const { service, sim, navigation, wake } = rig();
    sim.broadcastError = 'advertising is not supported';
    expect(await service.startAdvertisingBeacon(30, 4, 5, UUID)).toBe(1);
    expect(navigation.errors).toEqual([{ message: 'advertising is not supported' }]);
    // The lock was enabled before the broadcast was started, so the failure path has to release it
    // again.
    expect(wake.enabled).toBe(false);
  });

  it('a new broadcast stops the running one first, and an old time-out does not end newer advertising', async () => {
    const { service, sim } = rig();
    await service.startAdvertisingBeacon(10, 1, 1, UUID);
    await vi.advanceTimersByTimeAsync(2000);
    await service.closeBeacons();
    await service.startAdvertisingBeacon(30, 2, 2, UUID);
    // The first broadcast would have timed out at 10 s; the clock is now at 17 s and the second,
    // started at 2 s, must still run. Another 15 s brings it to 32 s, just where its own 30 s end.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sim.broadcasting).toMatchObject({ major: 2 });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(sim.broadcasting).toBeUndefined();
  });

  it('a ranging that replaces another cancels it; the replaced one answers not found', async () => {
    const { service, sim } = rig();
    const first = service.markAttendance(10, UUID);
    await vi.advanceTimersByTimeAsync(500);
    const second = service.markAttendance(20, UUID);
    // The second call passes several awaited checks before it replaces the first, so those promise
    // steps must run before the first can answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(await first).toBe(BeaconReplies.notFound);
    expect(sim.activeRangings).toBe(1);
    // This passes the first ranging's limit of 10 s but not the second's, which runs until 20.5 s,
    // so a beacon appearing now must still be found.
    await vi.advanceTimersByTimeAsync(12_000);
    sim.inRange = [beacon()];
    await vi.advanceTimersByTimeAsync(1000);
    expect(await second).toBe(BeaconReplies.success);
  });
});
