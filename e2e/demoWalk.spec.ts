import type { Page } from '@playwright/test';
import { closeSurveysPopup, drawerRow, expect, expectAccessible, expectNoSecretInLogs, routes, SCREENS, settled, signInDemoStudent, test } from './fixtures.ts';

// The demo as a new student walks it: every module of the menu opened from the drawer, in each
// language, each page looked at (screenshot, accessibility) and read for Hebrew left in the English
// and Arabic app. The web modules are the stand-in's own pages, loaded in the module's frame.
const HOME = 'עמוד הבית';
const SECRETS = ['u-7f3a9c21d4', 'Campus-2024!', 'ctok-student-0001'];
const openMenu = { he: 'פתיחת תפריט יישומים', en: 'Open Apps menu', ar: 'فتح قائمة التطبيقات' } as const;

/** The student's modules in menu order; the web modules among them load a page of their own. */
const MODULES = ['183', '15', '319', '699', '668', '153', '500', '93', '647', '679', '694', '538', '669', '648', '649', '307', '613', '653', '670', '650', '671', '672'];
const WEB_MODULES = new Set(['500', '613', '671', '672']);

/**
 * Texts that stay Hebrew in every language because the system's own design has them so: the news
 * page's "all" tab, the programme's survey cards and attendance notes, the emergency page's title,
 * and the outside pages' own titles in link previews.
 */
const HEBREW_BY_DESIGN: Readonly<Record<string, RegExp>> = {
  '15': /^הכל$/,
  '668': /לומד\.ת יקר\.ה|כחלק מהליך שיפור ההוראה|הרצאה של|בקורס|בנושא|מתאריך|בתודה/,
  '694': /^כפתור מצוקה$/,
  '648': /^לשיעור זה יש לדווח/,
  '307': /\| Opening week$/,
};

const drawerState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __campusSim?: { homeDrawer?: { state: string } } }).__campusSim?.homeDrawer?.state);

/** The visible Hebrew lines of the top route (its dialogs included). */
function hebrewOnTop(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const lines: string[] = [];
    for (const top of [...document.querySelectorAll('[data-route]')].filter((route) => route.getAttribute('aria-hidden') !== 'true')) {
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (text !== '' && /[\u0590-\u05FF]/.test(text) && node.parentElement?.checkVisibility()) lines.push(text);
      }
    }
    return lines;
  });
}

/** Opens the drawer and taps the module's row. */
async function openFromDrawer(page: Page, lang: keyof typeof openMenu, id: string): Promise<void> {
  await page.getByRole('button', { name: openMenu[lang] }).click();
  await expect.poll(() => drawerState(page)).toBe('open');
  await (await drawerRow(page, id)).click();
}

async function backHome(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const now = await routes(page);
        if (now.length > 1) await page.keyboard.press('Escape').then(() => page.goBack());
        return (await routes(page)).length;
      },
      { timeout: 15_000, message: 'back on the home' },
    )
    .toBe(1);
  await settled(page, HOME);
}

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`in ${lang}: every module of the student's menu opens from the drawer, in the language`, async ({ page, openApp }) => {
    test.setTimeout(300_000);
    await signInDemoStudent(page, openApp, lang);
    await settled(page, HOME);
    await closeSurveysPopup(page);
    const untranslated: string[] = [];
    for (const id of MODULES) {
      await openFromDrawer(page, lang, id);
      await expect.poll(async () => (await routes(page)).length, { message: `module ${id} opens a page` }).toBeGreaterThan(1);
      // The union's folder asks for its terms first.
      if (id === '650') {
        const terms = page.getByTestId('alert-dialog');
        await terms.getByRole('button').last().click();
        await expect.poll(async () => (await routes(page)).includes('externalServices') || (await routes(page)).length > 1).toBe(true);
      }
      const top = page.locator('[data-route-kind="page"]').last();
      await expect(top).toHaveAttribute('data-status', 'idle');
      await expect(page.getByTestId('page-failed')).toHaveCount(0);
      await expect(page.getByTestId('not-available')).toHaveCount(0);
      if (WEB_MODULES.has(id)) {
        // The stand-in's page, in the app's language, in the module's frame: no browser error page.
        const frame = page.frameLocator('[data-testid="module-webview-page"] iframe');
        await expect(frame.locator(`html[lang="${lang}"] h1`)).toBeVisible();
      }
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${SCREENS}/demoWalk-${id}-${lang}.png` });
      await expectAccessible(page);
      if (lang !== 'he') {
        const allowed = HEBREW_BY_DESIGN[id];
        for (const line of await hebrewOnTop(page)) if (!allowed?.test(line)) untranslated.push(`${id}: ${line}`);
      }
      await backHome(page);
    }
    expect(untranslated).toEqual([]);
    await expectNoSecretInLogs(page, SECRETS);
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
    for (const secret of SECRETS) expect(stored, `browser storage must not hold ${secret}`).not.toContain(secret);
  });
}

test('Escape and the browser back close the open drawer and leave the home where it is', async ({ page, openApp }) => {
  await signInDemoStudent(page, openApp, 'en');
  await settled(page, HOME);
  await closeSurveysPopup(page);
  for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await page.getByRole('button', { name: openMenu.en }).click();
    await expect.poll(() => drawerState(page)).toBe('open');
    await close();
    await expect.poll(() => drawerState(page)).toBe('closed');
    expect(await routes(page)).toEqual([HOME]);
  }
});
