/*
 * Draws the user menu: a row for each registered role, a folding list of roles that can be added,
 * and entries for the profile, logging out, settings and web links. The outer component settles
 * whether the home provider and the services are there, and only then mounts the inner one, which
 * creates the menu's own provider from both. Role taps and log-outs go to that provider, settings
 * go to the dialogs service and links to the sessions service. What is drawn is read from the
 * provider at each render; the only state kept here is whether the add list is open and whether a
 * role's image failed.
 */
import { serviceLocator, StringsManager } from 'quorvel_core';
import { useState, type ReactNode } from 'react';
import { AppLogger } from '../../common/logger/appLogger.ts';
import { AvatarAppBar, GradientBackground, PoweredByFooter, RedBadgeDot } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import text from '../../common/theme/textStyles.module.css';
import { HomePageProvider } from '../homePageProvider.ts';
import { homeServices, type HomeServices } from '../homeServices.ts';
import type { UserMenuArguments } from '../routeArguments.ts';
import { UserMenuProvider, userMenuLinks } from './userMenu.ts';
import styles from './userMenu.module.css';

/** "userMenu": the roles of this phone, adding one, the profile, settings and logging out. */
export function UserMenuPage({ args }: { args: UserMenuArguments }) {
  // The initialiser's result is kept while the page is mounted, undefined included, so services
  // that become available later are not picked up by a page that is already open.
  const [services] = useState(() => {
    try {
      return homeServices();
    } catch {
      // A page tried without the app's services (the navigator's own tests) draws nothing.
      return undefined;
    }
  });
  const home = args.homePageProvider;
  // The route argument is checked by class at run time, so another kind of object draws nothing
  // instead of failing deeper down. The check stands after useState because hooks must run in the
  // same order at every render; the hooks that need both values live in UserMenu for the same
  // reason.
  if (!(home instanceof HomePageProvider) || !services) return null;
  return <UserMenu args={args} home={home} services={services} />;
}

/**
 * The manager is asked for at each call, not when the module loads, so one registered later is
 * still used. Until then the key itself is shown as the text.
 */
const translate = (key: string): string => (serviceLocator.isRegistered(StringsManager) ? serviceLocator.get(StringsManager).translate(key) : key);

/** A white drawing of the app's icons, painted through a mask. */
function WhiteIcon({ name, size }: { name: string; size: number }) {
  // The name may hold a folder: 'roles/guest' gives assets/icons/roles/guest.svg. The address is
  // relative, so it resolves against the document's base address.
  const mask = `url("assets/icons/${name}.svg") center / contain no-repeat`;
  return <span className={styles.whiteIcon} style={{ inlineSize: size, blockSize: size, mask, WebkitMask: mask }} aria-hidden="true" />;
}

/** The role's own icon as an image; the built-in drawing of its kind when it has none or it cannot load. */
function RoleIcon({ iconUrl, roleId, children }: { iconUrl: string | undefined; roleId: string | undefined; children?: ReactNode }) {
  // Goes from false to true and is never set back, so an image that failed is not tried again
  // while this icon stays mounted.
  const [failed, setFailed] = useState(false);
  // The address must end in lower-case .svg or .png: 'a/role.png' is drawn as an image, while
  // 'a/role.png?v=2' or 'a/role.PNG' gets the built-in drawing.
  const own = iconUrl !== undefined && /\.(svg|png)$/.test(iconUrl) && !failed;
  // Any other id, undefined included, falls to the guest drawing.
  const kind = roleId === '1' ? 'student' : roleId === '2' ? 'teacher' : 'guest';
  return (
    <span className={styles.roleIcon} aria-hidden="true" data-testid="role-icon">
      {own ? (
        <img
          src={iconUrl}
          alt=""
          className={styles.roleImage}
          onError={() => {
            // The new state makes own false, so the next render puts the built-in drawing in the
            // image's place. The children, such as the badge dot, stay.
            setFailed(true);
          }}
        />
      ) : (
        <WhiteIcon name={`roles/${kind}`} size={18} />
      )}
      {children}
    </span>
  );
}

