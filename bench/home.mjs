// The home benchmark: a role with 200 modules in 12 folders, 20 announcements and 50 news items, in
// the test build under a 4x CPU throttle. From the tap on the last sign-in step (the guest's
// "continue") to the drawn home page, then opening the drawer and the all-apps page: the longest task
// of each and the tasks over 50 ms (target: none).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { buildReference, copyPage, tapReference } from './listReference.mjs';
import { openPhonePage, printProfile } from './phonePage.mjs';

/** The sign-in tap to a drawn home against the reference home drawn at a tap. */
const HOME_RATIO_TARGET = 1.5;
const BLOCKING_RATIO_TARGET = 1.25;

const FOLDERS = 12;
const PER_FOLDER = 16;
const TOP_LEVEL = 200 - FOLDERS * PER_FOLDER;
const ANNOUNCEMENTS = 20;
const NEWS = 50;
const IMAGES = ['calendar', 'news', 'map', 'folder', 'card', 'support'];

/** The guest's side menu, as large as a big faculty's. */
function bigMenu(origin) {
  const items = [];
  let menuId = 1000;
  for (let i = 0; i < TOP_LEVEL; i++) {
    items.push({
      id: String(900 + i),
      menu_text: `מודול ${i + 1}`,
      menu_id: String(menuId++),
      parentItemID: '0',
      isFolder: '0',
      visible: '1',
      image: IMAGES[i % 6],
      link: 'https://portal.campus.example/',
    });
  }
  for (let f = 0; f < FOLDERS; f++) {
    const folderId = String(menuId++);
    items.push({
      id: '0',
      menu_text: `תיקייה ${f + 1}`,
      menu_id: folderId,
      parentItemID: '0',
      isFolder: '1',
      visible: '1',
      image: 'folder',
      subMenuBackgroundIndex: '0',
    });
    for (let m = 0; m < PER_FOLDER; m++) {
      items.push({
        id: String(2000 + f * PER_FOLDER + m),
        menu_text: `שירות ${f + 1}.${m + 1}`,
        menu_id: String(menuId++),
        parentItemID: folderId,
        isFolder: '0',
        visible: '1',
        image: IMAGES[m % 6],
        link: 'https://portal.campus.example/',
      });
    }
  }
  return { image_base: `${origin}/WAPGateway/images/`, items: { item: items } };
}

