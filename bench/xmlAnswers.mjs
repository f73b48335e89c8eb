// The large-answer benchmark: XML answers of up to 16 MB (a photo in Base64; rows of a long list)
// converted by the app's converter on a page under a 4x CPU throttle. The worker converts them; the
// longest main-thread task while each is converted must stay within 100 ms.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { openPhonePage } from './phonePage.mjs';

export const LONGEST_TASK_TARGET_MS = 100;
export const SHAPES = [
  ['photo', 4],
  ['photo', 16],
  ['rows', 4],
  ['rows', 16],
];

/** The large-answer page built in `dir`, served and opened on a phone-sized page at CPU 4x slower. */
export async function openXmlPage(browser, dir) {
  const { buildServer } = await import('../server/app.ts');
  const server = await buildServer({ staticDir: dir });
  const { context, page } = await openPhonePage(browser, await server.listen({ host: '127.0.0.1', port: 0 }));
  await page.waitForFunction(() => typeof window.benchConvert === 'function');
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { server, context, page };
}

/** One answer made on the page and converted: its length, the conversion's ms and the long tasks of the crossing. */
export async function crossAnswer(page, kind, megabytes) {
  const length = await page.evaluate(({ kind, megabytes }) => window.benchAnswer(kind, megabytes), { kind, megabytes });
  // The answer is made on the page first; its own long task is not the converter's.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await page.evaluate(() => {
    window.__longTasks = [];
  });
  const { ms } = await page.evaluate(() => window.benchConvert());
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  return { length, ms, tasks: await page.evaluate(() => window.__longTasks) };
}

export async function xmlAnswerFigures({ browser, out }) {
  const build = spawnSync(
    'npx',
    ['vite', 'build', 'bench/xmlPage', '--outDir', path.resolve(out, 'xmlPage'), '--logLevel', 'warn', '--config', 'vite.config.ts'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error('The XML page build failed');
  const { server, context, page } = await openXmlPage(browser, `${out}/xmlPage`);
  const lines = [];
  let failed = false;
  for (const [kind, megabytes] of SHAPES) {
    const { length, ms, tasks } = await crossAnswer(page, kind, megabytes);
    const longest = Math.max(0, ...tasks);
    const ok = longest <= LONGEST_TASK_TARGET_MS;
    failed ||= !ok;
    lines.push(
      `${ok ? 'ok  ' : 'MISS'} large XML answer (${kind}, ${(length / 1048576).toFixed(1)} MB, CPU 4x slower): converted in ${ms.toFixed(0)} ms, longest main-thread task ${longest.toFixed(0)} ms (target <= ${LONGEST_TASK_TARGET_MS} ms), tasks over 50 ms: ${tasks.filter((t) => t > 50).length}`,
    );
  }
  await context.close();
  await server.close();
  return { failed, lines };
}
