// The home benchmark: a role with 200 modules in 12 folders, 20 announcements and 50 news items, in
// the test build under a 4x CPU throttle. From the tap on the last sign-in step (the guest's
// "continue") to the drawn home page, then the drawer and the all-apps page opened and flung to their
// ends. Each against its reference, the app's drawn page copied and rebuilt by plain React with the
// same virtualiser (bench/homeReference.mjs), interleaved with the app over several rounds; medians.
// BENCH_HOME_ROUNDS sets the rounds (5). BENCH_PROFILE=home prints the busiest functions of the
// first sign-in tap, BENCH_PROFILE=tiles those of the drawer's and the all-apps page's flings, =opening those of their openings (in a
// build that is not minified; profiles kept in bench/.out); BENCH_TRACE=home writes the first sign-in
// tap's Chromium trace (bench/.out/home-trace.json) and prints the busiest steps in it.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { buildReference, copyPage, fling, traced } from './listReference.mjs';
import { copyRows, flingReferenceRows, flung, takeTasks, tapReferencePage, timeTap, withoutObjectUrls } from './homeReference.mjs';
import { openPhonePage, printProfile } from './phonePage.mjs';
/** The sign-in tap to a drawn home against the reference home drawn at a tap. */
const HOME_RATIO_TARGET = 1.5;
const BLOCKING_RATIO_TARGET = 1.25;

const FOLDERS = 12;
const PER_FOLDER = 16;
const TOP_LEVEL = 200 - FOLDERS * PER_FOLDER;
const ANNOUNCEMENTS = 20;
const NEWS = 50;
const IMAGES = ['calendar', 'news', 'map', 'folder', 'card', 'support'];

/** The guest's side menu, as large as a big faculty's. */
function bigMenu(origin) {
  const items = [];
  let menuId = 1000;
  for (let i = 0; i < TOP_LEVEL; i++) {
    items.push({
      id: String(900 + i),
      menu_text: `מודול ${i + 1}`,
      menu_id: String(menuId++),
      parentItemID: '0',
      isFolder: '0',
      visible: '1',
      image: IMAGES[i % 6],
      link: 'https://portal.campus.example/',
    });
  }
  for (let f = 0; f < FOLDERS; f++) {
    const folderId = String(menuId++);
    items.push({
      id: '0',
      menu_text: `תיקייה ${f + 1}`,
      menu_id: folderId,
      parentItemID: '0',
      isFolder: '1',
      visible: '1',
      image: 'folder',
      subMenuBackgroundIndex: '0',
    });
    for (let m = 0; m < PER_FOLDER; m++) {
      items.push({
        id: String(2000 + f * PER_FOLDER + m),
        menu_text: `שירות ${f + 1}.${m + 1}`,
        menu_id: String(menuId++),
        parentItemID: folderId,
        isFolder: '0',
        visible: '1',
        image: IMAGES[m % 6],
        link: 'https://portal.campus.example/',
      });
    }
  }
  return { image_base: `${origin}/WAPGateway/images/`, items: { item: items } };
}

export async function startServer(out) {
  const { buildServer } = await import('../server/app.ts');
  const { demoOperations } = await import('../server/demo/index.ts');
  const { elementsOf } = await import('../server/xml.ts');
  const operations = demoOperations();
  const menu = operations.xml.get('79');
  operations.xml.set('79', async (request) => {
    if (request.elements.role_id !== '0') return menu(request);
    return { retCode: '0', text: 'OK', data: elementsOf(bigMenu(request.origin ?? '')) };
  });
  const summary = operations.json.get('/quorvel/getSummaryPageInfoWithShortMenu');
  operations.json.set('/quorvel/getSummaryPageInfoWithShortMenu', async (request) => {
    const answer = await summary(request);
    if (!answer?.data) return answer;
    const announcement = answer.data.announcements?.[0];
    answer.data.announcements = Array.from({ length: ANNOUNCEMENTS }, (_, i) => ({ ...announcement, id: `ann-${i}` }));
    answer.data.newsIds = [{ id: '15', value: 'חדשות הקמפוס' }];
    answer.data.shortListIds = Array.from({ length: 12 }, (_, i) => String(1000 + i));
    return answer;
  });
  operations.json.set('/quorvel/getLastNews', () => ({
    status: { errorCode: '', errorMessage: '', developerErrorMessage: '' },
    data: Array.from({ length: NEWS }, (_, i) => ({ id: `n-${i}`, image: '', title: `ידיעה ${i + 1}`, url: 'https://campus.example/news?id=15' })),
  }));
  const server = await buildServer({ staticDir: `${out}/sim`, operations });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, url };
}

