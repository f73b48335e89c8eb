// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { XmlConversionError, XmlToJsonConverter } from './parker.ts';
import { replyTo } from './workerReplies.ts';
import type { ConversionReply, ConversionRequest } from './conversionMessages.ts';
import { MAX_XML_ANSWER_LENGTH, WORKER_THRESHOLD, XmlAnswerConverter, warmUpXmlWorker } from './xmlConversion.ts';

const photoAnswer = (size: number) => `<app><result><retCode>0</retCode></result><data><image>${'A'.repeat(size)}</image></data></app>`;

/** A worker that never loads: it reports an error soon after it is made, as a browser does. */
class BrokenWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  /** Messages posted to it, which a browser drops. */
  posted = 0;
  constructor() {
    setTimeout(() => this.onerror?.({ preventDefault: () => undefined }), 0);
  }
  postMessage(): void {
    this.posted++;
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** The worker's own work, done in this thread: it says that it loaded, then answers as the real one does. */
class InThreadWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  private readonly converter = new XmlToJsonConverter();
  /** Answers (a tape's last message, or a refusal) handed over so far, whether or not anyone listened. */
  replies = 0;
  constructor() {
    this.deliver({ ready: true }, []);
  }
  postMessage(request: ConversionRequest, transfer: Transferable[] = []): void {
    // As a browser hands messages over: what is transferred is gone from the sender.
    replyTo(this.converter, structuredClone(request, { transfer }), (reply, moved) => {
      this.deliver(reply, moved);
    });
  }
  terminate(): void {}
  private deliver(reply: ConversionReply, transfer: Transferable[]): void {
    const data = structuredClone(reply, { transfer });
    setTimeout(() => {
      if ('ops' in reply || 'error' in reply) this.replies++;
      this.onmessage?.({ data } as MessageEvent);
    }, 0);
  }
}

