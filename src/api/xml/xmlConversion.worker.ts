import { XmlToJsonConverter } from './parker.ts';
import { replyTo } from './workerReplies.ts';
import type { ConversionReply, ConversionRequest } from './conversionMessages.ts';

// The worker's own scope, typed by what it uses (the app's type set is the window's).
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<ConversionRequest>) => void) | null;
  postMessage(message: ConversionReply, transfer: Transferable[]): void;
};

const converter = new XmlToJsonConverter();

scope.onmessage = (event) => {
  replyTo(converter, event.data, (reply, transfer) => {
    scope.postMessage(reply, transfer);
  });
};
// Answers' bytes are handed over only from now on: a worker that never loads loses none.
scope.postMessage({ ready: true }, []);
