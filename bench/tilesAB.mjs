// Two test builds' drawer and all-apps pages in turns in one browser: each round a fresh guest of each
// build signs in, opens the drawer and flings it, then the all-apps page (the home benchmark's own
// steps, bench/home.mjs). Prints per round and as medians each step's longest task, blocking, frame
// median and the main thread's busy and script time (Chromium's counters), and how often B's was lower.
// Usage: npx tsx bench/tilesAB.mjs <outA> <outB> [rounds], each out a folder holding a test build in sim/
// (the bench's bench/.out after `BENCH_ONLY=home npm run bench`).
import { appRound, blocking, longest, median, startServer } from './home.mjs';
import { launchBrowser } from './phonePage.mjs';

const [outA, outB, roundsArg] = process.argv.slice(2);
if (!outA || !outB) throw new Error('usage: tilesAB.mjs <outA> <outB> [rounds]');
const rounds = Number(roundsArg ?? '10');

const browser = await launchBrowser();
const servers = { A: await startServer(outA), B: await startServer(outB) };
const figures = Object.fromEntries(
  [
    ['drawer', 'drawer', 'drawerFling'],
    ['all apps', 'allApps', 'allAppsFling'],
  ].flatMap(([name, open, flung]) => [
    [`${name} opening longest task`, (r) => longest(r[open].tasks)],
    [`${name} opening busy`, (r) => r.busy[open].task],
    [`${name} opening script`, (r) => r.busy[open].script],
    [`${name} fling blocking`, (r) => blocking(r[flung].tasks)],
    [`${name} fling frame median`, (r) => median(r[flung].frames)],
    [`${name} fling busy`, (r) => r.busy[flung].task],
    [`${name} fling script`, (r) => r.busy[flung].script],
  ]),
);
const taken = { A: [], B: [] };
for (let round = 0; round < rounds; round++) {
  for (const name of round % 2 === 0 ? ['A', 'B'] : ['B', 'A']) {
    const { result } = await appRound(browser, servers[name].url, name === 'A' ? outA : outB, { copy: false, metrics: true });
    taken[name].push(result);
  }
  const line = Object.entries(figures)
    .map(([name, figure]) => `${name} ${figure(taken.A[round]).toFixed(0)}/${figure(taken.B[round]).toFixed(0)}`)
    .join('; ');
  console.log(`round ${round + 1} (A/B): ${line}`);
}
for (const [name, figure] of Object.entries(figures)) {
  const a = taken.A.map(figure);
  const b = taken.B.map(figure);
  const lower = b.filter((value, i) => value < a[i]).length;
  const sum = (values) => values.reduce((total, value) => total + value, 0);
  console.log(
    `${name}: median A ${median(a).toFixed(1)}, B ${median(b).toFixed(1)} (sum A ${sum(a).toFixed(0)}, B ${sum(b).toFixed(0)}); B lower in ${lower} of ${rounds}`,
  );
}
for (const { server } of Object.values(servers)) await server.close();
await browser.close();
