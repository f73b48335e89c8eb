/*
 * Holds the state behind a student's attendance page and sends the report. Construction starts the
 * load, which fills `openClass` and the flags derived from it; reportAttendance later works on
 * that stored lesson. It guards against overlapping runs, puts up the overlay and leaves the
 * choice by open type to `report`. A beacon lesson passes through the beacons service first, and
 * nothing is sent unless that answers with success. Thrown errors end in one place, the catch of
 * reportAttendance, while expected refusals are dealt with inside `report`.
 */
import { AlertType, ChangeNotifier, failureText, log, serviceLocator, StringsManager } from 'quorvel_core';
import { ModulesApiManager } from '../../api/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { BeaconReplies, BeaconsService } from '../beacons/beaconsService.ts';
import type { OpenClassForAttendance } from '../records/beaconAttendanceRecords.ts';

const tag = 'StudentBeaconAttendanceModuleProvider';
/** Seconds the lecturer's beacon is looked for. */
export const BEACON_SCAN_SECONDS = 10;
/**
 * These are the lesson's `openType` values, and the same number goes back to the server with the
 * report.
 */
const BEACON_LESSON = 1;
const DIRECT_LESSON = 3;

/**
 * Each dependency has a default. The API manager and the dialogs are resolved in the constructor,
 * the strings and the beacons service only when needed.
 */
export interface StudentAttendanceDependencies {
  modulesApi?: ModulesApiManager;
  dialogs?: DialogService;
  strings?: StringsManager;
  beacons?: () => BeaconsService;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : failureText(error));

/**
 * The pattern check comes first because parseInt alone would accept "7a" as 7 and "1.5" as 1; here
 * both give undefined. Signs and surrounding spaces pass, so " +7 " gives 7.
 */
function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The lecturer's beacon as the lesson names it: "uuid,major,minor"; the last part is the minor. */
export function lessonBeacon(openTypeName: string | undefined): { uuid: string; major: number | undefined; minor: number | undefined } {
  const parts = (openTypeName ?? '').split(',');
  // "E2C5,1,7" gives major 1 and minor 7; with four parts, "E2C5,1,2,3", the minor is 3. The
  // length check keeps a lone numeric UUID from being read as its own minor.
  return { uuid: parts[0] ?? '', major: wholeNumber(parts[1]), minor: parts.length > 1 ? wholeNumber(parts.at(-1)) : undefined };
}

/**
 * The student attendance module: the one lesson a lecturer opened for attendance, and the report,
 * proven by the lecturer's beacon for a beacon lesson and sent at once for a direct one.
 */
export class StudentBeaconAttendanceModuleProvider extends ChangeNotifier {
  loading = false;
  openClass: OpenClassForAttendance | undefined = undefined;
  /**
   * Set when the lesson arrived with a non-empty student status.
   */
  hasStatus = false;
  isBeacon = false;
  /** True while a report runs: the button waits for it. */
  reporting = false;
  /** Settles when the first load has ended. */
  readonly loaded: Promise<void>;

  private readonly modulesApi: ModulesApiManager;
  private readonly dialogs: DialogService;
  private readonly deps: StudentAttendanceDependencies;

  constructor(deps: StudentAttendanceDependencies = {}) {
    super();
    this.deps = deps;
    this.modulesApi = deps.modulesApi ?? serviceLocator.get(ModulesApiManager);
    this.dialogs = deps.dialogs ?? serviceLocator.get(DialogService);
    // Must stay last: loadData runs up to its first await inside the constructor and already uses
    // the API manager.
    this.loaded = this.loadData();
  }

  private get strings(): StringsManager {
    return this.deps.strings ?? serviceLocator.get(StringsManager);
  }

