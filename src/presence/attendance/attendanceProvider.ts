/*
 * Holds the state behind attendance reporting and turns a tapped status into a posted report.
 * Construction starts a load that picks the first clock and, where the settings ask for it, the
 * month's history. A tap goes through markAttendance, which admits one report at a time, and then
 * runReport, which checks the position, obtains the proof for the clock type and hands over to
 * send. These steps share selectedClock, selectedGpsLocation and position, so the position must be
 * refreshed before a range check reads it. A check that fails ends the run before anything is
 * posted.
 */
import {
  ApiException,
  AttendanceReport,
  ChangeNotifier,
  CoreApiManager,
  ErrorType,
  LocationManager,
  log,
  MultipleOptionsAlertType,
  NavigationService,
  PermissionsManager,
  serviceLocator,
  StorageManager,
  StringsManager,
  AlertType,
  type DevicePosition,
  type LocationPlatform,
} from 'quorvel_core';
import { formatDateTime } from '../../common/utils/index.ts';
import { locationPlatform } from '../../platform/location/index.ts';
import { BeaconsService } from '../beacons/beaconsService.ts';
import {
  AttendanceClocks,
  AttendanceHistory,
  ClockType,
  clockTypeText,
  parseIsoDateTime,
  type AttendanceClock,
  type AttendanceGpsLocation,
  type AttendanceWifiNetwork,
  type ReportStatusCode,
} from '../records/attendanceRecords.ts';
import { WifiManager } from '../wifi/wifiManager.ts';
import { decimalText, isInRange } from './proof.ts';

const tag = 'attendance provider';
/** The club that is told in words that the report went through, before the alert. */
const WORDED_CLUB = 72;
const DEFAULT_TIME_LIMIT_SECONDS = 7;
const PLACE_ICON = { codePoint: 0xe3ac };

/**
 * Whatever is left out comes from the service locator or a default. wifi and beacons are
 * factories, called anew for each proof, so a manager does not outlive the report it was made for.
 */
export interface AttendanceDependencies {
  coreApi?: CoreApiManager;
  navigation?: NavigationService;
  strings?: StringsManager;
  location?: LocationManager;
  platform?: LocationPlatform;
  permissions?: PermissionsManager;
  storage?: StorageManager;
  wifi?: () => WifiManager;
  beacons?: () => BeaconsService;
  now?: () => Date;
}

/**
 * Both grants are enough to report; a status other than these two counts as refused.
 */
const granted = (status: string) => status === 'whileInUse' || status === 'always';
/**
 * The text goes to the log and, when posting fails, also into the dialog the user sees.
 */
const failureText = (error: unknown) => (error instanceof ApiException ? error.message : error instanceof Error ? error.message : String(error));

/** A place of a GPS clock, as the location choice lists it. */
interface PlaceChoice {
  readonly name: string;
  /**
   * The choice carries the place itself, so two places with the same name still lead to the right
   * one.
   */
  readonly place: AttendanceGpsLocation;
}

/**
 * The attendance page's state: the user's first clock, and the report flow that proves presence the
 * way the clock's type demands (position, Wi-Fi name, beacon or nothing) and posts the report.
 */
export class AttendanceProvider extends ChangeNotifier {
  clocksData: AttendanceClocks | undefined = undefined;
  selectedClock: AttendanceClock | undefined = undefined;
  /**
   * Set by the load when a GPS clock has exactly one place, otherwise by the user's choice from
   * the list. Its minAccuracy takes precedence over the clock's own values.
   */
  selectedGpsLocation: AttendanceGpsLocation | undefined = undefined;
  /**
   * The latest position received, kept even when its accuracy was then refused. It is used for a
   * range check or a report only when the clock has checkLocation set to true.
   */
  position: DevicePosition | undefined = undefined;
  isLoading = false;
  /** True while a report is being proven or posted: the buttons wait for it. */
  isReporting = false;
  historyData: AttendanceHistory | undefined = undefined;
  /**
   * Fixed when the provider is built, with January as 1, so a provider kept open past the end of
   * the month still asks for the earlier one.
   */
  readonly historyMonth: number;
  readonly historyYear: number;
  /** Settles when the first load has ended (tests wait for it). */
  readonly loaded: Promise<void>;

