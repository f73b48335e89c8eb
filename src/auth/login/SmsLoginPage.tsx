/*
 * Shows the SMS sign-in as two phases of a single route: an address with Send code, then the entry
 * of the code that was sent. The provider's `requestPhase` decides which phase is drawn, and the
 * page redraws when the provider notifies. Addresses, selected option, terms and code live in the
 * provider, so they outlast the fields that come and go here. The page itself looks after the
 * keyboard's Done bar, which the address fields switch through their focus changes and which is
 * hidden by hand before a field goes away.
 */
import { useId } from 'react';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { useKeyboardDoneBar } from '../loginComponents/KeyboardDoneBar.tsx';
import { LoginBackground } from '../loginComponents/LoginBackground.tsx';
import { LoginTextField } from '../loginComponents/LoginTextField.tsx';
import { TermsAcceptance } from '../loginComponents/TermsAcceptance.tsx';
import type { LoginPageArguments } from '../routeArguments.ts';
import { blurActiveField, CodeEntryPhase, PhaseButtons, SupportButton } from './codePages.tsx';
import { LoginOption, SmsCodeLoginProvider } from './smsCodeLoginProvider.ts';
import text from '../../common/theme/textStyles.module.css';
import styles from './login.module.css';

/** The route "login" of the SMS-code module: a number or an e-mail address, then the code sent there. */
export function SmsLoginPage({ args, createProvider }: { args: LoginPageArguments; createProvider?: () => SmsCodeLoginProvider }) {
  // A caller can pass its own factory, for example to supply manual timers; otherwise the provider
  // is built from the route's role and relogin flag.
  const provider = useListenable(useProvider(createProvider ?? (() => new SmsCodeLoginProvider(args.role, args.relogin))));
  const texts = useAppLocalizations();
  const doneBar = useKeyboardDoneBar();
  // Radios with the same name form one group, so a generated name keeps this pair apart from that
  // of another mounted page.
  const groupName = useId();
  const { role } = provider;
  const config = role.authenticationConfigurationData;
  // Picks the address field in the first phase and the spam-folder note in the second. The two
  // fields have different keys, so React mounts a new one on a switch and does not hand a live
  // field another controller.
  const byEmail = provider.selectedOption === LoginOption.email;
  const title = texts.loginAs(role.role_name ?? '');
  return (
    <LoginBackground isLoading={false} contentFlex={4} label={title} testId="sms-login-page">
      <div className={styles.column}>
        {provider.requestPhase ? (
          <>
            <h1 className={`${styles.title} ${text.bold24h13Dark}`}>{title}</h1>
            {byEmail ? (
              <LoginTextField
                key="email"
                provider={provider}
                label={role.login_menu_title2 ?? ''}
                controller={provider.emailController}
                keyboardType="email"
                autoComplete="email"
                onFocusChange={doneBar.onFocusChange}
              />
            ) : (
              <LoginTextField
                key="phone"
                provider={provider}
                label={role.login_menu_title1 ?? ''}
                controller={provider.phoneController}
                keyboardType="number"
                autoComplete="tel-national"
                onFocusChange={doneBar.onFocusChange}
              />
            )}
            {provider.offersBoth && (
              <>
                <fieldset className={styles.options} data-testid="login-options">
                  {[
                    { value: LoginOption.mobile, label: role.login_menu_title1 ?? '' },
                    { value: LoginOption.email, label: role.login_menu_title2 ?? '' },
                  ].map((option) => (
                    <label key={option.value} className={`${styles.option} ${text.regular16h14} ${text.inText}`}>
                      <input
                        type="radio"
                        name={groupName}
                        value={option.value}
                        checked={provider.selectedOption === option.value}
                        onChange={() => {
                          // The bar and the focus are dealt with before the selection changes,
                          // because the change removes the focused field, and a removed input
                          // cannot be relied on to report its blur.
                          doneBar.hide();
                          blurActiveField();
                          // Each option has its own controller, so switching does not overwrite
                          // what was typed for the other one.
                          provider.selectOption(option.value);
                        }}
                      />
                      {option.label}
                    </label>
                  ))}
                </fieldset>
                <p className={`${styles.start} ${text.regular14h14} ${text.inGrey}`}>
                  {provider.selectedOption === LoginOption.mobile ? config.login_tip1 : config.login_tip2}
                </p>
              </>
            )}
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
                // Success replaces the address field with the code input, so the bar must not stay
                // behind for a field that is gone.
                doneBar.hide();
                // The promise is not awaited here; the provider, not the page, sees to it that a
                // double tap sends one request.
                void provider.handleNextButtonTap();
              }}
            />
            <SupportButton provider={provider} />
          </>
        ) : (
          <>
            <CodeEntryPhase
              provider={provider}
              promptAbove
              hasError={provider.codeError}
              address={provider.addressFor(provider.requestedLoginType)}
              note={byEmail && <p className={`${styles.start} ${text.regular14h14} ${text.inGrey}`}>{texts.checkSpamFolder}</p>}
            />
          </>
        )}
      </div>
    </LoginBackground>
  );
}