/** Self time of the main thread's trace events between the first and last of `names`, by name. */
function printTrace(file) {
  const { traceEvents } = JSON.parse(readFileSync(file, 'utf8'));
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const events = traceEvents
    .filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const event of events) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - event.dur);
    const detail = event.name === 'FunctionCall' || event.name === 'EvaluateScript' ? ` ${(event.args?.data?.url ?? '').split('/').pop()}` : '';
    const name = `${event.name}${detail}`;
    self.set(name, (self.get(name) ?? 0) + event.dur);
    stack.push({ ...event, name });
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
  console.log(top.map(([name, us]) => `${(us / 1000).toFixed(0)} ms ${name}`).join('\n'));
}

/**
 * A fresh guest's page on the role page, throttled, after the app's fetches ahead have settled: the
 * sign-in tap's starting point (its context, page, CDP session and the role page's locator).
 */
export async function beforeSignIn(browser, url) {
  const { context, page } = await openPhonePage(browser, url, { locale: 'he' });
  // Taps, as on a phone: a mouse click would leave a pointer over the page, whose hit test after
  // every later layout the reference, never pointed at, does not pay.
  await page.getByTestId('language-he').tap();
  const rolePage = page.getByTestId('select-role-page');
  await rolePage.getByRole('button', { name: 'אורח' }).tap();
  await rolePage.getByRole('checkbox').tap();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A user reads the role page a while: what the app fetches ahead meanwhile is there before the tap.
  await page.evaluate(async () => {
    const count = () => performance.getEntriesByType('resource').length;
    for (let last = count(), quiet = 0, guard = 0; quiet < 1000 && guard < 15000; guard += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      quiet = count() === last ? quiet + 100 : 0;
      last = count();
    }
  });
  await takeTasks(page);
  return { context, page, cdp, rolePage };
}

/** Taps the role page's "continue" and times the home until drawn, as `timeTap`. */
export const tapSignIn = (page, rolePage, { frames = false } = {}) =>
  rolePage
    .getByRole('button', { name: 'המשך', exact: true })
    .elementHandle()
    .then((button) => timeTap(page, button, 'home', { frames }));

