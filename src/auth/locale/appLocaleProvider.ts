import {
  ChangeNotifier,
  failureText,
  lateModule,
  log,
  NavigationService,
  type RoleRecord,
  serviceLocator,
  StorageKey,
  StorageManager,
  StringsManager,
} from 'quorvel_core';
import { ApiManager } from '../../api/apiManager.ts';
import type { AuthManagerImplementation } from '../authManager.ts';
import { AuthManager } from '../authService.ts';
import { signInServices } from '../register.ts';
import { UserManager } from '../userManager.ts';
import type { LanguageChoiceHost } from './languageChoice.ts';
import { signInRoutesLoaded } from '../../common/routes/routeTable.tsx';
import { setCurrentLocale } from '../../common/l10n/LocalizationScope.tsx';
import { ensureAppLocalizations } from '../../common/l10n/lookup.ts';
import type { LocaleProvider } from '../../common/l10n/localeProvider.ts';
import { startLanguage } from './startLanguage.ts';
import { clubWord, createTenantConfig, type LanguageOption } from '../../common/tenant/tenantConfig.ts';

const tag = 'app locale provider';

/** How long a language change waits for the push token before it goes on without one. */
export const PUSH_TOKEN_WAIT_MS = 10_000;

export interface AppLocaleProviderOptions {
  languages?: readonly LanguageOption[];
  /** The platform's locale name ("he_IL", or "he-IL" in a browser). */
  platformLocale?: () => string;
  pushTokenWaitMs?: number;
  /** Starts `init` at construction; tests may start it themselves. */
  autoInit?: boolean;
}

function browserLocale(): string {
  return typeof navigator === 'undefined' ? 'en' : navigator.language;
}

export { languagePart } from './startLanguage.ts';

/**
 * The language choice and what follows it (a tap on the language page, a role's required language):
 * the language page needs none of it to show, so it comes with the deferred late code; a tap that
 * comes sooner waits for it.
 */
const languageChoice = lateModule('The language choice', () => import('./languageChoice.ts'), { deferred: true });

/** The choice's code, once the sign-in's routes it leads on to can be pushed too. */
function choice(): Promise<typeof import('./languageChoice.ts')> {
  return Promise.all([languageChoice.isLoaded ? languageChoice.get() : languageChoice.load(), signInRoutesLoaded()]).then(([module]) => module);
}

/**
 * The app's one language for the run: kept under "lang", applied to the string table, told to the
 * server with the device parameters, and followed by the club roles in that language. After the
 * language choice it continues the sign-in road.
 */
export class AppLocaleProvider extends ChangeNotifier implements LocaleProvider {
  readonly languageOptions: readonly LanguageOption[];
  private current = 'he';
  private readonly navigationService: NavigationService;
  private readonly storage: StorageManager;
  private readonly platformLocale: () => string;
  private readonly pushTokenWaitMs: number;
  /** Settles once the language has been resolved at start. */
  readonly ready: Promise<void>;

  constructor(options: AppLocaleProviderOptions = {}) {
    super();
    this.navigationService = serviceLocator.get(NavigationService);
    this.storage = serviceLocator.get(StorageManager);
    this.languageOptions = options.languages ?? createTenantConfig(`${clubWord}_splash.svg`).languages;
    this.platformLocale = options.platformLocale ?? browserLocale;
    this.pushTokenWaitMs = options.pushTokenWaitMs ?? PUSH_TOKEN_WAIT_MS;
    // A new user's language needs no table to be applied (see `setLocale`): where the stores are
    // already open (the first-launch flag is settled as they open, before the app's first frame), it
    // is applied now, so that the first frame is drawn in it and `init` has no second drawing of the
    // whole tree to ask for.
    if (this.storage.userId === null && this.storage.getBool(StorageKey.isFirstLaunch) !== null) this.applyLocale(this.startCode());
    this.ready = options.autoInit === false ? Promise.resolve() : this.init();
  }

  get locale(): string {
    return this.current;
  }

