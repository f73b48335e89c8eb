import type { Page } from '@playwright/test';
import { expect, signInDemoStudent, test } from './fixtures.ts';

// The start on a slow network: the stand-in holds each of this page's server calls, and counts the
// calls the app made one after another before the page the user meets.
const HEADER = 'x-stand-in-slow-network';

// The stand-in has one slow-network setting: these tests take turns with it.
test.describe.configure({ mode: 'serial' });

interface SlowCalls {
  sequential: number;
  calls: { key: string }[];
}

/** Holds this page's server calls from now on; `seenAt` notes when `selector` first shows. */
async function slowDown(page: Page, scope: string, selector: string, delayMs: number): Promise<void> {
  await page.request.post('/stand-in/slow-network', { data: { delayMs, scope } });
  await page.setExtraHTTPHeaders({ [HEADER]: scope });
  await page.addInitScript((watched) => {
    new MutationObserver(() => {
      const w = window as unknown as { __seenAt?: number };
      if (w.__seenAt === undefined && document.querySelector(watched)) w.__seenAt = Date.now();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

async function callsBeforeSeen(page: Page): Promise<SlowCalls> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __seenAt?: number }).__seenAt)).toBeDefined();
  const seenAt = await page.evaluate(() => (window as unknown as { __seenAt: number }).__seenAt);
  return (await (await page.request.get(`/stand-in/slow-network?until=${seenAt}`)).json()) as SlowCalls;
}

const short = (calls: SlowCalls) => calls.calls.map((call) => call.key.split('/').pop());

test.afterEach(async ({ page }) => {
  await page.request.post('/stand-in/slow-network', { data: { delayMs: 0 } });
});

test('a new user meets the language page after the two server round trips the start-up order needs', async ({ page, openApp }, info) => {
  await slowDown(page, `new-${info.testId}`, '[data-testid="choose-language"]', 300);
  await openApp();
  await expect(page.getByTestId('choose-language')).toBeVisible({ timeout: 30_000 });
  const calls = await callsBeforeSeen(page);
  // The device parameters, then the club roles beside the application data.
  expect(short(calls)).toEqual(['346', '347', 'getApplicationDataBeforeLogin']);
  expect(calls.sequential).toBe(2);
});

test("a returning student's home tiles come with the summary, before the events and news are answered", async ({ page, openApp }, info) => {
  await signInDemoStudent(page, openApp, 'en');
  // A second per call leaves the home ample time to draw between the summary's answer and the events'.
  await slowDown(page, `back-${info.testId}`, '[data-testid="home-main-screen"] [data-module-id]', 1000);
  await page.reload();
  const tiles = page.getByTestId('home-main-screen').locator('[data-module-id]');
  await expect(tiles.first()).toBeVisible({ timeout: 60_000 });
  const seen = await callsBeforeSeen(page);
  const calls = short(seen);
  expect(calls).toContain('getSummaryPageInfoWithShortMenu');
  expect(calls).not.toContain('getEventsDataNew');
  expect(calls).not.toContain('getLastNews');
  // Device parameters, club roles beside the application data, login, side menu, summary: the
  // session's print settings and analytics wait until the home has drawn.
  expect(calls).not.toContain('595');
  expect(seen.sequential).toBe(5);
});
