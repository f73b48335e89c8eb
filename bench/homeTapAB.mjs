// Two test builds' sign-in taps to the drawn home (the home benchmark's guest, 200 modules), in turns in
// one browser: `npx tsx bench/homeTapAB.mjs <simDirA> <simDirB> [rounds]` (each dir a `vite build --mode
// sim` output). Prints per build the medians of the tap to the drawn home, of the main thread's task
// and script time from the tap until 600 ms after it (CDP's metrics) and the blocking summed over the
// rounds, and how often B's was the smaller. AB_PROFILE=1 instead profiles one tap of each and prints
// the busiest functions (AB_PROFILE=<dir> keeps them in <dir>/A.cpuprofile and B's; build both with `--minify false` to name them); AB_TRACE=<dir> writes one tap's
// Chromium trace of each (<dir>/A.json, <dir>/B.json).
import { launchBrowser, printProfile } from './phonePage.mjs';
import { beforeSignIn, blocking, mainThreadCounters, median, startServer, tapSignIn } from './home.mjs';

const [dirA, dirB, roundsArg] = process.argv.slice(2);
if (!dirA || !dirB) throw new Error('Usage: homeTapAB.mjs <simDirA> <simDirB> [rounds]');
const rounds = Number(roundsArg ?? '10');
// startServer serves `${out}/sim`: a dir's parent with a `sim` folder in it, or the dir itself when named sim.
const served = async (dir) => {
  const { existsSync, mkdtempSync, symlinkSync } = await import('node:fs');
  const path = await import('node:path');
  if (path.basename(dir) === 'sim') return startServer(path.dirname(path.resolve(dir)));
  const out = mkdtempSync('/tmp/homeTapAB-');
  if (!existsSync(`${out}/sim`)) symlinkSync(path.resolve(dir), `${out}/sim`);
  return startServer(out);
};
const builds = [
  { name: 'A', ...(await served(dirA)), drawn: [], task: [], script: [], blocking: [] },
  { name: 'B', ...(await served(dirB)), drawn: [], task: [], script: [], blocking: [] },
];
const browser = await launchBrowser();

async function tap(build, profile) {
  const { context, page, cdp, rolePage } = await beforeSignIn(browser, build.url);
  await cdp.send('Performance.enable');
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const trace = process.env.AB_TRACE;
  if (trace)
    await browser.startTracing(page, {
      path: `${trace}/${build.name}.json`,
      categories: ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-devtools.timeline'],
    });
  const before = await mainThreadCounters(cdp);
  const signIn = await tapSignIn(page, rolePage);
  const after = await mainThreadCounters(cdp);
  if (trace) await browser.stopTracing();
  if (profile) {
    console.log(`--- ${build.name}: tap drawn at ${signIn.drawn.toFixed(0)} ms`);
    await printProfile(cdp, process.env.AB_PROFILE === '1' ? undefined : `${process.env.AB_PROFILE}/${build.name}.cpuprofile`);
  }
  await context.close();
  return {
    drawn: signIn.drawn,
    task: after.task - before.task,
    script: after.script - before.script,
    blocking: blocking(signIn.tasks),
  };
}

if (process.env.AB_PROFILE || process.env.AB_TRACE) {
  for (const build of builds) console.log(`${build.name}: ${JSON.stringify(await tap(build, Boolean(process.env.AB_PROFILE)))}`);
} else {
  for (let round = 0; round < rounds; round++) {
    for (const build of round % 2 === 0 ? builds : [...builds].reverse()) {
      const r = await tap(build, false);
      for (const key of ['drawn', 'task', 'script', 'blocking']) build[key].push(r[key]);
    }
    const [a, b] = builds;
    console.log(
      `round ${round + 1}: drawn A ${a.drawn.at(-1).toFixed(0)} B ${b.drawn.at(-1).toFixed(0)}; task A ${a.task.at(-1).toFixed(0)} B ${b.task.at(-1).toFixed(0)}; blocking A ${a.blocking.at(-1).toFixed(0)} B ${b.blocking.at(-1).toFixed(0)}`,
    );
  }
  const [a, b] = builds;
  for (const key of ['drawn', 'task', 'script']) {
    const faster = b[key].filter((value, i) => value < a[key][i]).length;
    console.log(`${key}: median A ${median(a[key]).toFixed(0)} ms, B ${median(b[key]).toFixed(0)} ms; B smaller in ${faster} of ${rounds}`);
  }
  const sum = (values) => values.reduce((s, v) => s + v, 0);
  console.log(`blocking summed: A ${sum(a.blocking).toFixed(0)} ms, B ${sum(b.blocking).toFixed(0)} ms over ${rounds} rounds`);
}
await browser.close();
for (const build of builds) await build.server.close();
