import { ErrorType, NavigationService, type RoleRecord, serviceLocator, StorageKey, StorageManager } from 'quorvel_core';
import { useCallback, useEffect } from 'react';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import type { AppLocalizations } from '../../common/l10n/appLocalizations.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { tenantTheme } from '../../common/tenant/tenantConfig.ts';
import { BackNextButtons } from '../loginComponents/BackNextButtons.tsx';
import { LoginBackground } from '../loginComponents/LoginBackground.tsx';
import { TermsAcceptance } from '../loginComponents/TermsAcceptance.tsx';
import { useBackGuard } from '../../common/routes/guardedPageRoute.ts';
import { preloadRoutePage } from '../../common/routes/routeTable.tsx';
import type { SelectRoleArguments } from '../routeArguments.ts';
import { LoginExplanationProvider } from './loginExplanationProvider.ts';
import { RoleIcon } from './RoleIcon.tsx';
import text from '../../common/theme/textStyles.module.css';
import styles from './selectRole.module.css';

/** The question under the title, in the language of the texts (Arabic for any but Hebrew and English). */
export function roleQuestion(texts: AppLocalizations): string {
  if (texts.localeName === 'he') return 'לאיזה פרופיל ברצונך להיכנס?';
  if (texts.localeName === 'en') return 'Which role would you like to sign into?';
  return 'ماهو الدور الذي ترغب في تسجيل الدخول إليه؟';
}

function RoleTile({ role, selected, onPress }: { role: RoleRecord; selected: boolean; onPress: () => void }) {
  const foreground = selected ? tenantTheme.white : tenantTheme.primary;
  return (
    <button
      type="button"
      className={`${styles.tile} ${selected ? styles.tileSelected : ''}`}
      aria-pressed={selected}
      onClick={onPress}
      data-testid={`role-${role.role_id ?? ''}`}
    >
      <RoleIcon key={role.role_icon_new} iconUrl={role.role_icon_new} color={foreground} roleId={role.role_id} size={36} />
      <span className={`${text.semiBold16h10} ${selected ? text.inWhite : text.inPrimary}`}>{role.role_name}</span>
    </button>
  );
}

/**
 * "selectRole": one tile per role of the club; Continue once a role is chosen and the terms are
 * accepted. The back action leaves only when the page was opened from the language choice.
 */
export function SelectRolePage({ args, createProvider }: { args: SelectRoleArguments; createProvider?: () => LoginExplanationProvider }) {
  const provider = useListenable(useProvider(createProvider ?? (() => new LoginExplanationProvider())));
  const texts = useAppLocalizations();
  useBackGuard(useCallback(() => args.allowBack, [args.allowBack]));
  useEffect(() => {
    // The sign-in ends on the home: its code is fetched while the user reads this page.
    preloadRoutePage('home');
  }, []);
  useEffect(() => {
    const storage = serviceLocator.get(StorageManager);
    if (!(storage.isFirstLaunch && storage.getBool(StorageKey.showRelogin) === true)) return undefined;
    // Once the page has started.
    const timer = setTimeout(() => {
      serviceLocator.get(DialogService).showErrorDialog({ errorType: ErrorType.resetApp });
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  const selected = provider.selectedRole;
  return (
    <LoginBackground isLoading={provider.loading} contentFlex={8} label={texts.chooseProfile} testId="select-role-page">
      <div className={styles.page}>
        <div className={styles.top}>
          <h1 className={`${styles.title} ${text.bold24h13Dark}`}>{texts.chooseProfile}</h1>
          <p className={`${styles.question} ${text.regular16h14} ${text.inGrey}`}>{roleQuestion(texts)}</p>
          <ul className={styles.tiles}>
            {args.roles.map((role, index) => (
              <li key={`${role.role_id ?? ''}-${index}`}>
                <RoleTile
                  role={role}
                  selected={role === selected}
                  onPress={() => {
                    provider.selectRole(role);
                  }}
                />
              </li>
            ))}
          </ul>
          <div className={styles.band} />
        </div>
        <div className={styles.bottom}>
          <TermsAcceptance
            accepted={provider.termsAccepted}
            onToggle={() => {
              provider.toggleTermsAccepted();
            }}
          />
          <BackNextButtons
            showBack={args.allowBack}
            onBack={() => {
              serviceLocator.get(NavigationService).pop();
            }}
            nextEnabled={provider.continueEnabled}
            onNext={() => {
              void provider.continueWithSelectedRole();
            }}
          />
        </div>
      </div>
    </LoginBackground>
  );
}
