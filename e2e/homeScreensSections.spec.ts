/*
 * Checks the sections of the home page in a browser, along with the dialogs, folders and menus
 * reached from it. Most tests call signIn, which stores a session and reloads, then homeLoaded,
 * which waits for the home's state, and for the student closeSurveysPopup, since that home raises
 * a popup. Things that pass too early for a test to see, such as a list's first height, are
 * recorded in the page by scripts added before the app opens and read back from `window` later.
 * Expected texts are kept in tables keyed by language.
 */
import type { Page } from '@playwright/test';
import {
  closeSurveysPopup,
  expect,
  expectAccessible,
  expectNoSecretInLogs,
  readLogEntries,
  routes,
  SCREENS,
  settled,
  signInReady,
  test,
  standStill,
} from './fixtures.ts';

const HOME = 'עמוד הבית';
const STUDENT_PASSWORD = 'Campus-2024!';
const LECTURER_PASSWORD = 'Lecture#77';

interface SimRole {
  role_id?: string;
}

/**
 * Describes what the casts below reach for and checks nothing at run time. A method is callable
 * only inside `page.evaluate`; outside it only copied data arrives.
 */
interface SectionsSim {
  storage: {
    getClubRoles(): SimRole[] | null;
    getBool(key: string): boolean | null;
    setString(key: string, value: string): void;
    setBool(key: string, value: boolean): void;
    flush(): Promise<void>;
  };
  auth: { login(password: string | undefined, role: SimRole, username?: string): Promise<unknown> };
  home?: { busy: boolean; isDisposed: boolean; announcementIndex: number; openFolder(index: string, title: string, felta: boolean): Promise<void> };
  homeExit?: { confirmExit(): Promise<boolean> };
  nativeHost?: { simDevice: { backgroundCount: number } };
  analytics?: { events: { name: string; parameters: Record<string, string> }[] };
}

/**
 * Labels of the app itself, apart from the demo content in the next table. The Arabic row holds
 * English words for allNews because the Arabic home is expected to show them.
 */
const texts = {
  he: { comingUp: 'הדברים הבאים שלי', mySchedule: 'למערכת השעות שלי', important: 'חשוב שתדעו', events: 'אירועים שלא כדאי לפספס', allNews: 'לכל החדשות' },
  en: { comingUp: 'Coming up', mySchedule: 'My Schedule', important: 'Important To Know', events: "Events you don't want to miss", allNews: 'All News' },
  ar: { comingUp: 'قادم', mySchedule: 'جدولي', important: 'من المهم أن تعرف', events: 'الأحداث التي لا تريد تفويتها', allNews: 'All News' },
} as const;

/** What the stand-in's demo says on the home, in the app's language. */
const demo = {
  he: {
    announcement: 'פתיחת שנת הלימודים',
    lessonTime: 'ראשון · 10:00 - 11:30',
    lessonPlace: 'ד"ר דניאל כהן · בניין 3, חדר 204',
    news: 'יום קריירה בקמפוס',
    staffMessage: 'סגל יקר, מערכת השעות של הסמסטר עודכנה',
    services: 'שירותים',
    union: 'הנחה בקפיטריה',
  },
  en: {
    announcement: 'The academic year opens',
    lessonTime: 'Sunday · 10:00 - 11:30',
    lessonPlace: 'Dr. Daniel Cohen · Building 3, room 204',
    news: 'Career day on campus',
    staffMessage: "Dear staff, this semester's timetable has been updated",
    services: 'Services',
    union: 'A discount at the cafeteria',
  },
  ar: {
    announcement: 'افتتاح العام الدراسي',
    lessonTime: 'الأحد · 10:00 - 11:30',
    lessonPlace: 'د. دانيال كوهين · مبنى 3، قاعة 204',
    news: 'يوم التوظيف في الحرم الجامعي',
    staffMessage: 'أعضاء الهيئة التدريسية الأعزاء، تم تحديث الجدول الدراسي لهذا الفصل',
    services: 'الخدمات',
    union: 'خصم في الكافتيريا',
  },
} as const;

