// The reference of the list benchmarks: after the app's list was flung, its page and one card of each
// kind are copied as element trees, rebuilt by a plain React page with the same virtualiser
// (bench/reference), and flung the same way in the same run, in alternating rounds. Figures: frame
// time (median and p95) and total blocking time, app against reference.
import { spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const RATIO_TARGET = 1.25;

/** Builds the reference page into the served test build, under /reference/. */
export function buildReference(out) {
  // Profiled beside the app's unminified build, so that the two profiles name the same functions alike.
  const minify = process.env.BENCH_PROFILE ? ['--minify', 'false'] : [];
  const build = spawnSync(
    'npx',
    [
      'vite',
      'build',
      'bench/reference',
      '--base',
      '/reference/',
      '--outDir',
      path.resolve(out, 'sim/reference'),
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--config',
      'vite.config.ts',
      ...minify,
    ],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('The reference page build failed');
}

/** The app's style sheets, for the reference page. */
function stylesheets(out) {
  return readdirSync(path.join(out, 'sim/assets'))
    .filter((name) => name.endsWith('.css'))
    .map((name) => `/assets/${name}`);
}

/**
 * Copies the list page and the first `kinds` cards (walking down to each), then goes back to the top.
 * `pageSelector` is the page, `scrollerSelector` its scrolling list, whose children the reference replaces.
 */
export async function copyList(page, { pageSelector, scrollerSelector, kinds, out, estimate, overscan, count }) {
  const copied = await page.evaluate(
    async ({ pageSelector, scrollerSelector, kinds }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      const tree = (node, skip) => {
        if (node.nodeType === Node.TEXT_NODE) return node.textContent;
        if (node.nodeType !== Node.ELEMENT_NODE || node.tagName === 'SCRIPT') return undefined;
        const attributes = {};
        for (const name of node.getAttributeNames()) attributes[name] = node.getAttribute(name);
        const children = node === skip ? [] : [...node.childNodes].map((child) => tree(child, skip)).filter((child) => child !== undefined);
        return [node.tagName.toLowerCase(), attributes, children];
      };
      const listPage = document.querySelector(pageSelector);
      const scroller = listPage.querySelector(scrollerSelector);
      // The page's way in must be over: copied while it plays, the reference keeps its class, plays it
      // again and holds its last frame on the page's wrapper for as long as it is open.
      const entering = () =>
        document.getAnimations().some((animation) => animation.effect?.target instanceof Element && animation.effect.target.contains(listPage));
      for (let guard = 0; guard < 600 && entering(); guard++) await frame();
      scroller.setAttribute('data-reference-rows', '');
      let shell = tree(listPage, scroller);
      scroller.removeAttribute('data-reference-rows');
      // The route's own wrappers around the page, without their other pages.
      for (let parent = listPage.parentElement; parent && parent.id !== 'root'; parent = parent.parentElement) {
        const attributes = {};
        for (const name of parent.getAttributeNames()) attributes[name] = parent.getAttribute(name);
        shell = [parent.tagName.toLowerCase(), attributes, [shell]];
      }
      const cells = [];
      let itemClass = '';
      let itemStyle = '';
      for (let guard = 0; guard < 2000 && cells.filter(Boolean).length < kinds; guard++) {
        for (const item of scroller.querySelectorAll('[data-index]')) {
          const index = Number(item.getAttribute('data-index'));
          if (index < kinds && !cells[index] && item.firstElementChild) {
            cells[index] = tree(item.firstElementChild);
            itemClass = item.className;
            // The wrapper's own style, without its place (the reference's virtualiser gives that).
            itemStyle = (item.getAttribute('style') ?? '').replace(/transform:[^;]*;?/, '');
          }
        }
        scroller.scrollTop += scroller.clientHeight * 0.5;
        await frame();
      }
      scroller.scrollTop = 0;
      const html = {};
      for (const name of document.documentElement.getAttributeNames()) html[name] = document.documentElement.getAttribute(name);
      // The styles the app's page has: its sheets and the rules it put in the document itself.
      const stylesheets = [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));
      const styles = [...document.querySelectorAll('style')].map((style) => style.textContent);
      return { shell, cells, itemClass, itemStyle, html, stylesheets, styles };
    },
    { pageSelector, scrollerSelector, kinds },
  );
  return { ...copied, count, estimate, overscan, stylesheets: [...new Set([...copied.stylesheets, ...stylesheets(out)])] };
}

/** Alternating rounds of the app's list and its reference in one run (BENCH_LIST_ROUNDS). */
export const ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? '3');

