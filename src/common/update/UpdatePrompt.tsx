import { navigatorKey, type NavigatorKey, Route, useModalLabelId } from 'quorvel_core';
import { createElement } from 'react';
import { BarrierColors } from '../theme/appTheme.ts';
import type { PresentUpdatePrompt, UpdatePromptContent } from './updateCheck.ts';
import styles from './UpdatePrompt.module.css';

export interface UpdatePromptProps {
  content: UpdatePromptContent;
  onUpdate: () => void;
  /** Present only for an optional update. */
  onLater?: (() => void) | undefined;
}

/** The update prompt: title, body, the store's release notes when it gives any, the prompt line and its buttons. */
export function UpdatePrompt({ content, onUpdate, onLater }: UpdatePromptProps) {
  const labelId = useModalLabelId();
  return (
    <div className={styles.card} data-testid="update-prompt">
      <h2 id={labelId} className={styles.title}>
        {content.title}
      </h2>
      <p className={styles.text}>{content.body}</p>
      {content.releaseNotes ? (
        <>
          <h3 className={styles.notesTitle}>{content.releaseNotesTitle}</h3>
          <p className={styles.text}>{content.releaseNotes}</p>
        </>
      ) : null}
      <p className={styles.text}>{content.prompt}</p>
      <div className={styles.actions}>
        {onLater && content.laterButton ? (
          <button type="button" className={styles.secondary} onClick={onLater}>
            {content.laterButton}
          </button>
        ) : null}
        <button type="button" className={styles.primary} onClick={onUpdate}>
          {content.updateButton}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the prompt as a dialog of the app's navigator. A mandatory one refuses every back action and
 * its barrier does nothing; "update" leaves it up. An optional one closes on "later" or a back action.
 */
export function navigatorUpdatePrompt(key: NavigatorKey = navigatorKey): PresentUpdatePrompt {
  return (content, actions) => {
    const navigator = key.currentState;
    if (!navigator) return;
    const route: Route = new Route({
      settings: { name: 'updatePrompt' },
      kind: 'dialog',
      curve: 'ease-out',
      durationMs: 150,
      barrierDismissible: false,
      barrierColor: BarrierColors.dialog,
      onWillPop: () => !actions.mandatory,
      build: () =>
        createElement(UpdatePrompt, {
          content,
          onUpdate: actions.update,
          onLater: actions.mandatory
            ? undefined
            : () => {
                if (navigator.currentRoute === route) navigator.pop();
              },
        }),
    });
    // However an optional prompt is closed ("later" or a back action), the user may go on.
    void navigator.push(route).then(() => {
      if (!actions.mandatory) actions.later();
    });
  };
}
