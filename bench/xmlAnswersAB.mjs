// Two builds of the large-answer page (bench/xmlPage, built by `vite build bench/xmlPage --outDir <dir>`
// in each worktree) taken in turns in one browser (CPU 4x slower, phone viewport), so that the
// machine's load falls on both alike: each round converts every answer of bench/xmlAnswers.mjs on
// each page, and the longest main-thread task of each crossing is printed per round and as medians,
// with how often the second page's was the shorter.
// Run: npx tsx bench/xmlAnswersAB.mjs <dirA> <dirB> [rounds]
import { launchBrowser } from './phonePage.mjs';
import { crossAnswer, openXmlPage, SHAPES } from './xmlAnswers.mjs';

const [dirA, dirB, roundsArg] = process.argv.slice(2);
const rounds = Number(roundsArg ?? '8');

const browser = await launchBrowser();
const pages = [];
for (const dir of [dirA, dirB]) {
  const { page, server } = await openXmlPage(browser, dir);
  pages.push({ dir, page, server, longest: new Map(SHAPES.map(([kind, megabytes]) => [`${kind} ${megabytes} MB`, []])) });
}

for (let round = 0; round < rounds; round++) {
  for (const { page, longest } of round % 2 ? [...pages].reverse() : pages) {
    for (const [kind, megabytes] of SHAPES) {
      const { tasks } = await crossAnswer(page, kind, megabytes);
      longest.get(`${kind} ${megabytes} MB`).push(Math.round(Math.max(0, ...tasks)));
    }
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
for (const { dir, longest } of pages) {
  console.log(dir);
  for (const [shape, values] of longest) console.log(`  ${shape}: longest task median ${median(values)} ms [${values.join(' ')}]`);
}
for (const shape of pages[0].longest.keys()) {
  const [a, b] = pages.map(({ longest }) => longest.get(shape));
  console.log(`${shape}: the second's longest task shorter in ${b.filter((value, i) => value < a[i]).length}/${rounds} rounds`);
}
await browser.close();
for (const { server } of pages) await server.close();