/**
 * Flings the list from its top to its end, a quarter screen a frame: the frame times, the long tasks
 * meanwhile, the most `cell`s mounted at once and seen at once, and the `idAttribute` of the cells
 * mounted at the end. Before it the list goes back to its top and is left to settle.
 */
export function fling(page, { scroller: scrollerSelector, cell, idAttribute }) {
  return page.evaluate(
    async ({ scrollerSelector, cell, idAttribute, loaf }) => {
      const scroller = document.querySelector(scrollerSelector);
      const frame = () => new Promise((resolve) => requestAnimationFrame((time) => resolve(time)));
      scroller.scrollTop = 0;
      await frame();
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 500));
      const tasks = [];
      const fetched = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.entryType === 'longtask') tasks.push({ start: entry.startTime - begun, duration: entry.duration });
          else if (entry.entryType === 'long-animation-frame') frameNotes.push(loafNote(entry));
          else fetched.push(`${entry.name.split('/').pop()}@${(entry.startTime - begun).toFixed(0)}`);
        }
      });
      observer.observe({ type: 'longtask', buffered: false });
      // What the page fetches while it is flung (a chunk, an image): the resource buffer may be full.
      observer.observe({ type: 'resource', buffered: false });
      // BENCH_LOAF=1: each long frame's blocking and the scripts that ran in it, and for how long.
      const frameNotes = [];
      const loafNote = (entry) =>
        `${(entry.startTime - begun).toFixed(0)}:${entry.duration.toFixed(0)} (blocking ${entry.blockingDuration.toFixed(0)}, render ${(entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0).toFixed(0)}, style+layout ${(entry.styleAndLayoutStart > 0 ? entry.startTime + entry.duration - entry.styleAndLayoutStart : 0).toFixed(0)}) ` +
        entry.scripts
          .map(
            (script) =>
              `${script.invokerType}:${script.invoker.slice(0, 40)} ${script.duration.toFixed(0)} (forced ${script.forcedStyleAndLayoutDuration.toFixed(0)})`,
          )
          .join('; ');
      if (loaf) observer.observe({ type: 'long-animation-frame', buffered: false });
      const begun = performance.now();
      const frames = [];
      let mounted = 0;
      let visible = 0;
      let last = await frame();
      for (let guard = 0; guard < 20000; guard++) {
        scroller.scrollTop += scroller.clientHeight * 0.25;
        const time = await frame();
        frames.push(time - last);
        last = time;
        const cells = [...scroller.querySelectorAll(cell)];
        // Measured now and then only (measuring lays the page out in the middle of the scroll), and
        // whenever more cells are mounted than before, so that the most mounted is held against what
        // was seen in that same frame.
        const mostYet = cells.length > mounted;
        mounted = Math.max(mounted, cells.length);
        if (guard % 25 === 0 || mostYet) {
          const box = scroller.getBoundingClientRect();
          visible = Math.max(
            visible,
            cells.filter((element) => {
              const r = element.getBoundingClientRect();
              return r.bottom > box.top && r.top < box.bottom;
            }).length,
          );
        }
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      }
      const took = performance.now() - begun;
      await new Promise((resolve) => setTimeout(resolve, 300));
      observer.disconnect();
      return {
        frames,
        took,
        tasks: tasks.map((task) => task.duration),
        taskTimes: tasks,
        mounted,
        visible,
        reachedEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
        lastIds: [...scroller.querySelectorAll(cell)].map((element) => element.getAttribute(idAttribute)),
        // What else the page keeps drawing or holds: running animations, and elements outside the list.
        animations: document.getAnimations().map((animation) => String(animation.effect?.target?.className ?? '')),
        elements: document.querySelectorAll('*').length,
        // Of those, the pages under the list's page: kept mounted and hidden, not part of a card.
        coveredElements: document.querySelectorAll('[data-covered] *').length,
        listElements: scroller.querySelectorAll('*').length,
        fetched,
        frameNotes,
      };
    },
    { scrollerSelector, cell, idAttribute, loaf: process.env.BENCH_LOAF !== undefined },
  );
}