  private readonly coreApi: CoreApiManager;
  private readonly navigation: NavigationService;
  private readonly deps: AttendanceDependencies;

  constructor(deps: AttendanceDependencies = {}) {
    super();
    this.deps = deps;
    this.coreApi = deps.coreApi ?? serviceLocator.get(CoreApiManager);
    this.navigation = deps.navigation ?? serviceLocator.get(NavigationService);
    const today = (deps.now ?? (() => new Date()))();
    this.historyMonth = today.getMonth() + 1;
    this.historyYear = today.getFullYear();
    // This must stay last: the load runs synchronously up to its first await, and it needs
    // coreApi, while the history request needs the month and year.
    this.loaded = this.getClocksForUser();
  }

  /**
   * Looked up on each use, like the getters below, whereas coreApi and navigation are resolved
   * once in the constructor. A service reached through a getter need not be registered until it is
   * first used.
   */
  private get strings(): StringsManager {
    return this.deps.strings ?? serviceLocator.get(StringsManager);
  }
  private get location(): LocationManager {
    return this.deps.location ?? serviceLocator.get(LocationManager);
  }
  private get platform(): LocationPlatform {
    return this.deps.platform ?? locationPlatform();
  }
  private get storage(): StorageManager {
    return this.deps.storage ?? serviceLocator.get(StorageManager);
  }
  private get permissions(): PermissionsManager {
    return this.deps.permissions ?? serviceLocator.get(PermissionsManager);
  }

  statusLabel(status: ReportStatusCode): string {
    // The texts are keyed by the status code as a string, so code 2 reads statusStr["2"]. Before
    // the clocks have loaded, or for a code without text, the label is empty.
    return this.clocksData?.statusStr[String(status.code)] ?? '';
  }

  get disclaimerText(): string {
    const type = this.selectedClock?.clockType;
    return (type && this.clocksData?.disclaimers[type.text]) ?? '';
  }

  /** The last report's time, or undefined when it is missing or not a date and time. */
  get lastAttendanceText(): string | undefined {
    const value = this.clocksData?.lastAttendance?.dateTime;
    const date = value === undefined ? undefined : parseIsoDateTime(value);
    return date ? formatDateTime(date) : undefined;
  }

  /**
   * Loads the clocks and what depends on them. Errors are logged and not passed on, so awaiting
   * loaded does not reveal a failed load; clocksData staying undefined does.
   */
  private async getClocksForUser(): Promise<void> {
    const method = '_getClocksForUser';
    this.update(() => {
      this.isLoading = true;
    });
    try {
      const raw = await this.coreApi.getAttendanceClocksForUser();
      if (raw) {
        const data = AttendanceClocks.fromJson(raw.toJson());
        const first = data.clocks[0];
        // An empty list is treated as a failed load. The throw comes before the fields are
        // assigned, so neither clocksData nor selectedClock is set.
        if (!first) throw new Error('the clock list is empty');
        log.info(
          ` getting attendance clocks: there are ${String(data.clocks.length)} clocks, first clock is: ${first.name ?? 'null'} and of type: ${clockTypeText(first.clockType)}`,
          tag,
          method,
        );
        // Assigned only after parsing has succeeded. An error in the permission or history step
        // below is also caught, but the clocks set here remain usable.
        this.clocksData = data;
        this.selectedClock = first;
        // With several places nothing is chosen yet, and runReport shows the list at the first
        // tap.
        if (first.clockType === ClockType.gps && first.gpsList.length === 1) this.selectedGpsLocation = first.gpsList[0];
        // Asks for the permission early, while the page loads. The answer is ignored here because
        // wifiProof checks again for each report.
        if (first.clockType === ClockType.wifi) await this.checkForLocationPermission();
        if (data.settings.showAttendanceHistory === true) await this.getAttendanceHistory();
      }
    } catch (error) {
      log.error(`error getting attendance clocks ${failureText(error)} `, tag, method, error);
    } finally {
      this.update(() => {
        this.isLoading = false;
      });
    }
  }

