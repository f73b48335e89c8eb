import {
  ApiException,
  ChangeNotifier,
  CorvinLoginCodeArguments,
  ErrorType,
  failureText,
  log,
  type RoleRecord,
  serviceLocator,
  StorageManager,
  ValueNotifier,
} from 'quorvel_core';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { launchUrl } from '../../platform/launcher/launcher.ts';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import type { LoginFieldSource } from '../loginComponents/LoginTextField.tsx';
import { TextController } from '../../common/utils/textController.ts';
import { UserManager } from '../userManager.ts';
import { authManager } from './services.ts';

const tag = 'login provider';

/** The login-code module: the user name only, then the code page. */
export const CORVIN_MODULE = '10';

/** On this failure in a row a failure without a kind is shown as a login error. */
const LOGIN_ERROR_ATTEMPT = 4;

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export interface LoginProviderOptions {
  /** Opens an address outside the app; the app's launcher by default. */
  launch?: (address: string) => void;
}

/**
 * The state of the credentials login page: up to three fields labelled by the role, the terms box
 * when the club has one role, and the Continue button's rule. In relogin mode nothing is sent: the
 * typed user name and password are compared with the stored ones and the page pops with the answer.
 */
export class LoginProvider extends ChangeNotifier implements LoginFieldSource {
  readonly role: RoleRecord;
  protected readonly dialogService: DialogService;
  protected readonly userManager: UserManager;
  protected readonly storage: StorageManager;
  private readonly launch: (address: string) => void;

  readonly usernameController = new TextController();
  readonly passwordController = new TextController();
  readonly idController = new TextController();
  isLoading = false;
  passwordVisible = false;
  termsAccepted: boolean;
  readonly hasIdField: boolean;
  failedAttempts = 0;
  readonly continueEnabled = new ValueNotifier(false);
  readonly codeEntered = new ValueNotifier(false);
  readonly showTerms: boolean;
  readonly severalRoles: boolean;
  private readonly onPassword = () => {
    this.updateContinueEnabled();
    this.updateCodeEntered();
  };
  private readonly onField = () => {
    this.updateContinueEnabled();
  };

  constructor(role: RoleRecord, relogin: boolean, options: LoginProviderOptions = {}) {
    super();
    this.role = role;
    this.dialogService = serviceLocator.get(DialogService);
    this.userManager = serviceLocator.get(UserManager);
    this.storage = serviceLocator.get(StorageManager);
    this.launch =
      options.launch ??
      ((address) => {
        launchUrl(address);
      });
    this.hasIdField = nonEmpty(role.login_menu_title3);
    if (!relogin) {
      const current = this.userManager.currentRole;
      if (!current || current.authentication_required !== '0') {
        void this.loadStoredCredentials(role).catch((error: unknown) => {
          log.error(`stored credentials not read: ${failureText(error)}`, tag, 'loadStoredCredentials', error);
        });
      }
    }
    const clubRoles = this.storage.getClubRoles()?.length ?? 0;
    this.showTerms = clubRoles === 1 && !relogin;
    this.severalRoles = clubRoles >= 2;
    this.termsAccepted = !this.showTerms;
    this.passwordController.addListener(this.onPassword);
    this.usernameController.addListener(this.onField);
    if (this.hasIdField) this.idController.addListener(this.onField);
    this.track(() => {
      this.continueEnabled.dispose();
      this.codeEntered.dispose();
    });
    this.track(() => {
      this.releaseControllers();
    });
  }

  get controllers(): readonly TextController[] {
    return [this.usernameController, this.passwordController, this.idController];
  }

  get moduleId(): string | undefined {
    return this.role.authenticationModuleID;
  }

  /** Fills the fields from the native encrypted store when the role is registered on this device. */
  async loadStoredCredentials(role: RoleRecord): Promise<void> {
    const entry = this.storage.getRegisteredRoles()?.find((candidate) => candidate.role.role_id === role.role_id);
    if (!entry) return;
    const roleId = entry.role.role_id;
    const username = (await this.storage.decryptAndGetUsername(roleId)) ?? '';
    const password = (await this.storage.decryptAndGetPassword(roleId)) ?? '';
    const id = this.hasIdField ? ((await this.storage.decryptAndGetId(roleId)) ?? '') : undefined;
    this.update(() => {
      this.usernameController.text = username;
      this.passwordController.text = password;
      if (id !== undefined) this.idController.text = id;
      this.updateContinueEnabled();
    });
  }

  updateContinueEnabled(): void {
    const u = this.usernameController.text !== '';
    const p = this.passwordController.text !== '';
    const i = this.idController.text !== '';
    if (this.hasIdField) this.continueEnabled.value = u && p && i && this.termsAccepted;
    else if (this.moduleId === CORVIN_MODULE) this.continueEnabled.value = u && this.termsAccepted;
    else this.continueEnabled.value = u && p && this.termsAccepted;
  }

  updateCodeEntered(): void {
    this.codeEntered.value = this.passwordController.text !== '';
  }

