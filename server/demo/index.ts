import { createOperations, type Operations } from '../app.ts';
import { createCirclesState, registerCirclesDemo, type CirclesState } from './circles.ts';
import { createIdentityDemoState, registerIdentityDemo, type IdentityDemoState } from './identity.ts';
import { createJsonDemoState, registerJsonDemo, type JsonDemoState } from './jsonOperations.ts';
import { registerLoginMethodsDemo } from './loginMethods.ts';
import { createXmlDemoState, registerXmlDemo, type XmlDemoState } from './xmlOperations.ts';

/** Every demo operation of the stand-in, registered by family. */
export function demoOperations(
  xmlState: XmlDemoState = createXmlDemoState(),
  jsonState: JsonDemoState = createJsonDemoState(),
  identityState: IdentityDemoState = createIdentityDemoState(),
  circlesState: CirclesState = createCirclesState(),
): Operations {
  const operations = createOperations();
  registerXmlDemo(operations, xmlState);
  registerJsonDemo(operations, jsonState);
  registerIdentityDemo(operations, identityState);
  registerCirclesDemo(operations, circlesState);
  registerLoginMethodsDemo(operations, jsonState);
  return operations;
}