  async getAttendanceHistory(): Promise<void> {
    const raw = await this.coreApi.getAttendanceHistory(String(this.historyMonth), String(this.historyYear));
    const data = raw ? AttendanceHistory.fromJson(raw.toJson()) : undefined;
    // The date matters only when there are history rows. The throw comes before the assignment, so
    // a bad answer leaves the previous historyData in place.
    if (data?.history && data.history.length > 0 && data.updatedDate !== undefined && !parseIsoDateTime(data.updatedDate)) {
      throw new Error(`the history's updated date is not a date: ${data.updatedDate}`);
    }
    this.historyData = data;
  }

  /** The report flow for the tapped button; one at a time. */
  async markAttendance(status: ReportStatusCode): Promise<void> {
    // The test and the setting of the flag happen without an await between them, so two quick taps
    // cannot both get through.
    if (this.isReporting) return;
    this.update(() => {
      this.isReporting = true;
    });
    try {
      await this.runReport(status);
    } finally {
      // Runs on each way out, thrown errors included, so an early return in runReport cannot leave
      // the overlay up or the buttons blocked.
      this.navigation.hideLoadingOverlay();
      this.update(() => {
        this.isReporting = false;
      });
    }
  }

  private async runReport(status: ReportStatusCode): Promise<void> {
    const clock = this.selectedClock;
    if (!clock) return;
    // A GPS clock needs a place before its position can be judged. This run ends here and
    // isReporting is cleared; the later choice starts markAttendance again with the same status.
    if (clock.clockType === ClockType.gps && !this.selectedGpsLocation) {
      this.showLocationList(clock, status);
      return;
    }
    this.navigation.showLoadingOverlay();
    // Has to come before the switch: it refreshes this.position, which the range checks read, and
    // isInRange accepts a position that is undefined. On false the dialog has already been shown.
    if (!(await this.checkLocationAccuracy(clock))) return;
    let itemId: string;
    switch (clock.clockType) {
      case ClockType.beacon: {
        const found = await this.beaconAttendanceItemId(clock);
        this.navigation.hideLoadingOverlay();
        if (!found) return;
        itemId = found;
        break;
      }
      case ClockType.wifi: {
        const network = await this.wifiProof(clock);
        if (!network) return;
        itemId = network.wifiId ?? '';
        break;
      }
      case ClockType.gps: {
        const place = this.selectedGpsLocation;
        if (!place) return;
        if (!isInRange(clock.checkLocation, this.position, place.locationInfo)) {
          log.error(`user not in range for ${place.name ?? 'null'}`, tag, 'markAttendance');
          this.navigation.hideLoadingOverlay();
          this.navigation.showErrorDialog({ errorType: ErrorType.attendanceOutOfRange, extra: place.name });
          // With several places the choice is forgotten, so the next tap offers the list again. A
          // single place stays selected, since there is nothing else to choose.
          if (clock.gpsList.length > 1) this.selectedGpsLocation = undefined;
          return;
        }
        itemId = place.gpsId ?? '';
        break;
      }
      // Clock types without a proof of their own, such as NO_LIMIT, report an empty item id. The
      // position check above still applied if the clock asks for it.
      default:
        itemId = '';
    }
    await this.send(clock, itemId, status);
  }

  private reportFor(clock: AttendanceClock, itemId: string, status: ReportStatusCode): AttendanceReport {
    // Coordinates leave the device only for a clock that checks location. Otherwise accuracy is
    // undefined and lat and lng are the text "null"; with a position, latitude 32 is written as
    // "32.0".
    const position = clock.checkLocation === true ? this.position : undefined;
    return new AttendanceReport(
      clock.id ?? '',
      itemId,
      status.code,
      position?.accuracy,
      position ? decimalText(position.latitude) : 'null',
      position ? decimalText(position.longitude) : 'null',
    );
  }

