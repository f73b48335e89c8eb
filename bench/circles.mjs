// The circles benchmark: a circle of 500 posts with pictures and comments, opened and scrolled to its
// end under a 4x CPU throttle in the test build. Prints the longest task, the tasks over 50 ms and the
// most post cards mounted at once against the cards a screen shows.
import { spawnSync } from 'node:child_process';
import { buildReference, compare, copyList, flingReference } from './listReference.mjs';
import { openPhonePage, printProfile } from './phonePage.mjs';

const POSTS = 500;
const STUDENT = 'u-7f3a9c21d4';

export async function circlesFigures({ browser, out }) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'sim', '--outDir', `${out}/sim`, '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The test build failed');
  buildReference(out);
  const { buildServer } = await import('../server/app.ts');
  const { demoOperations } = await import('../server/demo/index.ts');
  const { addBusyCircle, createCirclesState, BUSY_PHOTO_COUNT } = await import('../server/demo/circles.ts');
  const { createXmlDemoState } = await import('../server/demo/xmlOperations.ts');
  const { createJsonDemoState } = await import('../server/demo/jsonOperations.ts');
  const circles = createCirclesState();
  addBusyCircle(circles, 'cir-bench', POSTS);
  const server = await buildServer({ staticDir: `${out}/sim`, operations: demoOperations(createXmlDemoState(), createJsonDemoState(), undefined, circles) });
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
  if (process.env.BENCH_PROFILE === 'open') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await page
    .getByTestId('circle-row')
    .filter({ hasText: String(POSTS) })
    .click();
  await page.getByTestId('post-cell').first().waitFor();
  const openTasks = await page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const tasks = window.__longTasks;
    window.__longTasks = [];
    return tasks;
  });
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
  await page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    window.__longTasks = [];
  });
  if (process.env.BENCH_PROFILE === 'scroll') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const figures = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="posts-scroller"]');
    const frame = () => new Promise((resolve) => requestAnimationFrame((time) => resolve(time)));
    let mounted = 0;
    let visible = 0;
    const frames = [];
    let last = await frame();
    for (let guard = 0; guard < 5000; guard++) {
      // A quick fling: a quarter screen each frame.
      scroller.scrollTop += scroller.clientHeight * 0.25;
      const time = await frame();
      frames.push(time - last);
      last = time;
      const cells = [...document.querySelectorAll('[data-testid="post-cell"]')];
      mounted = Math.max(mounted, cells.length);
      // Measured now and then only: measuring lays the page out in the middle of the scroll.
      if (guard % 25 === 0) {
        const box = scroller.getBoundingClientRect();
        visible = Math.max(
          visible,
          cells.filter((cell) => {
            const r = cell.getBoundingClientRect();
            return r.bottom > box.top && r.top < box.bottom;
          }).length,
        );
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    }
    const lastCell = document.querySelector('[data-testid="post-cell"]:last-of-type');
    await new Promise((resolve) => setTimeout(resolve, 300));
    return {
      mounted,
      visible,
      frames,
      tasks: window.__longTasks,
      reachedEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      lastId: lastCell?.getAttribute('data-post-id'),
    };
  });
  if (process.env.BENCH_PROFILE === 'scroll') await printProfile(cdp);
  await page.close();
  const reference = await flingReference(context, url, setup, { out, name: 'circles' });
  await context.close();
  await server.close();
  return report(openTasks, figures, reference);
}

function report(openTasks, figures, reference) {
  const all = [...openTasks, ...figures.tasks];
  const longest = Math.max(0, ...all);
  const over = all.filter((ms) => ms > 50).length;
  const openLongest = Math.max(0, ...openTasks);
  // A screenful: the cards seen at once, and the one on either side that the list draws ahead.
  const screenful = figures.visible + 2;
  const ratios = compare(`circles (${POSTS} posts, CPU 4x slower)`, figures, reference);
  const failed = ratios.failed || figures.mounted > screenful || !figures.reachedEnd;
  return {
    failed,
    lines: [
      ...ratios.lines,
      `     circles (${POSTS} posts, CPU 4x slower): longest task ${longest.toFixed(0)} ms (opening ${openLongest.toFixed(0)} ms), tasks over 50 ms: ${over} (opening ${openTasks.filter((ms) => ms > 50).length}; reference ${reference.tasks.filter((ms) => ms > 50).length}); post cards mounted at most ${figures.mounted}, seen at once ${figures.visible} (target mounted <= ${screenful}); reached the end: ${figures.reachedEnd}`,
    ],
  };
}
