// The messages benchmark: the list of 1,000 messages (every kind of part, as the demo has them)
// opened and flung to its end under a 4x CPU throttle in the test build, in alternating rounds with the
// reference list of the same cards (bench/listReference.mjs). Prints frame times and blocking time
// against the reference, the longest task and the most message cards mounted at once.
import { existsSync } from 'node:fs';
import { buildReference, buildTestApp, compare, copyList, interleave, openReference } from './listReference.mjs';
import { openPhonePage } from './phonePage.mjs';

const MESSAGES = 1000;
const STUDENT = 'u-7f3a9c21d4';

/** The demo's messages again and again, each with ids of its own; YouTube links left out (no network here). */
function manyMessages(demoMessages) {
  const bodies = demoMessages.map((entry) => entry.body);
  return Array.from({ length: MESSAGES }, (_, i) => {
    const source = structuredClone(bodies[i % bodies.length]);
    const id = `bench-${i}`;
    source.messageId = id;
    source.pinToTop = false;
    source.postItemSettings = { ...source.postItemSettings, postId: `post-${id}` };
    source.fields = source.fields
      .filter((field) => !(field.type === 'link' && JSON.stringify(field.messageLangsData).includes('youtube')))
      .map((field, n) => ({ ...field, id: `${id}-f${n}`, messageId: id }));
    return source;
  });
}

/**
 * A server of the test build in `staticDir` serving `MESSAGES` messages, and a phone page on it at the
 * messages list, its first link preview drawn (not yet throttled: `throttle` does that).
 */
export async function openMessages(browser, staticDir) {
  const { buildServer } = await import('../server/app.ts');
  const { demoOperations } = await import('../server/demo/index.ts');
  const { demoMessages } = await import('../server/demo/messagesData.ts');
  const { jsonOk } = await import('../server/json.ts');
  const operations = demoOperations();
  const messages = manyMessages(demoMessages);
  operations.json.set('/eca_client/getMessagesList', () => jsonOk(messages, { localList: [] }));
  const server = await buildServer({ staticDir, operations });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });

  const { context, page } = await openPhonePage(browser, url, {
    init: () => {
      window.__campusSimConfig = { holdSplash: true };
    },
  });
  await page.waitForFunction(() => window.__campusSim?.navigation !== undefined && window.__campusSim?.messagesProvider !== undefined);
  await page.evaluate((userId) => {
    window.__campusSim.storage.setString('userId', userId);
    window.__campusSim.storage.setString('deviceId', 'bench-device');
    void window.__campusSim.messagesProvider({}).openMessagesList();
  }, STUDENT);
  await page.getByTestId('message-cell').first().waitFor({ timeout: 30_000 });
  // The first card's link preview comes a moment after the card: copied before it, the reference's
  // cards would be shorter than the app's (the frames-per-fling check shows it).
  await page.getByTestId('link-preview').first().waitFor({ timeout: 30_000 });
  const list = { page, scroller: '[data-testid="messages-list"]', cell: '[data-testid="message-cell"]', idAttribute: 'data-message-id' };
  return { url, server, context, page, list };
}

/** The 4x CPU throttle of every list's fling. */
export async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** `rebuild`: make the test build even when one is there (the circles figure makes it in a full run). */
export async function messagesFigures({ browser, out, rebuild = false }) {
  if (rebuild || !existsSync(`${out}/sim/index.html`)) {
    buildTestApp(out);
  }
  buildReference(out);
  const { demoMessages } = await import('../server/demo/messagesData.ts');
  const { url, server, context, page, list } = await openMessages(browser, `${out}/sim`);
  const setup = await copyList(page, {
    pageSelector: '[data-testid="messages-page"]',
    scrollerSelector: '[data-testid="messages-list"]',
    kinds: demoMessages.length,
    out,
    estimate: 320,
    overscan: 1,
    count: MESSAGES,
  });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/app-messages.png` });
  await throttle(page);
  const reference = await openReference(context, url, setup, { out, name: 'messages' });
  const rounds = await interleave({
    app: list,
    reference: { page: reference, scroller: '[data-reference-rows]', cell: '[data-testid="message-cell"]', idAttribute: 'data-message-id' },
    profile: process.env.BENCH_PROFILE === 'messages',
  });
  await context.close();
  await server.close();
  const appTasks = rounds.app.flatMap((round) => round.tasks);
  const refTasks = rounds.reference.flatMap((round) => round.tasks);
  const over = (tasks) => (tasks.filter((ms) => ms > 50).length / rounds.app.length).toFixed(1);
  const mounted = Math.max(...rounds.app.map((round) => round.mounted));
  const reachedLast = rounds.app.every((round) => round.reachedEnd && round.lastIds.includes(`bench-${MESSAGES - 1}`));
  const ratios = compare(`messages (${MESSAGES}, CPU 4x slower)`, rounds);
  return {
    failed: ratios.failed || !reachedLast,
    lines: [
      ...ratios.lines,
      `     messages (${rounds.app.length} rounds of each): longest task ${Math.max(0, ...appTasks).toFixed(0)} ms, tasks over 50 ms per fling ${over(appTasks)} (reference: longest ${Math.max(0, ...refTasks).toFixed(0)} ms, over 50 ms per fling ${over(refTasks)}); message cards mounted at most ${mounted}; reached the last message: ${reachedLast}`,
    ],
  };
}