  private async send(clock: AttendanceClock, itemId: string, status: ReportStatusCode): Promise<void> {
    const report = this.reportFor(clock, itemId, status);
    log.info(
      `marking attendance for clock: ${report.clockId}, of type: ${clockTypeText(clock.clockType)}, item id: ${report.itemId}, from position: lat: ${report.lat}, lng: ${report.lng}, accuracy: ${report.accuracy === undefined ? 'null' : String(report.accuracy)}`,
      tag,
      'markAttendance',
    );
    // The beacon and Wi-Fi branches hid the overlay after their proof, so it is raised again for
    // the posting.
    this.navigation.showLoadingOverlay();
    try {
      await this.coreApi.markAttendance(report);
    } catch (error) {
      this.navigation.hideLoadingOverlay();
      // A refused or failed post ends here with its message, so neither the wording nor the
      // success alert can follow.
      this.navigation.showErrorDialog({ message: failureText(error) });
      return;
    }
    this.navigation.hideLoadingOverlay();
    const showSuccess = () => {
      this.navigation.showAlert({
        alertType: AlertType.attendanceSuccess,
        onClose: () => {
          // The alert, then the attendance page under it.
          this.navigation.pop();
          this.navigation.pop();
        },
      });
    };
    // The worded confirmation comes only once the server has accepted the report, then the alert.
    if (this.storage.superClubId === WORDED_CLUB && (clock.clockType === ClockType.gps || clock.clockType === ClockType.wifi)) {
      // Only GPS and Wi-Fi clocks of this club get here; its other clock types go straight to the
      // alert. The dialog has no errorType, just the message.
      this.navigation.showErrorDialog({
        message: this.strings.getString('reportedSuccessfully'),
        onClose: () => {
          // This dialog must go before the alert appears. The alert's onClose pops twice, and with
          // the dialog still underneath, the second pop would remove it instead of the attendance
          // page.
          this.navigation.pop();
          showSuccess();
        },
      });
    } else {
      showSuccess();
    }
  }

  /**
   * Only selects the wording of a dialog. If the platform cannot tell, the text for an approximate
   * location is used.
   */
  private precise(): Promise<boolean> {
    return this.platform.accuracyStatus().then(
      (status) => status === 'precise',
      () => false,
    );
  }

  /** The accepted accuracy: the chosen place's, else the clock's place's, else the clock's own. */
  private acceptedAccuracy(clock: AttendanceClock): number {
    // The fallback skips only null and undefined, so an accepted accuracy of 0 would be kept. For
    // example, a chosen place with 50 wins over a clock with 25.
    return this.selectedGpsLocation?.locationInfo.minAccuracy ?? clock.locationInfo?.minAccuracy ?? clock.minAccuracy;
  }

