import type { Page } from '@playwright/test';
import {
  closeSurveysPopup,
  drawerRow,
  expect,
  expectAccessible,
  expectNoSecretInLogs,
  routes,
  SCREENS,
  settled,
  signInDemoStudent,
  standStill,
  test,
  signInReady,
} from './fixtures.ts';

// The demo as a new student walks it: every module of the menu opened from the drawer, in each
// language, each page looked at (screenshot, accessibility) and read for Hebrew left in the English
// and Arabic app. The web modules are the stand-in's own pages, loaded in the module's frame.
const HOME = 'עמוד הבית';
const SECRETS = ['u-7f3a9c21d4', 'Campus-2024!', 'ctok-student-0001'];
const openMenu = { he: 'פתיחת תפריט יישומים', en: 'Open Apps menu', ar: 'فتح قائمة التطبيقات' } as const;

/** The student's modules in menu order; the web modules among them load a page of their own. */
const MODULES = [
  '183',
  '15',
  '319',
  '699',
  '668',
  '153',
  '500',
  '93',
  '647',
  '679',
  '694',
  '538',
  '669',
  '648',
  '649',
  '307',
  '613',
  '653',
  '670',
  '650',
  '671',
  '672',
];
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
      if (id === '183') {
        // The timetable's other view (month or week) is read as well.
        const calendar = page.getByTestId('calendar-page');
        const view = await calendar.getAttribute('data-view');
        await page.getByTestId('toggle-view').click();
        await expect(calendar).not.toHaveAttribute('data-view', view ?? '');
        // A day of lessons chosen, so that its lessons, rooms and lecturers are on the screen.
        if ((await calendar.getAttribute('data-view')) === 'weekView') {
          const week = page.getByTestId('week-view');
          await week.getByRole('tab').first().click();
          await expect(week.getByTestId('lesson-card').first()).toBeVisible();
        } else {
          const month = page.getByTestId('month-view');
          await month.locator('[data-events]:not([data-events="0"]):not([disabled])').first().click();
          await expect(month.getByTestId('event-card').first()).toBeVisible();
        }
        await page.screenshot({ path: `${SCREENS}/demoWalk-${id}-otherView-${lang}.png` });
        await expectAccessible(page);
        if (lang !== 'he') for (const line of await hebrewOnTop(page)) untranslated.push(`${id} (other view): ${line}`);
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

const homeTexts = {
  he: {
    allMessages: 'לכל ההודעות',
    allEvents: 'לכל האירועים',
    allNews: 'לכל החדשות',
    event: 'ערב גיבוש',
    news: 'הרצאה פתוחה: כלכלה התנהגותית',
    exam: 'בחינת סוף סמסטר — מיקרו',
  },
  en: {
    allMessages: 'All Messages',
    allEvents: 'All Events',
    allNews: 'All News',
    event: 'Get-together evening',
    news: 'Open lecture: behavioural economics',
    exam: 'End-of-semester exam — Microeconomics',
  },
  ar: {
    allMessages: 'جميع الرسائل',
    allEvents: 'جميع الأحداث',
    allNews: 'All News',
    event: 'أمسية تعارف',
    news: 'محاضرة مفتوحة: الاقتصاد السلوكي',
    exam: 'امتحان نهاية الفصل — الاقتصاد الجزئي',
  },
} as const;

/** Taps the home's button and expects its pages on top of the home (one, or the list and its item); then back home. */
async function opensPage(page: Page, button: ReturnType<Page['getByRole']>, shot: string, depth = 2): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect.poll(async () => (await routes(page)).length, { message: `${shot} opens a page` }).toBe(depth);
  await expect(page.locator('[data-route-kind="page"]').last()).toHaveAttribute('data-status', 'idle');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SCREENS}/demoWalk-${shot}.png` });
  await expectAccessible(page);
  await backHome(page);
}

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`in ${lang}: the student's home has no dead button: banners, events, news and their "All" actions open their modules`, async ({ page, openApp }) => {
    const t = homeTexts[lang];
    await signInDemoStudent(page, openApp, lang);
    await settled(page, HOME);
    await closeSurveysPopup(page);
    const main = page.getByTestId('home-main-screen');
    await opensPage(page, main.getByTestId('announcement-banner').first(), `banner-${lang}`);
    await opensPage(page, main.getByRole('button', { name: t.allEvents }), `allEvents-${lang}`);
    await opensPage(page, main.getByTestId('home-events').getByRole('button', { name: t.event }), `event-${lang}`);
    await opensPage(page, main.getByTestId('news-block').getByRole('button', { name: t.allNews }), `allNews-${lang}`);
    // A news card opens the news with its article on top.
    await opensPage(page, main.getByTestId('news-block').getByRole('button', { name: t.news }), `newsItem-${lang}`, 3);
    await expectNoSecretInLogs(page, SECRETS);
  });

  test(`in ${lang}: the lecturer's staff card, exam timetable, exam card and "All messages" open their pages`, async ({ page, openApp }) => {
    const t = homeTexts[lang];
    await signInLecturer(page, openApp, lang);
    const main = page.getByTestId('home-main-screen');
    await expect(main.getByText(t.exam)).toBeVisible({ timeout: 15_000 });
    for (const id of ['597', '182']) {
      await openFromDrawer(page, lang, id);
      await expect.poll(async () => (await routes(page)).length).toBe(2);
      await expect(page.locator('[data-route-kind="page"]').last()).toHaveAttribute('data-status', 'idle');
      const frame = page.frameLocator('[data-testid="module-webview-page"] iframe');
      await expect(frame.locator(`html[lang="${lang}"] h1`)).toBeVisible();
      await page.screenshot({ path: `${SCREENS}/demoWalk-lecturer-${id}-${lang}.png` });
      await expectAccessible(page);
      await expectMarkerCoversNothing(page);
      await backHome(page);
    }
    await opensPage(page, main.getByRole('button', { name: new RegExp(t.exam) }), `lecturerExam-${lang}`);
    await opensPage(page, main.getByRole('button', { name: t.allMessages }), `lecturerMessages-${lang}`);
    await expectNoSecretInLogs(page, ['Lecture#77']);
  });
}

