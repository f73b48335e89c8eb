// The API client's public face: the two "API Manager" façades, the transport their operations are
// written on, and the pieces mechanism by which each feature adds its operations.

export { answerPart, ApiManager, API_MANAGER_TAG, readResult, type XmlOperations } from './apiManager.ts';
export { ApiManagerImplementation } from './apiManagerImplementation.ts';
export { betweenClubAndDevice, errorCodeLine, ModulesApiManager, testServerFlag, wrapped, type JsonOperations } from './modulesApiManager.ts';
export { ModulesApiManagerImplementation } from './modulesApiManagerImplementation.ts';
export { ApiPiece, defineApiPiece, installApiPieces } from './apiPieces.ts';
// Building requests and reading answers of the XML family.
export { AppRequest, RoleRequest } from './appRequest.ts';
export { AnswerEnvelope, dataDecoder, fromJsonByType, readApp } from './answers.ts';
export { parentElement, textElement, type XmlNode } from './xml/xmlDocument.ts';
export { nextTurn } from './xml/nextTurn.ts';

// The core's own operations' arguments and records.
// Sign-in settings.
// The sign-in's side menu, read by the sign-in, the start-up and the home.
export * from './sideMenuRecord.ts';
