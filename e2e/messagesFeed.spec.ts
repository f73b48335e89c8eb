import { messages as serverTexts } from '../server/demo/languages.ts';
import {
  closeSurveysPopup,
  DEMO_STUDENT_PASSWORD,
  expect,
  expectAccessible,
  expectNoSecretInLogs,
  routes,
  SCREENS,
  signInDemoStudent,
  test,
} from './fixtures.ts';

const TEXTS = {
  he: { copied: 'הקישור הועתק. אפשר להדביק אותו בכל מקום.', sender: 'דיקנאט הסטודנטים', module: 'למערכת השעות שלי', readMore: 'להמשך קריאה' },
  en: { copied: 'The link was copied. You can paste it anywhere.', sender: 'The Dean of Students', module: 'To my timetable', readMore: 'Read more' },
  ar: { copied: 'تم نسخ الرابط. يمكنك لصقه في أي مكان.', sender: 'عمادة شؤون الطلاب', module: 'إلى جدولي', readMore: 'اقرأ المزيد' },
} as const;

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`the home page's feed in ${lang}: a long message collapsed, its header row, the link copied, the module part opening the timetable`, async ({
    page,
    openApp,
  }) => {
    const t = TEXTS[lang];
    // A browser without a share sheet copies the link.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInDemoStudent(page, openApp, lang);
    await closeSurveysPopup(page);
    const feed = page.getByTestId('home-messages-feed');
    const opening = feed.locator('[data-message-id="msg-101"]');
    await opening.scrollIntoViewIfNeeded();
    await expect(opening.getByTestId('read-more')).toBeVisible();
    await expect(opening.getByTestId('read-more')).toHaveText(t.readMore);

    // The sender is a text of the white header row, not a bevelled button.
    const header = opening.getByTestId('message-header');
    await expect(header).toContainText(t.sender);
    await expect(header).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(header.getByTestId('open-details')).toHaveCSS('border-top-style', 'none');
    await expect(header.getByTestId('open-details')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/messagesFeed-home-${lang}.png` });
    await expectAccessible(page, { include: '[data-testid="home-messages-feed"]' });

    await opening.getByTestId('post-share').click();
    await expect(page.getByTestId('toast')).toHaveText(t.copied);
    await page.screenshot({ path: `${SCREENS}/messagesFeed-copied-${lang}.png` });
    // A feed message's link is asked for as one in the feed.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${serverTexts.seeInFeed[lang]} https://campus.example/l/646/msg-101`);

    // The module part names the timetable of the student's menu, and opens it.
    const tile = opening.getByTestId('module-tile');
    await expect(tile).toHaveAttribute('data-found', 'true');
    await expect(tile).toContainText(t.module);
    // Its icon is the timetable's own menu icon, drawn as the home page draws it.
    await expect(tile.getByTestId('module-icon').locator('[data-icon]')).toHaveAttribute('data-icon', /^(server|default)$/);
    const before = (await routes(page)).length;
    await tile.click();
    await expect.poll(async () => (await routes(page)).slice(before)).toEqual(['מערכת']);

    await expectNoSecretInLogs(page, [DEMO_STUDENT_PASSWORD]);
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
    expect(stored).not.toContain(DEMO_STUDENT_PASSWORD);
  });
}
