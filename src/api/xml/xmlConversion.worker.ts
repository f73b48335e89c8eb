import { XmlConversionError, XmlToJsonConverter } from './parker.ts';
import type { ConversionReply, ConversionRequest } from './xmlConversion.ts';

// The worker's own scope, typed by what it uses (the app's type set is the window's).
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ConversionRequest>) => void) | null;
  postMessage(message: ConversionReply): void;
};

const converter = new XmlToJsonConverter();

scope.onmessage = (event) => {
  const { id, xml } = event.data;
  try {
    scope.postMessage({ id, json: converter.toJson(xml) });
  } catch (error) {
    scope.postMessage({ id, error: error instanceof XmlConversionError ? error.message : 'not readable' });
  }
};
