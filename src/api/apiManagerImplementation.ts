import {
  ApiException,
  charsetOf,
  ErrorType,
  failureText,
  FORM_CONTENT_TYPE,
  type HttpClient,
  type HttpResponse,
  HttpTimeoutError,
  lateModule,
  log,
  registerSecret,
  type RoleRecord,
  serviceLocator,
  StorageManager,
  type UserProfileRecord,
  type UserRecord,
} from 'quorvel_core';
import {
  DeleteRoleResponse,
  DeviceParamsResponse,
  LoginResponse,
  GetClubRolesResponse,
  GetUserProfileResponse,
  ProfileImageResponse,
  UserProfileResponse,
  type AppAnswer,
} from './answers.ts';
import { ApiSession } from './apiSession.ts';
import type { AppRequest } from './appRequest.ts';
import type { OutsideLogins } from './outsideLogins.ts';
import type { SignInTransport } from './signInCalls.ts';
import { signInCalls } from './signInCallsCode.ts';
import { outsideLoginSettings, type OutsideLoginSettings } from './outsideLoginSettings.ts';
import {
  AuthDataLoginRequest,
  ClubRolesRequest,
  DeleteRoleRequest,
  DeviceParamsRequest,
  ServerLoginRequest,
  SetUserProfileRequest,
  UploadProfileImageRequest,
  UserProfileRequest,
  type AuthDataArguments,
  type ServerLoginArguments,
} from './requests.ts';
import type { XmlJson } from './xml/parker.ts';
import { MAX_XML_ANSWER_LENGTH, warmUpXmlWorker, XmlAnswerConverter } from './xml/xmlConversion.ts';
import { firstChildText, serializeDocument, type XmlNode } from './xml/xmlDocument.ts';

import {
  answerPart,
  API_MANAGER_TAG,
  ApiManager,
  DEFAULT_TIMEOUT_SECONDS,
  maskSecret,
  type OperationTexts,
  UPLOAD_TIMEOUT_SECONDS,
  readResult,
  XML_SERVLET_PATH,
  type XmlOperations,
} from './apiManager.ts';

/** The character set of the body: the content type's, else the XML declaration's, else UTF-8 (XML's own default). */
function xmlCharset(response: HttpResponse): string {
  const fromHeader = charsetOf(response.headers.get('content-type'));
  if (fromHeader) return fromHeader;
  const head = new TextDecoder('latin1').decode(response.bytes.subarray(0, 200));
  return /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1] ?? 'utf-8';
}

/** The logins against outside services: only a sign-in uses them, and it comes after the late code that brings them. */
const outsideLoginsCode = lateModule('The outside logins', () => import('./outsideLogins.ts'), { deferred: true });

/**
 * The XML worker, started and warmed after a new user's first page (the language choice) has shown,
 * for the sign-in's side menu. A signed-in user's run loads the late code during its splash, where the
 * worker would compete with the home's start; a large answer of that run starts it as before.
 */
lateModule(
  'The XML worker',
  () => {
    // (Tests may load the late code before any storage is there: nobody is signed in then.)
    if (!serviceLocator.isRegistered(StorageManager) || serviceLocator.get(StorageManager).userId === null) void warmUpXmlWorker();
    return Promise.resolve(true);
  },
  { deferred: true },
);

export class ApiManagerImplementation extends ApiManager implements XmlOperations {
  private readonly converter = new XmlAnswerConverter();
  private outsideLogins: OutsideLogins | undefined;

  constructor(
    /** Shared with the modules client; carries requests to the server one after another. */
    readonly client: HttpClient,
    readonly baseUrl: string,
    private readonly outsideSettings: OutsideLoginSettings = outsideLoginSettings(),
  ) {
    super();
  }

  // ---- Outside logins ----------------------------------------------------------------------------

  private async outside(): Promise<OutsideLogins> {
    const { OutsideLogins } = await outsideLoginsCode.load();
    this.outsideLogins ??= new OutsideLogins(this.client, (login) => this.submitAuthData(login), this.outsideSettings);
    return this.outsideLogins;
  }

  /** The Pellor password grant, handed on to the token login. */
  async pellorLogin(password: string | undefined, roleId: string, userName: string | undefined): Promise<UserRecord> {
    return (await this.outside()).pellorLogin(password, roleId, userName);
  }

