/*
 * Walks through the messages list, a message's details, the video page and the news in three
 * languages, then checks a private comment and a pull to refresh in Hebrew. The message tests
 * begin in openMessages, which stores the language before the app loads, then the user's ids, and
 * opens the list with one side-menu entry. The news test prepares its own storage and pushes its
 * route by name. Expected texts come from tables keyed by language, while the share texts come
 * from the demo server's own language table.
 */
import type { Page } from '@playwright/test';
import { messages as serverTexts } from '../server/demo/languages.ts';
import { expect, expectAccessible, expectNoSecretInLogs, openNavigator, SCREENS, settled, test, type SimConfig } from './fixtures.ts';

// The stand-in's demo student.
const STUDENT_ID = 'u-7f3a9c21d4';
/**
 * The user id stands first because the tests put it in storage themselves: the storage search
 * skips it with slice(1), while the log search covers the whole list.
 */
const SECRETS = [STUDENT_ID, 'Campus-2024!', 'ctok-student-0001'];

interface SimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown>; routes(): string[]; pop(): void };
    messagesProvider(menu?: Record<string, unknown>): { openMessagesList(): Promise<void> };
  };
}

test.use({ sim: { holdSplash: true } as SimConfig });

async function openMessages(page: Page, openApp: () => Promise<void>, lang: string): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the language is
  // passed as an argument. It is stored as JSON before the app's first script runs.
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
  }, lang);
  await openNavigator(page, openApp);
  await page.evaluate((userId) => {
    const sim = (window as unknown as SimWindow).__campusSim;
    sim.storage.setString('userId', userId);
    sim.storage.setString('roleId', '1');
    sim.storage.setString('deviceId', 'e2e-device');
    // A side-menu entry as the home page finds it: the module type id is its "id".
    void sim.messagesProvider({ '183': { id: '183', menuId: '201', menuText: 'מערכת שעות', visible: '1' } }).openMessagesList();
  }, STUDENT_ID);
  // The same Hebrew title is awaited in all three languages, so it identifies the page and is not
  // a translated heading.
  await settled(page, 'הודעות חדש');
}

const TEXTS = {
  he: { body: 'מבוא לכלכלה', readMore: 'קרא עוד' },
  en: { body: 'Introduction to Economics', readMore: 'Read more' },
  ar: { body: 'مقدمة في الاقتصاد', readMore: '' },
} as const;

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`the demo student's messages in ${lang}: the list and a message with every kind of part`, async ({ page, openApp }) => {
    await openMessages(page, openApp, lang);
    const list = page.getByTestId('messages-list');
    const cells = list.getByTestId('message-cell');
    await expect(cells.first()).toBeVisible();
    await expect(list.locator('[data-message-id="msg-102"]')).toContainText(TEXTS[lang].body);
    // The long text is collapsed with its toggle; the pinned message shows the pin, the read one its mark.
    const first = list.locator('[data-message-id="msg-101"]');
    await expect(first.getByTestId('read-more')).toBeVisible();
    await expect(list.locator('[data-message-id="msg-102"]').getByTestId('read-mark')).toBeVisible();
    await expect(first.getByTestId('link-preview')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/messages-list-${lang}.png` });
    await expectAccessible(page);

    await first.getByTestId('read-more').click();
    // The toggle has to stay in place after the text is opened, so its count is still one.
    await expect(first.getByTestId('read-more')).toHaveCount(1);
    await expect(first.getByTestId('message-text')).toContainText('12:00');

    // A message with text, video, image, links and a module tile, opened by a tap.
    const every = list.locator('[data-message-id="msg-103"]');
    await every.scrollIntoViewIfNeeded();
    await every.getByTestId('open-details').click();
    await settled(page, 'פרטי הודעה');
    const details = page.getByTestId('message-details-page');
    await expect(details.getByTestId('message-text')).toBeVisible();
    // Attached asks only that the element is in the page, not that it has a visible size, so the
    // check does not depend on the video being drawn.
    await expect(details.getByTestId('message-video')).toBeAttached();
    // The player's controls come once the page is at rest.
    await expect(details.getByTestId('message-video')).toHaveJSProperty('controls', true);
    // The youtu.be link is no YouTube link: it and the link without a preview show their titles.
    await expect(details.getByTestId('link-plain')).toHaveCount(2);
    // The channel is a YouTube page without a video: its link card, no player and no endless spinner.
    await expect(details.getByTestId('link-preview')).toHaveText(/Campus TV - YouTube/);
    await expect(details.getByTestId('youtube-player')).toHaveCount(0);
    await expect(details.getByRole('progressbar')).toHaveCount(0);
    await expect(details.getByTestId('module-tile')).toHaveAttribute('data-found', 'true');
    await expect(details.getByTestId('read-more')).toHaveCount(0);
    // The order: text, video, image, the links, then the module tile last.
    const kinds = await details
      .locator('[data-testid="message-cell"] [data-testid]')
      .evaluateAll((nodes) =>
        nodes
          .map((node) => node.getAttribute('data-testid'))
          .filter((id) => ['message-text', 'message-video', 'youtube-player', 'link-plain', 'link-preview', 'module-tile'].includes(id ?? '')),
      );
    // evaluateAll returns the nodes in document order and the filter drops test ids that are not
    // message parts, so the first and last entries are the first and last parts. It does not wait
    // for nodes to appear; the checks above have already done that.
    expect(kinds.at(0)).toBe('message-text');
    expect(kinds.at(-1)).toBe('module-tile');
    // evaluate waits for this promise, so the screenshot is taken with the loaded fonts and not
    // with a fallback.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/messages-details-${lang}.png` });
    await expectAccessible(page);
    // A video file opens the video page.
    await details.getByTestId('back-button').click();
    const library = list.locator('[data-message-id="msg-104"]');
    await library.scrollIntoViewIfNeeded();
    // The last attachment of this message is the one that must lead to the video page.
    await library.getByTestId('attachment').last().click();
    await settled(page, 'נגן וידאו');
    await expect(page.getByTestId('video-player-page').getByTestId('video')).toBeAttached();
    await page.screenshot({ path: `${SCREENS}/messages-video-${lang}.png` });
    await expectAccessible(page);
    await expectNoSecretInLogs(page, SECRETS);
    // Both stores are flattened to key=value strings, so a secret is found whether it sits in a
    // key or in a value. JSON escapes quotes and backslashes, so a secret looked for this way must
    // contain neither.
    const stored = await page.evaluate(() =>
      JSON.stringify([localStorage, sessionStorage].flatMap((store) => Object.keys(store).map((key) => `${key}=${store.getItem(key) ?? ''}`))),
    );
    for (const secret of SECRETS.slice(1)) expect(stored).not.toContain(secret);
  });
}

