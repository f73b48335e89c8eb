// @vitest-environment node
import {
  AttendanceReport,
  CoreApiManagerImplementation,
  ErrorType,
  LocationManagerImplementation,
  type NavigationService,
  type StringsManager,
} from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import { describe, expect, it } from 'vitest';
import { attendanceClocks, CAMPUS_GATE } from '../../../server/demo/coreData.ts';
import { jsonOk } from '../../../server/json.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { SimLocation } from '../../platform/location/index.ts';
import { SimWifi } from '../../platform/wifi/simWifi.ts';
import { AttendanceClock, AttendanceClocks, AttendanceLocationInfo, ClockType, ReportStatusCode } from '../records/attendanceRecords.ts';
import { WifiManager } from '../wifi/wifiManager.ts';
import { AttendanceProvider } from './attendanceProvider.ts';
import { decimalText, EARTH_RADIUS_METRES, haversineMetres, isInRange } from './proof.ts';

const standIn = withStandIn();
const STUDENT = 'u-7f3a9c21d4';
const LECTURER = 'u-2b8e61f0aa';
const LECTURER_CLOCKS = attendanceClocks('en', '2');

/**
 * The smallest clock the tests need. extra is spread last, so a key in it replaces the default,
 * and an undefined value there plays the part of a missing field. The test on order and truncation
 * relies on 25.9 and on [2, 1].
 */
const clockJson = (extra: Record<string, unknown> = {}) => ({
  id: 'c',
  name: 'n',
  clockType: 'NO_LIMIT',
  minAccuracy: 25.9,
  availableStatus: [2, 1],
  wifiList: [],
  gpsList: [],
  ...extra,
});

describe('attendance records', () => {
  // Each row spoils one field of an otherwise valid clock, and the pattern expects the message to
  // name that field or value. One bad field refuses the whole clock instead of falling back to a
  // default.
  it.each([
    ['lower-case clock type', { clockType: 'wifi' }, /unknown clock type "wifi"/],
    ['no minAccuracy', { minAccuracy: undefined }, /minAccuracy: missing/],
    ['an unknown report status', { availableStatus: [1, 5] }, /unknown report status 5/],
    ['no wifiList', { wifiList: undefined }, /wifiList: missing/],
  ])('%s fails the clock', (_name, extra, error) => {
    expect(() => AttendanceClock.fromJson(clockJson(extra))).toThrow(error);
  });

  it('reads the order of the buttons and truncates whole numbers', () => {
    const clock = AttendanceClock.fromJson(clockJson());
    expect(clock.availableStatus).toEqual([ReportStatusCode.exitStatus, ReportStatusCode.entranceStatus]);
    expect(clock.minAccuracy).toBe(25);
    expect(clock.clockType).toBe(ClockType.noLimit);
  });

  it('reads the demo answers in every language; a missing time-out stays absent', () => {
    for (const lang of ['he', 'en', 'ar'] as const) {
      const data = AttendanceClocks.fromJson(attendanceClocks(lang, '1'));
      expect(data.clocks[0]?.gpsList[0]?.locationInfo.radius).toBe(CAMPUS_GATE.radius);
    }
    // Replacing settings wholesale drops locationTimeOut. It has to come out as undefined, because
    // the provider falls back to its 7 seconds only for a null or undefined limit.
    const settings = { ...LECTURER_CLOCKS, settings: { showAttendanceHistory: false } };
    expect(AttendanceClocks.fromJson(settings).settings.locationTimeOut).toBeUndefined();
    expect(() => AttendanceClocks.fromJson({ ...LECTURER_CLOCKS, statusStr: { '1': 1 } })).toThrow(/statusStr.1/);
  });

  // JSON.stringify would drop an undefined accuracy, so toJson must turn it into null, while lat
  // and lng carry the word null as text. In the second row 32 becomes "32.0" through decimalText.
  // Comparing strings also fixes the key order.
  it.each([
    [new AttendanceReport('c', '', 1, undefined, 'null', 'null'), '{"clockId":"c","itemId":"","status":1,"accuracy":null,"lat":"null","lng":"null"}'],
    [
      new AttendanceReport('clk-1', 'gps-1', 2, 12.5, decimalText(32), decimalText(34.8044)),
      '{"clockId":"clk-1","itemId":"gps-1","status":2,"accuracy":12.5,"lat":"32.0","lng":"34.8044"}',
    ],
  ])('writes the report %#', (report, json) => {
    expect(JSON.stringify(report.toJson())).toBe(json);
  });
});

