import { ApiException, ErrorType, failureText, log, type RoleRecord, serviceLocator, StorageKey } from 'quorvel_core';
import { ApiManager } from '../../api/apiManager.ts';
import type { SideMenuRecord } from '../../api/index.ts';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import { CODE_LENGTH } from '../loginComponents/CodeInput.tsx';
import { TextController } from '../../common/utils/textController.ts';
import { ProfilePageArguments } from '../routeArguments.ts';
import { LoginProvider } from './loginProvider.ts';

/** A mobile number is accepted by its length alone. */
export const PHONE_LENGTH = 10;

const tag = 'login provider';

export interface CountdownTimers {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

const realTimers: CountdownTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => {
    clearInterval(handle as ReturnType<typeof setInterval>);
  },
};

export interface CodeLoginOptions {
  timers?: CountdownTimers;
}

/**
 * What the phone and SMS-code screens share: the number field, the typed code, the two phases, the
 * resend countdown, and where a sign-in leads. The base provider is made with relogin false; the
 * screens' own relogin flag is kept here.
 */
export abstract class CodeLoginProvider extends LoginProvider {
  readonly phoneController = new TextController();
  phoneValid = false;
  typedCode: string | undefined = undefined;
  codeValid = false;
  requestPhase = true;
  secondsLeft: number;
  /** A request or a check is under way: its button is disabled, so a double tap sends one. */
  busy = false;
  readonly relogin: boolean;
  /** Stops the running countdown; tracked, so that disposing stops it too. */
  private countdown: (() => void) | undefined = undefined;
  private readonly timers: CountdownTimers;
  private readonly onPhone = () => {
    this.onPhoneChanged();
  };

  protected constructor(
    role: RoleRecord,
    relogin: boolean,
    /** Whole seconds until a new code may be asked for. */
    readonly countdownSeconds: number,
    options: CodeLoginOptions = {},
  ) {
    super(role, false);
    this.relogin = relogin;
    this.secondsLeft = countdownSeconds;
    this.timers = options.timers ?? realTimers;
    this.phoneController.addListener(this.onPhone);
    this.track(() => {
      this.phoneController.removeListener(this.onPhone);
      this.phoneController.dispose();
    });
    if (relogin) this.termsAccepted = true;
  }

  onPhoneChanged(): void {
    this.update(() => {
      this.phoneValid = this.phoneController.text.length === PHONE_LENGTH;
    });
  }

  setCode(text: string): void {
    this.update(() => {
      this.typedCode = text;
      this.codeValid = text.length === CODE_LENGTH;
    });
  }

  /** Whether the request phase's address is acceptable. */
  protected abstract addressValid(): boolean;

  /** Send code in the request phase, Continue in the code phase. */
  abstract handleNextButtonTap(): Promise<void>;
  /** Back: from the code to the request phase, or to the role page. */
  abstract goBack(): void;
  abstract requestNewCode(): Promise<void>;

  get nextEnabled(): boolean {
    if (this.busy) return false;
    return this.requestPhase ? this.termsAccepted && this.addressValid() : this.codeValid;
  }

  /** Counts `secondsLeft` down once a second and stops at 0. */
  startCountdown(): void {
    this.cancelCountdown();
    const handle = this.timers.setInterval(() => {
      this.update(() => {
        this.secondsLeft -= 1;
      });
      if (this.secondsLeft <= 0) {
        this.cancelCountdown();
        this.update(() => {
          this.secondsLeft = 0;
        });
      }
    }, 1000);
    this.countdown = this.track(() => {
      this.timers.clearInterval(handle);
    });
  }

  cancelCountdown(): void {
    if (this.countdown === undefined) return;
    this.untrack(this.countdown);
    this.countdown = undefined;
  }

  get countdownRunning(): boolean {
    return this.countdown !== undefined;
  }

  /**
   * Home, or first the profile page when the role asks for a complete profile and it is not.
   * Answers whether the page was left.
   */
  async routeAfterLogin(sideMenu: SideMenuRecord | undefined): Promise<boolean> {
    if (!sideMenu) {
      // Without a side menu there is no home to show; the user may try again from here.
      log.error('the sign-in returned no side menu', tag, 'routeAfterLogin');
      this.dialogService.showErrorDialog({ errorType: ErrorType.loginError });
      return false;
    }
    const wantsProfile = this.userManager.currentRole?.authentication_required === '1' && this.storage.getBool(StorageKey.showProfilePage) === true;
    if (!wantsProfile) {
      void this.dialogService.goHome(new HomeRouteArguments({ sideMenu }));
      return true;
    }
    try {
      const profile = await serviceLocator.get(ApiManager).getUserProfile();
      const complete = [profile.Cell, profile.ContactName, profile.ContactSurName, profile.Email, profile.StudentID].every(
        (value) => value !== undefined && value !== '',
      );
      this.phoneController.dispose();
      if (complete) {
        this.storage.setBool(StorageKey.showProfilePage, false);
        void this.dialogService.goHome(new HomeRouteArguments({ sideMenu }));
      } else {
        void this.dialogService.pushNamed('profilePage', { arguments: new ProfilePageArguments({ fromSettings: false, sideMenu, profile }) });
      }
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.dialogService.showErrorDialog({ message: error.rawMessage, errorType: ErrorType.loginError });
      return false;
    }
  }

  /** Logs a failure the caller shows in its own way. */
  protected logFailure(text: string, method: string): void {
    log.error(text, tag, method);
  }

  protected textOf(error: unknown): string {
    return error instanceof ApiException ? error.toString() : failureText(error);
  }
}
