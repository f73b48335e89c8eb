import { LoginBackground } from '../loginComponents/index.ts';
import { useStartLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { useAppLocaleProvider } from './useAppLocaleProvider.ts';
import text from '../../common/theme/textStyles.module.css';
import styles from './ChooseLanguagePage.module.css';

/**
 * The first screen of a user who has never signed in: one card per language of the tenant, in the
 * frame of the login screens. The route refuses the back action, so the only way on is a choice.
 */
export function ChooseLanguagePage() {
  const provider = useAppLocaleProvider();
  // A new user's first page: it shows before the language's whole table has arrived.
  const texts = useStartLocalizations();
  return (
    <LoginBackground isLoading={false} contentFlex={10} label={texts.chooseLanguageTitle} testId="choose-language">
      <div className={styles.content}>
        <h1 className={`${styles.title} ${text.bold24h13Dark}`}>{texts.chooseLanguageTitle}</h1>
        <p className={`${styles.subtitle} ${text.regular16h14} ${text.inSecondary}`}>{texts.selectAppLanguage}</p>
        <ul className={styles.options}>
          {provider.languageOptions.map((option) => (
            <li key={option.code}>
              <button
                type="button"
                className={styles.option}
                lang={option.code}
                data-testid={`language-${option.code}`}
                onClick={() => {
                  void provider.changeLocale(option.code);
                }}
              >
                <span className={`${text.semiBold16h10} ${text.inText}`}>{option.label}</span>
                <span className={`${text.regular14h13} ${text.inPrimary}`}>{texts.select}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </LoginBackground>
  );
}
