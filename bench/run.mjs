// Benchmarks of the start road, each beside a plain React page built with the same Vite config, in one
// run (CPU 4x slower, phone viewport), the start on a slow network, the XML conversion of a large answer
// against a raw parse and large answers through the worker, and the lists and the home page.
// Prints ratios, medians of several runs, and exits non-zero while a target is missed.
// BENCH_ONLY=start,slow,xml,circles,messages,home (comma-separated) runs only those.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { circlesFigures } from './circles.mjs';
import { messagesFigures } from './messages.mjs';
import { homeFigures } from './home.mjs';
import { launchBrowser, PHONE } from './phonePage.mjs';
import { HOME_TILES, returningUserContext, slowStartFigures } from './slowStart.mjs';
import { xmlAnswerFigures } from './xmlAnswers.mjs';
import { xmlConversionFigures } from './xmlConversion.mjs';
import { printStartTrace, traceStart } from './startTrace.mjs';

const runs = Number(process.env.BENCH_RUNS ?? '7');
const out = 'bench/.out';

/** The first screen of both pages, and the app's first screen that takes input on a first run. */
const FIRST_SCREEN = '[data-testid="splash"]';
const FIRST_INTERACTIVE = '[data-testid="choose-language"]';

const targets = {
  startRatio: 1.2,
  initialJsKb: 100,
  interactiveRatio: 1.5,
  returningRatio: 3,
};

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Gzip size of the scripts with these paths in a build. */
function gzipOf(distDir, sources) {
  let total = 0;
  for (const source of new Set(sources)) total += gzipSync(readFileSync(path.join(distDir, source.replace(/^\.?\//, '')))).length;
  return total;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const only = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean),
);
const wants = (name) => only.size === 0 || only.has(name);
const skipped = { failed: false, lines: [] };

const xmlFigures = wants('xml') ? await xmlConversionFigures() : skipped;

run('npx', ['vite', 'build', '--outDir', `${out}/app`, '--logLevel', 'warn', ...(process.env.BENCH_PROFILE === 'returning' ? ['--minify', 'false'] : [])]);
run('npx', ['vite', 'build', 'bench/baseline', '--outDir', path.resolve(out, 'baseline'), '--logLevel', 'warn', '--config', 'vite.config.ts']);

const { buildServer } = await import('../server/app.ts').catch(() => ({ buildServer: undefined }));
if (!buildServer) throw new Error('Run the benchmarks through "npm run bench" (tsx loads the server)');
const { demoOperations } = await import('../server/demo/index.ts');
const { SlowNetwork } = await import('../server/slowNetwork.ts');
const slow = new SlowNetwork();
const appOperations = demoOperations();
const appServer = await buildServer({ staticDir: `${out}/app`, operations: appOperations, slowNetwork: slow });
const appUrl = await appServer.listen({ host: '127.0.0.1', port: 0 });
const baseServer = await buildServer({ staticDir: `${out}/baseline` });
const baseUrl = await baseServer.listen({ host: '127.0.0.1', port: 0 });

const browser = await launchBrowser();

/**
 * Runs in the page before its own scripts: notes when each watched element first enters the document
 * (a mutation observer's callback runs right after the commit that inserted it), and every long task.
 */
function watchPage(selectors) {
  const seen = {};
  const longTasks = [];
  Object.assign(window, { __benchSeen: seen, __benchLongTasks: longTasks });
  const check = () => {
    for (const selector of selectors) if (seen[selector] === undefined && document.querySelector(selector)) seen[selector] = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * One cold start to the last of `selectors`, in a fresh context (a first run: nothing stored) or in
 * `context`, a browser that keeps what an earlier run stored; its HTTP cache is emptied first, so that
 * its scripts are fetched as the plain page's are.
 */
async function coldStart(url, { selectors, context: kept }) {
  const context = kept ?? (await browser.newContext(PHONE));
  const page = await context.newPage();
  const scripts = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith('.js')) scripts.push(pathname);
  });
  await page.addInitScript(watchPage, selectors);
  const cdp = await context.newCDPSession(page);
  if (kept) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const last = selectors.at(-1);
  await page.waitForFunction((selector) => window.__benchSeen[selector] !== undefined, last, { polling: 100, timeout: 30_000 });
  const seen = await page.evaluate(() => window.__benchSeen);
  // What the screen needed: every script fetched by the time it showed.
  const needed = [...scripts];
  const firstScreen = seen[FIRST_SCREEN];
  // Long tasks are reported after they end: give the last one before the first screen time to arrive.
  await page.waitForTimeout(100);
  const longTasks = (await page.evaluate(() => window.__benchLongTasks)).filter((task) => task.start < firstScreen);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { firstScreen, last: seen[last], longTasks, heap: usedSize, scripts: needed };
}

if (process.env.BENCH_TRACE === 'start') {
  const file = `${out}/start-trace.json`;
  const traced = await traceStart({ browser, url: appUrl, selectors: [FIRST_SCREEN, FIRST_INTERACTIVE], file });
  printStartTrace({ file, ...traced });
}
if (process.env.BENCH_TRACE === 'returning') {
  const file = `${out}/returning-trace.json`;
  const context = await returningUserContext(browser, appUrl, appOperations);
  // BENCH_PROFILE=returning: the same start's CPU profile too (bench/.out/returning.cpuprofile).
  const profile = process.env.BENCH_PROFILE === 'returning' ? [] : undefined;
  const traced = await traceStart({ browser, url: appUrl, selectors: [FIRST_SCREEN, HOME_TILES], file, context, profile });
  printStartTrace({ file, ...traced });
  if (profile?.[0]) writeFileSync(`${out}/returning.cpuprofile`, JSON.stringify(profile[0]));
}

const app = [];
const base = [];
const returning = [];
for (let i = 0; i < (wants('start') || wants('home') ? runs : 0); i++) {
  base.push(await coldStart(baseUrl, { selectors: [FIRST_SCREEN] }));
  app.push(await coldStart(appUrl, { selectors: [FIRST_SCREEN, FIRST_INTERACTIVE] }));
  // A returning user: signed in (at full speed, untimed) in the browser that now starts again.
  if (wants('start'))
    returning.push(await coldStart(appUrl, { selectors: [FIRST_SCREEN, HOME_TILES], context: await returningUserContext(browser, appUrl, appOperations) }));
}
const slowStart = wants('slow') ? await slowStartFigures({ browser, url: appUrl, slow, operations: appOperations }) : skipped;
const xmlAnswers = wants('xml') ? await xmlAnswerFigures({ browser, out }) : skipped;
const circles = wants('circles') ? await circlesFigures({ browser, out }) : skipped;
const messageList = wants('messages') ? await messagesFigures({ browser, out, rebuild: !wants('circles') }) : skipped;
const home = wants('home')
  ? await homeFigures({ browser, out, plainFirstScreen: median(base.map((r) => r.firstScreen)), rebuild: !wants('circles') && !wants('messages') })
  : skipped;
await browser.close();
await appServer.close();
await baseServer.close();

const ms = (value) => `${value.toFixed(0)} ms`;
const failures = [];
function figure(name, line, ok) {
  console.log(`${ok ? 'ok  ' : 'MISS'} ${name}: ${line}`);
  if (!ok) failures.push(name);
}

if (wants('start')) {
  const appStart = median(app.map((r) => r.firstScreen));
  const baseStart = median(base.map((r) => r.firstScreen));
  const startRatio = appStart / baseStart;
  figure(
    'start to first screen',
    `app ${ms(appStart)}, plain page ${ms(baseStart)}, ratio ${startRatio.toFixed(2)} (target <= ${targets.startRatio})`,
    startRatio <= targets.startRatio,
  );

  const appJs = median(app.map((r) => gzipOf(`${out}/app`, r.scripts)));
  const baseJs = median(base.map((r) => gzipOf(`${out}/baseline`, r.scripts)));
  const appScripts = median(app.map((r) => new Set(r.scripts).size));
  figure(
    `initial JavaScript (gzip; the ${appScripts} scripts fetched before the language page)`,
    `app ${(appJs / 1024).toFixed(1)} KB, plain page ${(baseJs / 1024).toFixed(1)} KB, ratio ${(appJs / baseJs).toFixed(2)} (target app <= ${targets.initialJsKb} KB)`,
    appJs <= targets.initialJsKb * 1024,
  );

  // Every long task is over 50 ms; the app may have no more of them before its first screen than the plain page.
  const appLong = median(app.map((r) => r.longTasks.length));
  const baseLong = median(base.map((r) => r.longTasks.length));
  const longest = (results) => median(results.map((r) => Math.max(0, ...r.longTasks.map((task) => task.duration))));
  const total = (results) => median(results.map((r) => r.longTasks.reduce((sum, task) => sum + task.duration, 0)));
  figure(
    'long tasks before the first screen',
    `app ${appLong} (longest ${ms(longest(app))}, total ${ms(total(app))}), plain page ${baseLong} (longest ${ms(longest(base))}, total ${ms(total(base))}) (target: none beyond the plain page's)`,
    appLong <= baseLong,
  );

  const appInteractive = median(app.map((r) => r.last));
  const interactiveRatio = appInteractive / baseStart;
  figure(
    'first interactive screen (language choice)',
    `app ${ms(appInteractive)}, plain page's first screen ${ms(baseStart)}, ratio ${interactiveRatio.toFixed(2)} (target <= ${targets.interactiveRatio})`,
    interactiveRatio <= targets.interactiveRatio,
  );

  const returningTiles = median(returning.map((r) => r.last));
  const returningRatio = returningTiles / baseStart;
  const returningJs = median(returning.map((r) => gzipOf(`${out}/app`, r.scripts)));
  const returningScripts = median(returning.map((r) => new Set(r.scripts).size));
  figure(
    "a returning user's home tiles",
    `app ${ms(returningTiles)}, plain page's first screen ${ms(baseStart)}, ratio ${returningRatio.toFixed(2)} (target <= ${targets.returningRatio}); ${returningScripts} scripts, ${(returningJs / 1024).toFixed(1)} KB gzip fetched before them`,
    returningRatio <= targets.returningRatio,
  );

  const appHeap = median(app.map((r) => r.heap));
  const baseHeap = median(base.map((r) => r.heap));
  console.log(
    `     heap after start: app ${(appHeap / 1048576).toFixed(1)} MB, plain page ${(baseHeap / 1048576).toFixed(1)} MB, ratio ${(appHeap / baseHeap).toFixed(2)}`,
  );
  console.log(`(${runs} runs each, CPU 4x slower, 390x844 phone viewport; medians)`);
}

for (const line of slowStart.lines) console.log(line);
if (slowStart.failed) failures.push('slow network');
for (const line of xmlFigures.lines) console.log(line);
if (xmlFigures.failed) failures.push('XML conversion');
for (const line of xmlAnswers.lines) console.log(line);
if (xmlAnswers.failed) failures.push('large XML answers');
for (const line of circles.lines) console.log(line);
if (circles.failed) failures.push('circles');
for (const line of messageList.lines) console.log(line);
if (messageList.failed) failures.push('messages');
for (const line of home.lines) console.log(line);
if (home.failed) failures.push('home');

if (failures.length > 0) console.log(`Benchmark targets missed: ${failures.join(', ')}.`);
process.exit(failures.length > 0 ? 1 : 0);
