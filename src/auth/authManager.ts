import {
  ApiException,
  CoreAuthManager,
  createHttpClient,
  ErrorType,
  failureText,
  getBaseServerAddress,
  type HttpClient,
  log,
  LoginModule,
  type OAuthLoginParams,
  registerSecret,
  type RoleRecord,
  serviceLocator,
  StorageKey,
  StorageManager,
  type UserRecord,
} from 'quorvel_core';
import { ApiManager } from '../api/apiManager.ts';
import { loadOAuthLoginParams } from '../api/loginParams.ts';
import { DialogService } from '../common/dialogs/dialogService.ts';
import { currentAppLocalizations } from '../common/l10n/index.ts';
import { clubWord, type TenantConfig } from '../common/tenant/tenantConfig.ts';
import type { SideMenuRecord } from '../api/index.ts';
import { exposeSim, SignInMethodUnavailableError, simEnabled } from '../platform/campusSim.ts';
import { createFirebasePhoneAuth, PhoneCodeRefusedError, type FirebasePhoneAuth, type PhoneCredential } from '../platform/firebasePhone/index.ts';
import { createGoogleSignIn, GoogleSignInPlatformError, type GoogleSignIn } from '../platform/googleSignIn/index.ts';
import { oauthBrowser, providerParams } from '../platform/oauth/index.ts';
import { OAuth2Flows } from './oauth2.ts';
import { LoginPageArguments } from './routeArguments.ts';
import { UserManager } from './userManager.ts';
import { AuthManager, type MandatoryLanguage } from './authService.ts';

/** The login error of a sign-in method this build has no provider for, in the page's language. */
function unavailableMethod(error: SignInMethodUnavailableError, method: string): ApiException {
  log.error(error.message, 'auth manager', method);
  return new ApiException(currentAppLocalizations().signInMethodUnavailable, ErrorType.loginError);
}

export { AuthManager, type MandatoryLanguage };

export interface LoginOptions {
  /** The identification number of a role with a third login field. */
  id?: string | undefined;
  /** "1" when the credentials come from the device's encrypted store. */
  usingStoredCredentials?: string | undefined;
}

export interface SmsLoginOptions {
  mobile?: string | undefined;
  code?: string | undefined;
  loginType?: string | undefined;
  /** The SMS-login token kept from an earlier sign-in. */
  token?: string | null | undefined;
}

export interface AuthManagerOptions {
  googleSignIn?: GoogleSignIn;
  firebaseAuth?: FirebasePhoneAuth;
  /** The tenant's OAuth parameters as this build reaches the provider. */
  loginParams?: () => Promise<OAuthLoginParams>;
  /** The redirect address the platform can catch, for the tenant's configured one. */
  oauthRedirectFor?: (configured: string) => string;
  /** The HTTP client of the OAuth provider's logout; a client of its own by default. */
  client?: HttpClient;
  /** The fetch of the OAuth token and discovery requests. */
  fetch?: typeof fetch;
  /** The issuer the OAuth ID tokens must name (the VITE_OAUTH_ISSUER setting by default). */
  oauthIssuer?: string | undefined;
  /** The wait before a token goes to the server. */
  tokenLoginDelayMs?: number;
  /** The Firebase code used when the caller gives none; a build setting, empty unless set. */
  defaultSmsCode?: string;
  now?: () => number;
}

const TOKEN_LOGIN_DELAY_MS = 300;
const FIREBASE_COUNTRY_PREFIX = '+972';

/** The login modules whose ids the server names them by, compared as texts. */
const modulesById: ReadonlyMap<string, LoginModule> = new Map(LoginModule.values.map((member) => [member.moduleId, member]));

function delay(ms: number): Promise<void> {
  return ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms));
}

function orUndefined(value: string | null | undefined): string | undefined {
  return value ?? undefined;
}

function defaultSmsCodeSetting(): string {
  return import.meta.env.VITE_FIREBASE_DEFAULT_SMS_CODE ?? '';
}

/**
 * The one service every sign-in passes through: it picks the flow by the role's login module, runs
 * it, and on success registers the role, stores the session and fetches the role's side menu. It
 * also signs in again at start-up, switches roles, and logs out of one role or of all.
 */
