import { LoginBackground } from '../loginComponents/index.ts';
import { useAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { AppTextStyles } from '../../common/theme/appTextStyles.ts';
import { useAppLocaleProvider } from './useAppLocaleProvider.ts';
import styles from './ChooseLanguagePage.module.css';

/**
 * The first screen of a user who has never signed in: one card per language of the tenant, in the
 * frame of the login screens. The route refuses the back action, so the only way on is a choice.
 */
export function ChooseLanguagePage() {
  const provider = useAppLocaleProvider();
  const texts = useAppLocalizations();
  return (
    <LoginBackground isLoading={false} contentFlex={10} label={texts.chooseLanguageTitle} testId="choose-language">
      <div className={styles.content}>
        <h1 className={styles.title} style={AppTextStyles.bold24h13Dark()}>
          {texts.chooseLanguageTitle}
        </h1>
        <p className={styles.subtitle} style={AppTextStyles.regular16h14(0xff627186)}>
          {texts.selectAppLanguage}
        </p>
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
                <span style={AppTextStyles.semiBold16h10(0xff231f20)}>{option.label}</span>
                <span style={AppTextStyles.regular14h13(0xff2864aa)}>{texts.select}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </LoginBackground>
  );
}
