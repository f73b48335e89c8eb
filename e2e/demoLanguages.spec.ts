import type { Locator, Page } from '@playwright/test';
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
  test,
  standStill,
} from './fixtures.ts';

// The demo university as a new user first meets it: its menu, cards and announcements speak the app's language.
const HOME = 'עמוד הבית';
const HEBREW = /[\u0590-\u05FF]/;
const SECRETS = ['u-7f3a9c21d4', 'Campus-2024!', 'ctok-student-0001'];

const texts = {
  he: {
    openMenu: 'פתיחת תפריט יישומים',
    welcome: 'ברוכים הבאים לשנת הלימודים!',
    toSurvey: 'למילוי הסקר',
    announcement: 'פתיחת שנת הלימודים',
    lesson: 'ד"ר דניאל כהן · בניין 3, חדר 204',
    sender: 'דיקנאט הסטודנטים',
    folders: ['שירותים', 'נוכחות', 'תוכנית ההעשרה'],
    modules: {
      '538': 'נוכחות בשיעור',
      '648': 'כניסה ויציאה',
      '649': 'הקורסים שלי',
      '668': 'סקרי הוראה',
      '669': 'נוכחות בקמפוס',
      '699': 'הכרטיסים שלי',
    },
  },
  en: {
    openMenu: 'Open Apps menu',
    welcome: 'Welcome to the new academic year!',
    toSurvey: 'To the survey',
    announcement: 'The academic year opens',
    lesson: 'Dr. Daniel Cohen · Building 3, room 204',
    sender: 'The Dean of Students',
    folders: ['Services', 'Attendance', 'Enrichment programme'],
    modules: {
      '538': 'Class check-in',
      '648': 'Check in/out',
      '649': 'My courses',
      '668': 'Course surveys',
      '669': 'Campus clock',
      '699': 'My cards',
    },
  },
  ar: {
    openMenu: 'فتح قائمة التطبيقات',
    welcome: 'أهلًا وسهلًا بكم في العام الدراسي الجديد!',
    toSurvey: 'إلى الاستطلاع',
    announcement: 'افتتاح العام الدراسي',
    lesson: 'د. دانيال كوهين · مبنى 3، قاعة 204',
    sender: 'عمادة شؤون الطلاب',
    folders: ['الخدمات', 'الحضور', 'برنامج الإثراء'],
    modules: {
      '538': 'حضور المحاضرة',
      '648': 'الدخول والخروج',
      '649': 'مساقاتي',
      '668': 'الاستطلاعات',
      '669': 'ساعة الحضور',
      '699': 'بطاقاتي',
    },
  },
} as const;

const drawerState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __campusSim?: { homeDrawer?: { state: string } } }).__campusSim?.homeDrawer?.state);

/**
 * Every text the part shows from top to bottom, but for what `skip` selects: its scrolling boxes are
 * stepped through, so that the rows a long list draws only near sight are read too. Ends back at the top.
 */
async function textsThrough(part: Locator, skip = ''): Promise<string[]> {
  const seen = new Set<string>();
  for (let step = 0; step < 60; step++) {
    const { lines, moved } = await part.evaluate((element, without) => {
      const lines: string[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent?.trim() ?? '';
        if (!parent || text === '' || (without !== '' && parent.closest(without)) || !parent.checkVisibility()) continue;
        lines.push(text);
      }
      const scrolls = (node: Element): boolean =>
        node instanceof HTMLElement && /auto|scroll/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight;
      const scrollers = [element, ...Array.from(element.querySelectorAll('*'))].filter(scrolls);
      let outer: Element | null = element.parentElement;
      while (outer && !scrolls(outer)) outer = outer.parentElement;
      if (outer) scrollers.push(outer);
      let moved = false;
      for (const scroller of scrollers) {
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) continue;
        scroller.scrollTop += scroller.clientHeight / 2;
        moved = true;
      }
      return { lines, moved };
    }, skip);
    for (const line of lines) seen.add(line);
    if (!moved) break;
    await standStill(part.page());
  }
  await part.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) node.scrollTop = 0;
    for (const node of Array.from(element.querySelectorAll('*'))) if (node instanceof HTMLElement) node.scrollTop = 0;
  });
  return [...seen];
}

async function expectNoSecrets(page: Page): Promise<void> {
  await expectNoSecretInLogs(page, SECRETS);
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
  for (const secret of SECRETS) expect(stored, `browser storage must not hold ${secret}`).not.toContain(secret);
}