const startUp = {
  he: { continue: 'המשך', skip: 'דלג', never: 'אל תציג שוב' },
  en: { continue: 'Continue', skip: 'Skip', never: "Don't show again" },
  ar: { continue: 'متابعة', skip: 'تخطي', never: 'لا تعرض مرة أخرى' },
} as const;

/**
 * Taken from the keys of `texts`, so a language added there must also get a row in `demo` and
 * `startUp`, or the lookups by Lang no longer type-check.
 */
type Lang = keyof typeof texts;

/**
 * Gives a serialized snapshot: data such as the analytics events come through, while methods can't
 * be called on it. A poll has to call it afresh each time to see new events.
 */
const sim = (page: Page) => page.evaluate(() => (window as unknown as { __campusSim: SectionsSim }).__campusSim);

/** The home of the page on screen has loaded. */
async function homeLoaded(page: Page): Promise<void> {
  // Two conditions in turn: the home's state has finished loading, then the route on screen has
  // settled. Right after a reload the object may not exist yet; the optional chaining turns that
  // into "not loaded" and the poll goes on.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const home = (window as unknown as { __campusSim?: SectionsSim }).__campusSim?.home;
          return home !== undefined && !home.busy && !home.isDisposed;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  await settled(page, HOME);
}

/** Signs in as the demo user of the role in the language; the start-up message stays away unless asked for. */
async function signIn(page: Page, openApp: () => Promise<void>, lang: Lang, who: { roleId: string; user: string; password: string }, startUpMessage = false) {
  await openApp();
  await expect(page.getByTestId('choose-language')).toBeVisible();
  await signInReady(page);
  // The callback runs in the page and can't see this file's constants, so everything it needs is
  // passed as the argument object.
  await page.evaluate(
    async ({ password, code, roleId, user, quiet }) => {
      const s = (window as unknown as { __campusSim: SectionsSim }).__campusSim;
      const role = (s.storage.getClubRoles() ?? []).find((candidate) => candidate.role_id === roleId) ?? {};
      await s.auth.login(password, role, user);
      s.storage.setString('lang', code);
      // Written only when the message is to stay away. With `startUpMessage` true nothing is
      // stored under the key, and the start-up message can appear.
      if (quiet) s.storage.setBool('preventInitialMessage', true);
      await s.storage.flush();
    },
    { password: who.password, code: lang, roleId: who.roleId, user: who.user, quiet: !startUpMessage },
  );
  // The reload makes the app start with the stored session and language. Nothing is awaited beyond
  // it, so callers must wait for the home or, for the start-up message, for its dialog.
  await page.reload();
}

const STUDENT = { roleId: '1', user: 'noa.levi', password: STUDENT_PASSWORD };
const LECTURER = { roleId: '2', user: 'd.cohen', password: LECTURER_PASSWORD };

