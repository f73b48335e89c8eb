/*
 * Runs both steps of a phone sign-in on one route: the number with its explanation, the terms box
 * when the provider wants it and the buttons, then the entry of the code for that number. The
 * provider's requestPhase picks the step that is drawn, so going from one to the other is a
 * re-render and not a navigation. Taps are passed to the provider, and its changes come back
 * through the listenable hooks.
 */
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { useKeyboardDoneBar } from '../loginComponents/KeyboardDoneBar.tsx';
import { LoginBackground } from '../loginComponents/LoginBackground.tsx';
import { LoginTextField } from '../loginComponents/LoginTextField.tsx';
import { TermsAcceptance } from '../loginComponents/TermsAcceptance.tsx';
import type { LoginPageArguments } from '../routeArguments.ts';
import { CodeEntryPhase, PhaseButtons, SupportButton } from './codePages.tsx';
import { PhoneLoginProvider } from './phoneLoginProvider.ts';
import text from '../../common/theme/textStyles.module.css';
import styles from './login.module.css';

/** The route "login" of the Firebase phone module: the number, then the code Firebase sent to it. */
export function FirebasePhoneLoginPage({ args, createProvider }: { args: LoginPageArguments; createProvider?: () => PhoneLoginProvider }) {
  // The factory lets a caller supply a provider with other dependencies, such as a test clock;
  // without it one is built from the route's role and relogin flag.
  const provider = useListenable(useProvider(createProvider ?? (() => new PhoneLoginProvider(args.role, args.relogin))));
  // The text controller is a listenable of its own, so the page subscribes to it besides the
  // provider.
  useListenable(provider.phoneController);
  const texts = useAppLocalizations();
  const doneBar = useKeyboardDoneBar();
  const { role } = provider;
  return (
    <LoginBackground isLoading={provider.isVerifying} contentFlex={4} label={texts.loginAs(role.role_name ?? '')} testId="phone-login-page">
      <div className={styles.column}>
        {provider.requestPhase ? (
          <>
            <LoginTextField
              provider={provider}
              label={role.login_menu_title1 ?? ''}
              controller={provider.phoneController}
              keyboardType="number"
              autoComplete="tel-national"
              onFocusChange={doneBar.onFocusChange}
            />
            <p className={`${styles.centred} ${text.regular14h14} ${text.inGrey}`}>{texts.enterMobileNumberExplanation}</p>
            {provider.showTerms && (
              <TermsAcceptance
                accepted={provider.termsAccepted}
                onToggle={() => {
                  provider.toggleTerms();
                }}
              />
            )}
            <PhaseButtons
              provider={provider}
              nextLabel={texts.sendCode}
              onBack={() => {
                provider.goBack();
              }}
              onNext={() => {
                // Hidden before the request starts, because the number field that the bar belongs
                // to disappears with the change to the code phase.
                doneBar.hide();
                void provider.handleNextButtonTap();
              }}
            />
            <SupportButton provider={provider} />
          </>
        ) : (
          <>
            <CodeEntryPhase provider={provider} promptAbove={false} address={provider.phoneController.text} />
          </>
        )}
      </div>
    </LoginBackground>
  );
}
