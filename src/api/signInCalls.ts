import { ApiException, ErrorType, formatLocalDateTimeMillis, log, registerSecret, type StorageManager, type UserRecord } from 'quorvel_core';
import type { AppAnswer } from './answers.ts';
import { AnswerReadError, answerPart, API_MANAGER_TAG, maskSecret, readResult, RetCode } from './apiManager.ts';
import type { ApiSession } from './apiSession.ts';
import type { AuthDataArguments, ServerLoginArguments } from './requests.ts';
import type { XmlJson } from './xml/parker.ts';

// The XML client's sign-in calls: fetched after a new user's first page, and by a signed-in user's
// start, which signs in again. They take what they need of the client from it, so that their chunk
// shares no code with the start road's.

/** The Hebrew word for "wrong" with which the server tells a wrong user name or password. */
const WRONG_CREDENTIALS_WORD = 'שגויים';

/** What the sign-in's calls need of the client. */
export interface SignInTransport {
  /** Builds the call's request document and sends it. */
  send(): Promise<XmlJson>;
  /** Reads a login answer; a failure to read is `ApiException`. */
  readLogin(json: XmlJson): AppAnswer<UserRecord>;
  readonly storage: StorageManager;
  readonly session: ApiSession | undefined;
}

/** The token login that every outside login ends in (request 376). */
export async function submitAuthData(api: SignInTransport, login: AuthDataArguments): Promise<UserRecord> {
  const method = 'submitAuthData';
  const { loginModuleId, roleId } = login;
  log.info(`LOGGING IN, login module ${loginModuleId} , roleId: ${roleId}`, API_MANAGER_TAG, method);
  const text = await api.send();
  const answer = api.readLogin(text);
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
  const text = await api.send();
  log.info(`LOGGING IN TO ROLE ID: ${roleId}`, API_MANAGER_TAG, method);
  const answer = api.readLogin(text);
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
