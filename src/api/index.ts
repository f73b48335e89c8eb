// The API client's public face: the two "API Manager" façades, the transport their operations are
// written on, and the pieces mechanism by which each feature adds its operations.

export {
  ApiManager,
  API_MANAGER_TAG,
  DEFAULT_TIMEOUT_SECONDS,
  maskSecret,
  RetCode,
  UPLOAD_TIMEOUT_SECONDS,
  XML_SERVLET_PATH,
  type OperationTexts,
  type XmlOperations,
} from './apiManager.ts';
export { answerPart, ApiManagerImplementation, readResult } from './apiManagerImplementation.ts';
export {
  betweenClubAndDevice,
  errorCodeLine,
  ModulesApiManager,
  testServerFlag,
  wrapped,
  type JsonOperations,
  type WrappedTexts,
} from './modulesApiManager.ts';
export { ModulesApiManagerImplementation } from './modulesApiManagerImplementation.ts';
export { ApiPiece, defineApiPiece, installApiPieces, type PieceOperations } from './apiPieces.ts';
export { ApiSession } from './apiSession.ts';

// Building requests and reading answers of the XML family.
export { API_VERSION, AppRequest, REQUEST_CLUB, RoleRequest } from './appRequest.ts';
export { AnswerEnvelope, AppAnswer, AppResult, dataDecoder, fromJsonByType, readApp, type DataDecoder, type DataType } from './answers.ts';
export { parentElement, textElement, type XmlNode, type XmlText } from './xml/xmlDocument.ts';

// The core's own operations' arguments and records.
export type { AuthDataArguments, ServerLoginArguments } from './requests.ts';
export { ImageUrlRecord, UrlRecord } from './urlRecords.ts';
export { MinimumVersionRecord } from './versionRecords.ts';

// Sign-in settings.
export { buildClientSecret, loadOAuthLoginParams, loginParamsAsset } from './loginParams.ts';
export {
  CORVIN_TOKEN_PATH,
  credentialsEndpoint,
  DEMO_PELLOR_CLIENT_ID,
  InsecureEndpointError,
  outsideLoginSettings,
  PELLOR_TOKEN_PATH,
  STAND_IN_ORIGIN,
  type OutsideLoginSettings,
} from './outsideLoginSettings.ts';

// The sign-in's side menu, read by the sign-in, the start-up and the home.
export * from './sideMenuRecord.ts';
