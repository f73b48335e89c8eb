import { type JsonParseReply, type JsonParseRequest, parseRequest } from './jsonAnswers.ts';

// The worker's own scope, typed by what it uses (the app's type set is the window's).
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<JsonParseRequest>) => void) | null;
  postMessage(message: JsonParseReply): void;
};

scope.onmessage = (event) => {
  scope.postMessage(parseRequest(event.data));
};
