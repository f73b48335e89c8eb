import { ApiException, ErrorType, formatLocalDateTimeMillis, log, registerSecret, type StorageManager, type UserRecord } from 'quorvel_core';
import { LoginResponse } from './answers.ts';
import { API_MANAGER_TAG, maskSecret, RetCode } from './apiManager.ts';
import { AnswerReadError, answerPart, readAnswer, readResult } from './apiManagerImplementation.ts';
import type { ApiSession } from './apiSession.ts';
import { AppRequest } from './appRequest.ts';
import type { AuthDataArguments, ServerLoginArguments } from './requests.ts';
import type { XmlJson } from './xml/parker.ts';
import { textElement, type XmlNode } from './xml/xmlDocument.ts';

// The XML client's sign-in calls: fetched after a new user's first page, and by a signed-in user's
// start, which signs in again.

/** The Hebrew word for "wrong" with which the server tells a wrong user name or password. */
const WRONG_CREDENTIALS_WORD = 'שגויים';

/** What the sign-in's calls need of the client. */
export interface SignInTransport {
  call(document: XmlNode): Promise<XmlJson>;
  readonly storage: StorageManager;
  readonly session: ApiSession | undefined;
}

/** The credentials login (203). Without both a user name and a password it asks for a login without credentials. */
export class ServerLoginRequest extends AppRequest {
  readonly requestCode = 203;
  /** Whether the PIN code is on, read when the request is made. */
  private readonly pincodeEnabled = this.storage.getBool('pincodeEnabled') === true;

  constructor(private readonly login: ServerLoginArguments) {
    super();
  }

  protected override ownElements(): XmlNode[] {
    const { id, password, roleId, userName, usingStoredCredentials } = this.login;
    const elements = [textElement('role_id', roleId)];
    if (userName && password) {
      elements.push(textElement('login_name', userName.trim()), textElement('pass', password.trim()));
      if (id !== undefined && id !== null) elements.push(textElement('id', id.trim()));
      elements.push(textElement('usingStoredCredentials', usingStoredCredentials));
    } else {
      elements.push(textElement('with_no_credentials', '1'));
    }
    elements.push(textElement('isPincodeEnabled', String(this.pincodeEnabled)));
    return elements;
  }
}

/** The token login (376) that every outside login ends in. */
export class AuthDataLoginRequest extends AppRequest {
  readonly requestCode = 376;
  /** Whether the PIN code is on, read when the request is made. */
  private readonly pincodeEnabled = this.storage.getBool('pincodeEnabled') === true;

  constructor(private readonly login: AuthDataArguments) {
    super();
  }

  protected override ownElements(): XmlNode[] {
    const { authenticationData, loginModuleId, roleId, usingStoredCredentials } = this.login;
    return [
      textElement('role_id', roleId),
      textElement('usingStoredCredentials', usingStoredCredentials),
      textElement('authenticationModuleID', loginModuleId),
      textElement('authenticationData', authenticationData.trim()),
      textElement('isPincodeEnabled', String(this.pincodeEnabled)),
    ];
  }
}

/** The token login that every outside login ends in (request 376). */
export async function submitAuthData(api: SignInTransport, login: AuthDataArguments): Promise<UserRecord> {
  const method = 'submitAuthData';
  const { loginModuleId, roleId } = login;
  log.info(`LOGGING IN, login module ${loginModuleId} , roleId: ${roleId}`, API_MANAGER_TAG, method);
  const text = await api.call(new AuthDataLoginRequest(login).toXml());
  const answer = readAnswer(text, (json) => LoginResponse.fromJson(json));
  const { retCode, text: message } = answer.result;
  if (answer.result.isSuccess) {
    const user = readResult(() => answerPart(answer.data, 'data'));
    storeSignIn(api.storage, user, roleId, true);
    log.info(`LOGIN SUCCESS, login module ${loginModuleId} roleId: ${roleId} user id: ${maskSecret(user.id)}`, API_MANAGER_TAG, method);
    return user;
  }
  if (retCode === RetCode.mustUpdate) throw new ApiException(message, ErrorType.mustUpdateApp);
  if (retCode === RetCode.loginRefused) throw new ApiException(message, ErrorType.loginError);
  log.error(`LOGIN FAILED, login module ${loginModuleId} error: ${retCode ?? 'null'},  ${message}`, API_MANAGER_TAG, method);
  const storage = api.storage;
  if (loginModuleId === '9') storage.remove('oauth2Credentials');
  // Only a role the organisation has is logged out: a role id it does not know leaves the current role signed in.
  const role = storage.getClubRoles()?.find((candidate) => candidate.role_id === roleId);
  const session = api.session;
  // A logout that fails ends the login with its own failure: the caller learns the role may still be registered.
  if (role && session) await session.logoutRole(role);
  throw new ApiException(message);
}

