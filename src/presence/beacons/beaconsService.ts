/*
 * Searches for iBeacons in range and broadcasts one, turning the outcome into a reply text, a
 * matched clock entry or a number. The ranging methods check access, Bluetooth and location, build
 * their regions and hand their own result and time-out steps to range, which owns the timer, the
 * subscription and the single answer. Advertising passes the same checks but returns as soon as
 * the broadcast is known to run or not, and goes on until its time-out or closeBeacons. What ties
 * them together is the set of pending entries: closing or replacing work goes through it to stop
 * timers and settle callers still waiting.
 */
import {
  ErrorType,
  installedPermissionsPlatform,
  log,
  NavigationService,
  PermissionsManager,
  serviceLocator,
  type PlatformPermission,
  type Subscription,
} from 'quorvel_core';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio/index.ts';
import { packageIdentifier } from '../../platform/appInfo/index.ts';
import { beaconsPlatform, BeaconsPlatformError, type Beacon, type BeaconRegion, type BeaconsPlatform, type Proximity } from '../../platform/beacons/index.ts';
import { locationPlatform } from '../../platform/location/index.ts';
import { wakeLock, type WakeLock } from '../../platform/wakeLock/index.ts';

const tag = 'beacons service';

/** The replies handed to web modules, exactly as they read them. */
export const BeaconReplies = {
  success: '{"": ""}',
  permissionsDeniedNumber: '{"error": 500, "message": "permissions denied"}',
  permissionsDeniedText: '{"error": "500", "message": "permissions denied"}',
  bluetoothOff: '{"error": 5, "message": "bluetooth not powered on"}',
  locationServicesOff: '{"error": 6, "message": "location services are off"}',
  zeroDuration: '{"error": 4, "message": "Scan duration cant be zero"}',
  notFound: '{"error": 2, "message": "beacon not found"}',
} as const;

/** One beacon of an attendance clock, as the clock lists it. */
export interface ClockBeacon {
  readonly name?: string | undefined;
  readonly uuid?: string | undefined;
  /**
   * Major and minor come as text. Text that is not a whole number counts as not given, so it does
   * not narrow the match.
   */
  readonly major?: string | undefined;
  readonly minor?: string | undefined;
  /** The weakest accepted signal, dBm. */
  readonly rssi?: number | undefined;
}

export const SUCCESS_SOUND = 'assets/success_sound.mp3';

/** A beacon's proximity: the reported one, else one read from its accuracy. */
export function effectiveProximity(beacon: Beacon): Proximity {
  // Any reported value is taken as it is, a reported 'unknown' included.
  if (beacon.proximity) return beacon.proximity;
  // Zero must be handled before the next test, which would otherwise call it 'immediate'.
  if (beacon.accuracy === 0) return 'unknown';
  if (beacon.accuracy <= 0.5) return 'immediate';
  // The upper bound is exclusive: 2.99 is 'near' and 3 is 'far'.
  return beacon.accuracy < 3 ? 'near' : 'far';
}

