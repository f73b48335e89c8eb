// The start on a slow network: every server call held 300 ms at the stand-in (production build, CPU
// 4x slower). Counts the server calls the app made one after another before a new user's language
// page and before a returning guest's home tiles, beside what the fixed start-up order needs.
import { sequentialRoundTrips } from '../server/slowNetwork.ts';
import { PHONE } from './phonePage.mjs';

export const DELAY_MS = 300;
/** Device parameters, then club roles beside the application data. */
export const NEW_USER_NEEDS = 2;
/**
 * The same two, then the guest's sign-in (login, then its side menu: one request at a time per
 * client), then the home summary.
 */
export const RETURNING_USER_NEEDS = 5;

const LANGUAGE_PAGE = '[data-testid="choose-language"]';
/** The home's tiles: the first module tile drawn in its main screen. */
export const HOME_TILES = '[data-testid="home-main-screen"] [data-module-id]';

/** Notes, in the page, the time (ms since the epoch) a selector's element first enters the document. */
function watchFor(selector) {
  const check = () => {
    if (window.__benchSeenAt === undefined && document.querySelector(selector)) window.__benchSeenAt = performance.timeOrigin + performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function measure(page, url, selector, slow) {
  await page.addInitScript(watchFor, selector);
  slow.delayMs = DELAY_MS;
  slow.clear();
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchSeenAt !== undefined, undefined, { polling: 100, timeout: 60_000 });
  const seenAt = await page.evaluate(() => window.__benchSeenAt);
  const calls = slow.answered(seenAt);
  slow.delayMs = 0;
  return {
    ms: seenAt - started,
    sequential: sequentialRoundTrips(calls),
    calls: calls.map((call) => `${call.key.split('/').pop()}@${call.start - started}-${call.end - started}`),
  };
}

const withGuestTiles = new WeakSet();

/**
 * The demo guest's summary names none of the guest's modules as tiles; here it names its one module
 * too. Once per set of operations, whichever part asks first.
 */
export function guestTiles(operations) {
  if (withGuestTiles.has(operations)) return;
  withGuestTiles.add(operations);
  const summary = operations.json.get('/quorvel/getSummaryPageInfoWithShortMenu');
  operations.json.set('/quorvel/getSummaryPageInfoWithShortMenu', async (request) => {
    const answer = await summary(request);
    if (answer?.data) answer.data.shortListIds = [...(answer.data.shortListIds ?? []), '101'];
    return answer;
  });
}

/** The browser of a returning user: a guest signs in at full speed; the next start of this context is a returning user's. */
export async function returningUserContext(browser, url, operations) {
  guestTiles(operations);
  const context = await browser.newContext({ ...PHONE, locale: 'he' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('language-he').click();
  const rolePage = page.getByTestId('select-role-page');
  await rolePage.getByRole('button', { name: 'אורח' }).click();
  await rolePage.getByRole('checkbox').click();
  await rolePage.getByRole('button', { name: 'המשך', exact: true }).click();
  await page
    .locator(HOME_TILES)
    .first()
    .waitFor({ timeout: 60_000 })
    .catch(async (e) => {
      await page.screenshot({ path: 'bench/.out/slow-home.png' });
      throw e;
    });
  await page.close();
  return context;
}

export async function slowStartFigures({ browser, url, slow, operations, runs = 3 }) {
  const fresh = [];
  const returning = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...PHONE, locale: 'he' });
    fresh.push(await measure(await throttledPage(context), url, LANGUAGE_PAGE, slow));
    await context.close();

    const signedIn = await returningUserContext(browser, url, operations);
    returning.push(await measure(await throttledPage(signedIn), url, HOME_TILES, slow));
    await signedIn.close();
  }
  const most = (results) => Math.max(...results.map((r) => r.sequential));
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const newOk = most(fresh) <= NEW_USER_NEEDS;
  const returningOk = most(returning) <= RETURNING_USER_NEEDS;
  const lines = [
    `${newOk ? 'ok  ' : 'MISS'} slow network (${DELAY_MS} ms per server call): sequential round trips before the language page ${fresh.map((r) => r.sequential).join('/')}, the order needs ${NEW_USER_NEEDS}; shown after ${median(fresh.map((r) => r.ms)).toFixed(0)} ms`,
    `${returningOk ? 'ok  ' : 'MISS'} slow network (${DELAY_MS} ms per server call): sequential round trips before a returning guest's home tiles ${returning.map((r) => r.sequential).join('/')}, the order needs ${RETURNING_USER_NEEDS}; shown after ${median(returning.map((r) => r.ms)).toFixed(0)} ms`,
  ];
  if (process.env.BENCH_CALLS) {
    lines.push(`     calls before the language page: ${fresh[0].calls.join(' ')}`);
    lines.push(`     calls before the home tiles: ${returning[0].calls.join(' ')}`);
  }
  return { failed: !newOk || !returningOk, lines };
}
