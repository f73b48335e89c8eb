import type { Page } from '@playwright/test';
import {
  closeSurveysPopup,
  DEMO_STUDENT_PASSWORD,
  signInDemoStudent,
  expect,
  expectAccessible,
  expectNoSecretInLogs,
  popWith,
  routes,
  SCREENS,
  settled,
  test,
} from './fixtures.ts';

const HOME = 'עמוד הבית';
const STUDENT_PASSWORD = DEMO_STUDENT_PASSWORD;

interface SimRole {
  role_id?: string;
}

interface HomeSim {
  storage: {
    getClubRoles(): SimRole[] | null;
    getString(key: string): string | null;
    setString(key: string, value: string): void;
    setBool(key: string, value: boolean): void;
    flush(): Promise<void>;
  };
  auth: {
    login(password: string | undefined, role: SimRole, username?: string): Promise<unknown>;
    smsTokenLogin(role: SimRole, options: { token: string }): Promise<unknown>;
  };
  home?: { busy: boolean; isDisposed: boolean };
  homeDrawer?: { state: string };
}

const texts = {
  he: {
    openMenu: 'פתיחת תפריט יישומים',
    closeMenu: 'סגירת תפריט יישומים',
    search: 'חיפוש יישום',
    allMyApps: 'כל היישומים שלי',
    allApps: 'כל היישומים',
    important: 'יישומים חשובים',
    registered: 'פרופילים רשומים',
    addRole: 'הוספת פרופיל',
    timetable: 'מערכת שעות',
    student: 'נועה לוי',
    support: 'תמיכה',
    mapSearch: 'מפת',
    campusMap: 'מפת הקמפוס',
    services: 'שירותים',
  },
  en: {
    openMenu: 'Open Apps menu',
    closeMenu: 'Close Apps menu',
    search: 'Search app',
    allMyApps: 'All My Apps',
    allApps: 'All Apps',
    important: 'Important Apps',
    registered: 'Registered roles',
    addRole: 'Add Role',
    timetable: 'Timetable',
    student: 'Noa Levi',
    support: 'Support',
    mapSearch: 'map',
    campusMap: 'Campus map',
    services: 'Services',
  },
  ar: {
    openMenu: 'فتح قائمة التطبيقات',
    closeMenu: 'إغلاق قائمة التطبيقات',
    search: 'بحث التطبيق',
    allMyApps: 'جميع تطبيقاتي',
    allApps: 'جميع التطبيقات',
    important: 'التطبيقات المهمة',
    registered: 'الأدوار المسجلة',
    addRole: 'إضافة دور',
    timetable: 'الجدول الدراسي',
    student: 'نوعا ليفي',
    support: 'الدعم',
    mapSearch: 'خريطة',
    campusMap: 'خريطة الحرم',
    services: 'الخدمات',
  },
} as const;

/** Signs the demo student in, in the language, and opens the home page (the start-up message has its own walk). */
async function signIn(page: Page, openApp: () => Promise<void>, lang: string): Promise<void> {
  await signInDemoStudent(page, openApp, lang);
  await settled(page, HOME);
  await closeSurveysPopup(page);
}

