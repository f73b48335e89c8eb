import { ApiException, ErrorType, type RoleRecord, serviceLocator, StorageKey, StorageManager } from 'quorvel_core';
import { ApiManager } from '../../api/apiManager.ts';
import type { SideMenuRecord } from '../../api/index.ts';
import { AuthManager, LoginPageArguments, loadSignInServices, ProfilePageArguments, SelectRoleArguments, UserManager } from '../../auth/index.ts';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { signInRoutesLoaded } from '../../common/routes/routeTable.tsx';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import { messageOf, type PincodeGate } from './splashRouting.ts';

/** What a returning user's route needs of the splash's provider. */
export interface ReturningSplash {
  clubRoles(): RoleRecord[] | undefined;
  readonly createPincodeGate: (() => PincodeGate) | undefined;
  /** The splash's loading overlay ends: a page or a dialog comes next. */
  stopLoading(): void;
}

/**
 * A signed-in user's road from the splash: the sign-in again, the PIN gate, the profile check and
 * home. It comes with the sign-in's code, which a new user's road leaves until after the first page.
 */
export async function routeReturningUser(splash: ReturningSplash): Promise<void> {
  await new ReturningUserRoute(splash).run();
}

class ReturningUserRoute {
  private readonly apiManager = serviceLocator.get(ApiManager);
  private readonly userManager = serviceLocator.get(UserManager);
  private readonly storage = serviceLocator.get(StorageManager);
  private readonly dialogService = serviceLocator.get(DialogService);

  constructor(private readonly splash: ReturningSplash) {}

  private async authManager() {
    const { AuthManagerImplementation: Implementation } = await loadSignInServices();
    const auth = serviceLocator.get(AuthManager);
    if (!(auth instanceof Implementation)) throw new Error('signing in is not available');
    return auth;
  }

  async run(): Promise<void> {
    try {
      // The sign-in's routes come with its code, beside the sign-in again: every page below is pushed once they are there.
      const routes = signInRoutesLoaded();
      let sideMenu: SideMenuRecord | undefined;
      if (this.storage.lastRoleId !== null) sideMenu = await (await this.authManager()).relogin();
      await routes;
      this.splash.stopLoading();
      if (this.pincodeGateApplies()) {
        await this.openPincodeGate(sideMenu);
        return;
      }
      if (!sideMenu) {
        // Without a side menu there is no home to show: the user picks a role or signs in again.
        this.routeToSignIn();
        return;
      }
      await this.checkProfileAndGoHome(sideMenu);
    } catch (error) {
      this.splash.stopLoading();
      const kind = error instanceof ApiException ? error.kind : undefined;
      this.dialogService.showErrorDialog({
        ...messageOf(error),
        errorType: kind ?? ErrorType.loginError,
        onClose: () => {
          this.dialogService.pop();
          const roles = this.splash.clubRoles();
          if (roles) void this.dialogService.pushNamed('selectRole', { arguments: new SelectRoleArguments(roles, false) });
        },
      });
    }
  }

  private routeToSignIn(): void {
    const roles = this.splash.clubRoles();
    if (!roles) return;
    const first = roles[0];
    if (roles.length > 1) void this.dialogService.pushNamed('selectRole', { arguments: new SelectRoleArguments(roles, false) });
    else if (first) void this.dialogService.pushNamed('login', { arguments: new LoginPageArguments(first, false) });
  }

  private pincodeGateApplies(): boolean {
    return (
      this.userManager.currentRole?.authentication_required !== '0' &&
      this.storage.userId !== null &&
      this.storage.getBool(StorageKey.pincodeEnabled) === true &&
      this.storage.getBool(StorageKey.requirePincode) === true
    );
  }

  private goHome(sideMenu: SideMenuRecord | undefined): void {
    if (!sideMenu) {
      this.routeToSignIn();
      return;
    }
    void this.dialogService.goHome(new HomeRouteArguments({ sideMenu }));
  }

  /** The PIN (or biometric) check before home. */
  private async openPincodeGate(sideMenu: SideMenuRecord | undefined): Promise<void> {
    const provider = this.splash.createPincodeGate?.() ?? new (await loadSignInServices()).PincodeProvider(true);
    const openPincodePage = async (): Promise<void> => {
      const granted = await this.dialogService.pushNamed('pincode', { arguments: provider });
      if (granted === true) this.goHome(sideMenu);
    };
    if (this.storage.getBool(StorageKey.biometricsEnabled) === true) {
      if (await provider.authenticateWithBiometrics()) {
        this.goHome(sideMenu);
        return;
      }
      this.dialogService.showErrorDialog({
        errorType: ErrorType.biometricAuthFailed,
        onClose: () => {
          this.dialogService.pop();
          void openPincodePage();
        },
      });
      return;
    }
    await openPincodePage();
  }

  /** A profile missing a required field is completed first, when the role asks for it. */
  private async checkProfileAndGoHome(sideMenu: SideMenuRecord): Promise<void> {
    if (this.storage.getBool(StorageKey.showProfilePage) === true && this.userManager.currentRole?.authentication_required === '1') {
      try {
        const profile = await this.apiManager.getUserProfile();
        const complete = [profile.Cell, profile.ContactName, profile.ContactSurName, profile.Email, profile.StudentID].every(
          (value) => value !== undefined && value !== '',
        );
        if (complete) {
          this.storage.setBool(StorageKey.showProfilePage, false);
          void this.dialogService.goHome(new HomeRouteArguments({ sideMenu }));
        } else {
          void this.dialogService.pushNamed('profilePage', { arguments: new ProfilePageArguments({ fromSettings: false, sideMenu, profile }) });
        }
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        this.splash.stopLoading();
        this.dialogService.showErrorDialog({ message: error.toString(), errorType: ErrorType.loginError });
      }
      return;
    }
    void this.dialogService.goHome(new HomeRouteArguments({ sideMenu }));
  }
}
