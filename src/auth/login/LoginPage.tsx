/*
 * Draws the credentials form for one role and hands the sign-in itself to a LoginProvider. The
 * page subscribes to the provider for loading, terms and role, and separately to its
 * `continueEnabled` for the button. Which fields, links and tips appear follows from the role
 * record and the provider's flags, so different role data gives a different form with no change
 * here. Continue, the terms box and the password reset call back into the provider, while support
 * and the way back to the profiles go straight to the navigation service.
 */
import { NavigationService, serviceLocator } from 'quorvel_core';
import { ActionButton } from '../../common/components/ActionButton.tsx';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { SupportPageArguments } from '../../directory/index.ts';
import { LoginBackground } from '../loginComponents/LoginBackground.tsx';
import { LoginTextField } from '../loginComponents/LoginTextField.tsx';
import { TermsAcceptance } from '../loginComponents/TermsAcceptance.tsx';
import type { LoginPageArguments } from '../routeArguments.ts';
import { CORVIN_MODULE, LoginProvider } from './loginProvider.ts';
import text from '../../common/theme/textStyles.module.css';
import styles from './login.module.css';

/**
 * Role texts may be absent or empty, and both count as not given, so no blank tip or dead link is
 * drawn.
 */
function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** Opens the support form for a user who cannot sign in. */
export function openContactSupport(title: string): void {
  // `void` drops the navigation result, so the caller carries on without waiting for the support
  // page to close.
  void serviceLocator.get(NavigationService).pushNamed('supportPage', { arguments: new SupportPageArguments(0, title) });
}

/** Link-styled text buttons under the form. */
function TextLink({ label, onPress, testId }: { label: string; onPress: () => void; testId?: string }) {
  return (
    <button type="button" className={`${styles.textLink} ${text.link16h14}`} onClick={onPress} data-testid={testId}>
      {label}
    </button>
  );
}

/** The credentials page of the route "login": up to three fields named by the role. */
export function LoginPage({ args, createProvider }: { args: LoginPageArguments; createProvider?: () => LoginProvider }) {
  const provider = useListenable(useProvider(createProvider ?? (() => new LoginProvider(args.role, args.relogin))));
  // The button state is a listenable of its own and needs this second subscription besides the one
  // on the provider.
  const continueEnabled = useListenable(provider.continueEnabled);
  const texts = useAppLocalizations();
  const { role } = provider;
  return (
    <LoginBackground isLoading={provider.isLoading} contentFlex={4} label={texts.loginAs(role.role_name ?? '')} testId="login-page">
      <div className={styles.form}>
        <h1 className={`${styles.title} ${text.bold24h13Dark}`}>{texts.loginAs(role.role_name ?? '')}</h1>
        <LoginTextField provider={provider} label={role.login_menu_title1 ?? ''} index={0} autoComplete="username" />
        {role.authenticationModuleID !== CORVIN_MODULE && <LoginTextField provider={provider} label={role.login_menu_title2 ?? ''} index={1} isPassword />}
        {provider.hasIdField && <LoginTextField provider={provider} label={role.login_menu_title3 ?? ''} index={2} />}
        {provider.showTerms && (
          <TermsAcceptance
            accepted={provider.termsAccepted}
            onToggle={() => {
              provider.toggleTerms();
            }}
          />
        )}
        <ActionButton
          label={texts.continueAction}
          enabled={continueEnabled.value}
          width={Infinity}
          height={48}
          onPress={() => {
            // The flag is taken from the route arguments, whatever flag a provider from
            // `createProvider` was built with.
            void provider.handleContinue(args.relogin);
          }}
        />
        {nonEmpty(role.login_tip) && <p className={`${styles.tip} ${text.regular14h14} ${text.inGrey}`}>{role.login_tip}</p>}
        {nonEmpty(role.forget_password_url) && (
          <TextLink
            label={texts.forgotPassword}
            testId="forgot-password"
            onPress={() => {
              // The link is drawn for a non-empty address alone; the fallback is for the type,
              // since the property is read again inside the callback.
              void provider.resetPassword(role.forget_password_url ?? '');
            }}
          />
        )}
        {role.allow_support_without_token && (
          <TextLink
            label={texts.contactSupport}
            onPress={() => {
              openContactSupport(texts.contactSupport);
            }}
          />
        )}
        {provider.severalRoles && (
          <TextLink
            label={texts.backToChooseProfile}
            onPress={() => {
              serviceLocator.get(NavigationService).pop();
            }}
          />
        )}
      </div>
    </LoginBackground>
  );
}
