import { ChangeNotifier, log, serviceLocator } from 'quorvel_core';
import { ModulesApiManager } from '../../api/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { failureMessage } from './dravikAttendanceProvider.ts';

const tag = 'DravikSurveysProvider';
/** Stars until the server says how many. */
export const DEFAULT_MAX_RANK = 5;

export type CourseSurveyList = Awaited<ReturnType<ModulesApiManager['getDravikSurveys']>>;
export type CourseSurvey = CourseSurveyList['courseSurveyList'][number];

export interface SurveysDependencies {
  modulesApi?: ModulesApiManager;
  dialogs?: DialogService;
}

/** The lecture surveys not answered yet, the stars chosen on each card, and the sending of one. */
export class DravikSurveysProvider extends ChangeNotifier {
  /** Stars by survey id; kept while the page lives, a failed send included. */
  readonly ratings = new Map<string, number>();
  loading = false;
  maxRank = DEFAULT_MAX_RANK;
  surveys: readonly CourseSurvey[] | undefined = undefined;
  /** Settles when the first load has ended. */
  readonly loaded: Promise<void>;

  private readonly modulesApi: ModulesApiManager;
  private readonly dialogs: DialogService;

  constructor(deps: SurveysDependencies = {}) {
    super();
    this.modulesApi = deps.modulesApi ?? serviceLocator.get(ModulesApiManager);
    this.dialogs = deps.dialogs ?? serviceLocator.get(DialogService);
    this.loaded = this.loadSurveys();
  }

  async loadSurveys(): Promise<void> {
    this.update(() => {
      this.loading = true;
    });
    try {
      const answer = await this.modulesApi.getDravikSurveys();
      // An answer without a maximum keeps the stars drawn so far.
      this.update(() => {
        if (answer.maxRank !== undefined && answer.maxRank > 0) this.maxRank = answer.maxRank;
        this.surveys = answer.courseSurveyList;
        this.loading = false;
      });
    } catch (error) {
      this.failed(error, 'loadSurveys');
    }
  }

  setRate(stars: number, surveyId: string): void {
    this.update(() => {
      this.ratings.set(surveyId, Math.trunc(stars));
    });
  }

  /** The stars stored for the survey (0 for none). */
  rateOf(surveyId: string): number {
    return this.ratings.get(surveyId) ?? 0;
  }

  canSubmit(surveyId: string): boolean {
    return this.rateOf(surveyId) >= 1;
  }

  async submitSurvey(surveyId: string): Promise<void> {
    if (!this.canSubmit(surveyId) || this.loading) return;
    this.update(() => {
      this.loading = true;
    });
    try {
      await this.modulesApi.answerDravikSurvey(this.rateOf(surveyId), surveyId);
    } catch (error) {
      this.failed(error, 'submitSurvey');
      return;
    }
    await this.loadSurveys();
  }

  private failed(error: unknown, method: string): void {
    const text = failureMessage(error);
    log.error(`surveys request failed: ${text}`, tag, method);
    this.update(() => {
      this.loading = false;
    });
    if (!this.isDisposed) this.dialogs.showErrorDialog({ message: text });
  }
}