function UserMenu({ args, home, services }: { args: UserMenuArguments; home: HomePageProvider; services: HomeServices }) {
  const texts = useAppLocalizations();
  // Passed as a factory, so that building the provider is left to the hook and not done in the
  // render itself.
  const provider = useProvider(() => new UserMenuProvider(services, home));
  // Roles, badges and the busy flag are read straight from the provider below with no copy in
  // state, so the page relies on this subscription to be drawn again when they change.
  useListenable(provider);
  const [adding, setAdding] = useState(false);
  const sessions = services.sessions;
  // Read once per render, so the length test and the list drawn under it work on the same value.
  const unregistered = provider.unregisteredRoles;
  // Hebrew and English have their own wording; every other locale name gets the Arabic one.
  const addRole = texts.localeName === 'he' ? 'הוספת פרופיל' : texts.localeName === 'en' ? 'Add Role' : 'إضافة دور';
  return (
    <div className={styles.page} data-testid="user-menu-page">
      <GradientBackground soft>
        <div className={styles.column}>
          <AvatarAppBar userManager={{ currentUser: { name: sessions.currentUserName }, currentRole: sessions.currentRole }} avatar={args.avatar} />
          <main className={styles.entries} aria-busy={provider.busy}>
            <h1 className={styles.visuallyHidden}>{texts.openUserMenu}</h1>
            <ul className={styles.roles} aria-label={texts.registeredRolesTitle}>
              {provider.registeredRoles.map((role) => (
                <li key={role.role_id} className={styles.roleRow}>
                  <button type="button" className={styles.row} data-role-id={role.role_id} onClick={() => void provider.loginWithRole(role)}>
                    <RoleIcon iconUrl={role.role_icon_new} roleId={role.role_id}>
                      {provider.roleHasBadge(role.role_id) && <RedBadgeDot size={10} />}
                    </RoleIcon>
                    <span className={text.semiBold12h19White}>{role.role_name ?? ''}</span>
                  </button>
                  <button
                    type="button"
                    className={`${styles.logout} ${text.semiBold12h19White}`}
                    aria-label={`${texts.logOut} ${role.role_name ?? ''}`}
                    onClick={() => void provider.logout(false, role)}
                  >
                    {texts.logOut}
                  </button>
                </li>
              ))}
            </ul>
            {unregistered.length > 0 && (
              <div>
                <button
                  type="button"
                  className={styles.row}
                  aria-expanded={adding}
                  aria-describedby="add-role-hint"
                  onClick={() => {
                    // The same flag drives aria-expanded and whether the list is mounted at all,
                    // so the two agree. Choosing a role does not close the list here.
                    setAdding(!adding);
                  }}
                >
                  <WhiteIcon name="addRole" size={20} />
                  <span className={text.semiBold12h19White}>{addRole}</span>
                </button>
                <span id="add-role-hint" className={styles.visuallyHidden}>
                  {texts.tapToAddRole}
                </span>
                {adding && (
                  <ul className={styles.roles} data-testid="unregistered-roles">
                    {unregistered.map((role) => (
                      <li key={role.role_id}>
                        <button type="button" className={`${styles.row} ${styles.indented}`} onClick={() => void provider.loginWithRole(role)}>
                          <span className={text.semiBold12h19White}>{role.role_name ?? ''}</span>
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
              </div>
            )}
            {args.profileImageUrl !== '' && (
              <button
                type="button"
                className={styles.row}
                onClick={() => {
                  // The address comes from the route's arguments, so it stays as it was when the
                  // page was opened with them.
                  provider.openProfile(args.profileImageUrl);
                }}
              >
                <WhiteIcon name="profile" size={20} />
                <span className={text.semiBold12h19White}>{texts.profile}</span>
              </button>
            )}
            <button type="button" className={styles.row} data-testid="user-menu-logout" onClick={() => void provider.logout(provider.logsOutOfAllRoles)}>
              <WhiteIcon name="logout" size={20} />
              <span className={text.semiBold12h19White}>{provider.logsOutOfAllRoles ? texts.logOutFromAllRoles : texts.logOut}</span>
            </button>
            <hr className={styles.divider} />
            <button type="button" className={styles.row} onClick={() => void services.dialogs.pushNamed('settings')}>
              <WhiteIcon name="settings" size={20} />
              <span className={text.semiBold12h19White}>{texts.settingsTitle}</span>
            </button>
            {userMenuLinks(services.storage).map((link) => (
              <button
                key={link.key}
                type="button"
                className={styles.row}
                data-testid={`user-menu-${link.key}`}
                onClick={() => {
                  // The opener is optional: without one the tap does nothing, and the title is not
                  // translated either. The page gets the same title as the button shows.
                  sessions.openWebPage?.(link.url, translate(link.key));
                }}
              >
                <WhiteIcon name={link.icon} size={20} />
                <span className={text.semiBold12h19White}>{translate(link.key)}</span>
              </button>
            ))}
            {provider.busy && <span className={styles.spinner} role="status" aria-label={texts.homeLoading} />}
          </main>
          <button
            type="button"
            className={styles.footer}
            data-testid="user-menu-footer"
            onClick={() => {
              // A quick burst of taps mails the log to support.
              if (serviceLocator.isRegistered(AppLogger)) serviceLocator.get(AppLogger).addTapToLogger();
            }}
          >
            <PoweredByFooter />
          </button>
        </div>
      </GradientBackground>
    </div>
  );
}
