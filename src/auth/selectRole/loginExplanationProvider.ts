import {
  ApiException,
  ChangeNotifier,
  ErrorType,
  failureText,
  log,
  type RegisteredRole,
  type RoleRecord,
  serviceLocator,
  StorageKey,
  StorageManager,
} from 'quorvel_core';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { launchUrl, type LaunchMode } from '../../platform/launcher/launcher.ts';
import type { SideMenuRecord } from '../../api/index.ts';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import type { AuthManagerImplementation } from '../authManager.ts';
import { authManager } from '../login/services.ts';
import { LoginPageArguments } from '../routeArguments.ts';
import { UserManager } from '../userManager.ts';
import { lecturerLoginLinks, studentLoginLinks, type LoginLinkRecord } from './loginLinks.ts';

/** The modules that sign in without credentials typed into the app. */
const SSO_MODULES: ReadonlySet<string> = new Set(['6', '7', '9', '11', '15']);

export interface LoginExplanationOptions {
  /** Opens an address outside the app, in the row's way; the app's launcher by default. */
  launch?: (address: string, mode: LaunchMode) => void;
}

/**
 * The state of the role selection page and of the login explanation page it may open, and the
 * decision of how the chosen role signs in: at once (guest, registered, single sign-on), on its
 * login page, or after the explanation.
 */
export class LoginExplanationProvider extends ChangeNotifier {
  private readonly dialogService: DialogService;
  private readonly storage: StorageManager;
  private readonly auth: AuthManagerImplementation;
  private readonly launch: (address: string, mode: LaunchMode) => void;
  loading = false;
  termsAccepted = false;
  tappedRole: RoleRecord | undefined = undefined;
  links: readonly LoginLinkRecord[] = [];
  /** A login or a page it opened is under way: a second tap starts nothing. */
  private proceeding = false;
  private explaining = false;

  constructor(options: LoginExplanationOptions = {}) {
    super();
    this.dialogService = serviceLocator.get(DialogService);
    this.storage = serviceLocator.get(StorageManager);
    this.auth = authManager();
    this.launch =
      options.launch ??
      ((address, mode) => {
        launchUrl(address, undefined, mode);
      });
  }

  get selectedRole(): RoleRecord | undefined {
    return this.tappedRole ?? serviceLocator.get(UserManager).currentRole;
  }

  get continueEnabled(): boolean {
    return this.selectedRole !== undefined && this.termsAccepted && !this.loading;
  }

  selectRole(role: RoleRecord): void {
    this.update(() => {
      this.tappedRole = role;
    });
  }

  toggleTermsAccepted(): void {
    this.update(() => {
      this.termsAccepted = !this.termsAccepted;
    });
  }

  async continueWithSelectedRole(): Promise<void> {
    const role = this.selectedRole;
    if (!role || this.explaining) return;
    if (role.showLoginExplanationPage) {
      this.update(() => {
        this.links = role.role_id === '1' ? studentLoginLinks() : lecturerLoginLinks();
        this.loading = false;
      });
      this.explaining = true;
      try {
        await this.dialogService.pushNamed('loginExplanationPage', { arguments: this });
      } finally {
        this.explaining = false;
      }
      return;
    }
    await this.proceedToLogin();
  }

  async proceedToLogin(): Promise<void> {
    const role = this.selectedRole;
    if (!role || this.proceeding) return;
    this.proceeding = true;
    try {
      if (role.authentication_required === '0') {
        await this.loginAsGuest();
        return;
      }
      this.update(() => {
        this.loading = true;
      });
      const registered = this.storage.getRegisteredRoles()?.find((entry) => entry.role.role_id === role.role_id);
      if (registered) await this.loginWithRegisteredRole(registered);
      else if (SSO_MODULES.has(role.authenticationModuleID ?? '')) await this.loginWithSso();
      else {
        this.update(() => {
          this.loading = false;
        });
        await this.openCredentialsLogin();
      }
    } finally {
      this.proceeding = false;
    }
  }