/**
 * The title is both handed to the news page and awaited as its title. The article text finds the
 * card in the list and then its heading, and the tab is a category that narrows the list.
 */
const NEWS = {
  he: { title: 'חדשות', article: 'הרצאה פתוחה: כלכלה התנהגותית', tab: 'קריירה', copied: 'הקישור הועתק. אפשר להדביק אותו בכל מקום.' },
  en: { title: 'News', article: 'Open lecture: behavioural economics', tab: 'Career', copied: 'The link was copied. You can paste it anywhere.' },
  ar: { title: 'الأخبار', article: 'محاضرة مفتوحة: الاقتصاد السلوكي', tab: 'التوظيف', copied: 'تم نسخ الرابط. يمكنك لصقه في أي مكان.' },
} as const;

/**
 * Types the same browser object as SimWindow, with the members the news test calls. It serves only
 * for the cast and checks nothing at run time.
 */
interface NewsSimWindow {
  __campusSim: {
    storage: { setString(key: string, value: string): void };
    navigation: { pushNamed(name: string, args?: unknown): Promise<unknown> };
    newsPageArguments(fields: { moduleId: string; title: string }): unknown;
  };
}

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`the news in ${lang}: category tabs, a card and an article`, async ({ page, openApp }) => {
    await page.addInitScript((code) => {
      localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
    }, lang);
    await openNavigator(page, openApp);
    // evaluate passes a single argument to the browser, so the id and the title travel in one
    // object.
    await page.evaluate(
      ({ userId, title }) => {
        const sim = (window as unknown as NewsSimWindow).__campusSim;
        sim.storage.setString('userId', userId);
        sim.storage.setString('deviceId', 'e2e-device');
        // The promise settles only when the news page is popped, so it is not returned to
        // evaluate.
        void sim.navigation.pushNamed('news', sim.newsPageArguments({ moduleId: '15', title }));
      },
      { userId: STUDENT_ID, title: NEWS[lang].title },
    );
    await settled(page, NEWS[lang].title);
    const news = page.getByTestId('news-page');
    await expect(news.getByRole('tab')).toHaveCount(3);
    // The first tab, which shows the whole list, is expected in Hebrew in every language, unlike
    // the category tab clicked below.
    await expect(news.getByRole('tab').first()).toHaveText('הכל');
    await expect(news.getByTestId('news-card')).toHaveCount(3);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/news-list-${lang}.png` });
    await expectAccessible(page);
    await news.getByRole('tab', { name: NEWS[lang].tab }).click();
    // The category narrows the three cards to two. The first tab is chosen again afterwards so
    // that the article looked for next is sure to be in the list.
    await expect(news.getByTestId('news-card')).toHaveCount(2);
    await news.getByRole('tab').first().click();

    // The list shares an article as one in the feed, its page as one outside it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await news.getByTestId('news-card').filter({ hasText: NEWS[lang].article }).getByTestId('news-share').click();
    // The toast is awaited first because the clipboard is read only once after it.
    await expect(page.getByTestId('toast')).toHaveText(NEWS[lang].copied);
    // The share text is the server's, in the app's language.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^${serverTexts.seeInFeed[lang]} https://campus\\.example/l/15/`));
    await news.getByRole('heading', { name: NEWS[lang].article }).click();
    await settled(page, 'עמוד כתבה');
    const article = page.getByTestId('news-item-page');
    await expect(article.getByTestId('news-html').locator('strong')).toBeVisible();
    // This browser has no share sheet: the article's link is copied, and the user told so.
    await article.getByTestId('news-share').click();
    await expect(page.getByTestId('toast')).toHaveText(NEWS[lang].copied);
    // Both shares show the same toast text, so the toast alone could still be the one from the
    // list. Polling the clipboard until it starts with the text for an article outside the feed
    // proves that the second copy took place.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(new RegExp(`^${serverTexts.seeInApp[lang]} https://campus\\.example/l/15/`));
    await page.screenshot({ path: `${SCREENS}/news-item-${lang}.png` });
    await expectAccessible(page);
    await expectNoSecretInLogs(page, SECRETS);
  });
}

