import { toTape } from './conversionTape.ts';
import type { XmlToJsonConverter } from './parker.ts';
import type { ConversionReply, ConversionRequest } from './conversionMessages.ts';
import { XmlConversionError } from './xmlConversionError.ts';

/**
 * The worker's answer to one request: the pieces of the tape's texts one message each (the main
 * thread copies a message in at once, in one task), then the tape's numbers, moved rather than
 * copied; or the refusal's words.
 */
export function replyTo(converter: XmlToJsonConverter, request: ConversionRequest, post: (reply: ConversionReply, transfer: Transferable[]) => void): void {
  const { id } = request;
  let tape;
  try {
    const xml = 'xml' in request ? request.xml : new TextDecoder(request.encoding).decode(request.bytes);
    tape = toTape(converter.toJson(xml));
  } catch (error) {
    post({ id, error: error instanceof XmlConversionError ? error.message : 'not readable' }, []);
    return;
  }
  for (const text of tape.texts) post({ id, text }, []);
  post({ id, ops: tape.ops, names: tape.names }, [tape.ops.buffer]);
}