export class AuthManagerImplementation extends AuthManager {
  private readonly userManager: UserManager;
  private readonly apiManager: ApiManager;
  private readonly storage: StorageManager;
  private readonly dialogService: DialogService;
  private readonly googleSignIn: GoogleSignIn;
  private readonly firebaseAuth: FirebasePhoneAuth;
  private readonly oauth: OAuth2Flows;
  private readonly loginParams: () => Promise<OAuthLoginParams>;
  private readonly tokenLoginDelayMs: number;
  private readonly defaultSmsCode: string;
  /** The Firebase verification id of the last code that was sent; empty when none. */
  verificationId = '';
  /** Handed over by the splash page each time it is built; imposes a role's mandatory language. */
  localeProvider: MandatoryLanguage | undefined;

  constructor(
    readonly tenantConfig: TenantConfig,
    options: AuthManagerOptions = {},
  ) {
    super();
    this.userManager = serviceLocator.get(UserManager);
    this.apiManager = serviceLocator.get(ApiManager);
    this.storage = serviceLocator.get(StorageManager);
    this.dialogService = serviceLocator.get(DialogService);
    this.googleSignIn = options.googleSignIn ?? createGoogleSignIn();
    this.firebaseAuth = options.firebaseAuth ?? createFirebasePhoneAuth();
    this.tokenLoginDelayMs = options.tokenLoginDelayMs ?? TOKEN_LOGIN_DELAY_MS;
    this.defaultSmsCode = options.defaultSmsCode ?? defaultSmsCodeSetting();
    this.loginParams =
      options.loginParams ??
      (async () => {
        const params = await loadOAuthLoginParams(clubWord);
        // Only the development and test builds sign in at the stand-in's provider.
        return simEnabled ? providerParams(params, getBaseServerAddress(), true) : params;
      });
    this.oauth = new OAuth2Flows({
      storage: this.storage,
      client: options.client ?? createHttpClient(),
      openAuthorizationPage: (args) => this.dialogService.pushNamed('oauthLogin', { arguments: args }),
      redirectFor: options.oauthRedirectFor ?? ((configured) => oauthBrowser().redirectUrl(configured)),
      issuer: 'oauthIssuer' in options ? options.oauthIssuer : import.meta.env.VITE_OAUTH_ISSUER,
      ...(options.fetch ? { fetch: options.fetch } : {}),
      ...(options.now ? { now: options.now } : {}),
    });
    // Browser tests sign in through here while the login screens are elsewhere.
    exposeSim('auth', this);
  }

  loginModuleOf(role: RoleRecord): LoginModule {
    return modulesById.get(role.authenticationModuleID ?? '') ?? LoginModule.brannoc;
  }

  // ---- Login dispatch and session ----------------------------------------------------------------

  /**
   * Signs in to the role by its login module and returns its side menu; nothing for the modules that
   * sign in through their own operations (Firebase phone, login code, SMS code).
   */
  async login(password: string | undefined, role: RoleRecord, username?: string, options: LoginOptions = {}): Promise<SideMenuRecord | undefined> {
    const { id, usingStoredCredentials } = options;
    registerSecret(password, { slot: 'password' });
    let sessionRole = role;
    const mandatory = role.mandatoryLanguage;
    if (mandatory && mandatory !== this.storage.getString(StorageKey.lang) && this.localeProvider) {
      const reread = await this.localeProvider.setMandatoryLanguageForRole(mandatory, role);
      if (reread) sessionRole = reread;
    }
    const roleId = role.role_id ?? '';
    let user: UserRecord | undefined;
    switch (this.loginModuleOf(role)) {
      case LoginModule.brannoc:
        user = await this.apiManager.loginWithQuorvelServer({ id, password, roleId, userName: username, usingStoredCredentials });
        break;
      case LoginModule.plenor:
        user = await this.plenorLogin(role, password, username, usingStoredCredentials);
        break;
      case LoginModule.pellor:
        user = await this.apiManager.pellorLogin(password, roleId, username);
        break;
      case LoginModule.google:
        user = await this.googleLogin(role);
        break;
      case LoginModule.oauth2:
        user = await this.oauth2Login(role);
        break;
      case LoginModule.microsoftSSO:
      case LoginModule.aad:
      case LoginModule.orbit:
        user = this.unavailableSsoLogin(role);
        break;
      default:
        user = undefined;
    }
    if (!user) return undefined;
    // Saved before the session is set: a store that refuses the credentials fails the sign-in before
    // anything of the new session exists.
    if (role.authentication_required === '1') {
      await this.storage.encryptAndSaveCredentials({ roleId, username, password, id: user.user_id });
    }
    return this.setSession(sessionRole, user);
  }