/** Scrolls the home's page so the element is in sight and shoots the screen. */
async function shoot(page: Page, testIdOrText: ReturnType<Page['getByTestId']>, name: string): Promise<void> {
  await testIdOrText.scrollIntoViewIfNeeded();
  // A picture taken before the fonts are in would show fallback letters.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** Every height each news list's box takes from its first drawing on, in the order taken. */
function recordNewsHeights(): void {
  // One list of heights for each box element. The function is handed to addInitScript, which sends
  // its source to the page, so it may use nothing declared outside its own body.
  const heights = new Map<Element, string[]>();
  // Reads the number out of the style text: "block-size: 312.5px" gives "312.5". A null style or
  // one without that property gives an empty string.
  const heightOf = (style: string | null) => /block-size:\s*([\d.]+)px/.exec(style ?? '')?.[1] ?? '';
  const note = (box: Element, value: string) => {
    const seen = heights.get(box) ?? [];
    // Only a repeat of the last value is dropped. Heights 200, 200, 240 are kept as 200, 240,
    // while 200, 240, 200 keeps all three, so a list that jumps and returns is still noticed.
    if (seen.at(-1) !== value) seen.push(value);
    heights.set(box, seen);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      const box = record.target;
      // The observer reports style changes of the whole document; this keeps the boxes that hold
      // the news rows. The selector must stay the same as the one in `newsHeights`, or the
      // recorded boxes are not found there.
      if (!(box instanceof HTMLElement) || !box.matches('[data-testid="news-block"] > div > div')) continue;
      // The value before the change too: several changes in one task come as one batch of records.
      if (!heights.has(box)) note(box, heightOf(record.oldValue));
      // This reads the height as it stands when the callback runs, so several records of one batch
      // note the same value and `note` drops the repeats.
      note(box, heightOf(box.getAttribute('style')));
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  // A function, so the heights are gathered when the test asks, in document order. A box whose
  // style never changed after its insertion has no record, and its present height is returned as
  // its only one.
  (window as unknown as { newsHeights: () => string[][] }).newsHeights = () =>
    [...document.querySelectorAll('[data-testid="news-block"] > div > div')].map((box) => heights.get(box) ?? [heightOf(box.getAttribute('style'))]);
}

/** The news rows in the page at the first frame after the one that first drew a news block (its size observer's). */
function recordNewsRowsAtFirstFrame(): void {
  // Frame by frame: the first frame that finds the block only sets this flag, and the next one
  // counts the rows and stops. If the block disappears in between, the flag falls back to false
  // and the wait starts over.
  let drawnBefore = false;
  const look = () => {
    const block = document.querySelector('[data-testid="news-block"]');
    if (block && drawnBefore) {
      // Zero is a real result here. The value stays undefined until the count is taken, and the
      // test polls for that difference.
      (window as unknown as { newsRowsAtFirstFrame: number }).newsRowsAtFirstFrame = block.querySelectorAll('[data-index]').length;
      return;
    }
    drawnBefore = block !== null;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

for (const { screen, height, atOnce } of [
  { screen: 'a screen tall enough to show it', height: 4000, atOnce: true },
  { screen: 'a phone, below the screen', height: 844, atOnce: false },
]) {
  test(`the home's news on ${screen} draw their rows ${atOnce ? 'in the frame that draws the block' : 'once the home is drawn'}`, async ({ page, openApp }) => {
    await page.setViewportSize({ width: 390, height });
    // Must come before the app opens. Init scripts run again on each load, so the reload inside
    // signIn starts a new record and the count belongs to the signed-in home.
    await page.addInitScript(recordNewsRowsAtFirstFrame);
    await signIn(page, openApp, 'en', STUDENT);
    await homeLoaded(page);
    await closeSurveysPopup(page);
    const rows = () => page.evaluate(() => (window as unknown as { newsRowsAtFirstFrame?: number }).newsRowsAtFirstFrame);
    await expect.poll(rows).toBeDefined();
    // The tall screen must have at least one row by then, the phone exactly none. Both must hold
    // the named row in the end, as the last check asks.
    if (atOnce) expect(await rows()).toBeGreaterThan(0);
    else expect(await rows()).toBe(0);
    await expect(page.getByTestId('news-block').getByRole('button', { name: demo.en.news })).toBeAttached();
  });
}

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`the home's news in ${lang} take the height their rows measure from their first drawing, not corrected after it`, async ({ page, openApp }) => {
    await page.addInitScript(recordNewsHeights);
    await signIn(page, openApp, lang, STUDENT);
    await homeLoaded(page);
    await closeSurveysPopup(page);
    const news = page.getByTestId('news-block');
    await expect(news.getByRole('button', { name: demo[lang].news })).toBeVisible();
    // Shaped like the recorded heights so the two compare directly: rows of 96 and 104 pixels give
    // ["200"] for their block. A list first drawn at 180 and corrected would have recorded ["180",
    // "200"] and fail.
    const measured = await news.evaluateAll((blocks) =>
      blocks.map((block) => {
        const rows = [...block.querySelectorAll<HTMLElement>('[data-index]')];
        return [String(rows.reduce((sum, row) => sum + row.offsetHeight, 0))];
      }),
    );
    // One height a list, the one its rows measure: the guess was right, so nothing was drawn again.
    expect(await page.evaluate(() => (window as unknown as { newsHeights: () => string[][] }).newsHeights())).toEqual(measured);
  });
}

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`the student's home sections in ${lang}: announcements, coming up, events, news and the messages feed`, async ({ page, openApp }) => {
    const t = texts[lang];
    const d = demo[lang];
    await signIn(page, openApp, lang, STUDENT);
    await homeLoaded(page);
    await closeSurveysPopup(page);
    const main = page.getByTestId('home-main-screen');

    // Announcements: a banner per entry, one dot each, the first one current.
    const carousel = main.getByTestId('announcements');
    await expect(carousel.getByTestId('announcement-banner')).toHaveCount(2);
    await expect(carousel.getByTestId('announcement-dot')).toHaveCount(2);
    // Exactly one element may be marked current, so two lit dots fail as well as none.
    await expect(carousel.locator('[data-current="true"]')).toHaveCount(1);
    // The first entry's texts, in the app's language.
    await expect(carousel.getByText(d.announcement)).toBeVisible();

    // Coming up: the lesson's day, times, teacher and place; the student's role has the feed, not the summary.
    const comingUp = main.getByRole('region', { name: t.comingUp });
    await expect(comingUp.getByRole('button', { name: t.mySchedule })).toBeVisible();
    await expect(comingUp.getByText(d.lessonTime)).toBeVisible();
    await expect(comingUp.getByText(d.lessonPlace)).toBeVisible();
    await expect(main.getByRole('region', { name: t.important })).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/homeScreens-sections-top-${lang}.png` });
    await expectAccessible(page);

    // Events, then the news block, then the messages feed at the end.
    const events = main.getByRole('region', { name: t.events });
    await expect(events.getByTestId('home-events').getByRole('button')).toHaveCount(2);
    const news = main.getByTestId('news-block');
    await expect(news.getByRole('button', { name: t.allNews })).toBeVisible();
    await expect(news.getByRole('button', { name: d.news })).toBeVisible();
    await shoot(page, news, `homeScreens-sections-news-${lang}`);
    const feed = main.getByTestId('home-messages-feed');
    await expect(feed).toBeVisible();
    await shoot(page, feed, `homeScreens-sections-feed-${lang}`);
    // The whole home, its event cards and feed cells among it.
    await events.scrollIntoViewIfNeeded();
    await expectAccessible(page);

    // "My Schedule" opens the calendar through the home's dispatch.
    await comingUp.getByRole('button', { name: t.mySchedule }).click();
    // Only the depth of the stack is compared: the home and one page over it.
    await expect.poll(async () => (await routes(page)).length).toBe(2);

    await expectNoSecretInLogs(page, [STUDENT_PASSWORD]);
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
    expect(stored).not.toContain(STUDENT_PASSWORD);
  });

  test(`the lecturer's start-up message in ${lang}: once per home, never again after "don't show again"`, async ({ page, openApp }) => {
    const s = startUp[lang];
    await signIn(page, openApp, lang, LECTURER, true);
    const dialog = page.getByTestId('popup-message');
    // No homeLoaded before this, so the timeout has to cover the whole start of the app.
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog.getByRole('heading', { name: demo[lang].staffMessage })).toBeVisible();
    await expect(dialog.getByRole('button', { name: s.continue })).toBeVisible();
    await expect(dialog.getByRole('button', { name: s.skip })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/homeScreens-startUp-${lang}.png` });
    await expectAccessible(page);

    // Skip closes it and stores nothing: the next home page shows it again.
    await dialog.getByRole('button', { name: s.skip }).click();
    await expect(dialog).toHaveCount(0);
    expect(await routes(page)).toEqual([HOME]);
    // A refresh of the same home does not bring it back.
    await page.evaluate(() => (window as unknown as { __campusSim: { home: { refreshHomePage(): Promise<void> } } }).__campusSim.home.refreshHomePage());
    // An absence check passes at once if the dialog is merely late. Awaiting the refresh and then
    // a still page gives it the chance to appear before its absence counts.
    await standStill(page);
    await expect(dialog).toHaveCount(0);
    await page.reload();
    await expect(dialog).toBeVisible({ timeout: 15_000 });

    // Continue opens the message's module (the timetable) once the dialog has closed.
    await dialog.getByRole('button', { name: s.continue }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await routes(page)).length).toBe(2);

    // "Don't show again" holds for every later home page.
    await page.reload();
    // The message comes back after Continue too, so only the third button ends it for good.
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button', { name: s.never }).click();
    await expect(dialog).toHaveCount(0);
    // The same key that signIn sets to keep the message away from the other tests.
    expect(await page.evaluate(() => (window as unknown as { __campusSim: SectionsSim }).__campusSim.storage.getBool('preventInitialMessage'))).toBe(true);
    await page.reload();
    await homeLoaded(page);
    // Waits for the page to be quiet first, since the absence check below would pass at once on a
    // dialog still to come.
    await standStill(page);
    await expect(dialog).toHaveCount(0);
    await expectNoSecretInLogs(page, [LECTURER_PASSWORD]);
  });
}

test("the lecturer's home shows the messages summary beside the feed, and the exam under Coming up", async ({ page, openApp }) => {
  await signIn(page, openApp, 'en', LECTURER);
  await homeLoaded(page);
  const main = page.getByTestId('home-main-screen');
  const important = main.getByRole('region', { name: 'Important To Know' });
  await expect(important.getByRole('button', { name: /Room change/ })).toBeVisible();
  await expect(main.getByRole('region', { name: 'Coming up' }).getByText('2025-01-20 · 09:00 - 12:00')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/homeScreens-lecturer-en.png` });
  await expectAccessible(page);
  // A message card opens the messages module of the role's menu.
  await important.getByRole('button', { name: /Room change/ }).click();
  await expect.poll(async () => (await routes(page)).length).toBe(2);
  // The log is searched as well as the stack: an entry containing "doesnt exist" fails the test.
  // Entries whose text is not a string are passed over.
  expect((await readLogEntries(page)).some((entry) => typeof entry.text === 'string' && entry.text.includes('doesnt exist'))).toBe(false);
});