const drawerState = (page: Page) => page.evaluate(() => (window as unknown as { __campusSim?: HomeSim }).__campusSim?.homeDrawer?.state);

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`the student's home, drawer, search, all apps and a folder in ${lang}`, async ({ page, openApp }) => {
    const t = texts[lang];
    await signIn(page, openApp, lang);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'en' ? 'ltr' : 'rtl');

    // The home: the greeting, the short list of the role's important apps.
    const main = page.getByTestId('home-main-screen');
    await expect(main.getByText(t.important)).toBeVisible();
    // The signed-in user's own name, as the sign-in gave it in the app's language.
    await expect(page.getByTestId('greeting')).toHaveText(new RegExp(`! ${t.student}$`));
    await expect(main.locator('[data-module-id]')).toHaveCount(4);
    await expect(main.getByTestId('apps-section').getByRole('button', { name: t.timetable })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/homeScreens-home-${lang}.png` });
    await expectAccessible(page);

    // The drawer: opens to the start side, lists every section, searches, and closes.
    await page.getByRole('button', { name: t.openMenu }).click();
    await expect.poll(() => drawerState(page)).toBe('open');
    const menu = page.getByTestId('side-drawer-menu');
    await expect(menu.getByRole('button', { name: t.support })).toBeVisible();
    const box = await main.boundingBox();
    if (!box) throw new Error('no home content');
    // In right to left the content moves left, leaving the menu on the right.
    if (lang === 'en') expect(box.x).toBeGreaterThan(100);
    else expect(box.x).toBeLessThan(0);
    await page.screenshot({ path: `${SCREENS}/homeScreens-drawer-${lang}.png` });
    await expectAccessible(page);
    const drawn = await menu.locator('[data-module-id]').count();
    await menu.getByRole('searchbox', { name: t.search }).fill(t.mapSearch);
    await expect(menu.getByRole('button')).toHaveText([t.campusMap]);
    await page.getByTestId('drawer-close').click();
    await expect.poll(() => drawerState(page)).toBe('closed');
    // Closing brings the full list back for the next opening: the rows drawn before the search.
    await expect(menu.locator('[data-module-id]')).toHaveCount(drawn);

    // All apps: every section with its folder title; the close button goes back home.
    await main.getByRole('button', { name: t.allMyApps }).click();
    const allApps = page.getByTestId('all-apps-page');
    await expect(allApps.getByRole('heading', { name: t.allApps })).toBeVisible();
    await expect(allApps.getByRole('heading', { name: t.services })).toBeVisible();
    await settled(page, 'עמוד כל היישומים');
    // The club's header as a picture that loaded, not a broken image.
    const header = allApps.getByTestId('club-header');
    await expect(header).toHaveAttribute('src', 'assets/talvo/talvo.png');
    await expect.poll(() => header.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: `${SCREENS}/homeScreens-allApps-${lang}.png` });
    await expectAccessible(page);
    // A name the card's width holds stands whole and still; only a longer one scrolls through it.
    const names = await allApps.getByTestId('marquee-title').evaluateAll((boxes: HTMLElement[]) =>
      boxes.map((box) => {
        const card = box.closest('button');
        const natural = box.firstElementChild?.scrollWidth ?? 0;
        return { name: box.title, fits: card !== null && natural <= card.clientWidth, scrolls: box.getAnimations({ subtree: true }).length > 0 };
      }),
    );
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => name.fits === name.scrolls)).toEqual([]);

    await page.getByTestId('all-apps-close').click();
    await expect(allApps).toHaveCount(0);

    // A folder tile of the short list: the folder's own modules.
    await main.getByRole('button', { name: t.services }).click();
    const folder = page.getByTestId('folder-apps-page');
    await expect(folder.locator('[data-module-id]')).toHaveCount(6);
    await settled(page, 'עמוד תיקיה יישומים');
    await page.screenshot({ path: `${SCREENS}/homeScreens-folder-${lang}.png` });
    await expectAccessible(page);
    expect(await routes(page)).toEqual([HOME, 'עמוד תיקיה יישומים']);
    await folder.getByTestId('back-button').click();
    await expect(folder).toHaveCount(0);

    // A module from the drawer opens through the home state's dispatch.
    await page.getByRole('button', { name: t.openMenu }).click();
    await expect.poll(() => drawerState(page)).toBe('open');
    await menu.getByRole('button', { name: t.timetable }).click();
    await expect.poll(async () => (await routes(page)).length).toBe(2);
    expect(await drawerState(page)).not.toBe('open');

    // The user menu from the avatar: the registered role and the one to add.
    await popWith(page, undefined);
    await expect.poll(async () => (await routes(page)).length).toBe(1);
    await page.getByTestId('avatar-button').click();
    const userMenu = page.getByTestId('user-menu-page');
    await expect(userMenu.getByRole('list', { name: t.registered })).toBeVisible();
    await settled(page, 'עמוד תפריט משתמש');
    await userMenu.getByRole('button', { name: t.addRole, exact: true }).click();
    // Every club role but the student's own.
    const clubRoles = await page.evaluate(() => (window as unknown as { __campusSim: HomeSim }).__campusSim.storage.getClubRoles()?.length ?? 0);
    expect(clubRoles).toBeGreaterThan(1);
    await expect(userMenu.getByTestId('unregistered-roles').getByRole('button')).toHaveCount(clubRoles - 1);
    await page.screenshot({ path: `${SCREENS}/homeScreens-userMenu-${lang}.png` });
    await expectAccessible(page);

    await expectNoSecretInLogs(page, [STUDENT_PASSWORD]);
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
    expect(stored).not.toContain(STUDENT_PASSWORD);
  });
}

test('the user menu switches to the lecturer and back, each time on a fresh stack', async ({ page, openApp }) => {
  await signIn(page, openApp, 'he');
  await page.evaluate(async (password) => {
    const s = (window as unknown as { __campusSim: HomeSim }).__campusSim;
    const role = (s.storage.getClubRoles() ?? []).find((candidate) => candidate.role_id === '2') ?? {};
    // The lecturer registers too; the student stays current.
    await s.auth.login(password, role, 'd.cohen');
    await s.storage.flush();
  }, 'Lecture#77');
  await page.reload();
  await settled(page, HOME);
  for (const [roleId, modules] of [
    ['2', 3],
    ['1', 4],
  ] as const) {
    await page.getByTestId('avatar-button').click();
    await page.getByTestId('user-menu-page').locator(`[data-role-id="${roleId}"]`).click();
    await expect(page.getByTestId('user-menu-page')).toHaveCount(0);
    await expect(page.getByTestId('home-main-screen').locator('[data-module-id]')).toHaveCount(modules);
    // Only the student has surveys to rate.
    if (roleId === '1') await closeSurveysPopup(page);
    expect(await routes(page)).toEqual([HOME]);
  }
  await expectNoSecretInLogs(page, [STUDENT_PASSWORD, 'Lecture#77']);
});

test('the user menu signs in again to a registered SMS-code role by its kept token', async ({ page, openApp }) => {
  await signIn(page, openApp, 'en');
  await page.evaluate(async (password) => {
    const s = (window as unknown as { __campusSim: HomeSim }).__campusSim;
    const roles = s.storage.getClubRoles() ?? [];
    const sms = roles.find((candidate) => candidate.role_id === '4') ?? {};
    // The SMS role registers with the token of an earlier sign-in; the student is current again.
    s.storage.setString('quorvelSmsToken', 'demo-sms-token-0001');
    await s.auth.smsTokenLogin(sms, { token: 'demo-sms-token-0001' });
    await s.auth.login(password, roles.find((candidate) => candidate.role_id === '1') ?? {}, 'noa.levi');
    await s.storage.flush();
  }, STUDENT_PASSWORD);
  await page.reload();
  await settled(page, HOME);
  await closeSurveysPopup(page);
  await page.getByTestId('avatar-button').click();
  const userMenu = page.getByTestId('user-menu-page');
  await expect(userMenu.locator('[data-role-id="4"]')).toBeVisible();
  await userMenu.locator('[data-role-id="4"]').click();
  await expect(userMenu).toHaveCount(0);
  await expect(page.getByTestId('home-main-screen')).toBeVisible();
  // The new role's home asks for the student's pending surveys again, as every home load does.
  await closeSurveysPopup(page);
  expect(await routes(page)).toEqual([HOME]);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __campusSim: HomeSim }).__campusSim.storage.getString('roleId'))).toBe('4');
  await expectNoSecretInLogs(page, [STUDENT_PASSWORD, 'demo-sms-token-0001']);
});

test("all apps over a guest's home: its close button closes it alone, and the home beneath keeps where it was read", async ({ page, openApp }) => {
  await openApp();
  await page.getByTestId('language-he').click();
  const rolePage = page.getByTestId('select-role-page');
  await rolePage.getByRole('button', { name: 'אורח' }).click();
  await rolePage.getByRole('checkbox').click();
  await rolePage.getByRole('button', { name: 'המשך', exact: true }).click();
  await settled(page, HOME);
  const before = await routes(page);
  // The guest's home stands over the pages of the start; a second pop would leave it for them.
  expect(before.indexOf(HOME)).toBeGreaterThan(0);
  // Where the home was read, and what it drew, are as they were when all apps closes.
  const home = page.locator(`[data-route="${HOME}"] > div`);
  await home.evaluate((scroller) => {
    scroller.scrollTop = 120;
  });
  const read = () => home.evaluate((scroller) => ({ offset: scroller.scrollTop, height: scroller.scrollHeight }));
  const kept = await read();
  expect(kept.offset).toBe(120);
  // The guest's home has no short list to open it from: opened as its header would (settled only when it closes).
  await page.evaluate(() => {
    void (window as unknown as { __campusSim: { home: { openAllApps(): Promise<void> } } }).__campusSim.home.openAllApps();
  });
  await settled(page, 'עמוד כל היישומים');
  // Under the page that fills the screen, the home's drawing is skipped while it stands still.
  await expect(page.locator(`[data-route="${HOME}"]`)).toHaveAttribute('data-unseen', 'true');
  await page.getByTestId('all-apps-close').click();
  await expect(page.getByTestId('all-apps-page')).toHaveCount(0);
  await expect.poll(() => routes(page)).toEqual(before);
  await expect(page.getByTestId('home-main-screen')).toBeVisible();
  expect(await read()).toEqual(kept);
});
