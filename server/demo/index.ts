import { createOperations, type Operations } from '../app.ts';
import { createJsonDemoState, registerJsonDemo, type JsonDemoState } from './jsonOperations.ts';
import { createXmlDemoState, registerXmlDemo, type XmlDemoState } from './xmlOperations.ts';

/** Every demo operation of the stand-in, registered by family. */
export function demoOperations(xmlState: XmlDemoState = createXmlDemoState(), jsonState: JsonDemoState = createJsonDemoState()): Operations {
  const operations = createOperations();
  registerXmlDemo(operations, xmlState);
  registerJsonDemo(operations, jsonState);
  return operations;
}