/** The main thread's busy time (tasks) and script time so far, in ms, from Chromium's counters (after `Performance.enable`). */
export async function mainThreadCounters(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

/** One round of the app: a fresh guest signs in, opens the drawer and flings it, then the all-apps page. */
export async function appRound(browser, url, out, { copy, profile, trace, metrics = false }) {
  const { context, page, cdp, rolePage } = await beforeSignIn(browser, url);
  const result = {};
  const copies = {};
  // With `metrics`: the main thread's busy time (tasks) and script time of each step, from Chromium's counters.
  if (metrics) await cdp.send('Performance.enable');
  const counters = async () => (metrics ? mainThreadCounters(cdp) : undefined);
  const busy = {};
  const since = (name, before, after) => {
    if (before && after) busy[name] = { task: after.task - before.task, script: after.script - before.script };
  };
  result.busy = busy;
  const startProfile = async (step) => {
    if (profile !== step) return;
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  };
  const endProfile = async (step, name) => {
    if (profile === step) await printProfile(cdp, `${out}/${name}.cpuprofile`);
  };
  await startProfile('home');
  if (trace) await browser.startTracing(page, { path: `${out}/home-trace.json`, categories: ['devtools.timeline', 'v8', 'blink'] });
  const signIn = await tapSignIn(page, rolePage, { frames: Boolean(process.env.BENCH_CALLS) }).catch(async (error) => {
    await page.screenshot({ path: `${out}/home-failed.png` });
    throw error;
  });
  if (trace) await browser.stopTracing();
  await endProfile('home', 'home');
  result.home = signIn;
  // BENCH_CALLS=1: what the tap fetched before the home was drawn, with its times, and what each frame
  // before it saw of the home.
  if (process.env.BENCH_CALLS)
    console.log(
      `     sign-in tap drawn at ${signIn.drawn.toFixed(0)} ms; fetched (sent/first byte/end): ${signIn.fetched.map((f) => `${f.name} ${f.sent.toFixed(0)}/${f.first.toFixed(0)}/${f.end.toFixed(0)}`).join(', ')}; frames before it (ms: state handed to the tests - not yet, b busy, i idle; n news block): ${signIn.frames.join(' ')}`,
    );
  result.modules = await page.evaluate(() => window.__campusSim.home.menuItems.length);
  if (copy) copies.home = await copyPage(page, '[data-testid="home-page"]', out);

  let before = await counters();
  await startProfile('opening');
  result.drawer = await openTile(page, await page.getByTestId('menu-button').elementHandle(), 'drawer', 'app drawer opening');
  await endProfile('opening', 'home-drawer-opening');
  await page.waitForFunction(() => window.__campusSim.homeDrawer.state === 'open');
  since('drawer', before, await counters());
  if (copy) {
    copies.drawerOpen = await copyPage(page, '[data-testid="home-page"]', out);
    // The whole screen while the drawer is open: the menu's rows and the turned home beside them,
    // which the browser lays out, paints and composites in every frame of the fling as well.
    copies.drawerRows = await copyRows(page, {
      pageSelector: '[data-testid="home-page"]',
      rowsSelector: '[data-testid="side-drawer-menu"] > div',
      scrollerSelector: '[data-testid="side-drawer-menu"] > div',
      out,
      overscan: 6,
    });
    if (process.env.BENCH_TASKS) console.log(`     drawer rows' heights as drawn: ${[...new Set(copies.drawerRows.estimates)].join(', ')}`);
  } else await markScroller(page, '[data-testid="side-drawer-menu"] > div');
  await takeTasks(page);
  await startProfile('tiles');
  before = await counters();
  result.drawerFling = noteFling('app drawer', await flingTile(page, 'app drawer'));
  since('drawerFling', before, await counters());
  await endProfile('tiles', 'home-drawer');
  await page.evaluate(() => document.querySelector('[data-reference-scroller]')?.removeAttribute('data-reference-scroller'));
  await page.getByTestId('drawer-close').tap();
  await page.waitForFunction(() => window.__campusSim.homeDrawer.state === 'closed');
  await takeTasks(page);

  before = await counters();
  await startProfile('opening');
  result.allApps = await openTile(page, await page.getByRole('button', { name: 'כל היישומים שלי' }).elementHandle(), 'allApps', 'app all apps opening');
  await endProfile('opening', 'home-all-apps-opening');
  since('allApps', before, await counters());
  if (copy)
    copies.allAppsRows = await copyRows(page, {
      pageSelector: '[data-testid="all-apps-page"]',
      rowsSelector: '[data-testid="all-apps-grid"]',
      scrollerSelector: 'parent',
      out,
      overscan: 6,
    });
  else await markScroller(page, '[data-testid="all-apps-grid"]', true);
  result.tilesMounted = await page.getByTestId('all-apps-page').locator('[data-module-id]').count();
  await takeTasks(page);
  await startProfile('tiles');
  before = await counters();
  result.allAppsFling = noteFling('app all apps', await flingTile(page, 'app all apps'));
  since('allAppsFling', before, await counters());
  await endProfile('tiles', 'home-all-apps');
  const drawnCopies = copy ? await withoutObjectUrls(page, copies) : copies;
  await context.close();
  return { result, copies: drawnCopies };
}

/** A tile page opened at a tap, as `timeTap`; with BENCH_TRACE=tiles traced, and what ran inside its long tasks printed. */
const openTile = (page, button, done, name) =>
  process.env.BENCH_TRACE === 'tiles' ? traced(page, name, () => timeTap(page, button, done)) : timeTap(page, button, done);

/** A tile page flung; with BENCH_TRACE=tiles traced, and what ran inside its long tasks printed. */
const flingTile = (page, name) => (process.env.BENCH_TRACE === 'tiles' ? traced(page, name, () => fling(page, flung)) : fling(page, flung));

/** BENCH_TASKS=1: when a tile page's fling had its long tasks (ms from its start) and how long they were. */
function noteFling(name, result) {
  if (!process.env.BENCH_TASKS) return result;
  const tasks = result.taskTimes.map((task) => `${task.start.toFixed(0)}:${task.duration.toFixed(0)}`).join(' ');
  console.log(`     ${name} fling of ${result.took.toFixed(0)} ms, ${result.frames.length} frames; long tasks (start:ms) ${tasks}`);
  if (result.fetched.length > 0) console.log(`     ${name}: fetched meanwhile ${result.fetched.join(', ')}`);
  return result;
}

/** Marks the element that scrolls `selector` (itself, or with `parent` the nearest ancestor that scrolls) for `fling`. */
function markScroller(page, selector, parent = false) {
  return page.evaluate(
    ({ selector, parent }) => {
      let scroller = document.querySelector(selector);
      if (parent) {
        scroller = scroller.parentElement;
        while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
      }
      scroller.setAttribute('data-reference-scroller', '');
      scroller.scrollTop = 0;
    },
    { selector, parent },
  );
}

/** One round of the references, in a context of their own. */
async function referenceRound(browser, url, copies) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'he' });
  const result = {
    home: await tapReferencePage(context, url, copies.home),
    drawer: await tapReferencePage(context, url, { ...copies.home, after: copies.drawerOpen.shell }),
    drawerFling: noteFling('reference drawer', await flingReferenceRows(context, url, copies.drawerRows)),
    allApps: await tapReferencePage(context, url, { ...copies.allAppsRows, tap: true }),
    allAppsFling: noteFling('reference all apps', await flingReferenceRows(context, url, copies.allAppsRows)),
  };
  await context.close();
  return result;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
};
export const blocking = (tasks) => tasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0);
export const longest = (tasks) => Math.max(0, ...tasks);