  private async loadData(): Promise<void> {
    const method = '_loadData';
    this.update(() => {
      this.loading = true;
    });
    try {
      const lesson = await this.modulesApi.getOpenClassForAttendance();
      // The page may have closed during the request; then neither the state is touched nor a
      // dialog shown.
      if (this.isDisposed) return;
      this.openClass = lesson;
      log.info(` open class for attendance: ${lesson?.name ?? 'null'}`, tag, method);
      // No open lesson is a normal answer, not an error: both flags keep their false. They are set
      // before the update below, so listeners see them together with the end of loading.
      if (lesson) {
        this.hasStatus = lesson.studentStatus !== undefined && lesson.studentStatus !== '';
        this.isBeacon = lesson.openType === BEACON_LESSON;
      }
      this.update(() => {
        this.loading = false;
      });
    } catch (error) {
      if (this.isDisposed) return;
      // The spinner goes before the dialog appears, so the page behind it is no longer loading.
      this.update(() => {
        this.loading = false;
      });
      log.error(`error getting open class for attendance ${messageOf(error)}`, tag, method);
      this.dialogs.showErrorDialog({ message: messageOf(error) });
    }
  }

  /** Reports the loaded lesson; a second press while one runs does nothing. */
  async reportAttendance(): Promise<void> {
    const lesson = this.openClass;
    // The flag is set before the first await, so a second press in the same moment is stopped here
    // as well.
    if (!lesson || this.reporting) return;
    this.update(() => {
      this.reporting = true;
    });
    this.dialogs.showLoadingOverlay();
    try {
      await this.report(lesson);
    } catch (error) {
      // Taken down before the error dialog opens, so that the dialog does not share the screen
      // with the overlay.
      this.dialogs.hideLoadingOverlay();
      const text = messageOf(error);
      log.error(`error reporting attendance ${text}`, tag, 'reportAttendance');
      this.dialogs.showErrorDialog({ message: text });
    } finally {
      // Whatever went wrong, the overlay never stays up.
      this.dialogs.hideLoadingOverlay();
      this.update(() => {
        this.reporting = false;
      });
    }
  }

  private async report(lesson: OpenClassForAttendance): Promise<void> {
    const method = 'reportAttendance';
    const openTypeName = lesson.openTypeName ?? '';
    switch (lesson.openType) {
      case BEACON_LESSON: {
        const beacon = lessonBeacon(lesson.openTypeName);
        // Also catches a name such as ",1,7", whose first part is empty although numbers follow.
        if (beacon.uuid.trim() === '') {
          // No beacon to look for: the lesson cannot be reported.
          this.dialogs.hideLoadingOverlay();
          log.error('the lesson names no beacon', tag, method);
          this.dialogs.showErrorDialog({ message: this.strings.getString('errorAccrued') });
          return;
        }
        const service = (this.deps.beacons ?? (() => new BeaconsService()))();
        // A number that could not be read is left out of the options altogether, so "E2C5,a,b"
        // searches by UUID alone.
        const reply = await service.markAttendance(BEACON_SCAN_SECONDS, beacon.uuid, {
          ...(beacon.major === undefined ? {} : { major: beacon.major }),
          ...(beacon.minor === undefined ? {} : { minor: beacon.minor }),
          showErrors: true,
        });
        // With `showErrors` set, the service has already told the user, so this branch only logs
        // and ends without sending.
        if (reply !== BeaconReplies.success) {
          this.dialogs.hideLoadingOverlay();
          log.info(`there was an error with the beacons: ${reply}`, tag, method);
          return;
        }
        // Reached only after the beacon was found. A refusal by the server throws, which skips the
        // success alert.
        await this.modulesApi.reportStudentAttendance(lesson.lessonOpenId ?? '', BEACON_LESSON, openTypeName);
        this.success();
        log.info('attendance report success', tag, method);
        return;
      }
      case DIRECT_LESSON:
        await this.modulesApi.reportStudentAttendance(lesson.lessonOpenId ?? '', DIRECT_LESSON, openTypeName);
        this.success();
        return;
      // Covers unknown open types and a lesson without one.
      default:
        this.dialogs.hideLoadingOverlay();
        this.dialogs.showErrorDialog({ message: this.strings.getString('errorAccrued') });
    }
  }

  private success(): void {
    // The overlay goes first so that the alert can be seen and closed.
    this.dialogs.hideLoadingOverlay();
    this.dialogs.showAlert({
      alertType: AlertType.attendanceSuccess,
      onClose: () => {
        // The alert, then the page under it.
        this.dialogs.pop();
        this.dialogs.pop();
      },
    });
  }
}
