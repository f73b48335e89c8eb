// Two test builds' circle and messages lists flung in turns in one browser (the order swapped each
// round), each from its top as the list benchmarks fling them: per round and as medians, each build's
// blocking (tasks over 50 ms), the tasks over 50 ms, longest task, and the main thread's task and
// script time of the fling, with how often the second build's was the lower. Usage:
//   npx tsx bench/feedAB.mjs <simDirA> <simDirB> [rounds] [circles|messages|both]
import { fling } from './listReference.mjs';
import { openCircle } from './circles.mjs';
import { openMessages, throttle } from './messages.mjs';
import { launchBrowser } from './phonePage.mjs';

const [dirA, dirB, roundsArg = '6', which = 'both'] = process.argv.slice(2);
if (!dirA || !dirB) throw new Error('usage: feedAB.mjs <simDirA> <simDirB> [rounds] [circles|messages|both]');
const rounds = Number(roundsArg);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const blocking = (tasks) => tasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0);

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const of = (name) => (list.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { task: of('TaskDuration'), script: of('ScriptDuration') };
}

async function flingMeasured(side) {
  await side.list.page.bringToFront();
  const before = await metrics(side.cdp);
  const result = await fling(side.list.page, side.list);
  const after = await metrics(side.cdp);
  return {
    blocking: blocking(result.tasks),
    over50: result.tasks.filter((ms) => ms > 50).length,
    longest: Math.max(0, ...result.tasks),
    task: after.task - before.task,
    script: after.script - before.script,
  };
}

async function compareLists(name, open) {
  const sides = [await open(dirA), await open(dirB)];
  const results = [[], []];
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order) results[i].push(await flingMeasured(sides[i]));
  }
  for (const side of sides) {
    await side.context.close();
    await side.server.close();
  }
  console.log(`-- ${name}, ${String(rounds)} rounds`);
  for (const figure of ['blocking', 'over50', 'longest', 'task', 'script']) {
    const [a, b] = results.map((list) => list.map((round) => round[figure]));
    const lower = b.filter((ms, i) => ms < (a[i] ?? 0)).length;
    console.log(
      `   ${figure}: A median ${median(a).toFixed(0)} (sum ${a.reduce((s, v) => s + v, 0).toFixed(0)}), B median ${median(b).toFixed(0)} (sum ${b.reduce((s, v) => s + v, 0).toFixed(0)}); B lower in ${String(lower)}/${String(rounds)}; A ${a.map((ms) => ms.toFixed(0)).join(' ')} | B ${b.map((ms) => ms.toFixed(0)).join(' ')}`,
    );
  }
}

const browser = await launchBrowser();
const withCdp = async (side, cdp) => {
  await cdp.send('Performance.enable');
  return { ...side, cdp };
};
if (which !== 'messages')
  await compareLists('circles', async (dir) => {
    const side = await openCircle(browser, dir);
    await side.open();
    return withCdp(side, side.cdp);
  });
if (which !== 'circles')
  await compareLists('messages', async (dir) => {
    const side = await openMessages(browser, dir);
    return withCdp(side, await throttle(side.page));
  });
await browser.close();
