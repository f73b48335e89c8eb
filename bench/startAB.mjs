// Two production builds' new-user starts to the language page (and, with AB_RETURNING=1, a returning
// guest's to the home tiles), taken in turns in one browser (CPU 4x slower, phone viewport), so that
// the machine's load falls on both alike. Prints each build's median and how often the second was faster.
// AB_PROFILE=1 instead takes one CPU profile of a start of each build (build them unminified to read it)
// and prints the busiest functions after the first server answer.
// Run: npx tsx bench/startAB.mjs <distA> <distB> [rounds]
import { launchBrowser, PHONE } from './phonePage.mjs';
import { HOME_TILES, returningUserContext } from './slowStart.mjs';

const [distA, distB, roundsArg] = process.argv.slice(2);
const rounds = Number(roundsArg ?? '15');
const LANGUAGE = '[data-testid="choose-language"]';

const { buildServer } = await import('../server/app.ts');
const { demoOperations } = await import('../server/demo/index.ts');
const builds = [];
for (const dist of [distA, distB]) {
  const operations = demoOperations();
  const server = await buildServer({ staticDir: dist, operations });
  builds.push({ dist, operations, server, url: await server.listen({ host: '127.0.0.1', port: 0 }), times: [], fromAnswer: [], toAnswer: [], returning: [] });
}
const browser = await launchBrowser();

function watch([selector, mark]) {
  window.__seen = undefined;
  new MutationObserver(() => {
    if (window.__seen === undefined && document.querySelector(selector)) {
      window.__seen = performance.now();
      const calls = performance.getEntriesByType('resource').filter((entry) => entry.initiatorType === 'xmlhttprequest' || entry.initiatorType === 'fetch');
      window.__fromAnswer = calls.length ? window.__seen - calls[0].responseEnd : NaN;
      window.__toAnswer = calls.length ? calls[0].responseEnd : NaN;
      // In a profiled start, a request that marks the moment on the profile's clock.
      if (mark) void fetch('/__seen').catch(() => undefined);
    }
  }).observe(document, { childList: true, subtree: true });
}

async function start(build, selector, kept, profile) {
  const context = kept ?? (await browser.newContext(PHONE));
  const page = await context.newPage();
  await page.addInitScript(watch, [selector, Boolean(profile)]);
  const cdp = await context.newCDPSession(page);
  if (kept) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let answered;
  let seenAt;
  if (profile) {
    await cdp.send('Network.enable');
    const calls = new Set();
    cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
      if (request.method === 'POST') calls.add(requestId);
      if (request.url.endsWith('/__seen')) seenAt = timestamp * 1e6;
    });
    cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
      if (!calls.has(requestId)) return;
      answered ??= [];
      answered.push(timestamp * 1e6);
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await page.goto(build.url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__seen !== undefined, undefined, { polling: 50, timeout: 30_000 });
  const { seen, fromAnswer, toAnswer } = await page.evaluate(() => ({ seen: window.__seen, fromAnswer: window.__fromAnswer, toAnswer: window.__toAnswer }));
  const result = { seen, fromAnswer, toAnswer };
  if (profile) {
    result.profile = (await cdp.send('Profiler.stop')).profile;
    result.answered = answered;
    result.seenAt = seenAt;
  }
  await context.close();
  return result;
}

function printAfterFirstAnswer(profile, label, from, to) {
  // The samples from the first call answer on: found as the first sample inside a function named for the device parameters' answer.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map();
  const total = new Map();
  let t = profile.startTime;
  let sum = 0;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    if (t < from || t > to) return;
    const node = byId.get(id);
    const name = (n) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    if (node.callFrame.functionName === '(idle)' || node.callFrame.functionName === '(program)') return;
    const dt = profile.timeDeltas[i + 1] ?? 0;
    sum += dt;
    self.set(name(node), (self.get(name(node)) ?? 0) + dt);
    const seenNames = new Set();
    for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
      const nm = name(byId.get(cur));
      if (seenNames.has(nm)) continue;
      seenNames.add(nm);
      total.set(nm, (total.get(nm) ?? 0) + dt);
    }
  });
  console.log(`--- ${label}: busy ${(sum / 1000).toFixed(0)} ms; self ---`);
  for (const [n, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${(us / 1000).toFixed(1)} ${n}`);
  console.log(`--- ${label}: total ---`);
  for (const [n, us] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(`${(us / 1000).toFixed(1)} ${n}`);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (process.env.AB_PROFILE) {
  const { writeFileSync } = await import('node:fs');
  for (const [i, build] of builds.entries()) {
    const { profile, answered, seenAt } = await start(build, LANGUAGE, undefined, true);
    writeFileSync(`/tmp/startAB-${i}.cpuprofile`, JSON.stringify(profile));
    console.log(
      `answers at ${answered.map((a) => ((a - profile.startTime) / 1000).toFixed(0)).join(' ')} ms of the profile; page at ${((seenAt - profile.startTime) / 1000).toFixed(0)}`,
    );
    printAfterFirstAnswer(profile, build.dist, answered[0] - 12_000, seenAt);
  }
} else {
  let secondFaster = 0;
  let secondFasterReturning = 0;
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? [0, 1] : [1, 0];
    const now = [];
    for (const i of order) {
      const { seen, fromAnswer, toAnswer } = await start(builds[i], LANGUAGE);
      now[i] = seen;
      builds[i].fromAnswer.push(fromAnswer);
      builds[i].toAnswer.push(toAnswer);
    }
    builds[0].times.push(now[0]);
    builds[1].times.push(now[1]);
    if (now[1] < now[0]) secondFaster++;
    if (process.env.AB_RETURNING) {
      const ret = [];
      for (const i of order) ret[i] = (await start(builds[i], HOME_TILES, await returningUserContext(browser, builds[i].url, builds[i].operations))).seen;
      builds[0].returning.push(ret[0]);
      builds[1].returning.push(ret[1]);
      if (ret[1] < ret[0]) secondFasterReturning++;
    }
  }
  for (const build of builds)
    console.log(
      `${build.dist}: language page median ${median(build.times).toFixed(0)} ms, navigation to the first answer ${median(build.toAnswer).toFixed(0)} ms, first answer to it ${median(build.fromAnswer).toFixed(0)} ms [${build.fromAnswer.map((x) => x.toFixed(0)).join(' ')}]` +
        (build.returning.length ? `; home tiles median ${median(build.returning).toFixed(0)} ms` : ''),
    );
  const paired = (key) => median(builds[1][key].map((value, i) => value - builds[0][key][i])).toFixed(0);
  console.log(
    `median of the rounds' differences (second - first): language page ${paired('times')} ms, navigation to the first answer ${paired('toAnswer')} ms, first answer to it ${paired('fromAnswer')} ms` +
      (process.env.AB_RETURNING ? `, home tiles ${paired('returning')} ms` : ''),
  );
  console.log(`second faster: ${secondFaster}/${rounds}` + (process.env.AB_RETURNING ? `; home tiles ${secondFasterReturning}/${rounds}` : ''));
}
await browser.close();
for (const build of builds) await build.server.close();
