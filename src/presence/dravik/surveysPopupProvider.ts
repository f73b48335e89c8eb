import { ChangeNotifier, failureText, log, serviceLocator } from 'quorvel_core';
import { ModulesApiManager } from '../../api/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { currentAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';

const tag = 'SurveysPopupProvider';
const SURVEYS_MODULE = '668';

/** A popup module of the home data, as the popup reads it. */
export interface SurveysPopupModule {
  readonly moduleId?: string | undefined;
  readonly disclaimer?: string | undefined;
  readonly everyTime?: boolean | undefined;
  readonly allowSkip?: boolean | undefined;
  readonly buttonText?: string | undefined;
}

/** What the popup asks of the home page that made it. */
export interface SurveysPopupHome {
  openDravikSurveys(): void;
  disposeSurveysPopupProvider(): void;
  showStartUpMessage(): void;
}

export interface SurveysPopupDependencies {
  modulesApi?: ModulesApiManager;
  dialogs?: DialogService;
}

/** The home page's announcement of pending lecture surveys, with its way to the surveys page. */
export class SurveysPopupProvider extends ChangeNotifier {
  /** Settles when the check that creation started has ended (at once when none was started). */
  readonly checked: Promise<void>;

  private readonly modulesApi: ModulesApiManager;
  private readonly dialogs: DialogService;

  constructor(
    readonly home: SurveysPopupHome,
    readonly popup: SurveysPopupModule,
    deps: SurveysPopupDependencies = {},
  ) {
    super();
    this.modulesApi = deps.modulesApi ?? serviceLocator.get(ModulesApiManager);
    this.dialogs = deps.dialogs ?? serviceLocator.get(DialogService);
    this.checked = popup.everyTime === true ? this.checkSurveys() : Promise.resolve();
  }

  async checkSurveys(): Promise<void> {
    if (this.popup.moduleId !== SURVEYS_MODULE) return;
    let pending: number;
    try {
      pending = (await this.modulesApi.getDravikSurveys()).courseSurveyList.length;
    } catch (error) {
      // The client has logged the failure; the home page shows nothing of it.
      log.info(`no surveys popup: ${failureText(error)}`, tag, 'checkSurveys');
      return;
    }
    if (this.isDisposed) return;
    if (pending > 0) {
      const skip = this.popup.allowSkip === true;
      this.dialogs.showAlert({
        message: this.popup.disclaimer ?? '',
        firstButtonText: this.popup.buttonText ?? '',
        onClose: () => {
          this.dialogs.pop();
          this.home.openDravikSurveys();
          this.home.disposeSurveysPopupProvider();
        },
        ...(skip
          ? {
              secondButtonText: currentAppLocalizations().close,
              secondButtonCallback: () => {
                this.dialogs.pop();
                this.home.disposeSurveysPopupProvider();
              },
            }
          : {}),
      });
    }
    this.home.showStartUpMessage();
  }
}