test("a message not commented in the app: no comment box, and a private comment goes to the message's post", async ({ page, openApp, request, baseURL }) => {
  if (!baseURL) throw new Error('no stand-in');
  await openMessages(page, openApp, 'he');
  const every = page.getByTestId('messages-list').locator('[data-message-id="msg-103"]');
  await every.scrollIntoViewIfNeeded();
  await every.getByTestId('open-details').click();
  await settled(page, 'פרטי הודעה');
  const details = page.getByTestId('message-details-page');
  // A count of zero also holds on a page that is still empty, so the message must be visible
  // before the missing comment box means anything.
  await expect(details.getByTestId('message-cell')).toBeVisible();
  await expect(details.getByTestId('comment-field')).toHaveCount(0);
  // On this message the comment button opens a dialog, where there is no box on the page to type
  // in.
  await details.getByTestId('post-comment').click();
  const dialog = page.getByTestId('private-comment-dialog');
  await dialog.getByRole('textbox').fill('אפשר להירשם גם ביום היריד?');
  await dialog.getByRole('button', { name: 'שליחה' }).click();
  await expect(page.getByTestId('toast')).toHaveText('התגובה נשלחה בהצלחה');
  // The success toast comes first, so the comment has already been sent when this list is read,
  // once and without retries.
  const all = (await (await request.get(`${baseURL}/stand-in/received`)).json()) as { key: string; fields: [string, string][] }[];
  // Other tests may comment on the same stand-in at the same time: this one is known by its text.
  const sent = all.filter((entry) => entry.key === '/circle_client/submitClientCirclePostComment' && JSON.stringify(entry.fields).includes('ביום היריד'));
  // Exactly one entry rules out a double send. The fields carry JSON as text, and stringifying
  // them again escapes its quotes, hence the backslashes in the search below.
  expect(sent).toHaveLength(1);
  // Without a reply target the parent is the message's post.
  expect(JSON.stringify(sent[0]?.fields)).toContain('\\"parentId\\":\\"post-msg-103\\"');
  // A private comment must not turn up among the comments on the page.
  await expect(details.getByTestId('comment-bubble')).toHaveCount(0);
});

test('a pull from the top of the list asks for the messages again and keeps the list', async ({ page, openApp }) => {
  await openMessages(page, openApp, 'he');
  const list = page.getByTestId('messages-list');
  await expect(list.getByTestId('message-cell').first()).toBeVisible();
  // Listening starts only after the first cells are visible, so the request that filled the list
  // is not counted.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('getMessagesList')) asked.push(request.url());
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  // A finger's pull, as the phone sends it: the list hears touches, not a mouse.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The pull starts 40 pixels inside the list. With the list's top at 100, the finger goes down at
  // 140 and moves to 260.
  const top = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + 120 }] });
  // The end of a touch carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The request is reported to the test some time after the touch, so the count is polled; one
  // pull must ask once.
  await expect.poll(() => asked.length).toBe(1);
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  await expect(list.locator('[data-message-id="msg-101"]')).toBeVisible();
});
