import { createOperations, type Operations } from '../app.ts';
import { createXmlDemoState, registerXmlDemo, type XmlDemoState } from './xmlOperations.ts';

/** Every demo operation of the stand-in, registered by family. */
export function demoOperations(xmlState: XmlDemoState = createXmlDemoState()): Operations {
  const operations = createOperations();
  registerXmlDemo(operations, xmlState);
  return operations;
}