export async function homeFigures({ browser, out, plainFirstScreen, rebuild = true }) {
  if (rebuild || !existsSync(`${out}/sim/index.html`)) {
    // A profile names the functions: that build is not minified.
    const names = ['home', 'tiles', 'opening'].includes(process.env.BENCH_PROFILE ?? '') || process.env.BENCH_TRACE === 'tiles' ? ['--minify', 'false'] : [];
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'sim', '--outDir', `${out}/sim`, '--logLevel', 'warn', ...names], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The test build failed');
  }
  buildReference(out);
  const { server, url } = await startServer(out);
  const rounds = Number(process.env.BENCH_HOME_ROUNDS ?? '5');
  const apps = [];
  const references = [];
  let copies;
  for (let round = 0; round < rounds; round++) {
    // The first round copies the app's pages; after it app and reference take turns going first.
    if (round > 0 && round % 2 === 0) references.push(await referenceRound(browser, url, copies));
    const app = await appRound(browser, url, out, {
      copy: round === 0,
      profile: round === 0 ? process.env.BENCH_PROFILE : undefined,
      trace: round === 0 && process.env.BENCH_TRACE === 'home',
    });
    apps.push(app.result);
    copies ??= app.copies;
    if (round === 0 || round % 2 === 1) references.push(await referenceRound(browser, url, copies));
  }
  await server.close();
  if (process.env.BENCH_TRACE === 'home') printTrace(`${out}/home-trace.json`);

  const lines = [];
  let failed = apps.some((app) => app.modules !== FOLDERS + 200);
  const ratioOf = (app, reference) => (reference > 0 ? app / reference : app > 0 ? Infinity : 1);
  const row = (name, figure, target, ratioTarget) => {
    const app = median(apps.map(figure));
    const reference = median(references.map(figure));
    const ratio = ratioOf(app, reference);
    const ok = ratioTarget === undefined || ratio <= ratioTarget;
    failed ||= !ok;
    lines.push(
      `${ratioTarget === undefined ? '    ' : ok ? 'ok  ' : 'MISS'} home: ${name}: app ${app.toFixed(0)} ms, reference ${reference.toFixed(0)} ms, ratio ${ratio.toFixed(2)}${target}`,
    );
  };
  // Blocking comes in a few long tasks that one round has and the next has not, and is often 0 ms:
  // a median of rounds then reads 0 against 0, or infinity against 0, by chance. As in the list
  // benchmark it is summed over the rounds before it is compared, and printed per round.
  const blockingRow = (name, tasks, target, ratioTarget) => {
    const app = apps.map((r) => blocking(tasks(r)));
    const reference = references.map((r) => blocking(tasks(r)));
    const sum = (values) => values.reduce((total, ms) => total + ms, 0);
    const ratio = ratioOf(sum(app), sum(reference));
    const ok = ratio <= ratioTarget;
    failed ||= !ok;
    lines.push(
      `${ok ? 'ok  ' : 'MISS'} home: ${name}: app ${(sum(app) / app.length).toFixed(0)} ms, reference ${(sum(reference) / reference.length).toFixed(0)} ms a round, ratio ${ratio.toFixed(2)}${target}; rounds app ${app.map((ms) => ms.toFixed(0)).join(' ')}, reference ${reference.map((ms) => ms.toFixed(0)).join(' ')}`,
    );
  };
  const longTask = (name, figure) => {
    const app = median(apps.map(figure));
    const reference = median(references.map(figure));
    const ok = app <= 50;
    failed ||= !ok;
    lines.push(
      `${ok ? 'ok  ' : 'MISS'} home: ${name} longest task: app ${app.toFixed(0)} ms, reference ${reference.toFixed(0)} ms (target no task over 50 ms)`,
    );
  };
  const ratioTarget = (value) => ` (target <= ${value})`;
  row('sign-in tap to the drawn home', (r) => r.home.drawn, ratioTarget(HOME_RATIO_TARGET), HOME_RATIO_TARGET);
  blockingRow('total blocking time of that', (r) => r.home.tasks, ratioTarget(BLOCKING_RATIO_TARGET), BLOCKING_RATIO_TARGET);
  row('longest task of that', (r) => longest(r.home.tasks), '', undefined);
  for (const [name, open, flung] of [
    ['drawer', 'drawer', 'drawerFling'],
    ['all apps', 'allApps', 'allAppsFling'],
  ]) {
    row(`${name}: tap to drawn`, (r) => r[open].drawn, '', undefined);
    blockingRow(`${name}: blocking time of opening`, (r) => r[open].tasks, ratioTarget(BLOCKING_RATIO_TARGET), BLOCKING_RATIO_TARGET);
    longTask(`${name}: opening`, (r) => longest(r[open].tasks));
    row(`${name} flung: frame median`, (r) => quantile(r[flung].frames, 0.5), ratioTarget(BLOCKING_RATIO_TARGET), BLOCKING_RATIO_TARGET);
    row(`${name} flung: frame p95`, (r) => quantile(r[flung].frames, 0.95), ratioTarget(BLOCKING_RATIO_TARGET), BLOCKING_RATIO_TARGET);
    blockingRow(`${name} flung: total blocking time`, (r) => r[flung].tasks, ratioTarget(BLOCKING_RATIO_TARGET), BLOCKING_RATIO_TARGET);
  }
  const flungToEnd = apps.every((app) => app.drawerFling.reachedEnd && app.allAppsFling.reachedEnd);
  failed ||= !flungToEnd;
  lines.push(
    `     home (${apps[0].modules - FOLDERS} modules in ${FOLDERS} folders, ${ANNOUNCEMENTS} announcements, ${NEWS} news; CPU 4x slower; ${rounds} rounds, app and reference interleaved; medians): ` +
      `sign-in tap to home per round ${apps.map((r) => r.home.drawn.toFixed(0)).join(', ')} ms, reference ${references.map((r) => r.home.drawn.toFixed(0)).join(', ')} ms; ` +
      `plain page's first screen ${plainFirstScreen.toFixed(0)} ms; all-apps tiles mounted ${apps[0].tilesMounted}; flung to the end: ${flungToEnd}`,
  );
  return { failed, lines };
}