/** Opens the reference of `setup` on `context`'s origin beside the app's page, throttled as the app is. */
export async function openReference(context, url, setup, { out, name }) {
  const page = await context.newPage();
  await page.addInitScript((value) => {
    window.__referenceSetup = value;
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  }, setup);
  page.on('pageerror', (error) => console.log(`reference page: ${error.message}`));
  await page.goto(new URL('/reference/index.html', url).href);
  await page
    .locator('[data-reference-rows] [data-index]')
    .first()
    .waitFor({ timeout: 30_000 })
    .catch(async (error) => {
      await page.screenshot({ path: 'bench/.out/reference-failed.png' });
      console.log(await page.evaluate(() => document.body.innerHTML.slice(0, 3000)));
      throw error;
    });
  await page.waitForTimeout(500);
  // To look at beside the app's list, when a figure seems off.
  await page.screenshot({ path: path.join(out, `reference-${name}.png`) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/**
 * The app's list and its reference flung in turns, app first in odd rounds and reference first in
 * even ones, so that what else loads the machine meanwhile falls on both alike. With `profile` the
 * first fling of each prints its busiest functions.
 */
export async function interleave({ app, reference, rounds = ROUNDS, profile = false }) {
  const results = { app: [], reference: [] };
  // BENCH_TASKS=1: when each fling's long tasks came (ms from its start) and how long they were.
  const note = (name, result) => {
    if (process.env.BENCH_TASKS) {
      const tasks = result.taskTimes.map((task) => `${task.start.toFixed(0)}:${task.duration.toFixed(0)}`).join(' ');
      console.log(`     ${name} fling of ${result.took.toFixed(0)} ms, ${result.frames.length} frames; long tasks (start:ms) ${tasks}`);
      console.log(
        `     ${name}: ${result.elements} elements (${result.coveredElements} in the pages beneath), ${result.listElements} in the list; animations: ${result.animations.join(', ') || 'none'}`,
      );
      if (result.fetched.length > 0) console.log(`     ${name}: fetched meanwhile ${result.fetched.join(', ')}`);
    }
    if (process.env.BENCH_LOAF) for (const line of result.frameNotes) console.log(`     ${name} long frame ${line}`);
    results[name].push(result);
  };
  const flingOne = async (side, name) => {
    await side.page.bringToFront();
    if (process.env.BENCH_TRACE && process.env.BENCH_TRACE !== 'home' && results[name].length === 0) {
      note(name, await traced(side.page, name, () => fling(side.page, side)));
      return;
    }
    if (!profile || results[name].length > 0) {
      note(name, await fling(side.page, side));
      return;
    }
    const cdp = await side.page.context().newCDPSession(side.page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    note(name, await fling(side.page, side));
    await printListProfile(cdp, name);
  };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      await flingOne(app, 'app');
      await flingOne(reference, 'reference');
    } else {
      await flingOne(reference, 'reference');
      await flingOne(app, 'app');
    }
  }
  return results;
}

/** The 30 functions with the most time of their own in the profile `cdp` recorded, and the time of each script. */
async function printListProfile(cdp, name) {
  const { profile } = await cdp.send('Profiler.stop');
  // Kept for a closer look (inclusive times, one task's calls) beside the printed summary.
  writeFileSync(path.join('bench/.out', `${name}-fling.cpuprofile`), JSON.stringify(profile));
  const self = new Map();
  const deltas = profile.timeDeltas ?? [];
  profile.samples?.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0)));
  const byName = new Map();
  const byScript = new Map();
  for (const node of profile.nodes) {
    const script = node.callFrame.url.split('/').pop() || '(native)';
    const name = `${node.callFrame.functionName || '(anon)'} ${script}:${node.callFrame.lineNumber}`;
    const us = self.get(node.id) ?? 0;
    byName.set(name, (byName.get(name) ?? 0) + us);
    byScript.set(script, (byScript.get(script) ?? 0) + us);
  }
  const top = (map, n) => [...map].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(`-- busiest functions, ${name}:`);
  console.log(
    top(byName, 30)
      .map(([fn, us]) => `${(us / 1000).toFixed(0)} ms ${fn}`)
      .join('\n'),
  );
  console.log(
    `-- by script, ${name}: ${top(byScript, 12)
      .map(([script, us]) => `${script} ${(us / 1000).toFixed(0)} ms`)
      .join(', ')}`,
  );
  // The page's own code, apart from React, the virtualiser and the browser.
  const own = new Map([...byName].filter(([fn]) => !/ (index|esm)-[\w-]+\.js:|\(native\)|\.js:-1$/.test(fn)));
  console.log(
    `-- own code, ${name}: ${top(own, 20)
      .map(([fn, us]) => `${fn} ${(us / 1000).toFixed(0)}`)
      .join(', ')}`,
  );
}

/** The rendering steps BENCH_TRACE_TASKS keeps however short they are, to count what each frame restyled and laid out. */
const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);

/**
 * BENCH_TRACE_TASKS=1 beside a trace: every task of 4 ms or more in order, ms from the first, whether it
 * drew a frame, and its script, style (elements), layout (objects to lay out / in the tree), paint and
 * layerize ms: shows how a list's drawing falls into the frames, one scroll step or two in each.
 */