describe('proof of presence', () => {
  // Passing undefined for lat or lng brings the default back, so the row for a place without lat
  // builds its AttendanceLocationInfo directly.
  const info = (radius: number, lat: string | undefined = '32.1133', lng: string | undefined = '34.8044') =>
    new AttendanceLocationInfo({ minAccuracy: 50, radius, lat, lng });
  const at = (latitude: number, longitude: number) => ({
    latitude,
    longitude,
    accuracy: 5,
    timestamp: 0,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  });
  // One degree of latitude on the sphere.
  const degree = (EARTH_RADIUS_METRES * Math.PI) / 180;

  it('measures on the sphere of the given radius', () => {
    // Along a meridian the formula reduces to radius times angle, here about 111,319.49 metres.
    // Both sides use the same radius constant, so this checks the formula and not the constant.
    expect(haversineMetres(0, 0, 1, 0)).toBeCloseTo(degree, 6);
  });

  // Radius 0 at the point itself passes because the comparison includes equality. 0.001 degrees of
  // latitude is about 111.32 metres, rounded up to a radius of 112; 0.009 degrees is about 1,002
  // metres, beyond 300. A missing lat is accepted, but the text "north" becomes NaN and is
  // refused.
  it.each([
    ['at the point', at(32.1133, 34.8044), info(0), true],
    [
      'exactly at the radius',
      at(0, 0),
      new AttendanceLocationInfo({ minAccuracy: 1, radius: Math.ceil(haversineMetres(0, 0, 0.001, 0)), lat: '0.001', lng: '0' }),
      true,
    ],
    ['a kilometre away', at(32.1223, 34.8044), info(300), false],
    ['a place without lat', at(10, 10), new AttendanceLocationInfo({ minAccuracy: 1, radius: 1, lng: '34.8' }), true],
    ['a lat that is not a number', at(32.1133, 34.8044), info(300, 'north'), false],
  ])('%s', (_name, position, place, inRange) => {
    expect(isInRange(true, position, place)).toBe(inRange);
    // With the check switched off the same rows all pass, even the far one and the one with the
    // unreadable lat.
    expect(isInRange(false, position, place)).toBe(true);
  });
});

/**
 * Takes the place of the app's navigation: nothing is shown, calls are kept in order, and the
 * callbacks in their options wait until a test runs them by hand. The overlay is a flag holding
 * the last state, because the provider may hide it more than once per report.
 */
class RecordingNavigation {
  readonly calls: { kind: string; options?: Record<string, unknown> }[] = [];
  overlay = false;
  showLoadingOverlay() {
    this.overlay = true;
  }
  hideLoadingOverlay() {
    this.overlay = false;
  }
  showErrorDialog(options: Record<string, unknown>) {
    this.calls.push({ kind: 'error', options });
  }
  showAlert(options: Record<string, unknown>) {
    this.calls.push({ kind: 'alert', options });
  }
  showSelection(onSelect: (item: unknown) => void, _icon: unknown, items: readonly unknown[]) {
    this.calls.push({ kind: 'selection', options: { onSelect, items } });
  }
  pop() {
    this.calls.push({ kind: 'pop' });
  }
}

/**
 * Joins key and arguments with colons, so an expected text shows which string was asked for and
 * with what: wifiPassword with welcome2campus gives wifiPassword:welcome2campus.
 */
const strings = { getString: (key: string, args: readonly unknown[] = []) => [key, ...args.map(String)].join(':') } as unknown as StringsManager;

/**
 * Builds a provider whose first load has finished. Role 2 signs in the lecturer, whose clock in
 * these tests is proven by Wi-Fi; without a role the student is signed in, whose clock is proven
 * by position.
 */
async function providerFor(values: { roleId?: string; superClubId?: number; at?: [number, number, number]; wifiName?: string | null } = {}) {
  const { storage } = await installTestServices({
    userId: values.roleId === '2' ? LECTURER : STUDENT,
    deviceId: 'dev-1',
    superClubId: values.superClubId ?? 2,
    lang: 'en',
    roleId: values.roleId ?? '1',
  });
  const platform = new SimLocation({ os: 'android', permission: 'whileInUse' });
  const [lat, lng, accuracy] = values.at ?? [32.1133, 34.8044, 10];
  platform.moveTo(lat, lng, accuracy);
  const navigation = new RecordingNavigation();
  const wifi = new SimWifi({ connectivity: 'wifi', name: values.wifiName ?? null });
  standIn.reset();
  // The constructor starts loading at once, so the signed-in user, the simulated position and the
  // reset server must be ready before this call.
  const provider = new AttendanceProvider({
    coreApi: new CoreApiManagerImplementation(standIn.base),
    navigation: navigation as unknown as NavigationService,
    strings,
    storage,
    platform,
    location: new LocationManagerImplementation(platform),
    wifi: () => new WifiManager(wifi),
  });
  // Without this wait selectedClock could still be undefined, and markAttendance would return
  // without reporting.
  await provider.loaded;
  return { provider, navigation, platform };
}

function reports(): Promise<unknown[]> {
  return Promise.resolve(standIn.received('/quorvelf/userReportAttendance').map((r) => r.json));
}