  /** Signs in again with what the device keeps for the registered role. */
  async loginWithRegisteredRole(entry: RegisteredRole): Promise<void> {
    const role = this.selectedRole;
    if (!role) return;
    const stored = entry.role;
    let sideMenu: SideMenuRecord | undefined;
    try {
      switch (stored.authenticationModuleID) {
        case '10':
          sideMenu = await this.auth.corvinTokenLogin(stored);
          break;
        case '14': {
          const token = this.storage.getString(StorageKey.quorvelSmsToken);
          // Without its token the role signs in anew on its own page.
          if (token === null || token === '') {
            await this.showLoginPageInstead();
            return;
          }
          sideMenu = await this.auth.smsTokenLogin(role, { token });
          break;
        }
        default: {
          const username = await this.storage.decryptAndGetUsername(role.role_id);
          const password = await this.storage.decryptAndGetPassword(role.role_id);
          sideMenu = await this.auth.login(password ?? undefined, role, username ?? undefined);
        }
      }
    } catch (error) {
      this.loginFailed(error, 'loginWithRegisteredRole');
      return;
    }
    // A module whose stored sign-in gives no menu (a phone login) signs in on its page.
    if (!sideMenu) {
      await this.showLoginPageInstead();
      return;
    }
    this.goHome(sideMenu);
  }

  private async showLoginPageInstead(): Promise<void> {
    this.update(() => {
      this.loading = false;
    });
    await this.openCredentialsLogin();
  }

  async loginWithSso(): Promise<void> {
    const role = this.selectedRole;
    if (!role) return;
    try {
      const sideMenu = await this.auth.login(undefined, role);
      this.update(() => {
        this.loading = false;
      });
      if (sideMenu) this.goHome(sideMenu);
      else this.dialogService.showErrorDialog({ errorType: ErrorType.loginError });
    } catch (error) {
      this.update(() => {
        this.loading = false;
      });
      if (error instanceof ApiException) {
        if (error.kind !== ErrorType.aadAuthCancelled) this.dialogService.showErrorDialog({ errorType: error.kind, message: error.rawMessage });
        return;
      }
      this.dialogService.showErrorDialog({ message: failureText(error) });
    }
  }

  async openCredentialsLogin(): Promise<void> {
    const role = this.selectedRole;
    if (!role) return;
    const clubId = Number.parseInt(role.club_id ?? '', 10);
    if (Number.isFinite(clubId)) this.storage.setInt(StorageKey.superClubId, clubId);
    await this.dialogService.pushNamed('login', { arguments: new LoginPageArguments(role, false) });
  }

  async loginAsGuest(): Promise<void> {
    const role = this.selectedRole;
    if (!role) return;
    this.update(() => {
      this.loading = true;
    });
    let sideMenu: SideMenuRecord | undefined;
    try {
      sideMenu = await this.auth.login(undefined, role);
    } catch (error) {
      this.loginFailed(error, 'loginAsGuest');
      return;
    }
    if (!sideMenu) {
      this.update(() => {
        this.loading = false;
      });
      this.dialogService.showErrorDialog({ errorType: ErrorType.loginError });
      return;
    }
    this.goHome(sideMenu);
  }

  private goHome(sideMenu: SideMenuRecord): void {
    void this.dialogService.pushReplacementNamed('home', { arguments: new HomeRouteArguments({ sideMenu }) });
  }

  private loginFailed(error: unknown, method: string): void {
    this.update(() => {
      this.loading = false;
    });
    if (error instanceof ApiException) {
      this.dialogService.showErrorDialog({ errorType: error.kind, message: error.rawMessage });
      return;
    }
    // Such a failure has led somewhere itself (an expired SMS token opens the login page).
    log.error(`login failed: ${failureText(error)}`, 'login explanation provider', method, error);
  }

  /** A row of the explanation page: the first continues the login, the others open their address. */
  async openLink(link: LoginLinkRecord): Promise<void> {
    if (link.continuesLogin) {
      await this.proceedToLogin();
      return;
    }
    try {
      this.launch(link.url, link.openExternally ? 'externalApplication' : 'platformDefault');
    } catch (error) {
      log.error(`could not launch ${link.url}, error: ${failureText(error)}`, 'LoginExplanationPage', '_launchURL', error);
      throw new Error(`Could not launch ${link.url}`);
    }
  }
}