function printTasks(onMain) {
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur >= 4000);
  const first = tasks[0]?.ts ?? 0;
  for (const task of tasks) {
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
    const ms = (kind) => (inside.filter((e) => e.name === kind).reduce((sum, e) => sum + e.dur, 0) / 1000).toFixed(0);
    const counts = (kind, count) =>
      inside
        .filter((e) => e.name === kind)
        .map(count)
        .join(',');
    const frame = inside.some((e) => e.name === 'WebFrameWidgetImpl::BeginMainFrame') ? 'frame' : 'task ';
    console.log(
      `   ${((task.ts - first) / 1000).toFixed(0).padStart(5)} ms ${(task.dur / 1000).toFixed(0).padStart(3)} ms ${frame} script ${ms('FunctionCall')}, style ${ms('UpdateLayoutTree')} [${counts('UpdateLayoutTree', (e) => e.args?.elementCount)}], layout ${ms('Layout')} [${counts('Layout', (e) => `${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects}`)}], paint ${ms('Paint')}, layerize ${ms('Layerize')}`,
    );
  }
}

/**
 * BENCH_TRACE=1: the first fling of each side traced; for each task over 50 ms on the page's main
 * thread, what ran inside it (events of 3 ms or more, the longest first).
 */
export async function traced(page, name, run) {
  const perTask = process.env.BENCH_TRACE_TASKS !== undefined;
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value)
      if (event.ph === 'M' || (event.ph === 'X' && (event.name === 'RunTask' || (event.dur ?? 0) >= 1000 || (perTask && RENDERING.has(event.name)))))
        events.push(event);
  });
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', 'blink', 'loading'] },
  });
  const result = await run();
  await cdp.send('Tracing.end');
  await complete;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const long = onMain.filter((e) => e.name === 'RunTask' && e.dur > 50_000);
  // Where the main thread's time went, by kind of work (nested kinds count in each; events of 1 ms or more).
  const kinds = [
    'RunTask',
    'FunctionCall',
    'EventDispatch',
    'FireAnimationFrame',
    'TimerFire',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'HitTest',
    'MinorGC',
    'MajorGC',
    'ParseHTML',
    'Decode Image',
    'RunMicrotasks',
  ];
  const sums = kinds.map((kind) => [kind, onMain.filter((e) => e.name === kind).reduce((sum, e) => sum + e.dur, 0) / 1000]);
  console.log(`-- ${name}: ${sums.map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`).join(', ')} (ms)`);
  const fns = new Map();
  for (const e of onMain.filter((e) => e.name === 'FunctionCall')) {
    const data = e.args?.data ?? {};
    const key = `${data.functionName || '(anon)'} ${String(data.url ?? '')
      .split('/')
      .pop()}`;
    fns.set(key, (fns.get(key) ?? 0) + e.dur / 1000);
  }
  console.log(
    `   function calls: ${[...fns]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([fn, ms]) => `${fn} ${ms.toFixed(0)}`)
      .join(', ')}`,
  );
  console.log(`-- ${name}: ${long.length} tasks over 50 ms`);
  if (perTask) printTasks(onMain);
  for (const task of process.env.BENCH_TRACE === 'all' ? long : long.slice(0, 5)) {
    const inside = onMain
      .filter((e) => e !== task && e.dur >= 3000 && e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 12)
      .map((e) => {
        const data = e.args?.data ?? e.args?.beginData ?? {};
        const where = data.url && data.lineNumber !== undefined ? `${data.url.split('/').pop()}:${String(data.lineNumber)}` : data.url?.split('/').pop();
        const what = [data.functionName, where].filter(Boolean).join(' ') || data.type || data.frame || '';
        return `${e.name}${what ? `(${String(what).slice(0, 60)})` : ''} ${(e.dur / 1000).toFixed(0)}`;
      });
    console.log(`   task ${(task.dur / 1000).toFixed(0)} ms: ${inside.join(', ')}`);
  }
  return result;
}

/** The test build (`vite build --mode sim`); readable, unminified, while a profile is asked for. */
export function buildTestApp(out) {
  const minify = process.env.BENCH_PROFILE ? ['--minify', 'false'] : [];
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'sim', '--outDir', `${out}/sim`, '--logLevel', 'warn', ...minify], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The test build failed');
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
};
const median = (values) => quantile(values, 0.5);
const blocking = (tasks) => tasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0);

const ratioOf = (appMs, refMs) => (refMs > 0 ? appMs / refMs : appMs > 0 ? Infinity : 1);

/**
 * The figure lines of one list, app against reference over the rounds of `interleave`, and whether a
 * ratio is over its target. A frame figure is the median of the rounds, its ratio the median of the
 * rounds' own ratios (each round's app and reference ran side by side under the same load). Blocking
 * comes in a few long tasks that one round has and the next has not: it is summed over the rounds.
 */
export function compare(name, { app, reference }) {
  const rows = [];
  for (const [figure, of] of [
    ['frame median', (round) => quantile(round.frames, 0.5)],
    ['frame p95', (round) => quantile(round.frames, 0.95)],
  ]) {
    const appMs = app.map(of);
    const refMs = reference.map(of);
    const ratios = appMs.map((ms, i) => ratioOf(ms, refMs[i] ?? 0));
    rows.push([figure, median(appMs), median(refMs), median(ratios), `rounds ${ratios.map((r) => r.toFixed(2)).join(' ')}`]);
  }
  const appBlocking = app.map((round) => blocking(round.tasks));
  const refBlocking = reference.map((round) => blocking(round.tasks));
  const sum = (values) => values.reduce((total, ms) => total + ms, 0);
  rows.push([
    'total blocking time per fling',
    sum(appBlocking) / app.length,
    sum(refBlocking) / reference.length,
    ratioOf(sum(appBlocking), sum(refBlocking)),
    `rounds app ${appBlocking.map((ms) => ms.toFixed(0)).join(' ')}, reference ${refBlocking.map((ms) => ms.toFixed(0)).join(' ')}`,
  ]);
  let failed = app.some((round) => !round.reachedEnd);
  // The reference must be as long as the app's list (a card copied before it had settled is shorter):
  // a fling of fewer frames blocks less for that alone.
  const appFrames = median(app.map((round) => round.frames.length));
  const refFrames = median(reference.map((round) => round.frames.length));
  const sameLength = Math.abs(appFrames - refFrames) <= 0.02 * appFrames;
  failed ||= !sameLength;
  const lengthLine = `${sameLength ? 'ok  ' : 'MISS'} ${name} frames per fling: app ${String(appFrames)}, reference ${String(refFrames)} (the same list within 2%)`;
  const lines = rows.map(([figure, appMs, refMs, ratio, detail]) => {
    const ok = ratio <= RATIO_TARGET;
    failed ||= !ok;
    return `${ok ? 'ok  ' : 'MISS'} ${name} ${figure}: app ${appMs.toFixed(1)} ms, reference ${refMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target <= ${RATIO_TARGET}; ${detail})`;
  });
  return { failed, lines: [...lines, lengthLine] };
}

/** Copies the whole drawn page at `pageSelector`, for `tapReference`. */
export async function copyPage(page, pageSelector, out) {
  const copied = await page.evaluate((selector) => {
    const tree = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent;
      if (node.nodeType !== Node.ELEMENT_NODE || node.tagName === 'SCRIPT') return undefined;
      const attributes = {};
      for (const name of node.getAttributeNames()) attributes[name] = node.getAttribute(name);
      return [node.tagName.toLowerCase(), attributes, [...node.childNodes].map(tree).filter((child) => child !== undefined)];
    };
    const html = {};
    for (const name of document.documentElement.getAttributeNames()) html[name] = document.documentElement.getAttribute(name);
    return {
      shell: tree(document.querySelector(selector)),
      html,
      stylesheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href')),
      styles: [...document.querySelectorAll('style')].map((style) => style.textContent),
    };
  }, pageSelector);
  return {
    ...copied,
    cells: [],
    itemClass: '',
    itemStyle: '',
    count: 0,
    estimate: 0,
    overscan: 0,
    stylesheets: [...new Set([...copied.stylesheets, ...stylesheets(out)])],
  };
}

/** The reference page drawn at a tap, throttled as the app was: ms from the tap to the drawn frame, and its long tasks. */
export async function tapReference(context, url, setup) {
  const page = await context.newPage();
  await page.addInitScript((value) => {
    window.__referenceSetup = value;
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  }, setup);
  await page.goto(new URL('/reference/index.html', url).href);
  await page.getByTestId('reference-tap').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const figures = await page.evaluate(async () => {
    window.__longTasks = [];
    const started = performance.now();
    document.querySelector('[data-testid="reference-tap"]').click();
    while (document.querySelector('[data-testid="reference-tap"]')) await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const drawn = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 600));
    return { drawn, tasks: window.__longTasks };
  });
  await page.close();
  return figures;
}