  /**
   * The language's texts are fetched before anything shows it; a new user's first pages show only the
   * start texts, so its start leaves the whole table to the late code.
   */
  private async setLocale(code: string, { atStart = false } = {}): Promise<void> {
    if (!atStart || this.storage.userId !== null) await ensureAppLocalizations(code);
    this.applyLocale(code);
  }

  private applyLocale(code: string): void {
    this.current = code;
    setCurrentLocale(code);
  }

  /** The run's language at start: the stored one, else the platform's where the tenant offers it. */
  private startCode(): string {
    return startLanguage(this.storage.getString(StorageKey.lang), this.platformLocale(), this.languageOptions);
  }

  private async loadStrings(): Promise<void> {
    try {
      await serviceLocator.get(StringsManager).load();
    } catch (error) {
      // The table in use stays.
      log.error(`string table not reloaded: ${failureText(error)}`, tag, 'loadStrings', error);
    }
  }

  /** Looked up when first used: the API clients' code arrives after the first frame. */
  private get apiManager(): ApiManager {
    return serviceLocator.get(ApiManager);
  }

  private get userManager(): UserManager {
    return serviceLocator.get(UserManager);
  }

  /** The sign-in's code comes after the first page: a tap that needs it waits for it. */
  private async authManager(): Promise<AuthManagerImplementation> {
    const { AuthManagerImplementation: Implementation } = await signInServices.load();
    const auth = serviceLocator.get(AuthManager);
    if (!(auth instanceof Implementation)) throw new Error('signing in is not available');
    return auth;
  }

  async init(): Promise<void> {
    await this.storage.init();
    const applied = this.current;
    const code = this.startCode();
    if (this.storage.getString(StorageKey.lang) === null) this.storage.setString(StorageKey.lang, code);
    // The app's texts and the core's string table of the language are fetched side by side.
    await Promise.all([this.setLocale(code, { atStart: true }), this.loadStrings()]);
    // What the listeners read is the language alone: one applied at construction is drawn already.
    if (this.current !== applied) this.notifyListeners();
  }

  /** The user chose a language: apply it, tell the server, and go on along the sign-in road. */
  async changeLocale(code: string): Promise<void> {
    this.storage.setString(StorageKey.lang, code);
    let module: Awaited<ReturnType<typeof choice>>;
    try {
      module = await choice();
    } catch (error) {
      // Its code did not arrive (no network): the error dialog says so, and a tap again fetches it anew.
      log.error(`the language choice's code did not arrive: ${failureText(error)}`, tag, 'changeLocale');
      this.navigationService.showErrorDialog();
      return;
    }
    await module.changeLocale(this.choiceHost(), code);
  }

  /** The road after a language change: the roles in the new language, then role, login or home. */
  async continueAfterLanguageChoice(): Promise<void> {
    await (await choice()).continueAfterLanguageChoice(this.choiceHost());
  }

  /** A role's required language, imposed before its login; the same role re-read in that language, or null. */
  async setMandatoryLanguageForRole(code: string, role: RoleRecord): Promise<RoleRecord | null> {
    return (await choice()).setMandatoryLanguageForRole(this.choiceHost(), code, role);
  }

  /** The registered roles take the fresh role records; those the club no longer has are dropped. */
  async refreshRoles(roles: readonly RoleRecord[]): Promise<void> {
    (await choice()).refreshRoles(this.storage, roles);
  }

  /** What the language choice's code works on. */
  private choiceHost(): LanguageChoiceHost {
    return {
      storage: this.storage,
      navigation: this.navigationService,
      pushTokenWaitMs: this.pushTokenWaitMs,
      apiManager: () => this.apiManager,
      userManager: () => this.userManager,
      authManager: () => this.authManager(),
      setLocale: (code) => this.setLocale(code),
      loadStrings: () => this.loadStrings(),
      notifyListeners: () => {
        this.notifyListeners();
      },
    };
  }
}

let runProvider: AppLocaleProvider | undefined;

/** The run's one language holder, created on first use; the app root is given this. */
export function runLocaleProvider(): AppLocaleProvider {
  runProvider ??= new AppLocaleProvider();
  return runProvider;
}
