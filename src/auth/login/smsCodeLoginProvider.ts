import { ApiException, CoreAuthManager, type RoleRecord, serviceLocator } from 'quorvel_core';
import { TextController } from '../../common/utils/textController.ts';
import { CodeLoginProvider, type CodeLoginOptions } from './codeLoginProvider.ts';
import { authManager } from './services.ts';

/** Seconds until the server may be asked for another code. */
export const SMS_COUNTDOWN_SECONDS = 120;

/** The login options of an SMS role: the code goes to a mobile number or to an e-mail address. */
export const LoginOption = Object.freeze({ mobile: 1, email: 2 });

/** The whole text must be an e-mail address. */
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** What the page shows when a code could not be asked for. */
export const CODE_REQUEST_FAILED = 'Login error';

/** The SMS-code login (module "14"): the server sends a code to a number or an e-mail address. */
export class SmsCodeLoginProvider extends CodeLoginProvider {
  readonly emailController = new TextController();
  emailValid = false;
  selectedOption: number = LoginOption.mobile;
  requestedLoginType: number = LoginOption.mobile;
  /** The last code check failed: the cells are underlined in red until the code changes. */
  codeError = false;
  private readonly coreAuth: CoreAuthManager;
  private readonly onEmail = () => {
    this.onEmailChanged();
  };

  constructor(role: RoleRecord, relogin: boolean, options: CodeLoginOptions = {}) {
    super(role, relogin, SMS_COUNTDOWN_SECONDS, options);
    this.coreAuth = serviceLocator.get(CoreAuthManager);
    this.emailController.addListener(this.onEmail);
    this.track(() => {
      this.emailController.removeListener(this.onEmail);
      this.emailController.dispose();
    });
    const offered = this.loginOptions;
    const only = offered.length === 1 ? offered[0] : undefined;
    if (only !== undefined) {
      this.update(() => {
        this.selectedOption = only;
      });
    }
  }

  /** The role's login options; none given means the mobile number alone. */
  get loginOptions(): readonly number[] {
    return this.role.authenticationConfigurationData.loginOptions ?? [LoginOption.mobile];
  }

  /** Both options are offered: the page shows the choice between them. */
  get offersBoth(): boolean {
    return this.loginOptions.includes(LoginOption.mobile) && this.loginOptions.includes(LoginOption.email);
  }

  onEmailChanged(): void {
    this.update(() => {
      this.emailValid = EMAIL_PATTERN.test(this.emailController.text);
    });
  }

  override setCode(text: string): void {
    this.codeError = false;
    super.setCode(text);
  }

  selectOption(option: number): void {
    this.update(() => {
      this.selectedOption = option;
    });
  }

  /** The address of the chosen option is the one the code goes to and is checked for. */
  addressFor(option: number): string {
    return option === LoginOption.email ? this.emailController.text : this.phoneController.text;
  }

  protected addressValid(): boolean {
    return this.selectedOption === LoginOption.email ? this.emailValid : this.phoneValid;
  }

  async handleNextButtonTap(): Promise<void> {
    if (!this.nextEnabled) return;
    if (this.requestPhase) await this.requestCode();
    else await this.checkCode();
  }

  private async requestCode(): Promise<void> {
    this.busy = true;
    this.dialogService.showLoadingOverlay();
    this.requestPhase = false;
    this.startCountdown();
    this.requestedLoginType = this.selectedOption;
    try {
      await this.coreAuth.getCodeFromQuorvelServer(this.addressFor(this.requestedLoginType), this.requestedLoginType, this.role);
    } catch {
      // A refusal has shown the server's own text already.
      this.dialogService.showErrorDialog({ message: CODE_REQUEST_FAILED });
    } finally {
      this.dialogService.hideLoadingOverlay();
      this.update(() => {
        this.busy = false;
      });
    }
  }

  private async checkCode(): Promise<void> {
    const method = 'handleNextButtonTap';
    this.update(() => {
      this.busy = true;
    });
    this.dialogService.showLoadingOverlay();
    let left = false;
    try {
      const sideMenu = await authManager().smsTokenLogin(this.role, {
        code: this.typedCode ?? '',
        mobile: this.addressFor(this.requestedLoginType),
        loginType: String(this.requestedLoginType),
      });
      this.cancelCountdown();
      this.secondsLeft = SMS_COUNTDOWN_SECONDS;
      this.dialogService.hideLoadingOverlay();
      if (this.relogin) {
        this.popWithResult(true);
        left = true;
      } else {
        left = await this.routeAfterLogin(sideMenu);
      }
    } catch (error) {
      if (error instanceof ApiException)
        this.logFailure(`login failed in ${error.rawMessage ?? 'null'}, error type: ${error.kind?.toString() ?? 'null'}}`, method);
      else this.logFailure(`login failed ${this.textOf(error)}`, method);
      this.codeError = true;
      this.dialogService.hideLoadingOverlay();
      this.dialogService.showErrorDialog({ message: error instanceof Error ? this.textOf(error) : String(error) });
    } finally {
      if (left) this.busy = false;
      else
        this.update(() => {
          this.busy = false;
        });
    }
  }

  goBack(): void {
    this.update(() => {
      this.secondsLeft = 0;
    });
    this.dialogService.pop();
  }

  /** Asks for another code to the address of the last request; a failure is shown like the first one's. */
  async requestNewCode(): Promise<void> {
    this.update(() => {
      this.secondsLeft = SMS_COUNTDOWN_SECONDS;
    });
    this.startCountdown();
    try {
      await this.coreAuth.getCodeFromQuorvelServer(this.addressFor(this.requestedLoginType), this.requestedLoginType, this.role);
    } catch (error) {
      this.logFailure(`new code not sent: ${this.textOf(error)}`, 'requestNewCode');
      this.dialogService.showErrorDialog({ message: CODE_REQUEST_FAILED });
    }
  }
}