  private async plenorLogin(
    role: RoleRecord,
    password: string | undefined,
    username: string | undefined,
    usingStoredCredentials: string | undefined,
  ): Promise<UserRecord> {
    let portal = role.authenticationConfigurationData.authenticationServerURL;
    if (usingStoredCredentials === '1') {
      const stored = this.storage.getClubRoles()?.find((candidate) => candidate.role_id === role.role_id);
      if (stored) portal = stored.authenticationConfigurationData.authenticationServerURL;
    }
    log.info(`plenor login url, ${portal ?? 'null'}`, 'auth manager', '_plenorLogin');
    const headers = role.authenticationConfigurationData.headers ?? {};
    return this.apiManager.loginWithPlenor(headers, password, role.role_id ?? '', portal, username, usingStoredCredentials);
  }

  /** The Microsoft, aad and outside single-sign-on modules have no flow in this build. */
  private unavailableSsoLogin(role: RoleRecord): never {
    log.error(`no sign-in flow for login module ${role.authenticationModuleID ?? 'null'} in this build`, 'auth manager', 'login');
    throw new ApiException(undefined, ErrorType.loginError);
  }

  /**
   * Registers the role, stores the session and fetches the role's side menu. The client sends one
   * request at a time, so the side menu the caller waits for goes out before the session's own
   * background loads (it names the role the login answer stored, not the session's fields). The
   * registration is read from memory at once; the side menu goes out while its write lands.
   */
  async setSession(role: RoleRecord, user: UserRecord): Promise<SideMenuRecord | undefined> {
    const registering = this.storage.addRegisteredRole(role);
    const sideMenu = this.apiManager.getSideMenu();
    try {
      await registering;
      this.userManager.setCurrentSession(role, user, sideMenu);
    } catch (error) {
      sideMenu.catch(() => undefined);
      throw error;
    }
    return sideMenu;
  }

  private clubRole(roleId: string | null | undefined): RoleRecord | undefined {
    if (roleId === null || roleId === undefined) return undefined;
    return this.storage.getClubRoles()?.find((candidate) => candidate.role_id === roleId);
  }

  /** Signs in again with what the device keeps, for the role of "lastRoleId". */
  async relogin(): Promise<SideMenuRecord | undefined> {
    const lastRoleId = this.storage.lastRoleId;
    const role = this.clubRole(lastRoleId);
    if (!role) {
      log.error(`no club role for the last role ${lastRoleId ?? 'null'}`, 'auth manager', 'relogin');
      throw new ApiException(undefined, ErrorType.loginError);
    }
    const module = role.authenticationModuleID;
    if (module === '2') return this.firebasePhoneLogin(role);
    if (module === '14') return this.smsTokenLogin(role, { token: this.storage.getString(StorageKey.quorvelSmsToken) });
    if (module === '10') return this.corvinTokenLogin(role);
    if ((role.authentication_required !== '1' || module === '6') && module !== '7') return this.login(undefined, role);
    // The three are asked for together, in this order: each is a round trip to the device's store.
    const [id, username, password] = await Promise.all([
      role.login_menu_title3 ? this.storage.decryptAndGetId(lastRoleId) : null,
      this.storage.decryptAndGetUsername(role.role_id),
      this.storage.decryptAndGetPassword(role.role_id),
    ]);
    return this.login(orUndefined(password), role, orUndefined(username), { id: orUndefined(id), usingStoredCredentials: '1' });
  }

