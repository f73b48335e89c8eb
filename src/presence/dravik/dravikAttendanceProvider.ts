import {
  AlertType,
  ApiException,
  ChangeNotifier,
  ErrorType,
  failureText,
  installedPermissionsPlatform,
  log,
  PermissionsManager,
  serviceLocator,
  StorageKey,
  StorageManager,
} from 'quorvel_core';
import { ModulesApiManager } from '../../api/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { currentAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { locationPlatform } from '../../platform/location/index.ts';
import type { CollegeRequestValues } from '../api.ts';
import type { DravikLesson } from '../records/dravikRecords.ts';
import { WifiManager } from '../wifi/wifiManager.ts';

const tag = 'DravikAttendanceProvider';
const CAMPUS_ONLY = 1;

export interface DravikDependencies {
  modulesApi?: ModulesApiManager;
  storage?: StorageManager;
  dialogs?: DialogService;
  permissions?: PermissionsManager;
  wifi?: WifiManager;
  os?: 'android' | 'ios' | 'web';
  locationServicesEnabled?: () => Promise<boolean>;
  /** The signed-in user's name; the stored current user's by default. */
  userName?: () => string | undefined;
}

export const failureMessage = (error: unknown) => (error instanceof Error ? error.message : failureText(error));

/** A request that got no answer (the network), as the transport reports it. */
export const isNoAnswer = (error: unknown) => !(error instanceof ApiException) || error.kind === ErrorType.timeout;

/** The request values of the programme's calls: the stored user and device, read at each call. */
export function collegeValues(storage: StorageManager, lang: string): CollegeRequestValues {
  return { deviceId: storage.getString(StorageKey.deviceId) ?? '', lang, token: storage.getString(StorageKey.userId) ?? '' };
}

export function storedUserName(storage: StorageManager): string | undefined {
  const user = storage.getJson(StorageKey.currentUser);
  return typeof user === 'object' && user !== null && typeof (user as { name?: unknown }).name === 'string' ? (user as { name: string }).name : undefined;
}

/** The report buttons of a lesson by where it may be reported from: campus, off campus, or both. */
export function reportPlaces(lessonType: number | undefined): readonly ('campus' | 'offCampus')[] {
  if (lessonType === 1) return ['campus'];
  if (lessonType === 2) return ['campus', 'offCampus'];
  return ['offCampus'];
}

/** The due report's label (entry or exit), or none for a value outside 0 to 3. */
export function dueReport(enterOrExit: number | undefined): 'entry' | 'exit' | undefined {
  if (enterOrExit === 0 || enterOrExit === 2) return 'entry';
  if (enterOrExit === 1 || enterOrExit === 3) return 'exit';
  return undefined;
}

export const HINT_ENTRY = 'לשיעור זה יש לדווח כניסה בתחילת המפגש';
export const HINT_ENTRY_AND_EXIT = 'לשיעור זה יש לדווח כניסה בתחילת המפגש ויציאה בסיום';
export const HINT_EXIT = 'לשיעור זה יש לדווח יציאה';

/** The hint line under a lesson's buttons, by the due report; none for an off-campus lesson of type 4. */
export function hintLine(lesson: DravikLesson): string | undefined {
  if (lesson.lessonType === 4) return undefined;
  if (lesson.enterOrExit === 0) return HINT_ENTRY;
  if (lesson.enterOrExit === 3) return HINT_EXIT;
  return HINT_ENTRY_AND_EXIT;
}

/**
 * The Dravik lesson attendance: the lessons the server offers for reporting right now and the report
 * of each, sent at once or, for a campus-only lesson, only through an approved campus network.
 */
export class DravikAttendanceProvider extends ChangeNotifier {
  readonly lang: string;
  lessons: readonly DravikLesson[] | undefined = undefined;
  wifiCode: string | undefined = undefined;
  wifiPwd: string | undefined = undefined;
  loading = false;
  /** True while a report is checked or sent: the buttons wait for it. */
  sending = false;
  /** Settles when the first load has ended. */
  readonly loaded: Promise<void>;

  private readonly modulesApi: ModulesApiManager;
  private readonly storage: StorageManager;
  private readonly dialogs: DialogService;
  private readonly wifi: WifiManager;
  private readonly deps: DravikDependencies;

  constructor(deps: DravikDependencies = {}) {
    super();
    this.deps = deps;
    this.modulesApi = deps.modulesApi ?? serviceLocator.get(ModulesApiManager);
    this.storage = deps.storage ?? serviceLocator.get(StorageManager);
    this.dialogs = deps.dialogs ?? serviceLocator.get(DialogService);
    this.wifi = deps.wifi ?? new WifiManager();
    this.lang = this.storage.getString(StorageKey.lang) ?? 'he';
    this.loaded = this.loadCoursesToAttend();
  }

