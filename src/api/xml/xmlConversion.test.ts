// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { XmlConversionError } from './parker.ts';
import { MAX_XML_ANSWER_LENGTH, WORKER_THRESHOLD, XmlAnswerConverter } from './xmlConversion.ts';

const photoAnswer = (size: number) => `<app><result><retCode>0</retCode></result><data><image>${'A'.repeat(size)}</image></data></app>`;

/** A worker that never loads: it reports an error once a message is posted to it. */
class BrokenWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  postMessage(): void {
    setTimeout(() => this.onerror?.({ preventDefault: () => undefined }), 0);
  }
  terminate(): void {}
}

describe('the XML answer conversion', () => {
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
});