/** The credentials login (request 203); the password is registered as a secret by the caller. */
export async function loginWithQuorvelServer(api: SignInTransport, login: ServerLoginArguments): Promise<UserRecord> {
  const method = 'loginWithQuorvelServer';
  const { roleId } = login;
  const text = await api.call(new ServerLoginRequest(login).toXml());
  log.info(`LOGGING IN TO ROLE ID: ${roleId}`, API_MANAGER_TAG, method);
  const answer = readAnswer(text, (json) => LoginResponse.fromJson(json));
  const { retCode, text: message } = answer.result;
  if (answer.result.isSuccess) {
    const user = readResult(() => answerPart(answer.data, 'data'));
    storeSignIn(api.storage, user, roleId, false);
    log.info(`LOGIN SUCCESS, user id: ${maskSecret(user.id)}`, API_MANAGER_TAG, method);
    return user;
  }
  if (retCode === RetCode.mustUpdate) throw new ApiException(message, ErrorType.mustUpdateApp);
  if (retCode === RetCode.wrongCredentials || message.includes(WRONG_CREDENTIALS_WORD)) {
    log.info('WRONG USERNAME OR PASSWORD, DELETING REGISTERED ROLE', API_MANAGER_TAG, method);
    await removeRegistration(api.storage, roleId);
  }
  log.error(`LOGIN FAILED,  ${retCode ?? 'null'},  ${message}`, API_MANAGER_TAG, method);
  throw new ApiException(message, ErrorType.loginError);
}

/**
 * Forgets the registration of the role whose sign-in was refused. When that is the current role its
 * session keys go too, as for any removal of the current role.
 */
async function removeRegistration(storage: StorageManager, roleId: string): Promise<void> {
  if (storage.lastRoleId === roleId) {
    await storage.removeRegisteredRole();
    return;
  }
  const entry = storage.getRegisteredRoles()?.find((candidate) => candidate.role.role_id === roleId);
  if (entry) await storage.removeRegisteredRole(entry.role);
}

function wholeNumber(text: string, where: string): number {
  const value = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new AnswerReadError(`${where} is not a whole number in the safe range`);
  return value;
}

/** The stores of a successful sign-in, in order, with nothing between them. */
function storeSignIn(storage: StorageManager, user: UserRecord, roleId: string, withCardCode: boolean): void {
  // Checked before anything is stored, so that a bad club id leaves no half sign-in behind.
  const clubId = user.club_id === undefined ? undefined : readResult(() => wholeNumber(user.club_id ?? '', 'club_id'));
  if (withCardCode && user.card_code) storage.setString('cardCodeForRosslare', user.card_code);
  storage.setString('lastLogin', formatLocalDateTimeMillis(new Date()));
  if (user.id === undefined) storage.remove('userId');
  else storage.setString('userId', user.id);
  storage.setString('roleId', roleId);
  if (clubId !== undefined) storage.setInt('superClubId', clubId);
  registerSecret(user.id, { slot: 'userId' });
  registerSecret(user.user_token, { slot: 'userToken' });
  registerSecret(user.customer_token, { slot: 'customerToken' });
}
