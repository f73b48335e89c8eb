import { toTape } from './conversionTape.ts';
import { XmlConversionError, XmlToJsonConverter } from './parker.ts';
import type { ConversionReply, ConversionRequest } from './xmlConversion.ts';

// The worker's own scope, typed by what it uses (the app's type set is the window's).
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ConversionRequest>) => void) | null;
  postMessage(message: ConversionReply, transfer: Transferable[]): void;
};

const converter = new XmlToJsonConverter();

scope.onmessage = (event) => {
  const { id, xml } = event.data;
  try {
    // The tree's numbers move to the main thread instead of being copied there.
    const tape = toTape(converter.toJson(xml));
    scope.postMessage({ id, tape }, [tape.ops.buffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof XmlConversionError ? error.message : 'not readable' }, []);
  }
};