  /** The Plenor portal's form login at the role's own address, handed on to the token login. */
  async loginWithPlenor(
    headers: Readonly<Record<string, string>>,
    password: string | undefined,
    roleId: string,
    portalUrl: string | undefined,
    userName: string | undefined,
    usingStoredCredentials: string | undefined,
  ): Promise<UserRecord> {
    return (await this.outside()).loginWithPlenor(headers, password, roleId, portalUrl, userName, usingStoredCredentials);
  }

  /** The Corvin foundation's token service: asks for a code (empty password) or answers the token. */
  async corvinLogin(roleName: string, userName: string, password: string): Promise<string> {
    return (await this.outside()).corvinLogin(roleName, userName, password);
  }

  private get storage(): StorageManager {
    return serviceLocator.get(StorageManager);
  }

  private get session(): ApiSession | undefined {
    return serviceLocator.isRegistered(ApiSession) ? serviceLocator.get(ApiSession) : undefined;
  }

  // ---- Transport ---------------------------------------------------------------------------------

  /** Posts the request document and answers the converted answer. */
  async genericQuorvelApiCall(document: XmlNode, timeoutSeconds = DEFAULT_TIMEOUT_SECONDS): Promise<XmlJson> {
    const code = firstChildText(document);
    if (code === '203') log.info('PERFORMING LOGIN', API_MANAGER_TAG, 'genericQuorvelApiCall');
    let response: HttpResponse;
    try {
      response = await this.client.send({
        method: 'POST',
        url: `${this.baseUrl}${XML_SERVLET_PATH}`,
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: new URLSearchParams({ appRequest: serializeDocument(document) }).toString(),
        timeoutMs: timeoutSeconds * 1000,
      });
    } catch (error) {
      if (error instanceof HttpTimeoutError) log.error(`server timeout, timeout exception request ${code}`, API_MANAGER_TAG, '');
      else log.error(`server timeout, socket exception request ${code}, error ${failureText(error)}`, API_MANAGER_TAG, '', error);
      throw new ApiException(undefined, ErrorType.timeout);
    }
    if (response.status !== 200) {
      log.error(`call for ${code} failed, status code ${response.status}`, API_MANAGER_TAG, '');
      throw new ApiException(undefined, ErrorType.timeout);
    }
    try {
      if (response.bytes.length > MAX_XML_ANSWER_LENGTH) throw new RangeError('answer too large');
      // A large answer's bytes go to the worker as they came, decoded there.
      return await this.converter.bytesToJson(response.bytes, xmlCharset(response));
    } catch {
      log.error(`error parsing xml for request: ${code}`, API_MANAGER_TAG, 'genericQuorvelApiCall');
      throw new ApiException(undefined, ErrorType.xmlParseError);
    }
  }

  /** @internal See `XmlOperations.run`. */
  async run<T>(
    method: string,
    request: AppRequest,
    read: (json: unknown) => { readonly app: AppAnswer<T> },
    texts: OperationTexts,
    timeoutSeconds?: number,
  ): Promise<AppAnswer<T>> {
    const text = await this.genericQuorvelApiCall(request.toXml(), timeoutSeconds);
    log.info(texts.start, API_MANAGER_TAG, method);
    const answer = readAnswer(text, read);
    if (!answer.result.isSuccess) {
      log.error(texts.failure(answer.result), API_MANAGER_TAG, method);
      throw new ApiException(answer.result.text);
    }
    log.info(texts.success, API_MANAGER_TAG, method);
    return answer;
  }

  // ---- Operations --------------------------------------------------------------------------------

  async setDeviceParams(language: string, pushToken: string): Promise<boolean> {
    registerSecret(pushToken, { lifetime: 'device', slot: 'pushToken' });
    const method = 'setDeviceParams';
    const text = await this.genericQuorvelApiCall(new DeviceParamsRequest(language, pushToken).toXml());
    log.info(`SET DEVICE PARAMS, this is the push token: ${maskSecret(pushToken)}`, API_MANAGER_TAG, method);
    const answer = readAnswer(text, (json) => DeviceParamsResponse.fromJson(json));
    if (!answer.result.isSuccess) {
      log.error(`error setting device params: ${answer.result.text}`, API_MANAGER_TAG, method);
      throw new ApiException(answer.result.text);
    }
    const minimum = answer.data?.forPlatform(this.storage.platform);
    if (answer.data) {
      // A platform whose field is missing has no minimum: absent, never "".
      this.session?.setMinAppVersion(minimum);
      log.info(`min required app version: ${minimum ?? 'null'}`, API_MANAGER_TAG, method);
    }
    log.info('SET DEVICE PARAMS SUCCESS', API_MANAGER_TAG, method);
    return true;
  }

