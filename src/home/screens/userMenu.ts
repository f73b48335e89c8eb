import { ApiException, ChangeNotifier, ErrorType, failureText, log, type RoleRecord, StorageKey } from 'quorvel_core';
import { readLinkParams } from '../homeLinks.ts';
import type { HomePageProvider } from '../homePageProvider.ts';
import type { HomeServices } from '../homeServices.ts';
import type { RoleBadge } from '../records/badgeRecords.ts';
import type { SideMenuRecord } from '../../api/index.ts';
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
/** Login modules whose user name and password the phone keeps. */
const PASSWORD_LOGINS: ReadonlySet<string> = new Set(['0', '1', '4']);

/** How a tap on a role signs in to it: at once as a guest, Corvin's kept token, the kept sign-in, or the login page. */
export type RoleSwitchStep = 'guest' | 'corvin' | 'stored' | 'login';

export function roleSwitchStep(role: Pick<RoleRecord, 'authentication_required' | 'authenticationModuleID'>, registered: boolean): RoleSwitchStep {
  if (role.authentication_required === '0') return 'guest';
  if (role.authenticationModuleID === '10') return registered ? 'corvin' : 'login';
  if (registered || DIRECT_LOGINS.has(role.authenticationModuleID ?? '')) return 'stored';
  return 'login';
}

/** The user menu's state: the phone's registered roles and the club's others, their badges, and the switch. */
export class UserMenuProvider extends ChangeNotifier {
  busy = false;
  readonly registeredRoles: readonly RoleRecord[];
  clubRoles: readonly RoleRecord[];
  badges: readonly (RoleBadge | null)[] | undefined;

  constructor(
    private readonly services: HomeServices,
    private readonly home: Pick<HomePageProvider, 'openModuleById'>,
  ) {
    super();
    this.registeredRoles = (services.storage.getRegisteredRoles() ?? []).map((entry) => entry.role);
    this.clubRoles = services.storage.getClubRoles() ?? [];
    void this.loadBadges();
  }

  get unregisteredRoles(): RoleRecord[] {
    return this.clubRoles.filter((role) => !this.registeredRoles.some((registered) => registered.role_id === role.role_id));
  }

  /** With two club roles or more the log-out entry leaves every registered role; with fewer, the current one. */
  get logsOutOfAllRoles(): boolean {
    return this.clubRoles.length >= 2;
  }

  roleHasBadge(roleId: string | undefined): boolean {
    return this.badges?.some((badge) => badge?.roleId === roleId) ?? false;
  }

  async loadBadges(): Promise<void> {
    try {
      const badges = await this.services.api.getBadgesForRole();
      if (this.isDisposed) return;
      this.update(() => {
        this.badges = badges;
      });
    } catch (error) {
      // No dots then; nothing to tell the user.
      log.info(`role badges did not load: ${failureText(error)}`, TAG, 'loadBadges');
    }
  }

  /** Signs in to the role; a new home replaces the whole stack, so the old home state goes with it. */
  async loginWithRole(role: RoleRecord): Promise<void> {
    this.setBusy(true);
    const entry = this.registeredRoles.find((registered) => registered.role_id === role.role_id);
    log.info(`switched to role ${role.role_name ?? 'null'}, is registered ? ${String(entry !== undefined)}`, TAG, 'loginWithRole');
    const sessions = this.services.sessions;
    switch (roleSwitchStep(role, entry !== undefined)) {
      case 'guest':
        await this.guestLogin(role);
        return;
      case 'corvin':
        await this.signIn(() => sessions.corvinTokenLogin(role), undefined);
        return;
      case 'stored':
        await this.signIn(() => this.storedSignIn(role, entry ?? role), ErrorType.loginError);
        return;
      case 'login':
        this.setBusy(false);
        if (role.authenticationModuleID === '10') sessions.openLogin(role, 'push');
        else await this.openFreshLogin(role);
    }
  }

  async guestLogin(role: RoleRecord): Promise<void> {
    log.info(`switched to role ${role.role_name ?? 'null'}`, TAG, '_guestLogin');
    await this.signIn(() => this.services.sessions.login(undefined, role, undefined, '1'), ErrorType.loginError);
  }

  /** The sign-in again by what the role's login type keeps on the phone. */
  private async storedSignIn(role: RoleRecord, kept: RoleRecord): Promise<SideMenuRecord | undefined> {
    const { sessions, storage } = this.services;
    const module = role.authenticationModuleID ?? '';
    if (module === '2') return sessions.firebasePhoneLogin(kept);
    if (module === '14') {
      // The club's record of the role, where it has one; the tapped one else.
      const clubRole = storage.getClubRoles()?.find((candidate) => candidate.role_id === role.role_id) ?? role;
      return sessions.smsTokenLogin(clubRole, storage.getString(StorageKey.quorvelSmsToken) ?? undefined);
    }
    if (PASSWORD_LOGINS.has(module)) {
      const username = (await storage.decryptAndGetUsername(role.role_id)) ?? undefined;
      const password = (await storage.decryptAndGetPassword(role.role_id)) ?? undefined;
      return sessions.login(password, role, username, '1');
    }
    return sessions.login(undefined, role, undefined, '1');
  }

  private async signIn(run: () => Promise<SideMenuRecord | undefined>, errorType: ErrorType | undefined): Promise<void> {
    let sideMenu: SideMenuRecord | undefined;
    try {
      sideMenu = await run();
    } catch (error) {
      this.setBusy(false);
      const message = failureText(error);
      // An empty failure is a sign-in that handed over to the login page itself.
      if (!(error instanceof ApiException) && message === '') {
        log.info('the sign-in went on on the login page', TAG, 'loginWithRole');
        return;
      }
      this.services.dialogs.showErrorDialog(errorType === undefined ? { message } : { message, errorType });
      return;
    }
    this.setBusy(false);
    if (sideMenu) await this.services.dialogs.goHome(new HomeRouteArguments({ sideMenu }));
  }

  /** The login page of the role as the club lists it now; nothing when the list fails or no longer has it. */
  private async openFreshLogin(role: RoleRecord): Promise<void> {
    let fresh: readonly RoleRecord[];
    try {
      fresh = await this.services.api.getClubRoles();
    } catch (error) {
      log.error(`the club roles did not load: ${failureText(error)}`, TAG, 'loginWithRole', error);
      return;
    }
    if (this.isDisposed) return;
    this.clubRoles = fresh;
    const match = fresh.find((candidate) => candidate.role_id === role.role_id);
    if (match) this.services.sessions.openLogin(match, 'push');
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
    this.update(() => {
      this.busy = busy;
    });
  }
}
