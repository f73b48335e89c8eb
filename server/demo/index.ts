import { createOperations, type Operations } from '../app.ts';
import { createCirclesState, registerCirclesDemo, type CirclesState } from './circles.ts';
import { createIdentityDemoState, registerIdentityDemo, type IdentityDemoState } from './identity.ts';
import { createJsonDemoState, registerJsonDemo, type JsonDemoState } from './jsonOperations.ts';
import { registerLoginMethodsDemo } from './loginMethods.ts';
import { registerPresenceDemo } from './presence.ts';
import { registerSitePages } from './sitePages.ts';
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
  registerJsonDemo(operations, jsonState);
  registerPresenceDemo(operations, jsonState);
  registerIdentityDemo(operations, identityState);
  registerCirclesDemo(operations, circlesState);
  registerLoginMethodsDemo(operations, jsonState);
  registerSitePages(operations);
  return operations;
}

/** The demo as `npm start` and the browser tests run it: every login method has a role. */
export function fullDemoOperations(): Operations {
  return demoOperations(undefined, undefined, undefined, undefined, { phoneAndSmsRoles: true });
}
