/*
 * Walks the student zone and the union's service catalogue as the demo student, in Hebrew, English
 * and Arabic, then two cases where the catalogue has nothing to list. Tests sign in, open a page
 * through the window.__campusSim handle, wait with settled for its route name, and only then check
 * or photograph it. Altered server answers are registered with page.route before the request they
 * concern. The walks in the three languages end by checking that neither the logs nor the browser
 * storage hold what they must not.
 */
import type { Page } from '@playwright/test';
import {
  closeSurveysPopup,
  DEMO_STUDENT_PASSWORD,
  signInDemoStudent,
  expect,
  expectAccessible,
  expectNoSecretInLogs,
  routes,
  SCREENS,
  settled,
  test,
  standStill,
} from './fixtures.ts';

/**
 * Route names are Hebrew in every language, so the same strings serve settled and the route lists
 * in all three runs.
 */
const HOME = 'עמוד הבית';
const STUDENT_PASSWORD = DEMO_STUDENT_PASSWORD;
// The demo student's user id (the requests' token) and identification number.
const STUDENT_TOKEN = 'u-7f3a9c21d4';
const STUDENT_ID_NUMBER = '300000017';
const SECRETS = [STUDENT_PASSWORD, STUDENT_TOKEN, STUDENT_ID_NUMBER, '0521234567'];

/**
 * The part of window.__campusSim that the evaluate callbacks here use. The casts to it are not
 * checked at run time, so a member renamed in the app shows up as a failing test, not as a type
 * error. home is optional because it is there only with a home page.
 */
interface ZoneSim {
  storage: {
    getClubRoles(): { role_id?: string }[] | null;
    setString(key: string, value: string): void;
    setBool(key: string, value: boolean): void;
    flush(): Promise<void>;
  };
  auth: { login(password: string | undefined, role: { role_id?: string }, username?: string): Promise<unknown> };
  home?: {
    busy: boolean;
    isDisposed: boolean;
    openStudentZone(): Promise<void>;
    openModuleFromCallback: (moduleId: string | undefined, itemId?: string) => void;
  };
  navigation: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  externalServicesArguments(fields: unknown): unknown;
}

/** Signs the demo student in, in the language, and waits for the home page. */
async function signIn(page: Page, openApp: () => Promise<void>, lang: string): Promise<void> {
  await signInDemoStudent(page, openApp, lang);
  // The surveys popup belongs to the home page, so the home has to settle before the popup can be
  // closed.
  await settled(page, HOME);
  await closeSurveysPopup(page);
}

/** The home page's own opening of the student zone, as a tap on its module does it. */
async function openZone(page: Page): Promise<void> {
  // The promise is dropped on purpose: returning it would make evaluate wait for whatever the
  // opening itself waits for. Callers wait with settled instead, which also catches the case where
  // home is absent and nothing opens.
  await page.evaluate(() => {
    void (window as unknown as { __campusSim: ZoneSim }).__campusSim.home?.openStudentZone();
  });
}

/** Browser storage outside IndexedDB holds no password either. */
async function expectNoPasswordStored(page: Page): Promise<void> {
  // Entries carry keys as well as values, so a password used in a key would be found too.
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
  expect(stored).not.toContain(STUDENT_PASSWORD);
}

/**
 * The wording each language is expected to show. The Arabic run expects English for several
 * labels, so those entries are deliberate matches to the page. union is both the title handed to
 * the catalogue and the route name waited for afterwards.
 */
const texts = {
  he: { union: 'שירותי האגודה', greeting: 'שלום,\nנועה', tile: 'לכל ההטבות', regulations: 'תקנון', terms: 'תקנון השימוש', ok: 'אישור', phone: 'טלפון' },
  en: {
    union: 'Union services',
    greeting: 'Hello,\nnoa',
    tile: 'To all Benefits',
    regulations: 'Regulations',
    terms: 'the terms of use',
    ok: 'OK',
    phone: 'Phone number',
  },
  ar: {
    union: 'خدمات الاتحاد',
    greeting: 'أهلا,\nنوعا',
    tile: 'To all Benefits',
    regulations: 'Regulations',
    terms: 'the terms of use',
    ok: 'حسنا',
    phone: 'Phone number',
  },
} as const;

