import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationScope.tsx';
import { useSharedServices } from '../root/sharedServices.tsx';
import { CloseIcon } from './icons.tsx';
import text from '../theme/textStyles.module.css';
import styles from './components.module.css';

/** What the header reads of the user manager: the current user's name and role's name. */
export interface CurrentSession {
  readonly currentUser?: { readonly name?: string | undefined } | null | undefined;
  readonly currentRole?: { readonly role_name?: string | undefined } | null | undefined;
}

/** The user menu's header: the avatar, the user's name, "Signed in as " and the role, and a close button. */
export function AvatarAppBar({ userManager, avatar }: { userManager: CurrentSession; avatar: ReactNode }) {
  const services = useSharedServices();
  const texts = useAppLocalizations();
  return (
    <header className={styles.avatarBar}>
      <span className={styles.avatarBarImage} data-hero="avatar_icon">
        {avatar}
      </span>
      <div className={styles.avatarBarTexts}>
        <p className={`${text.bold18h14} ${text.inWhite}`} data-testid="user-name">
          {userManager.currentUser?.name ?? ''}
        </p>
        <p className={`${text.regular14h13} ${text.inWhite}`} data-testid="signed-in-as">
          {texts.signedInAs}
          {userManager.currentRole?.role_name ?? ''}
        </p>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={texts.closeUserMenu}
        onClick={() => {
          services.navigation().pop();
        }}
      >
        <CloseIcon />
      </button>
    </header>
  );
}
