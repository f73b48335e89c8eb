// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { toTape } from './conversionTape.ts';
import { XmlConversionError, XmlToJsonConverter } from './parker.ts';
import { MAX_XML_ANSWER_LENGTH, WORKER_THRESHOLD, XmlAnswerConverter, warmUpXmlWorker } from './xmlConversion.ts';

const photoAnswer = (size: number) => `<app><result><retCode>0</retCode></result><data><image>${'A'.repeat(size)}</image></data></app>`;

/** A worker that never loads: it reports an error once a message is posted to it. */
class BrokenWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  postMessage(): void {
    setTimeout(() => this.onerror?.({ preventDefault: () => undefined }), 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** The worker's own work, done in this thread: it answers with the tape, as the real one does. */
class InThreadWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  private readonly converter = new XmlToJsonConverter();
  /** Replies handed over so far, whether or not anyone listened. */
  replies = 0;
  postMessage({ id, xml }: { id: number; xml: string }): void {
    let reply: unknown;
    try {
      reply = { id, tape: toTape(this.converter.toJson(xml)) };
    } catch (error) {
      reply = { id, error: (error as Error).message };
    }
    setTimeout(() => {
      this.replies++;
      this.onmessage?.({ data: reply } as MessageEvent);
    }, 0);
  }
  terminate(): void {}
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
    if (warmUp !== 'none') warmUpXmlWorker(makeWorker);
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
    warmUpXmlWorker(makeWorker);
    expect(made).toHaveLength(workers);
  });
});
