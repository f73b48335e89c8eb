/*
 * Follows a message's comments in a browser, once per language as the student and once in English
 * as the lecturer. signIn must come first: it stores the language before the app loads and the
 * user's ids once the navigator is up. openMessages then opens the list, and each test goes from a
 * card to the details page. Page titles are awaited in Hebrew whatever the language, except the
 * news title, which the test passes in. Each test ends by searching the logs and the browser's
 * storage for secrets.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, openNavigator, SCREENS, settled, test, type SimConfig } from './fixtures.ts';

// The stand-in's demo student and lecturer.
const STUDENT_ID = 'u-7f3a9c21d4';
const LECTURER_ID = 'u-2b8e61f0aa';
/**
 * The order matters: the two user ids come first because signIn stores one of them itself, so
 * expectNothingSecret skips both when it searches storage. Logs are searched for all the entries.
 */
const SECRETS = [STUDENT_ID, LECTURER_ID, 'Campus-2024!', 'ctok-student-0001'];

interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown> };
    messagesProvider(menu?: Record<string, unknown>): { openMessagesList(): Promise<void> };
    newsPageArguments(fields: { moduleId: string; title: string }): unknown;
  };
}

test.use({ sim: { holdSplash: true } as SimConfig });

async function signIn(page: Page, openApp: () => Promise<void>, lang: string, userId: string): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the language on its first
  // load. The value is JSON, so en is stored with its quotes.
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
  }, lang);
  await openNavigator(page, openApp);
  await page.evaluate((id) => {
    const sim = (window as unknown as SimWindow).__campusSim;
    sim.storage.setString('userId', id);
    sim.storage.setString('roleId', '1');
    sim.storage.setString('deviceId', 'e2e-device');
  }, userId);
}

async function openMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    // evaluate would wait for a returned promise, so this one is dropped and settled tells when
    // the page has arrived.
    void (window as unknown as SimWindow).__campusSim.messagesProvider({}).openMessagesList();
  });
  await settled(page, 'הודעות חדש');
}

async function expectNothingSecret(page: Page): Promise<void> {
  await expectNoSecretInLogs(page, SECRETS);
  const stored = await page.evaluate(() =>
    JSON.stringify([localStorage, sessionStorage].flatMap((store) => Object.keys(store).map((key) => `${key}=${store.getItem(key) ?? ''}`))),
  );
  for (const secret of SECRETS.slice(2)) expect(stored).not.toContain(secret);
}

