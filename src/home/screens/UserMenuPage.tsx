import { useState } from 'react';
import { AvatarAppBar, GradientBackground, PoweredByFooter, RedBadgeDot } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { RouteNames as N } from '../../common/routes/routeNames.ts';
import text from '../../common/theme/textStyles.module.css';
import { HomePageProvider } from '../homePageProvider.ts';
import { homeServices, type HomeServices } from '../homeServices.ts';
import type { UserMenuArguments } from '../routeArguments.ts';
import { UserMenuProvider } from './userMenu.ts';
import styles from './userMenu.module.css';

/** "userMenu": the roles of this phone, adding one, the profile, settings and logging out. */
export function UserMenuPage({ args }: { args: UserMenuArguments }) {
  const [services] = useState(() => {
    try {
      return homeServices();
    } catch {
      // A page tried without the app's services (the navigator's own tests) draws nothing.
      return undefined;
    }
  });
  const home = args.homePageProvider;
  if (!(home instanceof HomePageProvider) || !services) return null;
  return <UserMenu args={args} home={home} services={services} />;
}

function UserMenu({ args, home, services }: { args: UserMenuArguments; home: HomePageProvider; services: HomeServices }) {
  const texts = useAppLocalizations();
  const provider = useProvider(() => new UserMenuProvider(services, home));
  useListenable(provider);
  const [adding, setAdding] = useState(false);
  const sessions = services.sessions;
  const unregistered = provider.unregisteredRoles;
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
                    <span className={styles.roleIcon} aria-hidden="true">
                      {provider.roleHasBadge(role.role_id) && <RedBadgeDot size={10} />}
                    </span>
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
                    setAdding(!adding);
                  }}
                >
                  <span className={styles.plus} aria-hidden="true" />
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
                  provider.openProfile(args.profileImageUrl);
                }}
              >
                <span className={text.semiBold12h19White}>{texts.profile}</span>
              </button>
            )}
            <button type="button" className={styles.row} data-testid="user-menu-logout" onClick={() => void provider.logout(provider.clubRoles.length >= 2)}>
              <span className={text.semiBold12h19White}>{provider.clubRoles.length < 2 ? texts.logOut : texts.logOutFromAllRoles}</span>
            </button>
            <hr className={styles.divider} />
            <button type="button" className={styles.row} onClick={() => void services.dialogs.pushNamed(N.settings)}>
              <span className={text.semiBold12h19White}>{texts.settingsTitle}</span>
            </button>
            {provider.busy && <span className={styles.spinner} role="status" aria-label={texts.homeLoading} />}
          </main>
          <PoweredByFooter />
        </div>
      </GradientBackground>
    </div>
  );
}
