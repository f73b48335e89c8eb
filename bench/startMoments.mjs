// The moments of two production builds' new-user starts, taken in turns in one browser (CPU 4x slower,
// phone viewport): the splash, the marks the app's code sets while its start is studied
// (performance.mark('road:…'), in a build made for the study), each server call's start and end, and the
// language page, in ms from navigation, as the medians of the rounds, and the median of each round's
// difference between the two builds with how often the second was earlier. It shows which step of the
// road a change moved, and whether the steps after it took the time back. No trace and no profiler run,
// so the start keeps its own timing.
// Run: npx tsx bench/startMoments.mjs <distA> <distB> [rounds]
import { launchBrowser, PHONE } from './phonePage.mjs';

const [distA, distB, roundsArg] = process.argv.slice(2);
const rounds = Number(roundsArg ?? '10');

const { buildServer } = await import('../server/app.ts');
const { demoOperations } = await import('../server/demo/index.ts');
const builds = [];
for (const dist of [distA, distB]) {
  const server = await buildServer({ staticDir: dist, operations: demoOperations() });
  builds.push({ dist, server, url: await server.listen({ host: '127.0.0.1', port: 0 }), runs: [] });
}
const browser = await launchBrowser();

function watch() {
  new MutationObserver(() => {
    window.__splash ??= document.querySelector('[data-testid="splash"]') ? performance.now() : undefined;
    window.__language ??= document.querySelector('[data-testid="choose-language"]') ? performance.now() : undefined;
  }).observe(document, { childList: true, subtree: true });
}

function moments() {
  const found = { splash: window.__splash, 'language page': window.__language };
  for (const mark of performance.getEntriesByType('mark')) if (mark.name.startsWith('road:')) found[mark.name.slice(5)] ??= mark.startTime;
  const calls = performance.getEntriesByType('resource').filter((entry) => entry.initiatorType === 'xmlhttprequest' || entry.initiatorType === 'fetch');
  calls
    .filter((call) => call.name.includes('/servlet/'))
    .forEach((call, i) => {
      found[`call ${i + 1} sent`] = call.startTime;
      found[`call ${i + 1} answered`] = call.responseEnd;
    });
  return found;
}

for (let round = 0; round < rounds; round++) {
  for (const build of round % 2 === 0 ? builds : [...builds].reverse()) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(watch);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(build.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__language !== undefined, undefined, { polling: 50, timeout: 30_000 });
    build.runs.push(await page.evaluate(moments));
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const at = (build, name) => median(build.runs.map((run) => run[name]).filter((value) => value !== undefined));
const names = [...new Set(builds.flatMap((build) => build.runs.flatMap((run) => Object.keys(run))))].sort((a, b) => at(builds[0], a) - at(builds[0], b));
// Each round's second start less its first, moment by moment: a change that only moves the road's work
// shows as an earlier moment that a later one gives back, which two medians side by side can hide.
const paired = (name) => {
  const differences = builds[0].runs.flatMap((run, i) => {
    const other = builds[1].runs[i]?.[name];
    return run[name] === undefined || other === undefined ? [] : [other - run[name]];
  });
  if (differences.length === 0) return '-';
  return `${median(differences).toFixed(0)} (${differences.filter((difference) => difference < 0).length}/${differences.length} earlier)`;
};
console.log(
  `moment (ms from navigation, medians of ${rounds} rounds)`.padEnd(40),
  builds.map((build) => build.dist.padStart(24)).join(''),
  'second - first, per round'.padStart(30),
);
for (const name of names)
  console.log(name.padEnd(40), builds.map((build) => (at(build, name)?.toFixed(0) ?? '-').padStart(24)).join(''), paired(name).padStart(30));
await browser.close();
for (const build of builds) await build.server.close();
