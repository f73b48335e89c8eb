/*
 * Puts small modal choices on the navigator and builds the content of two of them. The opener
 * wraps the content in a route and hands it a close function bound to that one route. Both dialogs
 * call the close they are given after a choice; one reports the chosen index to its caller, the
 * other changes the app locale itself.
 */
import { navigatorKey, Route, useModalLabelId } from 'quorvel_core';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../common/l10n/index.ts';
import { useAppLocale } from '../../common/root/runProviders.tsx';
import { useTenantConfig } from '../../common/tenant/TenantConfigScope.tsx';
import { languageLabel } from '../../common/utils/texts.ts';
import styles from './SettingsPage.module.css';

/** Shows a small dialog over the screen; a tap beside it closes it. */
export function openSettingsDialog(build: (close: () => void) => ReactNode): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  const route: Route = new Route({
    settings: { name: 'dialog' },
    kind: 'dialog',
    curve: 'ease-out',
    durationMs: 150,
    barrierDismissible: true,
    // close is a hoisted function declaration, so it can be passed here although it stands below.
    build: () => build(close),
  });
  function close(): void {
    // The route may have completed already, for instance through the barrier; a second close then
    // does nothing.
    if (route.isCompleted) return;
    // pop takes the top route, so with another route above, this dialog is removed by identity and
    // the other stays.
    if (navigator?.currentRoute === route) navigator.pop();
    else navigator?.removeRoute(route);
  }
  void navigator.push(route);
}

/** One radio row per re-lock option; choosing one stores it and closes the dialog. */
export function FrequencyDialog({
  labels,
  selected,
  onChoose,
  close,
}: {
  labels: readonly string[];
  /**
   * Index into labels: 1 checks the second row, and a value outside the list checks none.
   */
  selected: number;
  onChoose: (index: number) => void;
  close: () => void;
}) {
  const texts = useAppLocalizations();
  const labelId = useModalLabelId();
  return (
    <div className={styles.dialog} data-testid="frequency-dialog">
      <div role="radiogroup" id={labelId} aria-label={texts.choosePincodeFrequency}>
        {labels.map((label, index) => (
          <button
            key={index}
            type="button"
            role="radio"
            aria-checked={index === selected}
            className={styles.choice}
            onClick={() => {
              onChoose(index);
              close();
            }}
          >
            <span className={`${styles.radio} ${index === selected ? styles.radioOn : ''}`} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The tenant's languages, or why the current role keeps its own. */
export function LanguageDialog({ mandatoryLanguage, close }: { mandatoryLanguage: string | undefined; close: () => void }) {
  const texts = useAppLocalizations();
  const labelId = useModalLabelId();
  const { languages } = useTenantConfig();
  const locale = useAppLocale();
  // A role with its own language gets an explanation without buttons, so nothing here can change
  // the locale.
  if (mandatoryLanguage !== undefined && mandatoryLanguage !== '') {
    return (
      <div className={styles.dialog} data-testid="language-dialog">
        <p id={labelId} className={styles.dialogText}>
          {texts.roleRequiresLanguage(languageLabel({ language: mandatoryLanguage }))}
        </p>
      </div>
    );
  }
  return (
    <div className={styles.dialog} data-testid="language-dialog">
      <div role="group" id={labelId} aria-label={texts.chooseLanguageTitle}>
        {languages.map((language) => (
          <button
            key={language.code}
            type="button"
            lang={language.code}
            className={`${styles.choice} ${styles.choiceCentered}`}
            onClick={() => {
              // Not awaited: the dialog closes without waiting for the locale change to finish.
              void locale.changeLocale(language.code);
              close();
            }}
          >
            {language.label}
          </button>
        ))}
      </div>
    </div>
  );
}
