import { ApiException, ChangeNotifier, ErrorType, failureText, log, type RoleRecord } from 'quorvel_core';
import { readLinkParams } from '../homeLinks.ts';
import type { HomePageProvider } from '../homePageProvider.ts';
import type { HomeServices } from '../homeServices.ts';
import type { RoleBadge } from '../records/badgeRecords.ts';
import { HomeRouteArguments } from '../routeArguments.ts';

const TAG = 'user menu provider';
/** The maker's site, for the legal pages the server gave no address of. */
export const MAKER_SITE = 'https://www.quorvel.example';

export interface UserMenuLink {
  /** The entry's text in the string table. */
  readonly key: 'accessibility' | 'privacyPolicy' | 'termsOfService';
  readonly icon: string;
  readonly url: string;
}

/** The three legal links: the stored address, else the maker's page. */
export function userMenuLinks(stored: {
  readonly accessibilityUrl: string | null;
  readonly privacyPolicyUrl: string | null;
  readonly termsUrl: string | null;
}): UserMenuLink[] {
  const or = (value: string | null, page: string) => (value !== null && value !== '' ? value : `${MAKER_SITE}${page}`);
  return [
    { key: 'accessibility', icon: 'accessibility', url: or(stored.accessibilityUrl, '/about/accessibility.html') },
    { key: 'privacyPolicy', icon: 'privacy_policy', url: or(stored.privacyPolicyUrl, '/about/quorvel-terms.html') },
    { key: 'termsOfService', icon: 'about', url: or(stored.termsUrl, '/about/quorvel-terms.html') },
  ];
}
/** Login modules that sign in at once, without the login page: Microsoft, Google, OAuth 2.0, AAD, Orbit. */
const DIRECT_LOGINS: ReadonlySet<string> = new Set(['6', '7', '9', '11', '15']);

/** How a tap on a role signs in to it. */
export type RoleSwitchStep = 'guest' | 'stored' | 'direct' | 'login';

export function roleSwitchStep(role: Pick<RoleRecord, 'authentication_required' | 'authenticationModuleID'>, registered: boolean): RoleSwitchStep {
  if (role.authentication_required === '0') return 'guest';
  if (role.authenticationModuleID === '10') return registered ? 'stored' : 'login';
  if (registered) return 'stored';
  if (DIRECT_LOGINS.has(role.authenticationModuleID ?? '')) return 'direct';
  return 'login';
}

/** The user menu's state: the phone's registered roles and the club's others, their badges, and the switch. */
export class UserMenuProvider extends ChangeNotifier {
  busy = false;
  readonly registeredRoles: readonly RoleRecord[];
  readonly clubRoles: readonly RoleRecord[];
  badges: readonly (RoleBadge | null)[] | undefined;

  constructor(
    private readonly services: HomeServices,
    private readonly home: HomePageProvider,
  ) {
    super();
    this.registeredRoles = (services.storage.getRegisteredRoles() ?? []).map((entry) => entry.role);
    this.clubRoles = services.storage.getClubRoles() ?? [];
    void this.loadBadges();
  }

  get unregisteredRoles(): RoleRecord[] {
    return this.clubRoles.filter((role) => !this.registeredRoles.some((registered) => registered.role_id === role.role_id));
  }

  roleHasBadge(roleId: string | undefined): boolean {
    return this.badges?.some((badge) => badge?.roleId === roleId) ?? false;
  }

  async loadBadges(): Promise<void> {
    try {
      const badges = await this.services.api.getBadgesForRole();
      if (this.isDisposed) return;
      this.badges = badges;
      this.notifyListeners();
    } catch (error) {
      // No dots then; nothing to tell the user.
      log.info(`role badges did not load: ${failureText(error)}`, TAG, 'loadBadges');
    }
  }

  /** Signs in to the role; a new home replaces the whole stack, so the old home state goes with it. */
  async loginWithRole(role: RoleRecord): Promise<void> {
    const registered = this.registeredRoles.some((entry) => entry.role_id === role.role_id);
    log.info(`switched to role ${role.role_name ?? 'null'}, is registered ? ${String(registered)}`, TAG, 'loginWithRole');
    const step = roleSwitchStep(role, registered);
    if (step === 'login') {
      this.services.sessions.openLogin(role);
      return;
    }
    if (step === 'stored') {
      await this.home.switchRole(role.role_id ?? '');
      return;
    }
    this.setBusy(true);
    try {
      const sideMenu = await this.services.sessions.login(undefined, role);
      this.setBusy(false);
      if (sideMenu) await this.services.dialogs.goHome(new HomeRouteArguments({ sideMenu }));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.setBusy(false);
      this.services.dialogs.showErrorDialog({ message: failureText(error), errorType: ErrorType.loginError });
    }
  }

  async logout(all: boolean, role?: RoleRecord): Promise<void> {
    const sessions = this.services.sessions;
    if (all) await sessions.logoutAllRoles?.();
    else await sessions.logout?.(role);
  }

  /** The profile address names its module by "id" and its values by "params". */
  openProfile(profileUrl: string): void {
    let url: URL;
    try {
      url = new URL(profileUrl);
    } catch {
      log.error('the profile address is not an address', TAG, 'openProfile');
      return;
    }
    const id = url.searchParams.get('id');
    const read = readLinkParams(url.searchParams.get('params'));
    if (id !== null && read !== null) this.home.openModuleById(id, read.params, read.itemId);
  }

  private setBusy(busy: boolean): void {
    if (this.isDisposed) return;
    this.busy = busy;
    this.notifyListeners();
  }
}
