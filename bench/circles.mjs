// The circles benchmark: a circle of 500 posts with pictures and comments, opened and flung to its end
// under a 4x CPU throttle in the test build, in alternating rounds with the reference list of the same
// cards (bench/listReference.mjs). Prints frame times and blocking time against the reference, the
// longest task, the tasks over 50 ms and the most post cards mounted at once against a screenful.
import { buildReference, buildTestApp, compare, copyList, interleave, openReference } from './listReference.mjs';
import { openPhonePage, printProfile } from './phonePage.mjs';

const POSTS = 500;
const STUDENT = 'u-7f3a9c21d4';

/**
 * A server of the test build in `staticDir` with a circle of `POSTS` posts, and a phone page on it at the
 * circles list, throttled; `open()` taps the busy circle open (the long tasks of that) and returns its list.
 */
export async function openCircle(browser, staticDir) {
  const { buildServer } = await import('../server/app.ts');
  const { demoOperations } = await import('../server/demo/index.ts');
  const { addBusyCircle, createCirclesState } = await import('../server/demo/circles.ts');
  const { createXmlDemoState } = await import('../server/demo/xmlOperations.ts');
  const { createJsonDemoState } = await import('../server/demo/jsonOperations.ts');
  const circles = createCirclesState();
  addBusyCircle(circles, 'cir-bench', POSTS);
  const server = await buildServer({ staticDir, operations: demoOperations(createXmlDemoState(), createJsonDemoState(), undefined, circles) });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });

  const { context, page } = await openPhonePage(browser, url, {
    init: () => {
      window.__campusSimConfig = { holdSplash: true };
    },
  });
  await page.waitForFunction(() => window.__campusSim?.navigation !== undefined && window.__campusSim?.circlesListArguments !== undefined);
  await page.evaluate((userId) => {
    window.__campusSim.storage.setString('userId', userId);
    void window.__campusSim.navigation.pushNamed('circlesFlow', window.__campusSim.circlesListArguments('Circles'));
  }, STUDENT);
  await page.getByTestId('circle-row').last().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__longTasks = [];
  });
  const open = async () => {
    // A tap, as on a phone: a mouse click would leave a pointer over the list, and the browser would
    // hit-test under it after every scrolled frame, which neither a phone nor the reference does.
    await page
      .getByTestId('circle-row')
      .filter({ hasText: String(POSTS) })
      .tap();
    await page.getByTestId('post-cell').first().waitFor();
    return page.evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const tasks = window.__longTasks;
      window.__longTasks = [];
      return tasks;
    });
  };
  const list = { page, scroller: '[data-testid="posts-scroller"]', cell: '[data-testid="post-cell"]', idAttribute: 'data-post-id' };
  return { url, server, context, page, cdp, open, list };
}

export async function circlesFigures({ browser, out }) {
  buildTestApp(out);
  buildReference(out);
  const { BUSY_PHOTO_COUNT } = await import('../server/demo/circles.ts');
  const { url, server, context, page, cdp, open, list } = await openCircle(browser, `${out}/sim`);
  if (process.env.BENCH_PROFILE === 'open') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const openTasks = await open();
  if (process.env.BENCH_PROFILE === 'open') await printProfile(cdp);
  // One card of each kind: with and without each of the photos.
  const setup = await copyList(page, {
    pageSelector: '[data-testid="circle-posts-page"]',
    scrollerSelector: '[data-testid="posts-scroller"]',
    kinds: 2 * BUSY_PHOTO_COUNT,
    out,
    estimate: 420,
    overscan: 1,
    count: POSTS,
  });
  const reference = await openReference(context, url, setup, { out, name: 'circles' });
  const rounds = await interleave({
    app: list,
    reference: { page: reference, scroller: '[data-reference-rows]', cell: '[data-testid="post-cell"]', idAttribute: 'data-post-id' },
    profile: process.env.BENCH_PROFILE === 'scroll',
  });
  await context.close();
  await server.close();
  return report(openTasks, rounds);
}

function report(openTasks, rounds) {
  const appTasks = rounds.app.flatMap((round) => round.tasks);
  const all = [...openTasks, ...appTasks];
  const longest = Math.max(0, ...all);
  const openLongest = Math.max(0, ...openTasks);
  const mounted = Math.max(...rounds.app.map((round) => round.mounted));
  const visible = Math.max(...rounds.app.map((round) => round.visible));
  const reachedEnd = rounds.app.every((round) => round.reachedEnd);
  // A screenful: the cards seen at once, and the one on either side that the list draws ahead.
  const screenful = visible + 2;
  const over = (tasks) => tasks.filter((ms) => ms > 50).length;
  const perRound = (list) => (over(list.flatMap((round) => round.tasks)) / list.length).toFixed(1);
  const ratios = compare(`circles (${POSTS} posts, CPU 4x slower)`, rounds);
  const failed = ratios.failed || mounted > screenful || !reachedEnd;
  return {
    failed,
    lines: [
      ...ratios.lines,
      // Marked when it alone fails the part, as the ratios' lines are.
      `${mounted > screenful || !reachedEnd ? 'MISS' : '    '} circles (${POSTS} posts, CPU 4x slower, ${rounds.app.length} rounds of each): longest task ${longest.toFixed(0)} ms (opening ${openLongest.toFixed(0)} ms), tasks over 50 ms per fling ${perRound(rounds.app)} (opening ${over(openTasks)}; reference ${perRound(rounds.reference)}); post cards mounted at most ${mounted}, seen at once ${visible} (target mounted <= ${screenful}); reached the end: ${reachedEnd}`,
    ],
  };
}
