import { serviceLocator, StringsManager } from 'quorvel_core';

/** The kinds of text the update prompt shows. */
export type AppUpdateMessageKind = 'title' | 'body' | 'prompt' | 'releaseNotesTitle' | 'updateButton' | 'laterButton' | 'ignoreButton';

const keys: Readonly<Record<AppUpdateMessageKind, string>> = {
  title: 'updateAppTitle',
  body: 'updateAppBody',
  prompt: 'updateNowPrompt',
  releaseNotesTitle: 'updatePopupReleaseNotesTitle',
  updateButton: 'updateNow',
  laterButton: 'later',
  ignoreButton: 'no',
};

/** The body's placeholders, which the update check fills with the store version and the app's name. */
export const STORE_VERSION_PLACEHOLDER = '{{currentAppStoreVersion}}';
export const APP_NAME_PLACEHOLDER = '{{appName}}';

/** The update prompt's texts, from the string table of the app's current language. */
export class AppUpdateMessages {
  constructor(private readonly strings: () => StringsManager = () => serviceLocator.get(StringsManager)) {}

  /** The text of a kind; none for any other kind. */
  message(kind: string): string | undefined {
    if (!Object.hasOwn(keys, kind)) return undefined;
    const key = keys[kind as AppUpdateMessageKind];
    return kind === 'body' ? this.strings().translate(key, [STORE_VERSION_PLACEHOLDER, APP_NAME_PLACEHOLDER]) : this.strings().translate(key);
  }
}
