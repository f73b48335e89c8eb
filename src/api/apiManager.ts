import { ApiException, failureText, REDACTED, type RoleRecord, type UserProfileRecord, type UserRecord } from 'quorvel_core';
import type { AppAnswer, AppResult } from './answers.ts';

import type { AppRequest } from './appRequest.ts';

import type { AuthDataArguments, ServerLoginArguments } from './requests.ts';
import type { XmlJson } from './xml/parker.ts';

import type { XmlNode } from './xml/xmlDocument.ts';

export const API_MANAGER_TAG = 'API Manager';
/** Where every XML request goes. */
export const XML_SERVLET_PATH = '/servlet/BrannocAppSrv';
export const DEFAULT_TIMEOUT_SECONDS = 20;
export const UPLOAD_TIMEOUT_SECONDS = 60;

/** The return codes with a meaning of their own. */
export const RetCode = Object.freeze({ success: '0', mustUpdate: '5004040', loginRefused: '350', wrongCredentials: '13' });

/** A secret shown in a log line: enough of its end to tell two apart, never the whole. */
export function maskSecret(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  return value.length >= 12 ? `${REDACTED}${value.slice(-4)}` : REDACTED;
}

/**
 * The "API Manager" client of the XML family: one operation per request code. These are the core's own;
 * each feature adds its operations to this interface in its api.ts and installs them with `installApiPieces`.
 */
export abstract class ApiManager {
  abstract genericQuorvelApiCall(document: XmlNode, timeoutSeconds?: number): Promise<XmlJson>;
  abstract setDeviceParams(language: string, pushToken: string): Promise<boolean>;
  abstract getClubRoles(): Promise<readonly RoleRecord[]>;
  abstract deleteRole(): Promise<boolean>;
  abstract submitAuthData(login: AuthDataArguments): Promise<UserRecord>;
  abstract loginWithQuorvelServer(login: ServerLoginArguments): Promise<UserRecord>;
  abstract getUserProfile(): Promise<UserProfileRecord>;
  abstract setUserProfile(profile: UserProfileRecord): Promise<boolean>;
  abstract uploadProfileImage(imageBase64: string): Promise<string | undefined>;
  abstract pellorLogin(password: string | undefined, roleId: string, userName: string | undefined): Promise<UserRecord>;
  abstract loginWithPlenor(
    headers: Readonly<Record<string, string>>,
    password: string | undefined,
    roleId: string,
    portalUrl: string | undefined,
    userName: string | undefined,
    usingStoredCredentials: string | undefined,
  ): Promise<UserRecord>;
  abstract corvinLogin(roleName: string, userName: string, password: string): Promise<string>;
}

/** The log entries of one operation. */
export interface OperationTexts {
  start: string;
  success: string;
  /** The failure entry for this result. */
  failure: (result: AppResult) => string;
}

/** What an XML operation is written on: the transport, and the one step every operation takes. */
export interface XmlOperations {
  genericQuorvelApiCall(document: XmlNode, timeoutSeconds?: number): Promise<XmlJson>;
  /**
   * @internal For operations only. Sends, writes the start entry, reads the answer, then either the
   * success entry and the answer, or the failure entry and `ApiException` with the server's text.
   */
  run<T>(
    method: string,
    request: AppRequest,
    read: (json: unknown) => { readonly app: AppAnswer<T> },
    texts: OperationTexts,
    timeoutSeconds?: number,
  ): Promise<AppAnswer<T>>;
}

/** A reader's complaint about an answer's shape. */
export class AnswerReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerReadError';
  }
}

/** A part the answer must have; its absence fails the reading with `where` named. */
export function answerPart<T>(value: T | undefined, where: string): T {
  if (value === undefined) throw new AnswerReadError(`the answer has no ${where}`);
  return value;
}

/** Any failure in reading the answer becomes `ApiException` with the reader's error text. */
export function readResult<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new ApiException(failureText(error));
  }
}
