import { NavigationService, serviceLocator, StorageKey } from 'quorvel_core';
import type { MouseEvent } from 'react';
import { AppCheckbox } from '../../common/components/smallViews.tsx';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { useTenantConfig } from '../../common/tenant/TenantConfigScope.tsx';
import { GenericWebviewArguments } from '../routeArguments.ts';
import text from '../../common/theme/textStyles.module.css';
import { legalAddress } from './legalLinks.ts';
import styles from './loginComponents.module.css';

export interface TermsAcceptanceProps {
  onToggle: () => void;
  accepted: boolean;
}

/** Opens a legal page inside the app, titled with the link's own text. */
export function openLegalPage(address: string, title: string): void {
  void serviceLocator.get(NavigationService).pushNamed('genericWebview', { arguments: new GenericWebviewArguments(address, title) });
}

/** The consent row: a tap anywhere but on the links flips the box; the links open the legal pages. */
export function TermsAcceptance({ onToggle, accepted }: TermsAcceptanceProps) {
  const texts = useAppLocalizations();
  const config = useTenantConfig();
  const link = (title: string, key: string) => (
    <a
      className={`${styles.termsLink} ${text.link16h14}`}
      href={legalAddress(key, config.termsOfUseUrl)}
      onClick={(event: MouseEvent) => {
        // The link opens its page; it does not count as a tap on the row.
        event.preventDefault();
        event.stopPropagation();
        openLegalPage(legalAddress(key, config.termsOfUseUrl), title);
      }}
    >
      {title}
    </a>
  );
  const sentence = `${texts.iAgreeTo} ${texts.termsAndConditions} ${texts.andWord} ${texts.privacyPolicy}`;
  return (
    // The check box is the control for keyboards and screen readers; the row only widens the target.
    <div className={styles.terms} onClick={onToggle} data-testid="terms-acceptance">
      <AppCheckbox checked={accepted} label={sentence} />
      <p className={`${styles.termsText} ${text.regular16h14} ${text.inText}`}>
        <span>{texts.iAgreeTo} </span>
        {link(texts.termsAndConditions, StorageKey.termsUrl)}
        <span> {texts.andWord} </span>
        {link(texts.privacyPolicy, StorageKey.privacyPolicyUrl)}
      </p>
    </div>
  );
}
