// BENCH_TRACE=start: one traced cold start of a new user to the language page (production build, CPU 4x
// slower), written to bench/.out/start-trace.json (BENCH_TRACE=returning: a returning user's to the home
// tiles, bench/.out/returning-trace.json), and the start road read from it: each script's fetch
// with the script that asked for it (the chunk waterfall's depth), the server calls, and where the main
// thread's time went between the road's moments.
import { readFileSync, writeFileSync } from 'node:fs';
import { PHONE } from './phonePage.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  'toplevel',
].join(',');

/** Runs in the page before its own scripts: the moment each watched element first enters the document. */
function watchPage(selectors) {
  const seen = {};
  window.__benchSeen = seen;
  const check = () => {
    for (const selector of selectors) if (seen[selector] === undefined && document.querySelector(selector)) seen[selector] = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function readStream(cdp, handle) {
  const parts = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send('IO.read', { handle, size: 1 << 20 });
    parts.push(base64Encoded ? Buffer.from(data, 'base64').toString() : data);
    if (eof) break;
  }
  await cdp.send('IO.close', { handle });
  return parts.join('');
}

/**
 * Traces one cold start to `selectors`' last one, and a second and a half after it: a new user's, or
 * in `context` (a browser that keeps an earlier run's data, its HTTP cache emptied first) a returning one's.
 */
export async function traceStart({ browser, url, selectors, file, profile, context: kept }) {
  const context = kept ?? (await browser.newContext(PHONE));
  const page = await context.newPage();
  await page.addInitScript(watchPage, selectors);
  const cdp = await context.newCDPSession(page);
  if (kept) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const requests = new Map();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', ({ requestId, request, initiator, timestamp, type }) => {
    const from = initiator.url ?? initiator.stack?.callFrames?.[0]?.url ?? initiator.stack?.parent?.callFrames?.[0]?.url;
    requests.set(requestId, { url: request.url, body: request.postData, type, initiator: initiator.type, from, sent: timestamp });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    const request = requests.get(requestId);
    if (request) request.done = timestamp;
  });
  const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
  await page.goto(url, { waitUntil: 'commit' });
  const last = selectors.at(-1);
  await page.waitForFunction((selector) => window.__benchSeen[selector] !== undefined, last, { polling: 100, timeout: 30_000 });
  // The language page's first focus and layout come right after it appears.
  await page.waitForTimeout(1500);
  const seen = await page.evaluate(() => window.__benchSeen);
  if (profile) profile.push((await cdp.send('Profiler.stop')).profile);
  await cdp.send('Tracing.end');
  const { stream } = await ended;
  const text = await readStream(cdp, stream);
  writeFileSync(file, text);
  await context.close();
  return { seen, requests: [...requests.values()] };
}

const TOP_KINDS = {
  EvaluateScript: 'run',
  'v8.evaluateModule': 'run',
  FunctionCall: 'run',
  TimerFire: 'run',
  FireAnimationFrame: 'run',
  FireIdleCallback: 'run',
  RunMicrotasks: 'run',
  'v8.callFunction': 'run',
  EventDispatch: 'run',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  'v8.produceModuleCache': 'compile',
  'V8.CompileLazy': 'compile',
  'V8.ParseFunction': 'compile',
  'V8.CompileIgnition': 'compile',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  UpdateLayoutTree: 'style/layout',
  Layout: 'style/layout',
  ParseAuthorStyleSheet: 'style/layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  ParseHTML: 'html',
};

/** The main thread's time by kind inside [from, to) (trace microseconds): each event's own time. */
function splitTime(events, from, to) {
  const totals = { compile: 0, run: 0, gc: 0, 'style/layout': 0, paint: 0, html: 0, 'task overhead': 0, idle: 0 };
  let busy = 0;
  for (const task of events.tasks) {
    const start = Math.max(task.ts, from);
    const end = Math.min(task.ts + task.dur, to);
    if (end <= start) continue;
    busy += end - start;
    // Each child's own time: its span less the spans of the known children inside it.
    let covered = 0;
    for (const child of task.children) {
      const s = Math.max(child.ts, from);
      const e = Math.min(child.ts + child.dur, to);
      if (e <= s) continue;
      totals[child.kind] += e - s - child.inner(from, to);
      covered += e - s - child.inner(from, to);
    }
    totals['task overhead'] += end - start - covered;
  }
  totals.idle = to - from - busy;
  return totals;
}