describe('the XML answer conversion', () => {
  it("builds a large answer from the worker's tape, on objects without a prototype, and passes its refusals on", async () => {
    const converter = new XmlAnswerConverter(() => new InThreadWorker() as unknown as Worker);
    const xml = photoAnswer(WORKER_THRESHOLD).replace('<data>', '<data><constructor>c</constructor>');
    const json = await converter.toJson(xml);
    expect(json).toEqual(new XmlToJsonConverter().toJson(xml));
    expect(Object.getPrototypeOf(json.app)).toBeNull();
    await expect(converter.toJson(`<app>${'x'.repeat(WORKER_THRESHOLD)}</b>`)).rejects.toThrow(XmlConversionError);
  });

  it('refuses an answer above the maximum unread, as an XmlConversionError', async () => {
    await expect(new XmlAnswerConverter(undefined).toJson(photoAnswer(MAX_XML_ANSWER_LENGTH))).rejects.toThrow(XmlConversionError);
  });

  it('converts a large answer on the main thread where no worker can run (Node, jsdom)', async () => {
    const json = await new XmlAnswerConverter().toJson(photoAnswer(WORKER_THRESHOLD * 4));
    expect(((json.app as Record<string, Record<string, string>>).data?.image ?? '').length).toBe(WORKER_THRESHOLD * 4);
  });

  it.each([
    [
      'whose worker cannot be made',
      () => {
        throw new Error('no workers here');
      },
    ],
    ['whose worker fails to load', () => new BrokenWorker() as unknown as Worker],
  ])('converts large answers on the main thread for a run %s', async (_name, makeWorker) => {
    const converter = new XmlAnswerConverter(makeWorker);
    const [first, second] = await Promise.all([converter.toJson(photoAnswer(WORKER_THRESHOLD)), converter.toJson(photoAnswer(WORKER_THRESHOLD + 1))]);
    expect(Object.keys(first)).toEqual(['app']);
    expect(Object.keys(second)).toEqual(['app']);
    await expect(converter.toJson(`<app>${'x'.repeat(WORKER_THRESHOLD)}</b>`)).rejects.toThrow(XmlConversionError);
  });

  // The warm-up starts the worker ahead of the first large answer; whatever it has done by then, that
  // answer converts the same, and the converter starts no second worker.
  it.each<[string, 'none' | 'answered' | 'pending' | 'failed']>([
    ['without a warm-up', 'none'],
    ['after a warm-up the worker has answered', 'answered'],
    ['while the warm-up is still being read', 'pending'],
    ['after a warm-up whose worker failed to load', 'failed'],
  ])('converts the first large answer %s', async (_name, warmUp) => {
    const made: (InThreadWorker | BrokenWorker)[] = [];
    const makeWorker = () => {
      const worker = warmUp === 'failed' ? new BrokenWorker() : new InThreadWorker();
      made.push(worker);
      return worker as unknown as Worker;
    };
    if (warmUp !== 'none') await warmUpXmlWorker(makeWorker);
    await vi.waitFor(() => {
      if (warmUp === 'answered') expect((made[0] as InThreadWorker).replies).toBe(1);
      if (warmUp === 'failed') expect((made[0] as BrokenWorker).terminated).toBe(true);
    });
    const converter = new XmlAnswerConverter(makeWorker);
    const xml = photoAnswer(WORKER_THRESHOLD).replace('<data>', '<data><a b="&lt;">x<![CDATA[<y>]]></a><a/>');
    const [first, second] = await Promise.all([converter.toJson(xml), converter.toJson(photoAnswer(WORKER_THRESHOLD + 1))]);
    expect(JSON.stringify(first)).toBe(new XmlToJsonConverter().convert(xml));
    expect(Object.keys(second)).toEqual(['app']);
    // The warmed worker became the converter's; a failed one was let go for one of its own.
    const workers = warmUp === 'failed' ? 2 : 1;
    expect(made).toHaveLength(workers);
    // A warm-up once the converter has its worker starts no other.
    await warmUpXmlWorker(makeWorker);
    expect(made).toHaveLength(workers);
  });

  // The API manager hands over an answer's bytes as they came; large ones are decoded in the worker.
  const hebrew = (size: number) => `<?xml version="1.0" encoding="windows-1255"?><app><data><name>${'שלום עולם '.repeat(size / 10)}</name></data></app>`;
  const windows1255 = (text: string) => Uint8Array.from(text, (char) => (char >= 'א' && char <= 'ת' ? char.charCodeAt(0) - 0x5d0 + 0xe0 : char.charCodeAt(0)));
  it.each([
    ['a small answer, on the main thread', 'utf-8', photoAnswer(100), (xml: string) => new TextEncoder().encode(xml)],
    ['a large answer, in the worker', 'utf-8', photoAnswer(WORKER_THRESHOLD), (xml: string) => new TextEncoder().encode(xml)],
    ['a large answer in its own character set', 'windows-1255', hebrew(WORKER_THRESHOLD), windows1255],
    ['a small answer in its own character set', 'windows-1255', hebrew(100), windows1255],
    ['a large answer whose character set is unknown, as UTF-8', 'no-such-set', hebrew(WORKER_THRESHOLD), (xml: string) => new TextEncoder().encode(xml)],
  ])('reads the bytes of %s as their text reads', async (_name, charset, xml, encode) => {
    const converter = new XmlAnswerConverter(() => new InThreadWorker() as unknown as Worker);
    const bytes = encode(xml);
    const large = bytes.length >= WORKER_THRESHOLD;
    const json = await converter.bytesToJson(bytes, charset);
    expect(JSON.stringify(json)).toBe(new XmlToJsonConverter().convert(xml));
    // Handed over, not copied: the worker holds them now.
    expect(bytes.length).toBe(large ? 0 : encode(xml).length);
  });

  it("keeps large answers' bytes until the worker has loaded: a worker that never does loses none of them", async () => {
    const made: BrokenWorker[] = [];
    const converter = new XmlAnswerConverter(() => {
      const worker = new BrokenWorker();
      made.push(worker);
      return worker as unknown as Worker;
    });
    const xml = photoAnswer(WORKER_THRESHOLD * 2);
    const [first, second] = await Promise.all([converter.bytesToJson(new TextEncoder().encode(xml), 'utf-8'), converter.toJson(xml)]);
    expect(JSON.stringify(first)).toBe(new XmlToJsonConverter().convert(xml));
    expect(second).toEqual(first);
    expect(made.map((worker) => worker.posted)).toEqual([0]);
    await expect(converter.bytesToJson(new TextEncoder().encode(`<app>${'x'.repeat(WORKER_THRESHOLD)}</b>`), 'utf-8')).rejects.toThrow(XmlConversionError);
  });

  it('refuses bytes above the maximum unread, as an XmlConversionError', async () => {
    await expect(new XmlAnswerConverter(undefined).bytesToJson(new Uint8Array(MAX_XML_ANSWER_LENGTH + 1), 'utf-8')).rejects.toThrow(XmlConversionError);
  });
});