/** The Hebrew lines among the texts, for a failure that says what is left untranslated. */
const hebrewLines = (lines: readonly string[]) => lines.filter((line) => HEBREW.test(line));

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`in ${lang}: the start-up message, the home's cards and announcements and the drawer speak the app's language`, async ({ page, openApp }) => {
    const t = texts[lang];
    await signInDemoStudent(page, openApp, lang, { startUpMessage: true });
    await settled(page, HOME);

    // The start-up message stands above the surveys popup.
    const startUp = page.getByTestId('popup-message');
    await expect(startUp.getByRole('heading', { name: t.welcome })).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/demoLanguages-startUp-${lang}.png` });
    await expectAccessible(page);
    if (lang !== 'he') expect(hebrewLines(await textsThrough(startUp))).toEqual([]);
    await page.getByTestId('popup-close').click();
    await expect(startUp).toHaveCount(0);
    await closeSurveysPopup(page);
    // The dialogs have faded out.
    await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);

    // The home: announcements and cards, read from its top to its end.
    const main = page.getByTestId('home-main-screen');
    await expect(main.getByTestId('announcements').getByText(t.announcement)).toBeVisible();
    await expect(main.getByText(t.lesson)).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/demoLanguages-home-${lang}.png` });
    await expectAccessible(page);
    // A link's preview shows the outside page's own title, in whatever language that page is written.
    const home = await textsThrough(main, '[data-testid="link-preview"]');
    expect(home).toContain(t.announcement);
    expect(home).toContain(t.sender);
    if (lang === 'he') expect(hebrewLines(home)).not.toEqual([]);
    else expect(hebrewLines(home)).toEqual([]);
    await main.getByTestId('news-block').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/demoLanguages-homeCards-${lang}.png` });

    // The drawer: every folder and every module, the new ones among them, in the language.
    await page.getByRole('button', { name: t.openMenu }).click();
    await expect.poll(() => drawerState(page)).toBe('open');
    const menu = page.getByTestId('side-drawer-menu');
    await expect(menu.getByRole('heading', { name: t.folders[0] })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/demoLanguages-drawer-${lang}.png` });
    await expectAccessible(page);
    const drawer = await textsThrough(menu);
    for (const name of [...t.folders, ...Object.values(t.modules)]) expect(drawer).toContain(name);
    if (lang !== 'he') expect(hebrewLines(drawer)).toEqual([]);
    await expectNoSecrets(page);
  });

  test(`in ${lang}: the surveys popup and the drawer open the new modules under their menu names`, async ({ page, openApp }) => {
    const t = texts[lang];
    await signInDemoStudent(page, openApp, lang);
    await settled(page, HOME);

    // The popup leads to the surveys page, titled with the surveys module's name.
    const popup = page.getByTestId('alert-dialog');
    await popup.getByRole('button', { name: t.toSurvey }).click();
    await expect(popup).toHaveCount(0);
    await settled(page, 'עמוד סקרים dravik');
    const top = page.locator('[data-route]').last();
    await expect(top.getByRole('heading', { level: 1 })).toHaveText(t.modules['668']);
    await page.screenshot({ path: `${SCREENS}/demoLanguages-surveys-${lang}.png` });
    await page.goBack();
    await settled(page, HOME);
    await expect(page.locator('[data-route="dialog"]')).toHaveCount(0);

    // Each new module from the drawer: its page opens on the home, titled with its menu name where the page takes it.
    for (const [id, name] of Object.entries(t.modules)) {
      await page.getByRole('button', { name: t.openMenu }).click();
      await expect.poll(() => drawerState(page)).toBe('open');
      const row = await drawerRow(page, id);
      await expect(row).toHaveText(name);
      await row.click();
      await expect.poll(async () => (await routes(page)).length, { message: `module ${id} opens a page` }).toBe(2);
      const page2 = page.locator('[data-route]').last();
      await expect(page2).toHaveAttribute('data-status', 'idle');
      // The cards page has a title of its own.
      if (id !== '699') await expect(page2.getByRole('heading', { level: 1 })).toHaveText(name);
      if (id === '648') {
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `${SCREENS}/demoLanguages-programme-${lang}.png` });
      }
      await page.goBack();
      await expect.poll(() => routes(page)).toEqual([HOME]);
      await settled(page, HOME);
    }
    await expectNoSecrets(page);
  });
}
