// @vitest-environment node
import { MessageField } from 'quorvel_core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOperations } from '../../../server/demo/index.ts';
import { startStandIn, type StandIn } from '../../../server/testServer.ts';
import { loadPreview, previewNow } from './linkPreviews.ts';

/**
 * Runs the preview loader against a local server whose preview page is wrapped to record the link
 * of each request, which tells an answer from memory from a new request. The loader's memory and
 * the list of requests both last through the file, so the order of the cases matters: the first
 * needs a link that has not been asked for yet.
 */
const PREVIEW_PATH = '/stand-in/preview/api/v1/preview';
const KNOWN = 'https://campus.example/opening-week';

let standIn: StandIn;
let service: string;
const asked: string[] = [];
beforeAll(async () => {
  // The demo's preview service, counting what it is asked.
  const operations = demoOperations();
  const answer = operations.pages.get(PREVIEW_PATH);
  if (!answer) throw new Error('the demo has no preview service');
  operations.pages.set(PREVIEW_PATH, (request) => {
    asked.push(String(request.fields.url));
    return answer(request);
  });
  standIn = await startStandIn({ operations });
  // previewAddress appends "/api/v1/preview" to this, which gives the path of the wrapped page.
  service = `${standIn.base}/stand-in/preview`;
});
afterAll(async () => {
  await standIn.close();
});

const link = (text: string, linkPreview?: boolean) => new MessageField({ id: 'f1', messageId: 'm1', type: 'link', text, extraText: '', order: 1, linkPreview });
const times = (address: string) => asked.filter((url) => url === address).length;

describe('link previews', () => {
  it('a link is asked of the service once, however many parts show it, and its preview is known at once after', async () => {
    expect(previewNow(link(KNOWN), service)).toEqual({ state: 'waiting' });
    // Both calls start before an answer is in, so the second gets the pending promise of the
    // first; the key is service and text, not the field object.
    const [first, second] = await Promise.all([loadPreview(link(KNOWN), service), loadPreview(link(KNOWN), service)]);
    expect(first.state === 'shown' && first.preview.title).toBe('שבוע הפתיחה | Opening week');
    expect(second).toBe(first);
    expect(previewNow(link(KNOWN), service)).toBe(first);
    expect(await loadPreview(link(KNOWN), service)).toBe(first);
    expect(times(KNOWN)).toBe(1);
  });

  it('a link the service has no preview of shows none, and is not asked again', async () => {
    const unknown = 'https://campus.example/nothing-here';
    expect((await loadPreview(link(unknown), service)).state).toBe('none');
    expect(previewNow(link(unknown), service).state).toBe('none');
    await loadPreview(link(unknown), service);
    expect(times(unknown)).toBe(1);
  });

  it('a service that cannot be reached shows none for now, and the next part asks again', async () => {
    // Nothing listens on port 1 of this machine.
    const gone = 'http://127.0.0.1:1/preview';
    // The key includes the service, so the preview kept for the same link does not answer here; a
    // failed connection is not a NoPreview, so nothing is kept.
    expect((await loadPreview(link(KNOWN), gone)).state).toBe('none');
    expect(previewNow(link(KNOWN), gone).state).toBe('waiting');
  });

  it.each([
    ['a part without a preview', link(KNOWN, false), () => service],
    ['no preview service', link(KNOWN), () => undefined],
  ])('%s shows none and asks nothing', async (_name, field, serviceOf) => {
    const before = asked.length;
    // The rows hold functions for the service because the table is built before beforeAll sets it.
    expect(previewNow(field, serviceOf()).state).toBe('none');
    expect((await loadPreview(field, serviceOf())).state).toBe('none');
    expect(asked.length).toBe(before);
  });
});
