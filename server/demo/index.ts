/*
 * Builds the table of handlers that makes up the demo server. One operations object is created,
 * then passed to each family's register function, which adds its handlers to it. Families that
 * work on the same data get the same state object: the JSON state goes to the JSON, directory,
 * presence and login-method families. The order of calls matters, because a later family can wrap
 * a handler that an earlier one has set.
 */
import { createOperations, type Operations } from '../app.ts';
import { createCirclesState, registerCirclesDemo, type CirclesState } from './circles.ts';
import { registerDocumentsDemo } from './documents.ts';
import { seedMessageComments } from './messageComments.ts';
import { createIdentityDemoState, registerIdentityDemo, type IdentityDemoState } from './identity.ts';
import { registerDirectoryDemo } from './directory.ts';
import { createJsonDemoState, registerJsonDemo, type JsonDemoState } from './jsonOperations.ts';
import { registerLoginMethodsDemo } from './loginMethods.ts';
import { registerMapsDemo } from './maps.ts';
import { registerPrintingDemo } from './printing.ts';
import { registerModuleIcons, servePictures } from './moduleIcons.ts';
import { registerPresenceDemo } from './presence.ts';
import { registerSitePages } from './sitePages.ts';
import { registerStudentZoneDemo } from './studentZone.ts';
import { registerWebModulesDemo } from './webModules.ts';
import { createXmlDemoState, registerXmlDemo, type XmlDemoOptions, type XmlDemoState } from './xmlOperations.ts';

export type DemoOptions = XmlDemoOptions;

/** Every demo operation of the stand-in, registered by family. */
export function demoOperations(
  xmlState: XmlDemoState = createXmlDemoState(),
  jsonState: JsonDemoState = createJsonDemoState(),
  identityState: IdentityDemoState = createIdentityDemoState(),
  circlesState: CirclesState = createCirclesState(),
  options: DemoOptions = {},
): Operations {
  const operations = createOperations();
  registerXmlDemo(operations, xmlState, options);
  // Must run before registerLoginMethodsDemo, which looks up the '/quorvelf/loginWithSMS' handler
  // set here and passes phone numbers on to it.
  registerJsonDemo(operations, jsonState);
  registerDirectoryDemo(operations, jsonState);
  registerDocumentsDemo(operations);
  registerPresenceDemo(operations, jsonState);
  registerIdentityDemo(operations, identityState);
  seedMessageComments(circlesState);
  registerCirclesDemo(operations, circlesState);
  // Replaces the SMS and '376' handlers but keeps the ones found at this moment as fallbacks.
  // Moved above the JSON family, it would find no SMS handler to keep, and its own would then be
  // overwritten.
  registerLoginMethodsDemo(operations, jsonState);
  registerSitePages(operations);
  registerStudentZoneDemo(operations);
  registerModuleIcons(operations);
  servePictures(operations);
  registerWebModulesDemo(operations);
  return operations;
}

/** The demo as `npm start` and the browser tests run it: every login method has a role. */
export function fullDemoOperations(): Operations {
  // Each undefined selects a parameter's default, so every call starts with fresh states.
  const operations = demoOperations(undefined, undefined, undefined, undefined, { phoneAndSmsRoles: true });
  // The print server the settings name, and the SFTP route of the browser builds; the campus map in every language.
  registerPrintingDemo(operations);
  registerMapsDemo(operations);
  return operations;
}