const NEWS = { he: 'חדשות', en: 'News', ar: 'الأخبار' } as const;

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`a message's comments in ${lang}: the comment button opens it with the box focused; the news article zooms`, async ({ page, openApp }) => {
    await signIn(page, openApp, lang, STUDENT_ID);
    await openMessages(page);
    const cell = page.getByTestId('messages-list').locator('[data-message-id="msg-102"]');
    await cell.scrollIntoViewIfNeeded();
    await expect(cell.getByTestId('post-counters')).toBeVisible();
    await cell.getByTestId('post-comment').click();
    await settled(page, 'פרטי הודעה');
    const details = page.getByTestId('message-details-page');
    await expect(details.getByTestId('comment-field')).toBeFocused();
    await expect(details.getByTestId('comments-list').getByTestId('comment-bubble').first()).toBeVisible();
    // count() reads the number once without retrying, which is why the first bubble is awaited
    // above.
    expect(await details.getByTestId('comment-bubble').count()).toBeGreaterThanOrEqual(2);
    await page.screenshot({ path: `${SCREENS}/message-comments-${lang}.png` });
    await expectAccessible(page);

    // A comment's link line is not in its text: it is the one entry of the menu of a selection in it.
    const answer = details.getByTestId('comment-bubble').filter({ hasText: 'course site' });
    await expect(answer).not.toContainText('moodle.campus.ac.il');
    await expect(details.getByRole('button', { name: 'Open Link' })).toHaveCount(0);
    await answer.getByText('course site').click({ button: 'right' });
    const menu = details.getByTestId('comment-selection-menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['Open Link']);
    await page.screenshot({ path: `${SCREENS}/message-comment-link-menu-${lang}.png` });
    await expectAccessible(page);
    // The route is set on the context, not the page, because the link opens a new page whose first
    // request a page route would not catch.
    await page.context().route('https://moodle.campus.ac.il/**', (route) => route.fulfill({ body: 'course site', contentType: 'text/plain' }));
    // The wait starts before the click and is awaited after it; otherwise the new page could open
    // unnoticed.
    const opened = page.context().waitForEvent('page');
    await menu.getByRole('menuitem').click();
    const site = await opened;
    expect(site.url()).toBe('https://moodle.campus.ac.il/econ101');
    await site.close();
    await page.bringToFront();
    await expect(menu).toHaveCount(0);

    // The article page: two fingers (here ctrl and the wheel) zoom it, never past four times.
    await page.evaluate((title) => {
      const sim = (window as unknown as SimWindow).__campusSim;
      // The promise of pushNamed stays pending until the route is popped, so returning it would
      // block the test here.
      void sim.navigation.pushNamed('news', sim.newsPageArguments({ moduleId: '15', title }));
    }, NEWS[lang]);
    await settled(page, NEWS[lang]);
    await page.getByTestId('news-card').first().getByRole('heading').click();
    await settled(page, 'עמוד כתבה');
    const zoom = page.getByTestId('article-zoom');
    await expect(zoom).toHaveAttribute('data-scale', '1.00');
    const box = await zoom.boundingBox();
    if (!box) throw new Error('the article is not drawn');
    // A wheel event goes to whatever lies under the pointer, so the mouse must be over the article
    // first. The middle of an article taller than the window could lie outside it; 120 pixels
    // below the top is nearer.
    await page.mouse.move(box.x + box.width / 2, box.y + 120);
    await page.keyboard.down('Control');
    // A negative delta with Control held zooms in; the many turns are there to reach the limit.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -400);
    await page.keyboard.up('Control');
    await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1.5);
    await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBe(4);
    await page.screenshot({ path: `${SCREENS}/news-item-zoomed-${lang}.png` });
    await expectAccessible(page);
    await expectNothingSecret(page);
  });
}

test('a like and a new comment on a message show at once on its page and on its card', async ({ page, openApp }) => {
  await signIn(page, openApp, 'en', LECTURER_ID);
  await openMessages(page);
  // A locator is looked up anew at each use, so this one also finds the card after the return from
  // the details page.
  const cell = page.getByTestId('messages-list').locator('[data-message-id="msg-102"]');
  await cell.scrollIntoViewIfNeeded();
  await cell.getByTestId('open-details').click();
  await settled(page, 'פרטי הודעה');
  const details = page.getByTestId('message-details-page');
  await expect(details.getByTestId('comment-bubble').first()).toBeVisible();
  // The count is taken first so that the test does not depend on how many comments exist: with 2
  // before, 3 are expected after.
  const before = await details.getByTestId('comment-bubble').count();
  await details.getByTestId('post-like').click();
  await expect(details.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true');
  await details.getByTestId('comment-field').fill('Will the slides be online too?');
  await details.getByTestId('comment-send').click();
  await expect(details.getByTestId('comment-bubble')).toHaveCount(before + 1);
  await expect(details.getByTestId('comments-list')).toContainText('Will the slides be online too?');
  await page.screenshot({ path: `${SCREENS}/message-new-comment-en.png` });
  await expectAccessible(page);
  await details.getByTestId('back-button').click();
  await settled(page, 'הודעות חדש');
  // The card shows the like given on the page.
  await expect(cell.getByTestId('post-like')).toHaveAttribute('aria-pressed', 'true');
  await expectNothingSecret(page);
});