  /**
   * Obtains a fresh position for a clock that checks location and tells whether its accuracy is
   * good enough. Whenever it returns false it has already hidden the overlay and shown a dialog,
   * so the caller just stops.
   */
  async checkLocationAccuracy(clock: AttendanceClock): Promise<boolean> {
    const method = 'markAttendance';
    if (clock.checkLocation !== true) return true;
    const accepted = this.acceptedAccuracy(clock);
    const seconds = this.clocksData?.settings.locationTimeOut ?? DEFAULT_TIME_LIMIT_SECONDS;
    try {
      const position = await this.location.getCurrentLocation(accepted, seconds);
      if (!position) throw new Error('no position was returned');
      this.position = position;
      // Larger numbers are less accurate, and equality passes: with 10 accepted, 10 goes through
      // and 11 is refused.
      if (!(position.accuracy > accepted)) return true;
      this.navigation.hideLoadingOverlay();
      const precise = await this.precise();
      this.navigation.showErrorDialog({
        errorType: ErrorType.attendanceLocationNotFound,
        message: this.strings.getString(precise ? 'attendanceLocationNotFoundErrorPreciseLocation' : 'attendanceLocationNotFoundErrorApproximateLocation'),
      });
      log.error(`position out of range position accuracy is: ${String(position.accuracy)}, clock accuracy is: ${String(accepted)}`, tag, method);
      return false;
    } catch (error) {
      // Any failure to get a position lands here, a timeout as well as a refusal. The permission
      // answer separates the two: granted means the position was not found, anything else points
      // to the settings. A request that itself fails counts as denied.
      const permission = await this.platform.requestPermission().catch(() => 'denied' as const);
      this.navigation.hideLoadingOverlay();
      log.error(`error reporting attendance ${failureText(error)} `, tag, method, error);
      if (granted(permission)) this.navigation.showErrorDialog({ errorType: ErrorType.attendanceLocationNotFound });
      else this.navigation.showErrorDialog({ errorType: ErrorType.locationPermissionDisabled, message: this.strings.getString('locationServicesAreOff') });
      return false;
    }
  }

  /**
   * Returns true only if the permission was there beforehand. After asking it returns false even
   * when the user agrees, so wifiProof reads the status once more to choose its dialog.
   */
  private async checkForLocationPermission(): Promise<boolean> {
    const status = await this.platform.checkPermission();
    log.info(`location permission status? ${status} `, tag, '_checkForLocationPermission');
    if (granted(status)) return true;
    await this.platform.requestPermission();
    return false;
  }

  /** The approved network the phone is on, after the Wi-Fi clock's own checks; undefined has shown its dialog. */
  private async wifiProof(clock: AttendanceClock): Promise<AttendanceWifiNetwork | undefined> {
    if (!(await this.platform.isLocationServiceEnabled())) {
      this.navigation.hideLoadingOverlay();
      this.showWifiError(clock, ErrorType.zelkAttendanceNoLocation);
      return undefined;
    }
    if (!(await this.checkForLocationPermission())) {
      const now = granted(await this.platform.checkPermission());
      this.navigation.hideLoadingOverlay();
      log.error('error reporting attendance', tag, 'markAttendance');
      if (now) this.navigation.showErrorDialog({ errorType: ErrorType.attendanceLocationNotFound });
      else this.navigation.showErrorDialog({ errorType: ErrorType.locationPermissionDisabled, message: this.strings.getString('locationServicesAreOff') });
      return undefined;
    }
    // Being on the right network is not enough when the clock checks location: the position must
    // also lie within the clock's own radius. A clock without locationInfo passes this step.
    if (!isInRange(clock.checkLocation, this.position, clock.locationInfo)) {
      const precise = await this.precise();
      this.navigation.hideLoadingOverlay();
      log.error('user not in range', tag, 'wifi location check');
      this.navigation.showErrorDialog({
        message: this.strings.getString(precise ? 'attendanceLocationNotFoundErrorPreciseLocation' : 'attendanceLocationNotFoundErrorApproximateLocation'),
      });
      return undefined;
    }
    const network = await this.getWifiId(clock);
    this.navigation.hideLoadingOverlay();
    if (!network) this.showWifiError(clock);
    return network;
  }

  /**
   * On Android, location services that are off raise an ApiException here. A false answer instead
   * makes getWifiId return undefined, which leads to the dialog about the networks.
   */
  private async checkWifiEnabled(manager: WifiManager): Promise<boolean> {
    if (this.platform.os === 'android' && !(await this.platform.isLocationServiceEnabled())) {
      throw new ApiException(undefined, ErrorType.locationServicesAreOff);
    }
    return manager.checkIfWifiIsEnabled();
  }