/** Signs the demo lecturer in, in `lang`; the start-up message is kept away unless `startUpMessage` asks for it. */
async function signInLecturer(page: Page, openApp: () => Promise<void>, lang: string, { startUpMessage = false } = {}): Promise<void> {
  await openApp();
  await expect(page.getByTestId('choose-language')).toBeVisible();
  await signInReady(page);
  await page.evaluate(
    async ({ code, prevent }) => {
      const s = (
        window as unknown as {
          __campusSim: {
            storage: {
              getClubRoles(): Record<string, unknown>[] | null;
              setString(k: string, v: string): void;
              setBool(k: string, v: boolean): void;
              flush(): Promise<void>;
            };
            auth: { login(p: string, r: Record<string, unknown>, u: string): Promise<unknown> };
          };
        }
      ).__campusSim;
      const role = (s.storage.getClubRoles() ?? []).find((candidate) => candidate.role_id === '2') ?? {};
      await s.auth.login('Lecture#77', role, 'd.cohen');
      s.storage.setString('lang', code);
      if (prevent) s.storage.setBool('preventInitialMessage', true);
      await s.storage.flush();
    },
    { code: lang, prevent: !startUpMessage },
  );
  await page.reload();
  await settled(page, HOME);
}

/**
 * The TEST marker covers no visible control once the page has stood still; after a turn or a push the
 * layout may still move for a frame or two, so the check is repeated until it holds or times out.
 */
async function expectMarkerCoversNothing(page: Page): Promise<void> {
  await standStill(page);
  await expect.poll(() => controlsUnderMarker(page), { message: 'controls under the TEST marker' }).toEqual([]);
}

/** The visible controls that the TEST marker's box overlaps, each by its test id, name or tag. */
function controlsUnderMarker(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const marker = document.querySelector('[role="note"][aria-label="TEST"]');
    if (!marker) throw new Error('no TEST marker');
    const band = marker.getBoundingClientRect();
    const controls = document.querySelectorAll(
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [tabindex]:not([tabindex="-1"])',
    );
    const covered: string[] = [];
    for (const control of controls) {
      if (!(control instanceof HTMLElement) || !control.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < band.right && band.left < box.right && box.top < band.bottom && band.top < box.bottom)
        covered.push(control.dataset.testid ?? control.getAttribute('aria-label') ?? control.tagName);
    }
    return covered;
  });
}

/** The control is what a tap at its centre reaches, once the page has come to rest. */
async function expectReachable(control: ReturnType<Page['getByTestId']>): Promise<void> {
  await expect
    .poll(() =>
      control.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && node.contains(hit)
          ? 'reached'
          : `${hit?.tagName ?? 'nothing'} ${hit?.getAttribute('data-testid') ?? ''} ${hit?.className ?? ''}`;
      }),
    )
    .toBe('reached');
}

for (const lang of ['he', 'en'] as const) {
  test(`in ${lang}: the TEST marker covers no control: the start-up message's close, the avatar, the lecturer's timetable in landscape`, async ({
    page,
    openApp,
  }) => {
    await signInLecturer(page, openApp, lang, { startUpMessage: true });
    const marker = page.getByRole('note').and(page.getByText('TEST', { exact: true }));
    await expect(marker).toBeVisible({ timeout: 15_000 });
    const close = page.getByTestId('popup-close');
    await expect(close).toBeVisible({ timeout: 15_000 });
    await expectReachable(close);
    await expectMarkerCoversNothing(page);
    await page.screenshot({ path: `${SCREENS}/demoWalk-testMarker-startUp-${lang}.png` });
    await close.click();
    await expect(close).toHaveCount(0);
    await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);
    const avatar = page.getByTestId('avatar-button');
    await expectReachable(avatar);
    await expectMarkerCoversNothing(page);
    await page.screenshot({ path: `${SCREENS}/demoWalk-testMarker-home-${lang}.png` });
    // The lecturer's timetable in landscape: its bar's buttons are clear as well.
    await openFromDrawer(page, lang, '183');
    await expect.poll(async () => (await routes(page)).length).toBe(2);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByTestId('calendar-page')).toBeVisible();
    await expectMarkerCoversNothing(page);
  });

  test(`in ${lang}: the TEST marker leaves the calendar's view toggle clear in landscape`, async ({ page, openApp }) => {
    // The student's home answer as a test environment gives it: the student's timetable has both views.
    await page.route('**/quorvel/getSummaryPageInfoWithShortMenu', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> | null };
      if (body.data) body.data.testServer = true;
      await route.fulfill({ response, json: body });
    });
    await signInDemoStudent(page, openApp, lang);
    await settled(page, HOME);
    await closeSurveysPopup(page);
    await expect(page.getByRole('note').and(page.getByText('TEST', { exact: true }))).toBeVisible();
    await openFromDrawer(page, lang, '183');
    await expect.poll(async () => (await routes(page)).length).toBe(2);
    await page.setViewportSize({ width: 844, height: 390 });
    const toggle = page.getByTestId('toggle-view');
    await expect(toggle).toBeVisible();
    await expectReachable(toggle);
    await expectMarkerCoversNothing(page);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/demoWalk-testMarker-calendar-${lang}.png` });
    await toggle.click();
    await expect(page.getByTestId('calendar-page')).toHaveAttribute('data-view', /./);
    await expectMarkerCoversNothing(page);
  });
}