  /** Signs in to another registered role, for a notification of that role. */
  async changeRole(roleId: string): Promise<SideMenuRecord | undefined> {
    const role = this.clubRole(roleId);
    log.info('switched role', 'auth manager ', 'changeRole');
    if (!role) throw new ApiException(undefined, ErrorType.notLoggedIntoRole);
    if (role.authenticationModuleID === '14') return this.smsTokenLogin(role, { token: this.storage.getString(StorageKey.quorvelSmsToken) });
    const username = orUndefined(await this.storage.decryptAndGetUsername(role.role_id));
    const password = orUndefined(await this.storage.decryptAndGetPassword(role.role_id));
    try {
      return await this.login(password, role, username, { usingStoredCredentials: '1' });
    } catch (error) {
      if (error instanceof ApiException) throw error;
      this.dialogService.showErrorDialog({ message: failureText(error) });
      return undefined;
    }
  }

  /** A single-sign-on role signs in anew before its PIN is reset; other roles are left alone. */
  async reauthenticateForPincodeReset(): Promise<SideMenuRecord | undefined> {
    const role = this.userManager.currentRole;
    if (!role) return undefined;
    let user: UserRecord;
    switch (role.authenticationModuleID) {
      case '9':
        await this.oauth2Logout(role, { forPincodeReset: true });
        user = await this.oauth2Login(role);
        break;
      case '6':
        user = this.unavailableSsoLogin(role);
        break;
      case '7':
        await this.googleSignIn.signOut();
        user = await this.googleLogin(role);
        break;
      default:
        return undefined;
    }
    return this.setSession(role, user);
  }

  // ---- Logout ------------------------------------------------------------------------------------

  /** Logs out of the role (the current one by default) by its login module. */
  async logout({ role, completeLogout = true }: { role?: RoleRecord | undefined; completeLogout?: boolean } = {}): Promise<void> {
    const target = role ?? this.userManager.currentRole;
    if (!target) {
      await this.userManager.logoutOfRole({ completeLogout });
      return;
    }
    switch (target.authenticationModuleID) {
      case '9':
        await this.oauth2Logout(target, { completeLogout });
        return;
      case '2':
        await this.firebaseAuth.signOut();
        await this.userManager.logoutOfRole({ completeLogout, role: target });
        return;
      case '7':
        // Without a signed-in Google account the role is still logged out: nothing else would end it.
        if (await this.googleSignIn.isSignedIn()) await this.googleSignIn.signOut();
        await this.userManager.logoutOfRole({ completeLogout, role: target });
        return;
      case '11':
      case '15':
        try {
          await this.userManager.logoutOfRole({ completeLogout, role: target });
        } catch (error) {
          log.error(`error logging out of aad: ${failureText(error)}`, 'AuthManagerImplementation', '_aadLogout', error);
        }
        return;
      default:
        await this.userManager.logoutOfRole({ completeLogout, role: target });
    }
  }

  /** Signs out at the OAuth provider, forgets the credentials and, unless for a PIN reset, the role. */
  async oauth2Logout(
    role: RoleRecord,
    { completeLogout = true, forPincodeReset = false }: { completeLogout?: boolean; forPincodeReset?: boolean } = {},
  ): Promise<void> {
    try {
      const params = await this.loginParams();
      await this.oauth.providerLogout(params);
      this.oauth.removeCredentials();
      if (!forPincodeReset) await this.userManager.logoutOfRole({ completeLogout, role });
    } catch (error) {
      this.dialogService.showErrorDialog({ message: failureText(error) });
    }
  }

  /** Logs out of every registered role, walking the set as it was when the logout began. */
  async logoutAllRoles(): Promise<void> {
    const snapshot = [...(this.storage.getRegisteredRoles() ?? [])];
    for (const entry of snapshot) await this.logout({ role: entry.role, completeLogout: true });
  }

  // ---- Token logins ------------------------------------------------------------------------------

  /** The app server's token login with an outside provider's access token. */
  async sendTokenToServerAndGetUser(role: RoleRecord, token: string): Promise<UserRecord> {
    registerSecret(token, { slot: 'loginToken' });
    await delay(this.tokenLoginDelayMs);
    try {
      return await this.apiManager.submitAuthData({
        authenticationData: JSON.stringify({ accessToken: token }),
        loginModuleId: role.authenticationModuleID ?? '',
        roleId: role.role_id ?? '',
      });
    } catch (error) {
      // The next attempt must ask for an account again.
      if (error instanceof ApiException && role.authenticationModuleID === '7' && (await this.googleSignIn.isSignedIn())) await this.googleSignIn.signOut();
      throw error;
    }
  }

