import { ChangeNotifier, log, serviceLocator, StorageKey, StorageManager } from 'quorvel_core';
import { ModulesApiManager } from '../../api/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import type { DravikLesson } from '../records/dravikRecords.ts';
import { collegeValues, failureMessage, isNoAnswer } from './dravikAttendanceProvider.ts';

const tag = 'SubscribedCoursesProvider';

export interface SubscribedCoursesDependencies {
  modulesApi?: ModulesApiManager;
  storage?: StorageManager;
  dialogs?: DialogService;
}

/** The programme's courses of the student, and the opening of a course's details. */
export class SubscribedCoursesProvider extends ChangeNotifier {
  readonly lang: string;
  courses: readonly DravikLesson[] | undefined = undefined;
  loading = false;
  /** Settles when the first load has ended. */
  readonly loaded: Promise<void>;

  private readonly modulesApi: ModulesApiManager;
  private readonly storage: StorageManager;
  private readonly dialogs: DialogService;

  constructor(deps: SubscribedCoursesDependencies = {}) {
    super();
    this.modulesApi = deps.modulesApi ?? serviceLocator.get(ModulesApiManager);
    this.storage = deps.storage ?? serviceLocator.get(StorageManager);
    this.dialogs = deps.dialogs ?? serviceLocator.get(DialogService);
    this.lang = this.storage.getString(StorageKey.lang) ?? 'he';
    this.loaded = this.loadCourses();
  }

  /** The error dialog whose button closes the courses page as well. */
  private showClosingError(text: string): void {
    this.dialogs.showErrorDialog({
      message: text,
      onClose: () => {
        this.dialogs.pop();
        this.dialogs.pop();
      },
    });
  }

  private async loadCourses(): Promise<void> {
    this.update(() => {
      this.loading = true;
    });
    try {
      this.courses = await this.modulesApi.getDravikSubscribedCourses(collegeValues(this.storage, this.lang));
      this.update(() => {
        this.loading = false;
      });
    } catch (error) {
      const text = failureMessage(error);
      log.error(`couldnt load subscribed courses ${text}`, tag, '_loadCourses');
      // Without an answer the spinner would stay for good: it goes, and the error shows.
      if (isNoAnswer(error)) {
        this.update(() => {
          this.loading = false;
        });
      }
      if (!this.isDisposed) this.showClosingError(text);
    }
  }

  /** Fetches the course's details and shows them until that page is closed. */
  async navigateToDetails(course: DravikLesson): Promise<void> {
    try {
      const details = await this.modulesApi.getDravikCourseDetails({ ...collegeValues(this.storage, this.lang), lessonId: course.lessonId ?? 0 });
      if (this.isDisposed) return;
      await this.dialogs.pushNamed('courseDetails', { arguments: details });
    } catch (error) {
      const text = failureMessage(error);
      log.error(`couldnt get course details ${text}`, tag, 'navigateToDetails');
      if (this.isDisposed) return;
      // A details request without an answer leaves the list as it was, with the error said.
      if (isNoAnswer(error)) this.dialogs.showErrorDialog({ message: text });
      else this.showClosingError(text);
    }
  }
}
