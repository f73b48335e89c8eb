import {
  ApiException,
  CorvinLoginResponse,
  ErrorType,
  failureText,
  FORM_CONTENT_TYPE,
  type HttpClient,
  type HttpResponse,
  JSON_CONTENT_TYPE,
  log,
  parseBoundedJson,
  redact,
  registerSecret,
  serviceLocator,
  StorageManager,
  type UserRecord,
} from 'quorvel_core';
import { PellorTokenAnswer, PellorTokenError, PlenorErrorResponse } from './outsideLoginRecords.ts';
import { credentialsEndpoint, type OutsideLoginSettings } from './outsideLoginSettings.ts';
import type { AuthDataArguments } from './requests.ts';

const TAG = 'API Manager';

/** Any failure of the call itself: the caller shows the login-error dialog with the failure's text. */
function loginErrorOnFailure(error: unknown): never {
  throw new ApiException(failureText(error), ErrorType.loginError);
}

/** An outside answer that is not what its reader expects. */
function unreadable(error: unknown): never {
  throw new ApiException(failureText(error), ErrorType.loginError);
}

function parsed(body: string): unknown {
  try {
    return parseBoundedJson(body);
  } catch (error) {
    return unreadable(error);
  }
}

/**
 * The three logins against services outside the maker's server: the Pellor password grant and the
 * Plenor portal hand their answer on to the token login; the Corvin service answers its own token.
 * They travel on the XML client's HTTP client and have no time-out of their own. Passwords, the
 * client secret and the tokens received never reach a log line.
 */
export class OutsideLogins {
  constructor(
    private readonly client: HttpClient,
    private readonly submitAuthData: (login: AuthDataArguments) => Promise<UserRecord>,
    private readonly settings: OutsideLoginSettings,
  ) {}

  private async post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse> {
    try {
      return await this.client.send({ method: 'POST', url, headers, body });
    } catch (error) {
      return loginErrorOnFailure(error);
    }
  }

  async pellorLogin(password: string | undefined, roleId: string, userName: string | undefined): Promise<UserRecord> {
    const method = 'pellorLogin';
    log.info(`LOGGING IN TO ROLE ID: ${roleId}`, TAG, method);
    registerSecret(password);
    const { pellorClientId, pellorClientSecret } = this.settings;
    let endpoint: URL;
    try {
      endpoint = credentialsEndpoint(this.settings.pellorTokenEndpoint, 'Pellor token endpoint');
      if (pellorClientId === undefined) throw new Error('The Pellor client id is not set in this build');
      if (pellorClientSecret === undefined) throw new Error('The Pellor client secret is not set in this build');
    } catch (error) {
      log.error(`PELLOR LOGIN FAILED, ${failureText(error)}`, TAG, method, error);
      throw new ApiException(failureText(error), ErrorType.loginError);
    }
    registerSecret(pellorClientSecret);
    const form = new URLSearchParams({
      grant_type: 'password',
      client_id: pellorClientId,
      client_secret: pellorClientSecret,
      scope: 'quorvy',
      username: userName ?? '',
      password: password ?? '',
    });
    const response = await this.post(endpoint.href, { 'Content-Type': FORM_CONTENT_TYPE }, form.toString());
    const body = response.text('utf-8');
    const json = parsed(body);
    let answer: PellorTokenAnswer;
    try {
      answer = PellorTokenAnswer.fromJson(json);
    } catch (error) {
      return unreadable(error);
    }
    // A refusal names an error or grants no token; the word "error" inside a granted token's values is no refusal.
    if (answer.isRefusal) {
      let refusal: PellorTokenError;
      try {
        refusal = PellorTokenError.fromJson(json);
      } catch (error) {
        return unreadable(error);
      }
      log.error(`PELLOR LOGIN FAILED, ${refusal.errorDescription ?? 'null'}`, TAG, method);
      throw new ApiException(refusal.errorDescription);
    }
    registerSecret(answer.accessToken);
    log.info(`PELLOR LOGIN SUCCESS WITH ROLE ID: ${roleId}`, TAG, method);
    return this.submitAuthData({ authenticationData: body, loginModuleId: '4', roleId });
  }

  async loginWithPlenor(
    headers: Readonly<Record<string, string>>,
    password: string | undefined,
    roleId: string,
    portalUrl: string | undefined,
    userName: string | undefined,
    usingStoredCredentials: string | undefined,
  ): Promise<UserRecord> {
    const method = 'loginWithPlenor';
    registerSecret(password);
    const form = new URLSearchParams({ Action: '1', UserName: userName ?? '', Password: password ?? '' });
    if (roleId === '2') form.append('IsTeacher', 'Y');
    if (serviceLocator.get(StorageManager).getString('lang') === 'en') form.append('Lang', 'E');
    log.info(`LOGGING IN TO ROLE ID: ${roleId}`, TAG, method);
    let portal: URL;
    try {
      // The role's own address: the password goes nowhere but over https.
      portal = credentialsEndpoint(portalUrl, 'Plenor portal');
    } catch (error) {
      log.error(`LOGIN FAILED, ${failureText(error)}`, TAG, method, error);
      throw new ApiException(failureText(error), ErrorType.loginError);
    }
    const response = await this.post(portal.href, { 'Content-Type': FORM_CONTENT_TYPE, ...headers }, form.toString());
    log.info(`PLENOR RESPONSE: code: ${response.status}`, TAG, method);
    const body = response.text('utf-8');
    if (body.includes('Answer')) {
      log.info(`PLENOR LOGIN SUCCESS with role id: ${roleId}`, TAG, method);
      return this.submitAuthData({ authenticationData: body, loginModuleId: '1', roleId, usingStoredCredentials });
    }
    let refusal: PlenorErrorResponse;
    try {
      refusal = PlenorErrorResponse.fromJson(parsed(body));
    } catch (error) {
      if (error instanceof ApiException) throw error;
      return unreadable(error);
    }
    const message = refusal.errorMessage.message;
    log.error(`LOGIN FAILED, ${message ?? 'null'}`, TAG, method);
    throw new ApiException(message);
  }

  /** Asks for a login code (an empty password) or verifies one; answers the foundation's access token. */
  async corvinLogin(roleName: string, userName: string, password: string): Promise<string> {
    const method = 'corvinLogin';
    log.info('LOGGING IN', TAG, method);
    registerSecret(password);
    let service: URL;
    try {
      service = credentialsEndpoint(this.settings.corvinTokenService, 'Corvin token service');
    } catch (error) {
      log.error(`CORVIN LOGIN FAILED, ${failureText(error)}`, TAG, method, error);
      throw new ApiException(failureText(error), ErrorType.loginError);
    }
    const request = JSON.stringify({ UserName: userName, Password: password, RoleName: roleName, Version: '2.0' });
    const response = await this.post(service.href, { 'Content-Type': JSON_CONTENT_TYPE }, request);
    const body = response.text('utf-8');
    let answer: CorvinLoginResponse;
    try {
      answer = CorvinLoginResponse.fromJson(parsed(body));
    } catch (error) {
      if (error instanceof ApiException) throw error;
      return unreadable(error);
    }
    const token = answer.AccessToken;
    if (answer.IsSucceeded === true && token !== undefined && token !== '') {
      registerSecret(token);
      log.info('CORVIN LOGIN SUCCESS WITH', TAG, method);
      return token;
    }
    // The body is logged for support, with any token it carries masked.
    registerSecret(token);
    log.error(`CORVIN LOGIN FAILED, ${redact(body)}`, TAG, method);
    throw new ApiException(answer.LastError?.ErrorMessage);
  }
}