  /** The tenant's OAuth client parameters. */
  readLoginParams(): Promise<OAuthLoginParams> {
    return this.loginParams();
  }

  async oauth2Login(role: RoleRecord): Promise<UserRecord> {
    const params = await this.readLoginParams();
    let token: string | undefined;
    if (this.oauth.hasStoredCredentials()) {
      try {
        token = await this.oauthSilentLogin(params);
      } catch (error) {
        this.oauth.removeCredentials();
        log.error(`failed to log in silently to oauth ${failureText(error)}`, 'auth manager implementation', '_oauth2Login', error);
        token = await this.oauthInteractiveLogin(params);
      }
    } else {
      token = await this.oauthInteractiveLogin(params);
    }
    if (!token) {
      this.oauth.removeCredentials();
      throw new ApiException(undefined, ErrorType.loginError);
    }
    return this.sendTokenToServerAndGetUser(role, token);
  }

  oauthSilentLogin(params: OAuthLoginParams): Promise<string> {
    return this.oauth.silentLogin(params);
  }

  oauthInteractiveLogin(params: OAuthLoginParams): Promise<string> {
    return this.oauth.interactiveLogin(params);
  }

  async googleLogin(role: RoleRecord): Promise<UserRecord> {
    const registered = (this.storage.getRegisteredRoles() ?? []).some((entry) => entry.isSameRegistration(role));
    const token = registered ? await this.googleSilentSignIn() : await this.googleInteractiveSignIn();
    // A closed account chooser is a failed login, as a closed OAuth page is.
    if (!token) throw new ApiException(undefined, ErrorType.loginError);
    return this.sendTokenToServerAndGetUser(role, token);
  }

  async googleSilentSignIn(): Promise<string | undefined> {
    let account;
    try {
      account = await this.googleSignIn.signInSilently();
    } catch (error) {
      if (error instanceof SignInMethodUnavailableError) throw unavailableMethod(error, '_googleSilentSignIn');
      if (!(error instanceof GoogleSignInPlatformError)) throw error;
      log.error(`Failed to log in with google silently, ${error.message}`, 'auth manager', '_googleSilentSignIn');
      throw new ApiException(error.message);
    }
    if (!account) {
      log.error('google sign in result is null', 'auth manager', '_googleSilentSignIn');
      // A client that still reports an account signs out, and the role with it.
      if (await this.googleSignIn.isSignedIn()) {
        await this.googleSignIn.signOut();
        await this.userManager.logoutOfRole({ role: this.userManager.currentRole });
      }
      return this.googleInteractiveSignIn();
    }
    return account.idToken;
  }

  async googleInteractiveSignIn(): Promise<string | undefined> {
    try {
      return (await this.googleSignIn.signIn())?.idToken;
    } catch (error) {
      if (error instanceof SignInMethodUnavailableError) throw unavailableMethod(error, '_googleInteractiveSignIn');
      if (!(error instanceof GoogleSignInPlatformError)) throw error;
      log.error(`Failed to log in with google interactively, ${error.message}`, 'auth manager', '_googleInteractiveSignIn');
      throw new ApiException(error.message);
    }
  }

  /** Asks Firebase to send a code to the typed number; its answers arrive later. */
  async verifyNumberAndGetCode(phone: string): Promise<void> {
    const firebase = this.firebaseAuth;
    if (this.storage.isFirstLaunch && firebase.currentUser()) await firebase.signOut();
    await this.unlessUnavailable('verifyNumberAndGetCode', () =>
      firebase.verifyPhoneNumber(`${FIREBASE_COUNTRY_PREFIX}${phone}`, {
        codeSent: (verificationId) => {
          this.verificationId = verificationId;
        },
        verificationCompleted: (credential) => {
          void firebase.signInWithCredential(credential).catch((error: unknown) => {
            log.error(`couldnt sign in ${failureText(error)}`, 'auth manager', 'verifyNumberAndGetCode', error);
          });
        },
        verificationFailed: (error) => {
          log.error(`firebase phone verification failed ${error.message}`, 'auth manager', 'verifyNumberAndGetCode');
          this.dialogService.showErrorDialog({ message: error.message });
        },
        codeAutoRetrievalTimeout: () => undefined,
      }),
    );
  }

