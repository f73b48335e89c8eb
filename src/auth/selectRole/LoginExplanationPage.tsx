/*
 * Draws the rows a provider offers to a user about to sign in, under an app bar that carries the
 * selected role's name. The page keeps no state of its own: it listens to the provider it is
 * given, shows a spinner while that reports loading, and the list afterwards. A press on a row
 * goes through one helper to the provider's `openLink`, whose rejection ends in the error dialog.
 */
import { failureText, serviceLocator } from 'quorvel_core';
import { ActionButton } from '../../common/components/ActionButton.tsx';
import { PrimaryAppBar } from '../../common/components/PrimaryAppBar.tsx';
import { DialogService } from '../../common/dialogs/dialogService.ts';
import { useListenable } from '../../common/hooks/useListenable.ts';
import { tenantTheme } from '../../common/tenant/tenantConfig.ts';
import { Spinner } from '../loginComponents/Spinner.tsx';
import type { LoginExplanationProvider } from './loginExplanationProvider.ts';
import type { LoginLinkRecord } from './loginLinks.ts';
import text from '../../common/theme/textStyles.module.css';
import styles from './selectRole.module.css';

/**
 * The press handlers do not wait for a result, so the promise is dropped with `void` and its
 * rejection handled here; without the catch, a link that fails to open would tell the user
 * nothing.
 */
function open(provider: LoginExplanationProvider, link: LoginLinkRecord): void {
  void provider.openLink(link).catch((error: unknown) => {
    serviceLocator.get(DialogService).showErrorDialog({ message: failureText(error, { messageOnly: true }) });
  });
}

/** "loginExplanationPage": the links that prepare a new user of the student portal. */
export function LoginExplanationPage({ provider: borrowed }: { provider: LoginExplanationProvider }) {
  const provider = useListenable(borrowed);
  const role = provider.selectedRole;
  return (
    <div className={styles.explanation} data-testid="login-explanation-page">
      <PrimaryAppBar title={role?.role_name ?? ''} titleAlignment="center" />
      {provider.loading ? (
        <Spinner label={role?.role_name} />
      ) : (
        <ul className={styles.links}>
          {provider.links.map((link) => (
            <li key={link.title}>
              {link.isButton ? (
                <ActionButton
                  label={link.title}
                  enabled
                  width={Infinity}
                  height={48}
                  color={link.continuesLogin ? tenantTheme.primary : tenantTheme.grey}
                  onPress={() => {
                    open(provider, link);
                  }}
                />
              ) : (
                <button
                  type="button"
                  className={`${styles.textLink} ${text.link16h14} ${text.inText}`}
                  onClick={() => {
                    open(provider, link);
                  }}
                >
                  {link.title}
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