test('a summary card is shown with its icons already read, never before them', async ({ page, openApp }) => {
  // When each card is first shown: the drawings its icons mask with, and whether each was fully read by then.
  await page.addInitScript(() => {
    const seen: { url: string; read: boolean }[] = [];
    // `window` holds the same array that `look` fills, so the test reads whatever has been pushed
    // up to that moment.
    (window as unknown as { cardIcons: typeof seen }).cardIcons = seen;
    // `look` runs on each observed change. Marking a card keeps its first showing as the only one
    // recorded; a later look, with the icons long read, would prove nothing.
    const marked = new WeakSet<Element>();
    const look = () => {
      for (const card of document.querySelectorAll('section[aria-label="Important To Know"] button, section[aria-label="Coming up"] button')) {
        const masks = [...card.querySelectorAll<HTMLElement>('span[style*="mask-image"]')];
        // A card that is hidden or has no masked icon yet is skipped without being marked, so a
        // later change examines it again.
        if (marked.has(card) || masks.length === 0 || getComputedStyle(card).visibility === 'hidden') continue;
        marked.add(card);
        // The paths of the resources whose response has ended by this moment. It is built anew for
        // each card, because the answer changes while the page loads.
        const done = new Set(
          performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd > 0)
            .map((entry) => new URL(entry.name).pathname),
        );
        for (const mask of masks) {
          // The mask may name a relative address, so it is resolved against the document's base
          // before comparing. On a page at the root, url("assets/icons/place.svg") becomes
          // /assets/icons/place.svg, the form used in `done`.
          const url = new URL(/url\("(.*)"\)/.exec(mask.style.maskImage)?.[1] ?? '', document.baseURI).pathname;
          seen.push({ url, read: done.has(url) });
        }
      }
    };
    // Style changes are watched besides insertions because a card can be in the document, hidden,
    // and be shown later by its style alone.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  await signIn(page, openApp, 'en', LECTURER);
  await homeLoaded(page);
  const main = page.getByTestId('home-main-screen');
  await expect(main.getByRole('region', { name: 'Important To Know' }).getByRole('button', { name: /Room change/ })).toBeVisible();
  await expect(main.getByRole('region', { name: 'Coming up' }).getByText('2025-01-20 · 09:00 - 12:00')).toBeVisible();
  // Read only after cards of both regions are visible; earlier the list could lack some of them.
  const icons = await page.evaluate(() => (window as unknown as { cardIcons: { url: string; read: boolean }[] }).cardIcons);
  // The messages', the exam's, its time's and its place's drawings.
  expect(new Set(icons.map((icon) => icon.url.split('/').pop()))).toEqual(new Set(['messages.svg', 'exam.svg', 'time_icon.svg', 'place.svg']));
  // Filtering, rather than a yes or no, makes a failure print the icons that were not read in
  // time.
  expect(icons.filter((icon) => !icon.read)).toEqual([]);
  // A kind of card the home does not show has its drawing read neither from the tenant nor generic.
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
  expect(fetched.filter((path) => path.endsWith('/lesson.svg'))).toEqual([]);
});

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`the union folder shows its announcements above its tiles in ${lang}`, async ({ page, openApp }) => {
    await signIn(page, openApp, lang, STUDENT);
    await homeLoaded(page);
    await closeSurveysPopup(page);
    // The services folder opened as the student union's: the union's announcements come first.
    await page.evaluate((title) => {
      // The promise is not returned, so evaluate comes back without waiting for it; the
      // expectations below do the waiting.
      void (window as unknown as { __campusSim: SectionsSim }).__campusSim.home?.openFolder('0', title, true);
    }, demo[lang].services);
    const folder = page.getByTestId('folder-apps-page');
    await expect(folder.getByTestId('announcement-banner')).toHaveCount(1);
    await expect(folder.getByText(demo[lang].union)).toBeVisible();
    // Six tiles, as many as the services folder shows when it is opened from its own tile: the
    // announcement is added above them and replaces none.
    await expect(folder.locator('[data-module-id]')).toHaveCount(6);
    await settled(page, 'עמוד תיקיה יישומים');
    await page.screenshot({ path: `${SCREENS}/homeScreens-unionFolder-${lang}.png` });
    await expectAccessible(page);
  });
}

