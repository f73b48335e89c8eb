import { ApiException, failureText, log, type RoleRecord } from 'quorvel_core';
import { CodeLoginProvider, type CodeLoginOptions } from './codeLoginProvider.ts';
import { authManager } from './services.ts';

/** Seconds until Firebase may be asked for another code. */
export const PHONE_COUNTDOWN_SECONDS = 60;

/** The Firebase phone login (module "2"): Firebase sends the code, its ID token signs the user in. */
export class PhoneLoginProvider extends CodeLoginProvider {
  /** The code is being checked: the page shows its spinner. */
  isVerifying = false;

  constructor(role: RoleRecord, relogin: boolean, options: CodeLoginOptions = {}) {
    super(role, relogin, PHONE_COUNTDOWN_SECONDS, options);
  }

  protected addressValid(): boolean {
    return this.phoneValid;
  }

  async handleNextButtonTap(): Promise<void> {
    if (!this.nextEnabled) return;
    if (this.requestPhase) {
      // The code phase shows before the request completes, which takes the button away.
      this.update(() => {
        this.requestPhase = false;
      });
      this.startCountdown();
      await this.sendCode();
      return;
    }
    this.update(() => {
      this.busy = true;
      this.isVerifying = true;
    });
    let left = false;
    try {
      const sideMenu = await authManager().firebasePhoneLogin(this.role, this.typedCode);
      this.cancelCountdown();
      if (this.relogin) {
        this.popWithResult(true);
        left = true;
      } else {
        left = await this.routeAfterLogin(sideMenu);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.dialogService.showErrorDialog({ message: error.toString() });
    } finally {
      this.busy = false;
      // Still on the page (a failure, or no home to go to): the form comes back.
      if (!left) {
        this.update(() => {
          this.isVerifying = false;
        });
      }
    }
  }

  /** Asks Firebase for a code; its refusals are shown by the auth manager, a lost request here. */
  private async sendCode(): Promise<void> {
    try {
      await authManager().verifyNumberAndGetCode(this.phoneController.text);
    } catch (error) {
      log.error(`phone verification not sent: ${failureText(error)}`, 'login provider', 'verifyNumberAndGetCode', error);
      this.dialogService.showErrorDialog({ message: this.textOf(error) });
    }
  }

  goBack(): void {
    this.cancelCountdown();
    if (this.requestPhase) {
      this.dialogService.pop();
      return;
    }
    this.update(() => {
      this.requestPhase = true;
      this.secondsLeft = PHONE_COUNTDOWN_SECONDS;
      // The cells go with the code phase; a code typed there is not kept for the next one.
      this.typedCode = undefined;
      this.codeValid = false;
    });
  }

  async requestNewCode(): Promise<void> {
    this.update(() => {
      this.secondsLeft = PHONE_COUNTDOWN_SECONDS;
    });
    this.startCountdown();
    await this.sendCode();
  }
}
