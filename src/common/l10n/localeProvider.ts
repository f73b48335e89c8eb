import { ChangeNotifier, log, serviceLocator, StorageManager, StringsManager, failureText } from 'quorvel_core';
import { setCurrentLocale } from './LocalizationScope.tsx';
import { ensureAppLocalizations } from './lookup.ts';

/** The language of the run, as the app root reads it: a code, and a way to change it. */
export interface LocaleProvider extends ChangeNotifier {
  readonly locale: string;
  changeLocale(code: string): Promise<void>;
}

/**
 * The language kept under "lang" ("he" when none is stored), until the language choice with its
 * server round trip takes over. A change stores the code, reloads the core's string table and
 * rebuilds the root.
 */
export class StoredLocale extends ChangeNotifier implements LocaleProvider {
  private current: string;

  constructor() {
    super();
    this.current = (serviceLocator.isRegistered(StorageManager) ? serviceLocator.get(StorageManager).getString('lang') : null) ?? 'he';
    setCurrentLocale(this.current);
  }

  get locale(): string {
    return this.current;
  }

  async changeLocale(code: string): Promise<void> {
    if (serviceLocator.isRegistered(StorageManager)) serviceLocator.get(StorageManager).setString('lang', code);
    await ensureAppLocalizations(code);
    this.current = code;
    setCurrentLocale(code);
    if (serviceLocator.isRegistered(StringsManager)) {
      await serviceLocator
        .get(StringsManager)
        .load()
        .catch((error: unknown) => {
          log.error(`string table not reloaded: ${failureText(error, { messageOnly: true })}`, 'app locale', 'changeLocale', error);
        });
    }
    this.notifyListeners();
  }
}