test('a banner tap is counted, and opens the module its link names', async ({ page, openApp }) => {
  await signIn(page, openApp, 'he', STUDENT);
  await homeLoaded(page);
  await closeSurveysPopup(page);
  await page.getByTestId('announcement-banner').first().click();
  // The list must hold exactly one matching event, so a tap counted twice fails. Parameters beyond
  // the three named are allowed.
  await expect
    .poll(async () =>
      ((await sim(page)).analytics?.events ?? [])
        .filter((event) => event.name === 'item_action' && event.parameters.itemType === 'banner')
        .map((event) => event.parameters),
    )
    .toEqual([expect.objectContaining({ itemType: 'banner', itemId: 'ann-1', action: 'click' })]);
  // The news, where the opening of the year is told.
  await expect.poll(() => routes(page)).toEqual([HOME, 'חדשות']);
});

// The carousel's engine comes after the home is drawn: then it turns the pages by itself, and a swipe
// turns them, the way the language reads.
for (const { lang, from, to } of [
  { lang: 'en', from: 0.8, to: 0.2 },
  { lang: 'he', from: 0.2, to: 0.8 },
] as const) {
  test(`the announcements turn by themselves in ${lang}`, async ({ page, openApp }) => {
    await signIn(page, openApp, lang, STUDENT);
    await homeLoaded(page);
    await closeSurveysPopup(page);
    const carousel = page.getByTestId('home-main-screen').getByTestId('announcements');
    // Checked first, so that finding the second banner in view later shows a turn and not the
    // starting position.
    await expect(carousel.getByTestId('announcement-banner').first()).toBeInViewport();
    // Every 4 s, once the engine has come.
    await expect(carousel.getByTestId('announcement-dot').nth(1)).toHaveAttribute('data-current', 'true', { timeout: 20_000 });
    await expect(carousel.getByTestId('announcement-banner').nth(1)).toBeInViewport();
  });

  test.describe('with less motion asked for', () => {
    // With reduced motion the carousel does not turn on its own, so the change of banner below can
    // come only from the swipe.
    test.use({ reducedMotion: 'reduce' });

    test(`the announcements stand still until swiped in ${lang}`, async ({ page, openApp }) => {
      await signIn(page, openApp, lang, STUDENT);
      await homeLoaded(page);
      await closeSurveysPopup(page);
      const carousel = page.getByTestId('home-main-screen').getByTestId('announcements');
      // The engine has started once it has placed the banners' track.
      await expect(carousel.getByRole('group').first().locator('..')).toHaveAttribute('style', /transform/);
      // The first banner is still in view with the engine started, which is the standing still
      // that the test's name speaks of.
      await expect(carousel.getByTestId('announcement-banner').first()).toBeInViewport();
      const box = await carousel.boundingBox();
      if (!box) throw new Error('the carousel is not laid out');
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      // The drag goes through the middle in two legs of five steps, so the page gets a run of
      // moves rather than one jump. On a carousel 400 pixels wide at x 0, English goes from 320 by
      // 200 to 80, and Hebrew from 80 by 200 to 320.
      await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 5 });
      await page.mouse.move(box.x + box.width * to, y, { steps: 5 });
      await page.mouse.up();
      await expect(carousel.getByTestId('announcement-banner').nth(1)).toBeInViewport();
      // Both checks are needed: halfway through a turn the first and the second banner are in view
      // together.
      await expect(carousel.getByTestId('announcement-banner').first()).not.toBeInViewport();
    });
  });
}