  toggleTerms(): void {
    this.update(() => {
      this.termsAccepted = !this.termsAccepted;
    });
    this.updateContinueEnabled();
  }

  togglePasswordVisibility(): void {
    this.update(() => {
      this.passwordVisible = !this.passwordVisible;
    });
  }

  /** Continue of the login page: the login-code module asks for a code, every other signs in. */
  async handleContinue(relogin: boolean): Promise<void> {
    if (this.moduleId === CORVIN_MODULE) await this.requestCorvinCode(relogin);
    else await this.performLogin(relogin);
  }

  /** Has a login code sent for the typed user name, then asks for it on the code page. */
  async requestCorvinCode(relogin: boolean): Promise<void> {
    // Greyed out at once, so a second tap asks for no second code; the next edit enables it again.
    if (!this.continueEnabled.value) return;
    this.continueEnabled.value = false;
    try {
      await authManager().getCorvinCode(this.role.customer_role_name ?? '', this.usernameController.text);
      await this.dialogService.pushNamed('corvinLoginCodePage', { arguments: new CorvinLoginCodeArguments<LoginProvider>(this, this.role, relogin) });
    } catch (error) {
      this.dialogService.showErrorDialog({ message: failureText(error) });
    }
  }

  async performLogin(relogin: boolean): Promise<void> {
    // The spinner replaces the form, but a second tap may land before it is drawn.
    if (this.isLoading) return;
    this.update(() => {
      this.isLoading = true;
    });
    try {
      if (relogin) {
        this.popWithResult(await this.matchesStoredCredentials());
        this.releaseControllers();
        return;
      }
      // The credentials are stored by the auth manager once the server has accepted them, so a
      // mistyped attempt never replaces a working password.
      const sideMenu = await authManager().login(this.passwordController.text, this.role, this.usernameController.text, {
        id: this.idController.text,
        usingStoredCredentials: '0',
      });
      if (!sideMenu) {
        this.endWithoutHome();
        return;
      }
      void this.dialogService.goHome(new HomeRouteArguments({ sideMenu }));
      this.releaseControllers();
    } catch (error) {
      this.loginFailed(error, 'performLogin', () => {
        this.dialogService.showErrorDialog({ errorType: ErrorType.loginError });
      });
    }
  }

  /** Whether the typed user name and password are the ones kept for the last role. */
  private async matchesStoredCredentials(): Promise<boolean> {
    const username = await this.storage.decryptAndGetUsername();
    const password = await this.storage.decryptAndGetPassword();
    return username !== null && password !== null && this.usernameController.text === username && this.passwordController.text === password;
  }

  /** Checks the typed login code; a full server login, also in relogin mode. */
  async performCorvinLogin(relogin: boolean): Promise<void> {
    if (this.isLoading) return;
    this.update(() => {
      this.isLoading = true;
    });
    try {
      const sideMenu = await authManager().verifyCorvinCode(this.passwordController.text, this.role, this.usernameController.text);
      if (relogin) {
        // The code page and the login page close; whoever opened the login page learns the answer.
        this.dialogService.pop();
        this.popWithResult(true);
      } else if (sideMenu) {
        // An empty menu still is the new session's home.
        void this.dialogService.goHome(new HomeRouteArguments({ sideMenu }));
      } else {
        this.endWithoutHome();
        return;
      }
      this.releaseControllers();
    } catch (error) {
      this.loginFailed(error, 'performCorvinLogin', () => undefined);
    }
  }

  /** A sign-in that came back without a side menu has no home to go to: the user may try again. */
  private endWithoutHome(): void {
    log.error('the sign-in returned no side menu', tag, 'performLogin');
    this.update(() => {
      this.isLoading = false;
    });
    this.dialogService.showErrorDialog({ errorType: ErrorType.loginError });
  }

  private loginFailed(error: unknown, method: string, otherwise: () => void): void {
    if (error instanceof ApiException) {
      this.update(() => {
        this.failedAttempts += 1;
        this.isLoading = false;
      });
      const kind = this.failedAttempts === LOGIN_ERROR_ATTEMPT ? (error.kind ?? ErrorType.loginError) : error.kind;
      this.dialogService.showErrorDialog({ message: error.rawMessage, errorType: kind });
      return;
    }
    log.error(`catching unexpected error ${failureText(error)}`, tag, method, error);
    this.update(() => {
      this.isLoading = false;
    });
    otherwise();
  }

  protected popWithResult(result: unknown): void {
    this.dialogService.popWithResult(result);
  }

  resetPassword(address: string): Promise<void> {
    try {
      this.launch(address);
    } catch (error) {
      log.error(`Could not launch ${address}, error: ${failureText(error)}`, 'LoginProvider', 'resetPassword', error);
    }
    return Promise.resolve();
  }

  /** Lets go of the three fields. */
  releaseControllers(): void {
    this.passwordController.removeListener(this.onPassword);
    this.usernameController.removeListener(this.onField);
    this.idController.removeListener(this.onField);
    for (const controller of this.controllers) controller.dispose();
  }
}