export async function homeFigures({ browser, out, plainFirstScreen }) {
  if (!existsSync(`${out}/sim/index.html`)) {
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'sim', '--outDir', `${out}/sim`, '--logLevel', 'warn'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The test build failed');
  }
  buildReference(out);
  const { buildServer } = await import('../server/app.ts');
  const { demoOperations } = await import('../server/demo/index.ts');
  const { elementsOf } = await import('../server/xml.ts');
  const operations = demoOperations();
  const menu = operations.xml.get('79');
  operations.xml.set('79', async (request) => {
    if (request.elements.role_id !== '0') return menu(request);
    return { retCode: '0', text: 'OK', data: elementsOf(bigMenu(request.origin ?? '')) };
  });
  const summary = operations.json.get('/quorvel/getSummaryPageInfoWithShortMenu');
  operations.json.set('/quorvel/getSummaryPageInfoWithShortMenu', async (request) => {
    const answer = await summary(request);
    if (!answer?.data) return answer;
    const announcement = answer.data.announcements?.[0];
    answer.data.announcements = Array.from({ length: ANNOUNCEMENTS }, (_, i) => ({ ...announcement, id: `ann-${i}` }));
    answer.data.newsIds = [{ id: '15', value: 'חדשות הקמפוס' }];
    answer.data.shortListIds = Array.from({ length: 12 }, (_, i) => String(1000 + i));
    return answer;
  });
  operations.json.set('/quorvel/getLastNews', () => ({
    status: { errorCode: '', errorMessage: '', developerErrorMessage: '' },
    data: Array.from({ length: NEWS }, (_, i) => ({ id: `n-${i}`, image: '', title: `ידיעה ${i + 1}`, url: 'https://campus.example/news?id=15' })),
  }));
  const server = await buildServer({ staticDir: `${out}/sim`, operations });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });

  const { context, page } = await openPhonePage(browser, url, { locale: 'he' });
  await page.getByTestId('language-he').click();
  const rolePage = page.getByTestId('select-role-page');
  await rolePage.getByRole('button', { name: 'אורח' }).click();
  await rolePage.getByRole('checkbox').click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const settle = () =>
    page.evaluate(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      const tasks = window.__longTasks;
      window.__longTasks = [];
      return tasks;
    });
  await settle();
  const profiling = process.env.BENCH_PROFILE === 'home';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const started = Date.now();
  await rolePage.getByRole('button', { name: 'המשך', exact: true }).click();
  await page
    .waitForFunction(
      () => window.__campusSim?.home !== undefined && !window.__campusSim.home.busy && document.querySelector('[data-testid="news-block"]'),
      undefined,
      {
        timeout: 60_000,
      },
    )
    .catch(async (error) => {
      await page.screenshot({ path: `${out}/home-failed.png` });
      console.log(await page.evaluate(() => ({ routes: window.__campusSim?.navigation?.routes(), home: window.__campusSim?.home?.menuItems?.length })));
      throw error;
    });
  const toHome = Date.now() - started;
  const signInTasks = await settle();
  const homeCopy = await copyPage(page, '[data-testid="home-page"]', out);
  if (profiling) await printProfile(cdp);
  const modules = await page.evaluate(() => window.__campusSim.home.menuItems.length);

  await page.getByTestId('menu-button').click();
  await page.waitForFunction(() => window.__campusSim.homeDrawer.state === 'open');
  const drawerTasks = await settle();
  await page.getByTestId('drawer-close').click();
  await page.waitForFunction(() => window.__campusSim.homeDrawer.state === 'closed');
  await settle();

  await page.getByRole('button', { name: 'כל היישומים שלי' }).click();
  await page.getByTestId('all-apps-page').waitFor();
  const allAppsTasks = await settle();
  const tilesMounted = await page.getByTestId('all-apps-page').locator('[data-module-id]').count();

  const reference = await tapReference(context, url, homeCopy);
  await context.close();
  await server.close();
  const blocking = (tasks) => tasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0);
  const homeRatio = toHome / reference.drawn;
  const appBlocking = blocking(signInTasks);
  const referenceBlocking = blocking(reference.tasks);
  const blockingRatio = referenceBlocking > 0 ? appBlocking / referenceBlocking : appBlocking > 0 ? Infinity : 1;
  const mark = (ok) => (ok ? 'ok  ' : 'MISS');
  const line = (name, tasks) => {
    const longest = Math.max(0, ...tasks);
    return `${name} longest task ${longest.toFixed(0)} ms, over 50 ms: ${tasks.filter((ms) => ms > 50).length}`;
  };
  const failed =
    homeRatio > HOME_RATIO_TARGET ||
    blockingRatio > BLOCKING_RATIO_TARGET ||
    [drawerTasks, allAppsTasks].some((tasks) => tasks.some((ms) => ms > 50)) ||
    modules !== FOLDERS + 200;
  return {
    failed,
    lines: [
      `${mark(homeRatio <= HOME_RATIO_TARGET)} home: sign-in tap to the drawn home: app ${toHome} ms, reference home ${reference.drawn.toFixed(0)} ms, ratio ${homeRatio.toFixed(2)} (target <= ${HOME_RATIO_TARGET})`,
      `${mark(blockingRatio <= BLOCKING_RATIO_TARGET)} home: total blocking time of that: app ${appBlocking.toFixed(0)} ms, reference home ${referenceBlocking.toFixed(0)} ms, ratio ${blockingRatio.toFixed(2)} (target <= ${BLOCKING_RATIO_TARGET})`,
      `     home (${modules - FOLDERS} modules in ${FOLDERS} folders, ${ANNOUNCEMENTS} announcements, ${NEWS} news; CPU 4x slower): ` +
        `${line('sign-in tap to home', signInTasks)} (drawn after ${toHome} ms; plain page's first screen ${plainFirstScreen.toFixed(0)} ms); ` +
        `${line('drawer', drawerTasks)}; ${line('all apps', allAppsTasks)}, tiles mounted ${tilesMounted} (drawer and all apps, no reference yet: target no task over 50 ms)`,
    ],
  };
}
