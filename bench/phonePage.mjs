import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

// What the page benchmarks share: a phone-sized page that records its long tasks, and the profile's
// busiest functions.

function findChromium() {
  for (const candidate of [process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(':').map((d) => path.join(d, 'chromium'))]) {
    if (!candidate) continue;
    const probe = spawnSync(candidate, ['--version'], { stdio: 'ignore' });
    if (probe.status === 0) return candidate;
  }
  throw new Error("Benchmarks need Debian's chromium on PATH or CHROMIUM_PATH");
}

/** Debian's Chromium, as every benchmark runs it. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone's page: its viewport, pixel ratio and touch. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/**
 * Opens `url` on a phone-sized page whose long tasks gather in `window.__longTasks`; `init` runs in
 * the page before the app (its simulation settings, say).
 */
export async function openPhonePage(browser, url, { locale, init } = {}) {
  const context = await browser.newContext({ ...PHONE, ...(locale ? { locale } : {}) });
  const page = await context.newPage();
  if (init) await page.addInitScript(init);
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await page.goto(url);
  return { context, page };
}

/** Prints the 25 functions that took the most time of their own in the profile `cdp` recorded; `file` keeps it. */
export async function printProfile(cdp, file) {
  const { profile } = await cdp.send('Profiler.stop');
  if (file) writeFileSync(file, JSON.stringify(profile));
  const self = new Map();
  const deltas = profile.timeDeltas ?? [];
  profile.samples?.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0)));
  const byName = new Map();
  for (const node of profile.nodes) {
    const name = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
    byName.set(name, (byName.get(name) ?? 0) + (self.get(node.id) ?? 0));
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log(top.map(([name, us]) => `${(us / 1000).toFixed(0)} ms ${name}`).join('\n'));
}