function wholeNumber(text: string | undefined): number | undefined {
  // The pattern covers the whole text, because parseInt alone would read "12a" as 12. Here "12a"
  // gives undefined, while " 12 " gives 12.
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** A clock's entry names a beacon by its UUID (any letter case) and, where it gives them, major and minor. */
function matchesEntry(entry: ClockBeacon, beacon: Beacon): boolean {
  // An entry without a UUID compares undefined with a string and so matches no beacon.
  if (entry.uuid?.toLowerCase() !== beacon.proximityUUID.toLowerCase()) return false;
  const major = wholeNumber(entry.major);
  const minor = wholeNumber(entry.minor);
  // A number the entry leaves out matches every beacon: major "1" without a minor accepts major 1
  // with minor 1, 2 or any other.
  return (major === undefined || major === beacon.major) && (minor === undefined || minor === beacon.minor);
}

/**
 * For log lines: undefined and null both read 'null', while 0 stays '0'.
 */
const nullable = (value: string | number | null | undefined) => (value === undefined || value === null ? 'null' : String(value));

/**
 * For log lines too. It prints the effective proximity, the same value the immediate filter in
 * findNearestBeacon tests.
 */
function beaconsText(beacons: readonly Beacon[]): string {
  return `[${beacons.map((b) => `Beacon(uuid: ${b.proximityUUID}, major: ${String(b.major)}, minor: ${String(b.minor)}, rssi: ${String(b.rssi)}, accuracy: ${String(b.accuracy)}, proximity: ${effectiveProximity(b)})`).join(', ')}]`;
}

/**
 * Whatever is left out falls back to the installed platform, the service locator or the app's own
 * helpers, so tests can replace the parts one by one.
 */
export interface BeaconsServiceOptions {
  platform?: BeaconsPlatform;
  permissions?: PermissionsManager;
  navigation?: NavigationService;
  wakeLock?: WakeLock;
  /**
   * A function rather than a player, so the player is obtained when a sound is played and not when
   * the service is built.
   */
  audio?: () => AudioPlayer;
  os?: 'android' | 'ios' | 'web';
  locationServicesEnabled?: () => Promise<boolean>;
  packageId?: () => Promise<string>;
}

/** A ranging or advertising that has not ended: its time-out and how to end it unanswered. */
interface Pending {
  /**
   * Lets a new ranging end the old one without touching a running broadcast.
   */
  readonly kind: 'ranging' | 'advertising';
  /**
   * Undefined only between creating the entry and setting its timer; the entry comes first because
   * the timer's callback refers to it.
   */
  timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Settles the caller still waiting for a ranging. It does not clear the timer or leave the set;
   * whoever calls it does both.
   */
  abandon: () => void;
}

/**
 * The one gateway to iBeacon ranging and advertising. Each ranging checks permissions, Bluetooth and
 * the location services in a fixed order, ranges for at most the given seconds and closes ranging,
 * advertising and the wake lock when it ends. A new ranging replaces (and ends) the one running, and
 * `closeBeacons` cancels every time-out, so an old time-out never ends newer work.
 */
export class BeaconsService {
  /**
   * At most one subscription is held, since range ends the previous one before it stores the next.
   */
  private ranging: Subscription | undefined;
  /**
   * Work that can still time out. An entry leaves when it answers, expires, is replaced or is
   * closed.
   */
  private readonly pending = new Set<Pending>();
  private readonly platform: BeaconsPlatform;
  private readonly wakeLock: WakeLock;
  private readonly options: BeaconsServiceOptions;

  constructor(options: BeaconsServiceOptions = {}) {
    this.options = options;
    // The platform and the wake lock are settled once here, and this instance keeps them.
    // Permissions and navigation are looked up at each use, so they may be registered after the
    // service is built.
    this.platform = options.platform ?? beaconsPlatform();
    this.wakeLock = options.wakeLock ?? wakeLock();
  }

  private get permissions(): PermissionsManager {
    return this.options.permissions ?? serviceLocator.get(PermissionsManager);
  }

  private get navigation(): NavigationService {
    return this.options.navigation ?? serviceLocator.get(NavigationService);
  }

  private get os(): 'android' | 'ios' | 'web' {
    // Without an installed permissions platform this gives 'web', which takes the shorter
    // permission list and the location services check.
    return this.options.os ?? installedPermissionsPlatform()?.os ?? 'web';
  }

  /**
   * One beacon of the region is enough, however weak. Refusals and time-outs come back as reply
   * texts, while an error thrown by a platform call rejects the promise.
   */
  async markAttendance(
    duration: number,
    uuid: string,
    { major, minor, showErrors = false }: { major?: number; minor?: number; showErrors?: boolean } = {},
  ): Promise<string> {
    const method = 'markAttendance';
    const allowed = await this.checkForPermissions();
    void this.platform.setScanPeriod(duration);
    if (!allowed) {
      // The permissions manager has told the user which access is missing: one tap, one dialog.
      if (showErrors) log.info('couldnt report attendance', tag, method);
      return BeaconReplies.permissionsDeniedText;
    }
    const state = await this.platform.bluetoothState();
    // Asked before the Bluetooth state is judged, so on iOS the location request is made even with
    // Bluetooth off. If both are off, Bluetooth is the one reported.
    const locationOn = await this.checkForLocationServices();
    if (state !== 'STATE_ON') {
      log.info(`bt not on. status: ${state}`, tag, method);
      if (showErrors) this.navigation.showErrorDialog({ errorType: ErrorType.btNotTurnedOn });
      return BeaconReplies.bluetoothOff;
    }
    if (!locationOn) {
      log.info('location services not enabled', tag, method);
      if (showErrors) this.navigation.showErrorDialog({ errorType: ErrorType.locationServicesAreOff });
      return BeaconReplies.locationServicesOff;
    }
    // Judged after the other checks, so error 4 also tells the caller that permissions, Bluetooth
    // and location services all passed.
    if (duration === 0) return BeaconReplies.zeroDuration;
    await this.platform.initialize();
    const regions = await this.createBeacon(uuid, major, minor);
    return this.range<string>(duration, regions, {
      onResult: (beacons, answer) => {
        log.info(`beacon result: ${beaconsText(beacons)}`, tag, method);
        // An empty result only means that nothing has been heard yet. Returning without an answer
        // keeps the ranging alive until the time-out.
        if (beacons.length === 0) return;
        answer(BeaconReplies.success);
        log.info('marked attendance successfully', tag, method);
      },
      onTimeout: (answer) => {
        log.info(`beacon not found, timed out after ${String(duration)}, teacher beacon uuid is: ${uuid}`, tag, method);
        if (showErrors) this.navigation.showErrorDialog({ errorType: ErrorType.teacherBeaconNotFound });
        answer(BeaconReplies.notFound);
      },
      abandoned: BeaconReplies.notFound,
    });
  }

  async findNearestBeacon(duration: number, limitToImmediateProximity: boolean, threshold: number, uuid: string): Promise<string> {
    const method = 'findNearestBeacon';
    if (!(await this.checkForPermissions())) return BeaconReplies.permissionsDeniedNumber;
    const state = await this.platform.bluetoothState();
    const locationOn = await this.checkForLocationServices();
    if (state !== 'STATE_ON') return BeaconReplies.bluetoothOff;
    if (!locationOn) return BeaconReplies.locationServicesOff;
    if (duration === 0) return BeaconReplies.zeroDuration;
    await this.platform.initialize();
    // Major and minor stay open so that every beacon with this UUID can compete. The false picks
    // the identifier ending in '.nearestBeacon'.
    const regions = await this.createBeacon(uuid, undefined, undefined, false);
    return this.range<string>(duration, regions, {
      onResult: (beacons, answer) => {
        // The threshold must be exceeded: with -70 a beacon at -70 is dropped and one at -69 kept.
        // Filtering comes before the choice, so a loud beacon that is not immediate cannot
        // displace a weaker one that is.
        const kept = beacons.filter((beacon) => beacon.rssi > threshold && (!limitToImmediateProximity || effectiveProximity(beacon) === 'immediate'));
        // The nearest beacon is the one heard loudest; of equal signals the later one wins.
        const nearest = kept.reduce<Beacon | undefined>((best, beacon) => (best === undefined || beacon.rssi >= best.rssi ? beacon : best), undefined);
        // If none passes the filter the ranging goes on, and a later result may still answer.
        if (!nearest) return;
        // The members are written in the order given here, and the reply is handed over as text,
        // so keep this order.
        const reply = JSON.stringify({
          guid: nearest.proximityUUID,
          major: nearest.major,
          minor: nearest.minor,
          rssi: nearest.rssi,
          proximity: effectiveProximity(nearest),
          accuracy: nearest.accuracy,
        });
        this.playSuccessSound();
        answer(reply);
      },
      onTimeout: (answer) => {
        log.info(`beacon not found, timed out after ${String(duration)}`, tag, method);
        answer(BeaconReplies.notFound);
      },
      abandoned: BeaconReplies.notFound,
    });
  }

  /**
   * Which of a clock's beacons is in range: the first entry that any beacon of the first non-empty
   * result matches (its UUID, without regard to case, and at least its signal); undefined otherwise.
   */
  async markAttendanceNatively<T extends ClockBeacon>(beacons: readonly T[], duration: number): Promise<T | undefined> {
    const method = 'markAttendanceNatively';
    if (!(await this.checkForPermissions())) return undefined;
    const state = await this.platform.bluetoothState();
    const locationOn = await this.checkForLocationServices();
    if (state !== 'STATE_ON') {
      log.info(`bt not on. status: ${state}`, tag, method);
      this.navigation.showErrorDialog({ errorType: ErrorType.btNotTurnedOn });
      return undefined;
    }
    if (!locationOn) {
      log.info('location services not enabled', tag, method);
      this.navigation.showErrorDialog({ errorType: ErrorType.locationServicesAreOff });
      return undefined;
    }
    await this.platform.initialize();
    // All entries are ranged together, one region for each. The upper case serves the region only;
    // matchesEntry compares without regard to case.
    const regions: BeaconRegion[] = beacons.map((entry) => {
      log.info(`beacons to find uuids: ${nullable(entry.uuid)}`, tag, method);
      return {
        identifier: entry.name ?? '',
        proximityUUID: (entry.uuid ?? '').toUpperCase(),
        major: wholeNumber(entry.major),
        minor: wholeNumber(entry.minor),
      };
    });
    const notFound = () => {
      this.navigation.showErrorDialog({ errorType: ErrorType.attendanceBeaconNotFound });
    };
    return this.range<T | undefined>(duration, regions, {
      onResult: (seen, answer) => {
        if (seen.length === 0) return;
        log.info(`found beacons: ${beaconsText(seen)}`, tag, method);
        // The result's order leads, not the clock's. If entries A and B both fit and the result
        // lists B's beacon first, B is returned.
        for (const beacon of seen) {
          // Only the first matching entry is tested for signal, so an entry without major and
          // minor that stands before a more exact one supplies the limit.
          const entry = beacons.find((candidate) => matchesEntry(candidate, beacon));
          if (!entry) {
            log.error(`uuid of found beacon ${beacon.proximityUUID} is not the beacons list`, tag, method);
            // A beacon that belongs to no entry is logged and skipped, so it does not end the
            // search for the others.
            continue;
          }
          // An entry without a limit accepts any signal, since every number is at least negative
          // infinity.
          const wanted = entry.rssi ?? Number.NEGATIVE_INFINITY;
          log.info(`desired rssi is ${nullable(entry.rssi)}, found rssi is: ${String(beacon.rssi)}}`, tag, method);
          if (beacon.rssi >= wanted) {
            answer(entry);
            return;
          }
        }
        log.info('no beacons found in range', tag, method);
        // Beacons were heard but none fitted, which ends the search now instead of waiting for
        // stronger signals in later results.
        notFound();
        answer(undefined);
      },
      onTimeout: (answer) => {
        log.info(`beacon not found, timed out after ${String(duration)}`, tag, method);
        notFound();
        answer(undefined);
      },
      abandoned: undefined,
    });
  }

  /**
   * Answers 0 when the broadcast runs, 3 when Bluetooth is not on, and 1 for refused permissions,
   * location services off, a platform error or a start after which nothing is broadcast.
   */
  async startAdvertisingBeacon(duration: number, major: number, minor: number, uuid: string): Promise<number> {
    const method = 'startAdvertisingBeacon';
    if (!(await this.checkForPermissions())) {
      log.error('failed to create attendance beacon permissions not enabled', tag, method);
      return 1;
    }
    try {
      const state = await this.platform.bluetoothState();
      const locationOn = await this.checkForLocationServices();
      if (state !== 'STATE_ON') return 3;
      if (!locationOn) return 1;
      await this.platform.initialize();
      const identifier = `${await this.packageId()}.attandanceBeacon`;
      if (await this.platform.isBroadcasting()) await this.platform.stopBroadcast();
      await this.wakeLock.enable();
      log.info('wake lock enabled', tag, method);
      // Abandoning does nothing here, because no caller waits for a broadcast to end: the number
      // is returned right after the start.
      const advertising: Pending = { kind: 'advertising', timer: undefined, abandon: () => undefined };
      advertising.timer = setTimeout(() => {
        // Taken out first, so the closeBeacons call below does not handle the expired entry again.
        this.pending.delete(advertising);
        log.info(`beacon advertising timeout after: ${String(duration)}`, tag, method);
        void this.closeBeacons();
      }, duration * 1000);
      // Registered before the start, so that if startBroadcast throws, closeBeacons in the catch
      // block finds the timer and clears it.
      this.pending.add(advertising);
      await this.platform.startBroadcast({ identifier, proximityUUID: uuid, major, minor, advertisingMode: 'high', txPowerLevel: 'high' });
      // A start that returns without an error is not taken as proof; the platform is asked whether
      // it really broadcasts.
      if (await this.platform.isBroadcasting()) {
        log.info(` created beacon with uuid: ${uuid}`, tag, method);
        return 0;
      }
      log.info(`failed to create beacon with uuid: ${uuid}`, tag, method);
      return 1;
    } catch (error) {
      // Only the platform's own errors become a dialog and the answer 1; anything else reaches the
      // caller as a rejection.
      if (!(error instanceof BeaconsPlatformError)) throw error;
      await this.closeBeacons();
      this.navigation.showErrorDialog({ message: error.message });
      log.error(`failed to create attendance beacon ${error.message}`, tag, method);
      return 1;
    }
  }

  /** Ends everything: wake lock, broadcast, ranging and every time-out; a ranging still waiting ends unanswered. */
  async closeBeacons(): Promise<void> {
    // The entries are copied and the set emptied before the first wait, so a second call made
    // meanwhile finds nothing to abandon twice.
    const pending = [...this.pending];
    this.pending.clear();
    for (const entry of pending) {
      clearTimeout(entry.timer);
      entry.abandon();
    }
    // Timers are cleared and waiting callers settled by this point, so their replies do not depend
    // on how long the platform calls below take.
    await this.wakeLock.disable();
    if (await this.platform.isBroadcasting()) await this.platform.stopBroadcast();
    this.ranging?.cancel();
    this.ranging = undefined;
    await this.platform.closeRanging();
    log.info('closed beacons', tag, 'closeBeacons');
  }

  playSuccessSound(): void {
    (this.options.audio ?? createAudioPlayer)().playAsset(SUCCESS_SOUND);
  }

  /**
   * Ranges the regions until a result decides or the time-out comes; answers exactly once, then
   * closes the service (not waited for). A running ranging is ended first.
   */
  private range<R>(
    duration: number,
    regions: readonly BeaconRegion[],
    steps: { onResult: (beacons: readonly Beacon[], answer: (reply: R) => void) => void; onTimeout: (answer: (reply: R) => void) => void; abandoned: R },
  ): Promise<R> {
    // Must come before the new subscription is stored, or the cancel would hit the new ranging
    // instead of the old one.
    this.endRunningRanging();
    return new Promise<R>((resolve) => {
      // Result, time-out and abandoning all test this flag, and the first to set it decides the
      // reply.
      let answered = false;
      const entry: Pending = { kind: 'ranging', timer: undefined, abandon: () => undefined };
      const answer = (reply: R) => {
        if (answered) return;
        answered = true;
        // Removed before closeBeacons runs, so that closing does not treat a ranging that has
        // answered as abandoned.
        this.pending.delete(entry);
        clearTimeout(entry.timer);
        resolve(reply);
        void this.closeBeacons();
      };
      // Starts no closing of its own: it is called from closeBeacons or from endRunningRanging,
      // which do the clearing themselves.
      entry.abandon = () => {
        if (answered) return;
        answered = true;
        log.info('ranging closed before a beacon was found', tag, 'closeBeacons');
        resolve(steps.abandoned);
      };
      // Seconds to milliseconds: 10 gives 10,000. The step passed in has to call answer, since
      // nothing else would settle the promise after the time-out.
      entry.timer = setTimeout(() => {
        if (!answered) steps.onTimeout(answer);
      }, duration * 1000);
      this.pending.add(entry);
      this.ranging = this.platform.ranging(regions, (result) => {
        // Results can still arrive between the answer and the end of closing. They are dropped, so
        // no second sound or dialog follows.
        if (!answered) steps.onResult(result.beacons, answer);
      });
    });
  }

  /** A ranging that is replaced ends: its subscription and time-out go, and it answers as not found. */
  private endRunningRanging(): void {
    this.ranging?.cancel();
    this.ranging = undefined;
    // Advertising keeps its own time-out; only rangings are replaced.
    for (const entry of [...this.pending].filter((pending) => pending.kind === 'ranging')) {
      this.pending.delete(entry);
      clearTimeout(entry.timer);
      entry.abandon();
    }
  }

  private async checkForPermissions(): Promise<boolean> {
    const wanted: PlatformPermission[] =
      this.os === 'android' ? ['location', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'bluetoothConnect'] : ['location', 'bluetooth'];
    const allowed = await this.permissions.requestPermissionGroup(wanted);
    log.info(`checking for permissions: all approved? ${String(allowed)}`, tag, '_checkForPermissions');
    return allowed;
  }

  private async checkForLocationServices(): Promise<boolean> {
    const method = '_checkForLocationServices';
    if (this.os === 'ios') {
      // On iOS the location permission stands in for the services switch, so a refusal there is
      // reported as location services being off.
      const granted = await this.permissions.requestPermission('location');
      log.info(`[iOS] location services enabled? ${String(granted)}`, tag, method);
      return granted;
    }
    const enabled = await (this.options.locationServicesEnabled ?? (() => locationPlatform().isLocationServiceEnabled()))();
    // The web takes this path as well, so its lines carry the same label.
    log.info(`[android] location services enabled? ${String(enabled)}`, tag, method);
    return enabled;
  }

  private packageId(): Promise<string> {
    return (this.options.packageId ?? packageIdentifier)();
  }

  private async createBeacon(uuid: string, major: number | undefined, minor: number | undefined, forAttendance = true): Promise<BeaconRegion[]> {
    // With the package id com.quorvel.talvo this gives com.quorvel.talvo.attandanceBeacon, the
    // identifier startAdvertisingBeacon also builds.
    const identifier = `${await this.packageId()}${forAttendance ? '.attandanceBeacon' : '.nearestBeacon'}`;
    log.info(`creating beacon with id ${identifier}, for uuid ${uuid}, with major: ${nullable(major)}, and minor ${nullable(minor)}`, tag, '_createBeacon');
    // A list of one, because range takes several regions. An undefined major or minor leaves that
    // number open.
    return [{ identifier, proximityUUID: uuid.toUpperCase(), major, minor }];
  }
}
