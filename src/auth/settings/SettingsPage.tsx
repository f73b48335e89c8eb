import { navigatorKey, serviceLocator, StorageManager, useRoute } from 'quorvel_core';
import { useCallback, useRef, type ReactNode } from 'react';
import { AppCheckbox, BackButton, PrimaryAppBar } from '../../common/components/index.ts';
import { useListenable, useProvider } from '../../common/hooks/useListenable.ts';
import { useAppLocalizations, type AppLocalizations } from '../../common/l10n/index.ts';
import { languageLabel } from '../../common/utils/texts.ts';
import { useBackGuard } from '../../common/routes/guardedPageRoute.ts';
import { PincodeProvider } from '../pincode/pincodeProvider.ts';
import { defaultSessionLinks, type SessionLinks } from '../pincode/sessionLinks.ts';
import { FrequencyDialog, LanguageDialog, openSettingsDialog } from './settingsDialogs.tsx';
import { SettingsProvider } from './settingsProvider.ts';
import styles from './SettingsPage.module.css';

/** This screen's own line above the notification types, in its three languages. */
const chooseTypesLine: Record<AppLocalizations['localeName'], string> = {
  en: 'Choose notification types',
  he: 'בחירה קטגוריות לקבלת התראות',
  ar: 'اختر أنواع الإشعارات',
};

/** The label of a re-lock option: Immediately, 1 minute, 5 minutes. */
export function frequencyLabel(minutes: number, texts: AppLocalizations): string {
  if (minutes === 0) return texts.immediately;
  return `${minutes} ${minutes === 1 ? texts.minute : texts.minutes}`;
}

function Switch({ on }: { on: boolean }) {
  return <span className={`${styles.switch} ${on ? styles.switchOn : ''}`} aria-hidden="true" data-on={on} />;
}

/**
 * A row that opens and closes what lies under it; its switch only shows the flag. `expanded` is the
 * flag itself, so the row always shows what is stored, also after a cancelled PIN page. Its name for
 * screen readers is its title followed by what a tap does.
 */
function ExpandableRow({
  title,
  label,
  on,
  expanded,
  onToggle,
  testId,
  children,
}: {
  title: string;
  label: string;
  on: boolean;
  expanded: boolean;
  onToggle: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId}>
      <button type="button" className={styles.rowButton} aria-expanded={expanded} aria-label={`${title}, ${label}`} onClick={onToggle}>
        <span className={styles.rowTitle}>{title}</span>
        <Switch on={on} />
        <span className={`${styles.chevron} ${expanded ? styles.chevronOpen : ''}`} aria-hidden="true" />
      </button>
      {expanded && <div className={styles.nested}>{children}</div>}
    </div>
  );
}

export interface SettingsPageProps {
  session?: SessionLinks;
  /** The screen's two providers; made here unless a test hands its own. */
  createSettingsProvider?: () => SettingsProvider;
  createPincodeProvider?: () => PincodeProvider;
}

/**
 * The settings screen: the PIN code and smart authentication, the current role's notification types,
 * the app language and the version (seven quick taps on it mail the log to support). The choices of
 * notification types reach the server when the screen is left.
 */
