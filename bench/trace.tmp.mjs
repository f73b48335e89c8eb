import path from 'node:path';
import { chromium } from '@playwright/test';
const { buildServer } = await import('../server/app.ts');
const { demoOperations } = await import('../server/demo/index.ts');
const appServer = await buildServer({ staticDir: 'bench/.out/app', operations: demoOperations() });
const appUrl = await appServer.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
for (let i = 0; i < Number(process.env.N ?? 2); i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen = {}; window.__seen = seen; window.__lt = [];
    new MutationObserver(() => { for (const s of ['[data-testid="splash"]', '[data-testid="choose-language"]']) if (seen[s] === undefined && document.querySelector(s)) seen[s] = performance.now(); }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__seen['[data-testid="choose-language"]'] !== undefined, null, { timeout: 30000 });
  await page.waitForTimeout(100);
  const r = await page.evaluate(() => ({ seen: window.__seen, lt: window.__lt, res: performance.getEntriesByType('resource').map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd)]) }));
  console.log(JSON.stringify(r.seen), 'longtasks', JSON.stringify(r.lt));
  for (const x of r.res) console.log('  ', x[1], x[2], x[0]);
  await context.close();
}
await browser.close(); await appServer.close();
