import { createOperations, type Operations } from '../app.ts';

/** Every demo operation of the stand-in, registered by family. */
export function demoOperations(): Operations {
  const operations = createOperations();
  return operations;
}