describe('the attendance provider on the stand-in and the simulated devices', () => {
  it('a position inside the gate radius reports the tapped status; the alert closes twice', async () => {
    const { provider, navigation } = await providerFor();
    // The student's clock has a single place, so the load has already chosen it and no selection
    // list comes up.
    expect(provider.selectedGpsLocation?.gpsId).toBe('gps-1');
    await provider.markAttendance(ReportStatusCode.exitStatus);
    expect(await reports()).toEqual([{ clockId: 'clk-1', itemId: 'gps-1', status: 2, accuracy: 10, lat: '32.1133', lng: '34.8044' }]);
    const alert = navigation.calls.find((c) => c.kind === 'alert');
    expect(String(alert?.options?.alertType)).toContain('attendanceSuccess');
    (alert?.options?.onClose as () => void)();
    expect(navigation.calls.filter((c) => c.kind === 'pop')).toHaveLength(2);
    expect(navigation.overlay).toBe(false);
  });

  // The first row lies 0.0167 degrees north of the default position, about 1,859 metres: its
  // accuracy passes and isInRange refuses it. The second fails in checkLocationAccuracy, before
  // any distance is measured.
  it.each([
    ['outside the radius', [32.13, 34.8044, 10], ErrorType.attendanceOutOfRange],
    ['accuracy one metre worse than accepted', [32.1133, 34.8044, CAMPUS_GATE.minAccuracy + 1], ErrorType.attendanceLocationNotFound],
  ] as const)('%s: the failure dialog and no report', async (_name, at, kind) => {
    const { provider, navigation } = await providerFor({ at: [...at] });
    await provider.markAttendance(ReportStatusCode.entranceStatus);
    expect(navigation.calls.map((c) => c.options?.errorType)).toEqual([kind]);
    expect(await reports()).toEqual([]);
    expect(navigation.overlay).toBe(false);
  });

  it.each([
    ["the settings' own time limit", 5, 5_000_000],
    ['7 seconds when the settings carry none', undefined, 7_000_000],
  ] as const)('the position request waits %s', async (_name, seconds, micros) => {
    const original = standIn.operations.json.get('/quorvelf/getClockForUser');
    // The handler has to be in place before providerFor, because construction fetches the clocks.
    // The finally block puts the old one back, as later tests use the same server.
    standIn.operations.json.set('/quorvelf/getClockForUser', () => {
      const clocks = attendanceClocks('en', '1') as { settings: Record<string, unknown> };
      return jsonOk({ ...clocks, settings: { ...clocks.settings, locationTimeOut: seconds } });
    });
    try {
      const { provider, platform } = await providerFor();
      await provider.markAttendance(ReportStatusCode.entranceStatus);
      // The limit is given in seconds and reaches the platform in microseconds, so 5 becomes
      // 5,000,000.
      expect(platform.requests.map((request) => request.timeLimitMicros)).toEqual([micros]);
    } finally {
      if (original) standIn.operations.json.set('/quorvelf/getClockForUser', original);
    }
  });

  // Accuracy is refused only when it is greater than the accepted value, so equality must pass.
  it('the accepted accuracy exactly passes', async () => {
    const { provider, navigation } = await providerFor({ at: [32.1133, 34.8044, CAMPUS_GATE.minAccuracy] });
    await provider.markAttendance(ReportStatusCode.entranceStatus);
    expect(navigation.calls[0]?.kind).toBe('alert');
  });

  it('club 72 hears "reportedSuccessfully" only after the server accepted, then the alert', async () => {
    const { provider, navigation } = await providerFor({ superClubId: 72 });
    await provider.markAttendance(ReportStatusCode.entranceStatus);
    // Only the wording has been recorded at this point; the alert waits for its onClose. The
    // wording is recorded as kind error because the provider shows it through showErrorDialog.
    expect(navigation.calls.map((c) => c.options?.message ?? c.kind)).toEqual(['reportedSuccessfully']);
    (navigation.calls[0]?.options?.onClose as () => void)();
    expect(navigation.calls.map((c) => c.kind)).toEqual(['error', 'pop', 'alert']);
  });

  it('Wi-Fi: an approved network reports the status tapped (an exit stays an exit)', async () => {
    // The name comes wrapped in double quotes and still has to match the approved network. The
    // lecturer's clock also checks location, so the report carries accuracy and coordinates beside
    // wf-1.
    const { provider } = await providerFor({ roleId: '2', wifiName: '"CampusNet-5G"' });
    await provider.markAttendance(ReportStatusCode.exitStatus);
    expect(await reports()).toEqual([{ clockId: 'clk-2', itemId: 'wf-1', status: 2, accuracy: 10, lat: '32.1133', lng: '34.8044' }]);
  });

  it('Wi-Fi: another network shows the one network with its password', async () => {
    const { provider, navigation } = await providerFor({ roleId: '2', wifiName: 'CafeNet' });
    await provider.markAttendance(ReportStatusCode.entranceStatus);
    // One list entry can hold several names joined by a comma, which is why extra shows both after
    // a single @.
    expect(navigation.calls[0]?.options).toMatchObject({
      errorType: ErrorType.zelkAttendanceNoWifi,
      extra: '@CampusNet,CampusNet-5G',
      message: 'wifiPassword:welcome2campus',
    });
    expect(await reports()).toEqual([]);
  });

  it('a second tap while a report is on its way sends nothing more', async () => {
    const { provider } = await providerFor();
    // Both calls start before either is awaited. The first sets isReporting before its first
    // await, so the second sees it and returns.
    await Promise.all([provider.markAttendance(ReportStatusCode.entranceStatus), provider.markAttendance(ReportStatusCode.entranceStatus)]);
    expect(await reports()).toHaveLength(1);
  });
});
