// Benchmarks: the app's time to its first screen and its initial JavaScript, each against a plain
// React page built with the same Vite config, and the XML conversion of a large answer against a raw
// parse. Prints ratios (median of several runs).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { circlesFigures } from './circles.mjs';
import { xmlConversionFigures } from './xmlConversion.mjs';

const runs = Number(process.env.BENCH_RUNS ?? '7');
const out = 'bench/.out';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function findChromium() {
  for (const candidate of [process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(':').map((d) => path.join(d, 'chromium'))]) {
    if (!candidate) continue;
    const probe = spawnSync(candidate, ['--version'], { stdio: 'ignore' });
    if (probe.status === 0) return candidate;
  }
  throw new Error('Benchmarks need Debian\'s chromium on PATH or CHROMIUM_PATH');
}

/** Gzip size of the JavaScript the page loads before it can draw: its entry script and preloads. */
function initialJsGzip(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)].map((m) => m[1]);
  let total = 0;
  for (const source of sources) total += gzipSync(readFileSync(path.join(distDir, source.replace(/^\.?\//, '')))).length;
  return total;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const xmlFigures = await xmlConversionFigures();

run('npx', ['vite', 'build', '--outDir', `${out}/app`, '--logLevel', 'warn']);
run('npx', ['vite', 'build', 'bench/baseline', '--outDir', path.resolve(out, 'baseline'), '--logLevel', 'warn', '--config', 'vite.config.ts']);

const { buildServer } = await import('../server/app.ts').catch(() => ({ buildServer: undefined }));
if (!buildServer) throw new Error('Run the benchmarks through "npm run bench" (tsx loads the server)');
const { demoOperations } = await import('../server/demo/index.ts');
const appServer = await buildServer({ staticDir: `${out}/app`, operations: demoOperations() });
const appUrl = await appServer.listen({ host: '127.0.0.1', port: 0 });
const baseServer = await buildServer({ staticDir: `${out}/baseline` });
const baseUrl = await baseServer.listen({ host: '127.0.0.1', port: 0 });

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function timeToFirstScreen(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => document.querySelector('[data-testid="splash"]') !== null, undefined, { polling: 'raf' });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const appTimes = [];
const baseTimes = [];
for (let i = 0; i < runs; i++) {
  baseTimes.push(await timeToFirstScreen(baseUrl));
  appTimes.push(await timeToFirstScreen(appUrl));
}
const circles = process.env.BENCH_ONLY === 'circles' || !process.env.BENCH_ONLY ? await circlesFigures({ browser, out }) : { failed: false, lines: [] };
await browser.close();
await appServer.close();
await baseServer.close();

const appJs = initialJsGzip(`${out}/app`);
const baseJs = initialJsGzip(`${out}/baseline`);
const startRatio = median(appTimes) / median(baseTimes);
console.log(`start to first screen: app ${median(appTimes).toFixed(0)} ms, baseline ${median(baseTimes).toFixed(0)} ms, ratio ${startRatio.toFixed(2)} (target <= 1.5, ${runs} runs, CPU 4x slower)`);
console.log(`initial JavaScript (gzip): app ${(appJs / 1024).toFixed(1)} KB, baseline ${(baseJs / 1024).toFixed(1)} KB, ratio ${(appJs / baseJs).toFixed(2)} (target app <= 120 KB)`);
for (const line of xmlFigures.lines) console.log(line);
for (const line of circles.lines) console.log(line);
const failed = startRatio > 1.5 || appJs > 120 * 1024 || xmlFigures.failed || circles.failed;
if (failed) console.log('Benchmark targets missed.');
process.exit(failed ? 1 : 0);