  /** A sign-in method this build has no provider for fails as a login error that says so. */
  private async unlessUnavailable<T>(method: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof SignInMethodUnavailableError) throw unavailableMethod(error, method);
      throw error;
    }
  }

  async firebasePhoneLogin(role: RoleRecord, code?: string): Promise<SideMenuRecord | undefined> {
    try {
      const credential: PhoneCredential = { verificationId: this.verificationId, code: code ?? this.defaultSmsCode };
      const signedIn = this.firebaseAuth.currentUser() ?? (await this.firebaseAuth.signInWithCredential(credential));
      const idToken = await signedIn.getIdToken();
      registerSecret(idToken, { slot: 'loginToken' });
      const user = await this.apiManager.submitAuthData({
        authenticationData: JSON.stringify({ tokenId: idToken }),
        loginModuleId: '2',
        roleId: role.role_id ?? '',
      });
      return await this.setSession(role, user);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (error instanceof SignInMethodUnavailableError) throw unavailableMethod(error, 'signInWithPhoneNumber');
      log.error(`couldnt sign in ${failureText(error)}`, 'auth manager', 'signInWithPhoneNumber', error);
      // The user reads the failure in the app's language; its own text, in English, stays in the log.
      const texts = currentAppLocalizations();
      throw new ApiException(error instanceof PhoneCodeRefusedError ? texts.wrongCode : texts.noServerResponse);
    }
  }

  async smsTokenLogin(role: RoleRecord, { mobile, code, loginType, token }: SmsLoginOptions = {}): Promise<SideMenuRecord | undefined> {
    const method = '_quorvelSignInWithPhoneNumber';
    log.info('quorvel sign in with phone number', 'AuthManagerImplementation', method);
    registerSecret(token, { slot: 'loginToken' });
    try {
      if (token) await serviceLocator.get(CoreAuthManager).silentLogin(role);
      const data = token ? { token } : { mobile: mobile ?? '', code: code ?? '', loginType: loginType ?? '' };
      const user = await this.apiManager.submitAuthData({
        authenticationData: JSON.stringify(data),
        loginModuleId: role.authenticationModuleID ?? '',
        roleId: role.role_id ?? '',
      });
      if (user.user_token) this.storage.setString(StorageKey.quorvelSmsToken, user.user_token);
      return await this.setSession(role, user);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      log.error(`couldnt sign in: ${error.toString()}`, 'AuthManagerImplementation', method);
      if (error.rawMessage === 'token not found') {
        await this.dialogService.pushNamed('login', { arguments: new LoginPageArguments(role, false) });
        throw new Error();
      }
      throw new ApiException(error.toString());
    }
  }

  /** Asks the foundation's service to send the user a login code. */
  async getCorvinCode(roleName: string, userName: string): Promise<void> {
    try {
      await this.apiManager.corvinLogin(roleName, userName, '');
    } catch (error) {
      if (error instanceof ApiException) log.error(error.toString(), 'auth manager', 'getCorvinCode');
      throw error;
    }
  }

  async verifyCorvinCode(code: string, role: RoleRecord, userName: string): Promise<SideMenuRecord | undefined> {
    try {
      const token = await this.apiManager.corvinLogin(role.customer_role_name ?? '', userName, code);
      if (!token) throw new ApiException(undefined, ErrorType.loginError);
      registerSecret(token, { slot: 'loginToken' });
      await this.storage.encryptAndSaveCorvinToken(role.role_id ?? '', token);
      const user = await this.apiManager.submitAuthData({
        authenticationData: JSON.stringify({ accessToken: token }),
        loginModuleId: '10',
        roleId: role.role_id ?? '',
      });
      return await this.setSession(role, user);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      log.error(`couldnt sign in ${failureText(error)}`, 'auth manager', 'verifyCorvinCode', error);
      throw new ApiException(failureText(error));
    }
  }

  async corvinTokenLogin(role: RoleRecord): Promise<SideMenuRecord | undefined> {
    const token = (await this.storage.decryptAndGetCorvinToken(role.role_id)) ?? '';
    registerSecret(token, { slot: 'loginToken' });
    const user = await this.apiManager.submitAuthData({
      authenticationData: JSON.stringify({ accessToken: token }),
      loginModuleId: '10',
      roleId: role.role_id ?? '',
    });
    return this.setSession(role, user);
  }
}