  get userName(): string {
    return (this.deps.userName ?? (() => storedUserName(this.storage)))() ?? '';
  }

  private get os(): 'android' | 'ios' | 'web' {
    return this.deps.os ?? installedPermissionsPlatform()?.os ?? 'web';
  }

  async loadCoursesToAttend(): Promise<void> {
    const method = '_loadCoursesToAttend';
    this.update(() => {
      this.loading = true;
    });
    try {
      const answer = await this.modulesApi.getDravikClassesForAttendance(collegeValues(this.storage, this.lang));
      this.update(() => {
        this.lessons = answer.data;
        this.wifiCode = answer.wifiCode;
        this.wifiPwd = answer.wifiPwd;
        this.loading = false;
      });
    } catch (error) {
      const text = failureMessage(error);
      log.error(`couldnt set classes for attendance ${text}`, tag, method);
      // A request without an answer would leave the spinner for good: it goes, the error shows.
      if (isNoAnswer(error)) {
        this.update(() => {
          this.loading = false;
        });
      }
      if (this.isDisposed) return;
      this.dialogs.showErrorDialog({
        message: text,
        onClose: () => {
          this.dialogs.pop();
          this.dialogs.pop();
        },
      });
    }
  }

  /** Every report button; one report at a time. */
  async handleAttendance(lesson: DravikLesson): Promise<void> {
    if (this.sending) return;
    this.update(() => {
      this.sending = true;
    });
    try {
      log.info(`trying to set attendance for lesson type: ${String(lesson.lessonType)}`, tag, 'handleAttendance');
      if (lesson.lessonType === CAMPUS_ONLY) await this.handleOnCampusAttendance(lesson);
      else await this.setAttendance(lesson);
    } finally {
      this.update(() => {
        this.sending = false;
      });
    }
  }

  private async handleOnCampusAttendance(lesson: DravikLesson): Promise<void> {
    const method = '_handleOnCampusAttendance';
    if (!(await this.canSetAttendance())) return;
    const code = this.wifiCode;
    const found = code !== undefined && code !== '' ? await this.wifi.containsNetwork(code) : false;
    log.info(`checking for wifi status, approved networks: ${code ?? 'null'}. found? ${String(found)}`, tag, method);
    if (found) {
      await this.setAttendance(lesson);
      return;
    }
    log.error('couldnt set attendance network was not detected, pop up shown ?', tag, method);
    const comma = (code ?? '').indexOf(',');
    const wifiName = comma < 0 ? (code ?? '') : (code ?? '').slice(0, comma);
    this.dialogs.showErrorDialog({ errorType: ErrorType.notConnectedToApprovedNetwork, extra: { wifiName, wifiPassword: this.wifiPwd ?? '' } });
  }

  private async canSetAttendance(): Promise<boolean> {
    const permissions = this.deps.permissions ?? serviceLocator.get(PermissionsManager);
    const granted = await permissions.requestPermission('location', { showDeniedDialog: true });
    log.info(`location permissions are enabled: ${String(granted)}`, tag, '_canSetAttendance');
    const connected = await this.wifi.checkIfWifiIsEnabled();
    if (this.os === 'android') {
      const servicesOn = await this.isLocationTurnedOn();
      return granted && servicesOn ? connected : false;
    }
    return granted ? connected : false;
  }

  private async isLocationTurnedOn(): Promise<boolean> {
    const on = await (this.deps.locationServicesEnabled ?? (() => locationPlatform().isLocationServiceEnabled()))();
    log.info(`are location services turned on? ${String(on)}`, tag, '_isLocationTurnedOn');
    if (!on) this.dialogs.showErrorDialog({ errorType: ErrorType.locationServicesAreOff });
    return on;
  }

  private async setAttendance(lesson: DravikLesson): Promise<void> {
    const method = '_setAttendance';
    try {
      const result = await this.modulesApi.setDravikCourseAttendance({
        ...collegeValues(this.storage, this.lang),
        enterOrExit: lesson.enterOrExit ?? 0,
        lessonId: lesson.lessonId ?? 0,
      });
      log.info(`setting attendance for ${String(lesson.lessonId)}, type: ${String(lesson.enterOrExit)}, result: ${result ?? 'null'}`, tag, method);
      if (this.isDisposed) return;
      this.dialogs.showAlert({
        alertType: AlertType.dravikAttendanceSuccess,
        message: result !== undefined && result !== '' ? result : currentAppLocalizations().attendanceRegistered,
        closeIconCallback: () => {
          // The list follows the server before the alert goes.
          void this.loadCoursesToAttend().then(() => {
            this.dialogs.pop();
          });
        },
      });
    } catch (error) {
      const text = failureMessage(error);
      log.error(`couldnt set attendance ${text}`, tag, method);
      if (!this.isDisposed) this.dialogs.showErrorDialog({ message: text });
    }
  }
}
