/*
 * Draws one text field for the login code with a back and a next button, all driven by the
 * LoginProvider that comes in the route arguments. The page holds no state of its own: it
 * re-renders on the provider and on its codeEntered value, and the next button hands the attempt
 * back to the provider.
 */
import { type CorvinLoginCodeArguments, NavigationService, serviceLocator } from 'quorvel_core';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { BackNextButtons } from '../loginComponents/BackNextButtons.tsx';
import { LoginBackground } from '../loginComponents/LoginBackground.tsx';
import { LoginTextField } from '../loginComponents/LoginTextField.tsx';
import { LoginProvider } from './loginProvider.ts';
import styles from './login.module.css';

/** The provider of the login page underneath, which this page borrows and never disposes. */
export function corvinProviderOf(args: CorvinLoginCodeArguments): LoginProvider {
  // Checked at run time, during render and before the page subscribes to anything, so a wrong
  // provider fails here with a clear error.
  if (args.provider instanceof LoginProvider) return args.provider;
  throw new TypeError("The login-code page needs the login page's provider");
}

/** "corvinLoginCodePage": the login code sent for the user name typed on the login page. */
export function CorvinLoginCodePage({ args }: { args: CorvinLoginCodeArguments }) {
  const provider = useListenable(corvinProviderOf(args));
  // A listenable of its own beside the provider; its value alone enables the next button.
  const codeEntered = useListenable(provider.codeEntered);
  return (
    <LoginBackground isLoading={provider.isLoading} contentFlex={2} label={args.role.login_menu_title2 ?? ''} testId="corvin-code-page">
      <div className={styles.column}>
        <LoginTextField provider={provider} label={args.role.login_menu_title2 ?? ''} index={1} autofocus autoComplete="one-time-code" />
        <BackNextButtons
          showBack
          onBack={() => {
            serviceLocator.get(NavigationService).pop();
          }}
          nextEnabled={codeEntered.value}
          onNext={() => {
            void provider.performCorvinLogin(args.relogin);
          }}
        />
      </div>
    </LoginBackground>
  );
}