  async getClubRoles(): Promise<readonly RoleRecord[]> {
    const answer = await this.run('getClubRoles', new ClubRolesRequest(), (json) => GetClubRolesResponse.fromJson(json), {
      start: 'GETTING CLUB ROLES',
      success: 'GETTING CLUB ROLES SUCCESS',
      failure: (r) => `error getting club roles: ${r.text}`,
    });
    return readResult(() => {
      const roles = answerPart(answer.data, 'data').roles;
      return answerPart(answerPart(roles, 'data.roles').role, 'data.roles.role');
    });
  }

  async deleteRole(): Promise<boolean> {
    await this.run('deleteRole', new DeleteRoleRequest(), (json) => DeleteRoleResponse.fromJson(json), {
      start: 'DELETE ROLE',
      success: 'DELETE ROLE SUCCESS',
      failure: (r) => `error deleting role: ${r.text}`,
    });
    return true;
  }

  /** The token login that every outside login ends in (request 376). */
  async submitAuthData(login: AuthDataArguments): Promise<UserRecord> {
    const calls = await signInCalls.load();
    return calls.submitAuthData(
      this.signInTransport(() => new AuthDataLoginRequest(login)),
      login,
    );
  }

  /** The credentials login (request 203). */
  async loginWithQuorvelServer(login: ServerLoginArguments): Promise<UserRecord> {
    // Masked at once, before the wait for the sign-in's code.
    if (login.password) registerSecret(login.password, { slot: 'password' });
    const calls = await signInCalls.load();
    return calls.loginWithQuorvelServer(
      this.signInTransport(() => new ServerLoginRequest(login)),
      login,
    );
  }

  private signInTransport(request: () => AppRequest): SignInTransport {
    return {
      send: () => this.genericQuorvelApiCall(request().toXml()),
      readLogin: (json) => readAnswer(json, (answer) => LoginResponse.fromJson(answer)),
      storage: this.storage,
      session: this.session,
    };
  }

  async getUserProfile(): Promise<UserProfileRecord> {
    const answer = await this.run('getUserProfile', new UserProfileRequest(), (json) => GetUserProfileResponse.fromJson(json), {
      start: 'GETTING USER PROFILE',
      success: 'GETTING USER PROFILE SUCCESS',
      failure: (r) => `GETTING USER PROFILE  FAILED, ${r.retCode ?? 'null'},  ${r.text}`,
    });
    return readResult(() => answerPart(answer.data, 'data').profile);
  }

  async setUserProfile(profile: UserProfileRecord): Promise<boolean> {
    await this.run('setUserProfile', new SetUserProfileRequest(profile), (json) => UserProfileResponse.fromJson(json), {
      start: 'SETTING USER PROFILE',
      success: 'SETTING USER PROFILE SUCCESS',
      failure: (r) => `SETTING USER PROFILE  FAILED, ${r.retCode ?? 'null'},  ${r.text}`,
    });
    return true;
  }

  /** Uploads the profile photo (Base64 text); answers its address. Allowed a minute. */
  async uploadProfileImage(imageBase64: string): Promise<string | undefined> {
    const answer = await this.run(
      'uploadProfileImage',
      new UploadProfileImageRequest(imageBase64),
      (json) => ProfileImageResponse.fromJson(json),
      {
        start: 'UPLOAD PROFILE IMAGE',
        success: 'UPLOAD PROFILE IMAGE SUCCESS',
        failure: (r) => `error uploading profile image: ${r.text}`,
      },
      UPLOAD_TIMEOUT_SECONDS,
    );
    return readResult(() => answerPart(answer.data, 'data').imageUrl);
  }
}

function readAnswer<T>(json: XmlJson, read: (json: unknown) => { readonly app: AppAnswer<T> }): AppAnswer<T> {
  return readResult(() => read(json).app);
}