export function SettingsPage({ session = defaultSessionLinks, createSettingsProvider, createPincodeProvider }: SettingsPageProps) {
  const settings = useListenable(useProvider(createSettingsProvider ?? (() => new SettingsProvider())));
  const pincode = useListenable(useProvider(createPincodeProvider ?? (() => new PincodeProvider())));
  const texts = useAppLocalizations();
  const route = useRoute();
  const leaving = useRef(false);
  const storage = serviceLocator.get(StorageManager);
  const role = session.currentRole();

  const leave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    await settings.saveNotificationTypes();
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    if (route && navigator.currentRoute !== route) navigator.removeRoute(route);
    else navigator.pop();
  }, [settings, route]);

  // The back action waits for the save as well; the route itself is never popped by it.
  useBackGuard(
    useCallback(() => {
      void leave();
      return false;
    }, [leave]),
  );

  const frequencyLabels = pincode.frequencyOptions.map((minutes) => frequencyLabel(minutes, texts));
  const buildNumber = storage.getString('appBuildNumber') ?? '0';
  const version = storage.getString('appVersion') ?? '1.0';

  return (
    <div className={styles.page} data-testid="settings-page">
      <div className={styles.bar}>
        <PrimaryAppBar title={texts.settingsTitle} leading={false} />
        <div className={styles.barBack}>
          <BackButton
            onBack={() => {
              void leave();
            }}
          />
        </div>
      </div>
      <main className={styles.content}>
        {role?.authentication_required !== '0' && (
          <section className={styles.section} aria-labelledby="settings-pin-heading" data-testid="pin-section">
            <h2 id="settings-pin-heading" className={styles.heading}>
              {texts.pincodeOnAppStartup}
            </h2>
            <ExpandableRow
              testId="pin-row"
              title={texts.enablePinInApp}
              label={pincode.pincodeEnabled ? texts.tapToDisablePincode : texts.tapToEnablePincode}
              on={pincode.pincodeEnabled}
              expanded={pincode.pincodeEnabled}
              onToggle={() => {
                void pincode.togglePincode(!pincode.pincodeEnabled);
              }}
            >
              {pincode.canCheckBiometrics && (
                <button
                  type="button"
                  role="switch"
                  aria-checked={pincode.biometricsEnabled}
                  className={styles.rowButton}
                  data-testid="biometrics-switch"
                  onClick={() => {
                    void pincode.setBiometrics(!pincode.biometricsEnabled);
                  }}
                >
                  <span className={styles.rowTitle}>{texts.enableSmartAuthentication}</span>
                  <Switch on={pincode.biometricsEnabled} />
                </button>
              )}
              <ExpandableRow
                testId="startup-row"
                title={texts.enablePinOnStartup}
                label={pincode.requirePincode ? texts.disablePincodeOnAppStart : texts.enablePinOnStartup}
                on={pincode.requirePincode}
                expanded={pincode.requirePincode}
                onToggle={() => {
                  pincode.setRequirePincode(!pincode.requirePincode);
                }}
              >
                <div className={styles.row}>
                  <span className={styles.rowTitle}>{texts.requirePinCode}</span>
                  <button
                    type="button"
                    className={styles.textButton}
                    aria-label={`${texts.choosePincodeFrequency}: ${frequencyLabels[pincode.pinFrequency] ?? frequencyLabels[0] ?? ''}`}
                    data-testid="frequency-button"
                    onClick={() => {
                      openSettingsDialog((close) => (
                        <FrequencyDialog
                          labels={frequencyLabels}
                          selected={storage.getInt('pinFrequency') ?? 0}
                          onChoose={(index) => {
                            pincode.setPinFrequency(index);
                          }}
                          close={close}
                        />
                      ));
                    }}
                  >
                    {frequencyLabels[pincode.pinFrequency] ?? frequencyLabels[0]}
                  </button>
                </div>
              </ExpandableRow>
              <div className={styles.textButtonRow}>
                <button
                  type="button"
                  className={styles.textButton}
                  onClick={() => {
                    pincode.changePincode();
                  }}
                >
                  {texts.changePinCode}
                </button>
              </div>
              <div className={styles.textButtonRow}>
                <button
                  type="button"
                  className={styles.textButton}
                  onClick={() => {
                    void pincode.resetPincode();
                  }}
                >
                  {texts.resetPincode}
                </button>
              </div>
            </ExpandableRow>
          </section>
        )}
        <div className={styles.gap} />
        {(settings.notificationTypes.length > 0 || settings.allNotificationsEnabled !== null) && (
          <section className={styles.section} aria-label={texts.manageNotifications} data-testid="notifications-section">
            {settings.notificationTypes.length > 0 && <h2 className={styles.heading}>{texts.manageNotifications}</h2>}
            {settings.allNotificationsEnabled !== null && (
              <ExpandableRow
                testId="all-notifications-row"
                title={texts.getAllNotifications}
                label={settings.allNotificationsEnabled ? texts.tapToDisableAllNotifications : texts.tapToEnableAllNotifications}
                on={settings.allNotificationsEnabled}
                expanded={!settings.allNotificationsEnabled}
                onToggle={() => {
                  settings.setAllNotifications(settings.allNotificationsEnabled !== true);
                }}
              >
                <p className={styles.intro}>{chooseTypesLine[texts.localeName]}</p>
                {settings.notificationTypes.map((item, index) => (
                  <div key={`${item.type.id ?? ''}-${index}`} className={styles.checkRow} data-testid="notification-type">
                    <AppCheckbox
                      checked={item.enabled}
                      label={item.type.name ?? ''}
                      onPress={() => {
                        settings.setNotificationTypeEnabled(!item.enabled, item);
                      }}
                    />
                    <span
                      className={styles.checkName}
                      aria-hidden="true"
                      onClick={() => {
                        settings.setNotificationTypeEnabled(!item.enabled, item);
                      }}
                    >
                      {item.type.name}
                    </span>
                  </div>
                ))}
              </ExpandableRow>
            )}
          </section>
        )}
        <div className={styles.gap} />
        <section className={styles.section}>
          <div className={styles.row}>
            <span className={styles.rowTitle}>{texts.chooseLanguageTitle}</span>
            <button
              type="button"
              className={styles.textButton}
              data-testid="language-button"
              onClick={() => {
                openSettingsDialog((close) => <LanguageDialog mandatoryLanguage={role?.mandatoryLanguage} close={close} />);
              }}
            >
              {languageLabel({ language: texts.localeName })}
            </button>
          </div>
          <button
            type="button"
            className={styles.rowButton}
            data-testid="version-row"
            onClick={() => {
              settings.onVersionTapped();
            }}
          >
            <span className={styles.rowTitle}>{texts.version}</span>
            <bdi dir="ltr" className={styles.value}>{`(${buildNumber}) ${version}`}</bdi>
          </button>
        </section>
      </main>
    </div>
  );
}