  private async getWifiId(clock: AttendanceClock): Promise<AttendanceWifiNetwork | undefined> {
    // An empty list approves no network at all; it does not mean that any network will do.
    if (clock.wifiList.length === 0) {
      log.error('wifi list is empty or null', tag, '_getWifiId');
      return undefined;
    }
    const manager = (this.deps.wifi ?? (() => new WifiManager()))();
    if (!(await this.checkWifiEnabled(manager))) return undefined;
    // Entries are tried one after another in list order, and the first match supplies the wifiId
    // for the report.
    for (const entry of clock.wifiList) {
      if (await manager.containsNetwork(entry.name ?? '')) return entry;
    }
    return undefined;
  }

  private async beaconAttendanceItemId(clock: AttendanceClock): Promise<string | undefined> {
    const method = '_beaconAttendanceItemId';
    const service = (this.deps.beacons ?? (() => new BeaconsService()))();
    // The range is checked before the beacon search, so someone too far away gets the dialog
    // without waiting for the search.
    if (!isInRange(clock.checkLocation, this.position, clock.locationInfo)) {
      log.error('user not in range', tag, method);
      this.navigation.showErrorDialog({ errorType: ErrorType.attendanceLocationNotFound });
      return undefined;
    }
    // The same limit bounds the beacon search as the position request, each counted separately, so
    // a report may take up to both together.
    const seconds = this.clocksData?.settings.locationTimeOut ?? DEFAULT_TIME_LIMIT_SECONDS;
    const found = await service.markAttendanceNatively(clock.beaconList ?? [], seconds);
    if (!found) {
      log.error('no beacon found', tag, method);
      return undefined;
    }
    return found.beaconId ?? '';
  }

  private showLocationList(clock: AttendanceClock, status: ReportStatusCode): void {
    this.navigation.hideLoadingOverlay();
    const items: PlaceChoice[] = clock.gpsList.map((place) => ({ name: place.name ?? '', place }));
    this.navigation.showSelection<PlaceChoice>(
      (choice) => {
        log.info(`chosen location is: ${choice.name}`, tag, '_showLocationList');
        // Must be set before markAttendance runs, or runReport would find no place and open the
        // list again. The status comes from the button tapped before the list appeared.
        this.selectedGpsLocation = choice.place;
        void this.markAttendance(status);
      },
      PLACE_ICON,
      items,
      MultipleOptionsAlertType.attendanceLocations,
    );
  }

  /**
   * Without kind the phone is not on an approved network, and the dialog names the networks to
   * join. With kind another condition failed, and the same network details accompany that error.
   */
  showWifiError(clock: AttendanceClock, kind?: ErrorType): void {
    const list = clock.wifiList;
    const only = list.length === 1 ? list[0] : undefined;
    const oneExtra = only ? `@${only.name ?? ''}` : undefined;
    // An empty password counts as none, so an open network never produces a password message with
    // nothing in it.
    const password = (entry: AttendanceWifiNetwork) => (entry.password !== undefined && entry.password !== '' ? entry.password : undefined);
    // One line per network. With the key-and-colon strings of the tests, an open network named Lab
    // gives "wifiName:Lab, wifiPassword:noPassword".
    const networksText = list
      .map(
        (entry) =>
          `${this.strings.getString('wifiName', [entry.name ?? ''])}, ${this.strings.getString('wifiPassword', [password(entry) ?? this.strings.getString('noPassword')])}\n`,
      )
      .join('');
    if (kind === undefined) {
      if (only) {
        const secret = password(only);
        this.navigation.showErrorDialog({
          errorType: ErrorType.zelkAttendanceNoWifi,
          extra: oneExtra,
          message: secret ? this.strings.getString('wifiPassword', [secret]) : undefined,
        });
      } else {
        this.navigation.showErrorDialog({ errorType: ErrorType.attendanceWifiMultipleNetworks, extra: networksText });
      }
      return;
    }
    const argument = only ? password(only) : networksText;
    this.navigation.showErrorDialog({ errorType: kind, extra: oneExtra, message: argument ? this.strings.getString('wifiPassword', [argument]) : undefined });
  }
}