test.describe('on an Android phone', () => {
  // The simulated native host records what the app asks of it.
  test.use({ sim: { platform: 'android' } });

  test('the exit dialog: "no", a tap outside and the close icon keep the home; "yes" sends the app to the background', async ({ page, openApp }) => {
    await signIn(page, openApp, 'en', STUDENT);
    await homeLoaded(page);
    await closeSurveysPopup(page);
    // Starts the question and keeps its promise on `window` without awaiting it. The promise waits
    // for a tap in the dialog, so awaiting it here would block the test before it could tap. Each
    // call replaces the promise of the one before.
    const ask = () =>
      page.evaluate(() => {
        const s = (window as unknown as { __campusSim: SectionsSim & { exitAnswer?: Promise<boolean> } }).__campusSim;
        (window as unknown as { exitAnswer: Promise<boolean> }).exitAnswer = s.homeExit?.confirmExit() ?? Promise.resolve(false);
      });
    // Evaluate waits for a returned promise, so this gives the user's choice; call it only after
    // the dialog has been answered.
    const answer = () => page.evaluate(() => (window as unknown as { exitAnswer: Promise<boolean> }).exitAnswer);
    const dialog = page.getByTestId('alert-dialog');

    await ask();
    await expect(dialog.getByRole('heading', { name: 'Exit app' })).toBeVisible();
    await expect(dialog.getByText('Are you sure you want to exit the app?')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/homeScreens-exit-en.png` });
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'No' }).click();
    expect(await answer()).toBe(false);
    await expect(dialog).toHaveCount(0);

    await ask();
    // The close icon of the title row.
    await dialog.getByRole('button').first().click();
    expect(await answer()).toBe(false);
    await expect(dialog).toHaveCount(0);

    await ask();
    // A click at bare coordinates waits for nothing, unlike a click on a locator, so the dialog
    // must be seen to be open first.
    await expect(dialog).toBeVisible();
    await page.mouse.click(10, 10);
    expect(await answer()).toBe(false);
    await expect(dialog).toHaveCount(0);
    expect(await routes(page)).toEqual([HOME]);

    // The test compares with this count plus one, so it does not depend on the device starting
    // from zero.
    const before = await page.evaluate(() => (window as unknown as { __campusSim: SectionsSim }).__campusSim.nativeHost?.simDevice.backgroundCount ?? 0);
    await ask();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog).toHaveCount(0);
    // Going to the background leaves the stack as it was, with the home still on it.
    expect(await routes(page)).toEqual([HOME]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __campusSim: SectionsSim }).__campusSim.nativeHost?.simDevice.backgroundCount ?? 0))
      .toBe(before + 1);
  });
});

test('pull to refresh waits for the refresh and asks the server again', async ({ page, openApp }) => {
  await signIn(page, openApp, 'he', STUDENT);
  await homeLoaded(page);
  await closeSurveysPopup(page);
  // The stand-in serves every test at once: only this page's device counts.
  const device = await page.evaluate(() => (window as unknown as { __campusSim: { storage: { deviceId: string | null } } }).__campusSim.storage.deviceId);
  // Counts the summary requests that the server has received from this device. The request must
  // match both in its key and in a field named deviceId; entries without fields count as no match.
  const count = async () =>
    ((await (await page.request.get('/stand-in/received')).json()) as { key: string; fields?: [string, string][] }[]).filter(
      (entry) =>
        entry.key === '/quorvel/getSummaryPageInfoWithShortMenu' && (entry.fields ?? []).some(([name, value]) => name === 'deviceId' && value === device),
    ).length;
  const before = await count();
  // The drag is sent as raw touch events through the browser's DevTools protocol, which Playwright
  // offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // An end event carries no touch points, as the finger has left the screen; start and move carry
  // one, at a fixed x.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
  await touch('touchStart', 150);
  // Moves run from 170 in steps of 40 and stop at 530, since 570 would pass the limit: ten moves,
  // and 380 pixels of travel from the start at 150.
  for (let y = 170; y <= 550; y += 40) await touch('touchMove', y);
  await touch('touchEnd');
  // Exactly one more request than before the drag. The count before is taken after the home has
  // loaded, so the load's own request is already in it.
  await expect.poll(count).toBe(before + 1);
  await homeLoaded(page);
  // The mark of a running refresh must be gone once the home has loaded again.
  await expect(page.getByTestId('refreshing')).toHaveCount(0);
});

test("the reporter button opens the reporting tool with the role's code, told the app's language", async ({ page, openApp }) => {
  await signIn(page, openApp, 'en', STUDENT);
  await homeLoaded(page);
  await closeSurveysPopup(page);
  await page.getByTestId('home-main-screen').getByRole('button', { name: 'Report a problem' }).click();
  const tool = () =>
    page.evaluate(() => (window as unknown as { __campusSim: { butterfly?: { opened: string[]; languages: string[] } } }).__campusSim.butterfly);
  await expect.poll(async () => (await tool())?.opened).toEqual(['BF-2024']);
  // Only the last language told to the tool is compared; it may have been told others before.
  expect((await tool())?.languages.at(-1)).toBe('en');
});

test("the user menu's legal links open their pages, and quick taps on its footer go to the log", async ({ page, openApp }) => {
  await signIn(page, openApp, 'he', STUDENT);
  await homeLoaded(page);
  await closeSurveysPopup(page);
  await page.getByTestId('avatar-button').click();
  const userMenu = page.getByTestId('user-menu-page');
  await settled(page, 'עמוד תפריט משתמש');
  // signIn registers the student alone, so the menu has one role to draw.
  await expect(userMenu.getByTestId('role-icon')).toHaveCount(1);
  for (let tap = 0; tap < 4; tap++) await userMenu.getByTestId('user-menu-footer').click();
  // Each of the four taps must leave its own entry. The longer timeout leaves room for the entries
  // to reach the log.
  await expect.poll(async () => (await readLogEntries(page)).filter((entry) => entry.text === 'tapping for logger').length, { timeout: 10_000 }).toBe(4);
  await userMenu.getByTestId('user-menu-accessibility').click();
  // Three deep: the home, the user menu over it, and the page the link opened on top.
  await expect.poll(async () => (await routes(page)).length).toBe(3);
  await expectNoSecretInLogs(page, [STUDENT_PASSWORD]);
});