// Registers three tests per language, nine in all; the language in each title keeps the titles
// unique, which Playwright requires within a file.
for (const lang of ['he', 'en', 'ar'] as const) {
  const t = texts[lang];

  test(`the basic member's zone, its menu and the status card in ${lang}`, async ({ page, openApp }) => {
    await signIn(page, openApp, lang);
    await openZone(page);
    await settled(page, 'סטודנט זון ראשי');
    const zone = page.getByTestId('student-zone-page');
    await expect(zone.getByTestId('greeting')).toHaveText(t.greeting);
    await expect(zone.getByTestId('status-badge')).toContainText('50%');
    await expect(zone.getByRole('button', { name: t.tile })).toBeVisible();
    // The upgrade sits at the left edge in Hebrew, at the right edge turned over in the others.
    const upgrade = zone.getByTestId('main-upgrade');
    // boundingBox gives null for an element that is not visible, hence the explicit error before
    // its numbers are used.
    const box = await upgrade.boundingBox();
    if (!box) throw new Error('no upgrade button');
    // The right edge is the sum of two possibly fractional numbers, so it is rounded: x 270.4 and
    // width 119.7 give 390.1, which counts as 390.
    if (lang === 'he') expect(box.x).toBe(0);
    else expect(Math.round(box.x + box.width)).toBe(390);
    await page.screenshot({ path: `${SCREENS}/studentZone-main-${lang}.png` });
    await expectAccessible(page);

    // The menu, then its status badge: the status page with the basic card and the upgrade.
    await zone.getByTestId('student-zone-menu').click();
    // Looking inside the popup matters for the badge below, because the page underneath has a
    // status-badge of its own.
    const menu = zone.getByTestId('student-zone-menu-popup');
    await expect(menu.getByRole('menuitem')).toHaveCount(4);
    await page.screenshot({ path: `${SCREENS}/studentZone-menu-${lang}.png` });
    await expectAccessible(page);
    await menu.getByTestId('status-badge').click();
    await settled(page, 'סטודנט זון סטטוס');
    const status = page.getByTestId('student-zone-status-page');
    await expect(status).toHaveAttribute('data-card', 'basic');
    await expect(status.getByTestId('user-id')).toHaveText(STUDENT_ID_NUMBER);
    await expect(status.getByTestId('status-upgrade')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/studentZone-status-${lang}.png` });
    await expectAccessible(page);

    // The avatar's initials are those of the name beside it.
    const fullName = (await status.getByTestId('full-name').textContent()) ?? '';
    // Array.from splits by code point, so a first character outside the basic plane is not cut in
    // half. The initials are joined with a zero-width non-joiner, which keeps Arabic letters from
    // connecting: "Ab Cd" must give "A", the joiner, then "C".
    await expect(status.getByTestId('user-avatar')).toHaveText(
      fullName
        .split(' ')
        .map((part) => Array.from(part)[0] ?? '')
        .join('\u200c'),
    );

    // The menu's regulations open the zone's terms page: its bar and logo over the regulations' document.
    await status.getByTestId('student-zone-menu').click();
    await status.getByRole('menuitem', { name: t.regulations }).click();
    // The whole stack is compared: the terms page lies on top of the status page, which itself was
    // pushed over the zone's main page.
    await expect.poll(() => routes(page)).toEqual([HOME, 'סטודנט זון ראשי', 'סטודנט זון סטטוס', 'סטודנט זון תקנון']);
    const terms = page.getByTestId('student-zone-terms-page');
    await expect(terms.getByTestId('student-zone-logo')).toBeVisible();
    await expect(terms.getByTestId('student-zone-menu')).toHaveCount(0);
    // Passes once the count starts with a non-zero digit, so "0" keeps waiting while "1" or "12"
    // is enough. Without this wait the screenshot could show an empty document.
    await expect(terms).toHaveAttribute('data-drawn-pages', /^[1-9]/, { timeout: 15_000 });
    await page.screenshot({ path: `${SCREENS}/studentZone-terms-${lang}.png` });
    await expectAccessible(page);

    await expectNoSecretInLogs(page, SECRETS);
    await expectNoPasswordStored(page);
  });

  test(`a student who has not registered approves the details and sees the status in ${lang}`, async ({ page, openApp }) => {
    // The demo student is a member already: here the zone meets them as one who has not registered yet.
    await page.route('**/quorvelf/getStudentZoneParams', async (route) => {
      // The real answer is fetched and only submitType is changed, so the rest of the zone's data
      // stays what the server sent.
      const response = await route.fetch();
      const answer = (await response.json()) as { data: Record<string, unknown> };
      await route.fulfill({ response, json: { ...answer, data: { ...answer.data, submitType: 0 } } });
    });
    await signIn(page, openApp, lang);
    // The user information arrives late: the form waits behind a progress indicator.
    let release: (() => void) | undefined;
    // The executor runs at once, so release is set before any request can be held. Once it is
    // called the promise stays resolved, and later requests pass straight through.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Registered after the sign-in, so the home page's own loading is not held up, and before the
    // zone opens, so the form's request is.
    await page.route('**/quorvel/getUserInfo', async (route) => {
      await held;
      await route.continue();
    });
    await openZone(page);
    await settled(page, 'סטודנט זון הרשמה');
    const form = page.getByTestId('student-zone-registration-page');
    await expect(form.getByRole('progressbar')).toBeVisible();
    // No fields at all while the answer is held; the five appear only after the release.
    await expect(form.locator('input')).toHaveCount(0);
    release?.();
    const inputs = form.locator('input');
    await expect(inputs).toHaveCount(5);
    await expect(form.locator('input[data-key="id"]')).toBeDisabled();
    await expect(form.locator('input[data-key="id"]')).toHaveValue(STUDENT_ID_NUMBER);
    const ok = form.getByRole('button', { name: t.ok });
    // The box is still unticked, which keeps OK disabled although the form has its data.
    await expect(ok).toBeDisabled();

    // A link of the terms sentence opens its document and leaves the box as it was.
    const box = form.getByRole('checkbox');
    await form.getByRole('button', { name: t.terms }).click();
    await expect.poll(() => routes(page)).toEqual([HOME, 'סטודנט זון הרשמה', 'סטודנט זון תקנון']);
    // Goes back through the navigator handle, since the point here is the form's state after the
    // return, not the terms page's back button.
    await page.evaluate(() => {
      (window as unknown as { __campusSim: { navigation: { pop(): void } } }).__campusSim.navigation.pop();
    });
    await expect.poll(() => routes(page)).toEqual([HOME, 'סטודנט זון הרשמה']);
    await expect(box).toHaveAttribute('aria-checked', 'false');

    // The sentence outside its links ticks the box; an emptied phone disables OK again.
    await form.getByTestId('terms-lead').click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await expect(ok).toBeEnabled();
    const phone = form.getByLabel(t.phone);
    // The box stays ticked from here on, so OK changing state twice shows that it follows the
    // phone field alone.
    await phone.fill('');
    await expect(ok).toBeDisabled();
    await phone.fill('0527654321');
    await expect(ok).toBeEnabled();
    await page.screenshot({ path: `${SCREENS}/studentZone-registration-${lang}.png`, fullPage: true });
    await expectAccessible(page);

    await ok.click();
    await settled(page, 'סטודנט זון סטטוס');
    // The registration page is gone from the stack, so going back from the status leads home and
    // not to a form already sent.
    expect(await routes(page)).toEqual([HOME, 'סטודנט זון סטטוס']);
    await expect(page.getByTestId('membership-card')).toBeVisible();
    await expectNoSecretInLogs(page, SECRETS);
    await expectNoPasswordStored(page);
  });

  test(`the union's services, a service and its steps in ${lang}`, async ({ page, openApp }) => {
    await signIn(page, openApp, lang);
    // The union's menu entry, as the home page opens it.
    await page.evaluate((title) => {
      // Functions cannot be passed into evaluate, so only the title crosses over and openModule is
      // picked up inside the page. It is the home page's own callback, which the events calendar's
      // step relies on later; with the empty fallback that step would open nothing.
      const s = (window as unknown as { __campusSim: ZoneSim }).__campusSim;
      const openModule = s.home?.openModuleFromCallback ?? (() => undefined);
      void s.navigation.pushNamed('externalServices', s.externalServicesArguments({ title, moduleId: '650', openModule }));
    }, t.union);
    await settled(page, t.union);
    const catalogue = page.getByTestId('external-services-page');
    // Two services without a category, then three groups; the category without services has none.
    await expect(catalogue.getByTestId('service-row').filter({ visible: true })).toHaveCount(2);
    await expect(catalogue.getByTestId('service-group')).toHaveCount(3);
    // nth counts from zero, so this is the second of the three groups.
    const sport = catalogue.getByTestId('service-group').nth(1);
    await sport.getByRole('button').first().click();
    await expect(sport.getByRole('button').first()).toHaveAttribute('aria-expanded', 'true');
    await expect(sport.getByTestId('service-row')).toHaveCount(2);
    // The chevron's turn ends.
    await standStill(page);
    await page.screenshot({ path: `${SCREENS}/union-services-${lang}.png` });
    await expectAccessible(page);

    // The gym: its description and its in-app link.
    await sport.getByTestId('service-row').first().click();
    // Details pages share one test id; last takes the one latest in the document, should an
    // earlier one still be there.
    const details = page.getByTestId('service-details-page').last();
    await expect(details.getByTestId('service-icon')).toBeVisible();
    await expect(details.getByTestId('service-description')).not.toBeEmpty();
    // The route name is built from the page's own heading, so this also checks that the two agree
    // in each language.
    await settled(page, `עמוד ${(await details.getByRole('heading', { level: 1 }).textContent()) ?? ''}`);
    await page.screenshot({ path: `${SCREENS}/union-service-${lang}.png` });
    await expectAccessible(page);
    await details.getByTestId('action-button').click();
    // Home, catalogue, details and the linked page make four; which page the link opens is left
    // unchecked.
    await expect.poll(async () => (await routes(page)).length).toBe(4);
    await page.evaluate(() => {
      (window as unknown as { __campusSim: { navigation: { pop(): void } } }).__campusSim.navigation.pop();
    });
    // The first pop left the linked page, this one leaves the details, so the catalogue is on top
    // again with the sport group to click in.
    await page.evaluate(() => {
      (window as unknown as { __campusSim: { navigation: { pop(): void } } }).__campusSim.navigation.pop();
    });

    // The events calendar's step opens the timetable module through the home page.
    await sport.getByTestId('service-row').nth(1).click();
    await page.getByTestId('service-details-page').last().getByTestId('action-button').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('מערכת');

    await expectNoSecretInLogs(page, SECRETS);
    await expectNoPasswordStored(page);
  });
}

test.describe('the union catalogue that cannot be shown', () => {
  // Opens the catalogue with a callback that does nothing, as these tests never follow a service's
  // step. The title is fixed in Hebrew because both sign in with that language.
  const open = async (page: Page) => {
    await page.evaluate(() => {
      const s = (window as unknown as { __campusSim: ZoneSim }).__campusSim;
      void s.navigation.pushNamed('externalServices', s.externalServicesArguments({ title: 'שירותי האגודה', moduleId: '650', openModule: () => undefined }));
    });
    await settled(page, 'שירותי האגודה');
  };

  test('a refusal shows its message, then the no-data text', async ({ page, openApp }) => {
    // The refusal is in the body: fulfill without a status answers 200, so the app has to notice
    // the errorCode and the null data.
    await page.route('**/quorvel/getUnionClubsNew', (route) =>
      route.fulfill({ json: { status: { errorCode: '9', errorMessage: 'השירות אינו זמין כעת', developerErrorMessage: 'השירות אינו זמין כעת' }, data: null } }),
    );
    // Counting starts before the sign-in, so a reading made while the home page loads would be
    // counted as well.
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().includes('getUnionClubsNew')) requests++;
    });
    await signIn(page, openApp, 'he');
    await open(page);
    await expect(page.getByTestId('error-dialog')).toContainText('השירות אינו זמין כעת');
    await expect(page.getByTestId('services-no-data')).toHaveText('אין נתונים להצגה');
    // One reading, one dialog: nothing reads the catalogue again behind the dialog.
    await standStill(page);
    expect(requests).toBe(1);
    await expect(page.getByTestId('error-dialog')).toHaveCount(1);
  });

  test('services of no known category leave an empty list, not the no-data text', async ({ page, openApp }) => {
    await page.route('**/quorvel/getUnionClubsNew', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: Record<string, unknown>[] };
      // Every service is kept but moved to a category that is not known, so the answer holds data
      // and yet no row can be placed. That separates this case from the refusal, whose data is
      // null.
      await route.fulfill({ response, json: { ...answer, data: answer.data.map((service) => ({ ...service, categoryId: 'gone' })) } });
    });
    await signIn(page, openApp, 'he');
    await open(page);
    // Seeing the list first gives the zero counts their meaning: they would also pass on a page
    // that has not drawn yet.
    await expect(page.getByTestId('services-list')).toBeVisible();
    await expect(page.getByTestId('services-list').locator('li')).toHaveCount(0);
    await expect(page.getByTestId('services-no-data')).toHaveCount(0);
  });
});