/** The main thread's tasks, each with its known events nested (a parent's own time excludes its children's). */
function mainThreadTasks(trace, pid, tid) {
  const own = trace.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number');
  own.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  let task;
  const stack = [];
  for (const event of own) {
    if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') {
      if (task && event.ts < task.ts + task.dur) continue;
      task = { ts: event.ts, dur: event.dur, children: [], labels: [] };
      tasks.push(task);
      stack.length = 0;
      continue;
    }
    if (!task || event.ts >= task.ts + task.dur) continue;
    const kind = TOP_KINDS[event.name];
    if (!kind) continue;
    while (stack.length > 0 && event.ts >= stack.at(-1).ts + stack.at(-1).dur) stack.pop();
    const node = {
      ts: event.ts,
      dur: event.dur,
      kind,
      nested: [],
      inner(from, to) {
        let sum = 0;
        for (const child of this.nested) sum += Math.max(0, Math.min(child.ts + child.dur, to) - Math.max(child.ts, from));
        return sum;
      },
    };
    stack.at(-1)?.nested.push(node);
    stack.push(node);
    task.children.push(node);
    const data = event.args?.data ?? {};
    const where = (data.url ?? event.args?.fileName ?? '').split('/').pop();
    if (stack.length === 1 || kind === 'compile')
      task.labels.push(`${event.name}${where ? ` ${where}` : ''}${data.functionName ? ` ${data.functionName}` : ''}`);
  }
  return tasks;
}

const ms = (us) => (us / 1000).toFixed(0);

/** Prints the start road read from the trace `file`, beside the page's own moments and requests. */
export function printStartTrace({ file, seen, requests, marks }) {
  const parsed = JSON.parse(readFileSync(file, 'utf8'));
  const trace = parsed.traceEvents ?? parsed;
  const navigation = trace.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args?.data?.documentLoaderURL?.startsWith('http'));
  if (!navigation) throw new Error('The trace has no navigation start');
  const { pid, tid } = navigation;
  const zero = navigation.ts;
  const tasks = mainThreadTasks(trace, pid, tid);
  // Network timestamps are seconds on the same clock as the trace's microseconds.
  const at = (seconds) => seconds * 1e6 - zero;
  const scripts = requests.filter((r) => r.url.endsWith('.js')).sort((a, b) => a.sent - b.sent);
  const name = (u) => (u ?? '').split('/').pop().split('?')[0];
  // A wave: scripts asked for less than 30 ms after the one before (the module preloads of one import
  // are inserted one by one on a busy main thread); a longer pause is a wait for something else.
  const shown = (seen[Object.keys(seen).at(-1)] ?? Infinity) * 1000;
  let wave = 0;
  let wavesBefore = 0;
  let lastSent = Number.NEGATIVE_INFINITY;
  console.log('--- scripts: sent → loaded (ms from navigation), wave, asked for by ---');
  for (const script of scripts) {
    if (at(script.sent) - lastSent > 30_000) {
      wave++;
      if (at(script.sent) < shown) wavesBefore = wave;
    }
    lastSent = at(script.sent);
    console.log(
      `${ms(at(script.sent)).padStart(5)} → ${ms(at(script.done ?? script.sent)).padStart(5)}  w${wave}  ${name(script.url)}  ← ${name(script.from) || script.initiator}`,
    );
  }
  console.log(`script waves: ${wavesBefore} before the last watched element, ${wave} in all`);
  console.log('--- server calls ---');
  const calls = requests.filter((r) => r.url.includes('/servlet/')).sort((a, b) => a.sent - b.sent);
  for (const call of calls) {
    const id = /<RequestId>(\d+)/i.exec(call.body ?? '')?.[1] ?? /request[^>]*>(\d+)</i.exec(call.body ?? '')?.[1] ?? name(call.url);
    console.log(`${ms(at(call.sent)).padStart(5)} → ${ms(at(call.done ?? call.sent)).padStart(5)}  ${id}`);
  }
  const moments = [
    ['navigation', 0],
    ...Object.entries(seen).map(([selector, t]) => [selector, t * 1000]),
    ...calls.flatMap((call, i) => [
      [`call ${i + 1} sent`, at(call.sent)],
      [`call ${i + 1} answered`, at(call.done ?? call.sent)],
    ]),
    ...(marks ?? []),
    // Marks the app's code may set while a start is studied (performance.mark('road:…')).
    ...trace.filter((e) => e.cat?.includes('user_timing') && e.name.startsWith('road:') && e.pid === pid).map((e) => [e.name, e.ts - zero]),
  ].sort((a, b) => a[1] - b[1]);
  const end = (seen[Object.keys(seen).at(-1)] ?? 0) * 1000 + 1_500_000;
  moments.push(['+1.5 s', end]);
  console.log('--- main thread between moments (ms): compile, run, gc, style/layout, paint, html, task overhead, idle ---');
  for (let i = 0; i + 1 < moments.length; i++) {
    const [label, from] = moments[i];
    const [next, to] = moments[i + 1];
    if (to - from < 1000 && !label.startsWith('road:')) continue;
    const t = splitTime({ tasks }, from + zero, to + zero);
    const parts = Object.entries(t)
      .filter(([, v]) => v >= 1000)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ');
    console.log(`${ms(from).padStart(5)}–${ms(to).padStart(5)} (${ms(to - from).padStart(4)})  ${label} → ${next}: ${parts}`);
  }
  console.log('--- main-thread tasks over 15 ms before the end (start, length, what ran) ---');
  for (const task of tasks) {
    const start = task.ts - zero;
    if (start < 0 || start > end || task.dur < 15000) continue;
    const labels = [...new Set(task.labels)].slice(0, 6).join('; ');
    console.log(`${ms(start).padStart(5)} ${ms(task.dur).padStart(4)}  ${labels}`);
  }
  return { zero, moments };
}
