import type { Page } from '@playwright/test';
import {
  closeSurveysPopup,
  expect,
  expectAccessible,
  expectNoSecretInLogs,
  openNavigator,
  SCREENS as shots,
  settled,
  test,
  type SimConfig,
  standStill,
  signInReady,
} from './fixtures.ts';

// The stand-in's demo student, her password and tokens, the campus network's password and her cards.
const STUDENT_ID = 'u-7f3a9c21d4';
/**
 * The student id belongs here although openRoute writes it as userId and inside currentUser: the
 * checks pass only while the app's storage keeps such values out of localStorage and
 * sessionStorage as readable text.
 */
const SECRETS = [STUDENT_ID, 'Campus-2024!', 'ctok-student-0001', 'welcome2campus'];
/**
 * Kept apart from SECRETS and passed as the extra list by the card tests, which are the ones that
 * load the cards. The second number is also written out below as the expected rfid value, so
 * change both together.
 */
const CARDS = ['04A2B3C4D5', '04FFEE0011'];
/**
 * The literal types make Lang a closed union, and the text tables below are indexed with it. A
 * language added here needs an entry in each of those tables, and in strict mode the type checker
 * reports the ones that lack it.
 */
const LANGS = ['he', 'en', 'ar'] as const;
type Lang = (typeof LANGS)[number];

/**
 * The slice of window.__campusSim that these tests touch. The casts go through unknown, so nothing
 * compares this shape with the real object: a member renamed there still compiles here and fails
 * in the browser.
 */
interface PresenceSim {
  storage: {
    setString(key: string, value: string): void;
    getString(key: string): string | null;
    setBool(key: string, value: boolean): void;
    setInt(key: string, value: number): void;
    getClubRoles(): { role_id?: string }[] | null;
    flush(): Promise<void>;
  };
  navigation: { pushNamed(name: string, args?: unknown): Promise<unknown>; routes(): string[] };
  wifi: { join(name: string | null): void };
  nfc: { queries: number; settingsOpened: number };
  auth: { login(password: string | undefined, role: { role_id?: string }, username?: string): Promise<unknown> };
  /**
   * Optional because the object is not there from the start: the card tests poll until it exists
   * and busy is false before they use it.
   */
  home?: { busy: boolean; isDisposed: boolean; getRfidStudentCard(): Promise<void> };
}

// Defaults for the tests of this file. A describe block that calls test.use with its own sim
// replaces this value as a whole, so it has to repeat whatever it still needs from here.
test.use({
  sim: {
    holdSplash: true,
    permissions: { statuses: { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted', bluetoothAdvertise: 'granted' } },
  } as SimConfig,
});
// The reports are read from the one stand-in's received log: one test at a time.
test.describe.configure({ mode: 'serial' });

// Without the reset the tests would feed each other: the survey test sends both of its surveys, so
// the next language would open on an empty list.
test.beforeEach(async ({ page }) => {
  // The day starts again: every lesson due, every survey open. The stand-in keeps the presence
  // requests apart from its shared received log, and each test reads only its own device's.
  await page.request.delete('/stand-in/presence');
});

/**
 * Tells apart two ids made within the same millisecond. A new worker process starts again from 0,
 * and there the timestamp in the id keeps it distinct.
 */
let deviceCount = 0;

/** Opens the app on the splash, signed in as the demo student in the language, and pushes a route. */
async function openRoute(page: Page, openApp: () => Promise<void>, lang: Lang, route: string, title: string, pageName: string): Promise<string> {
  deviceCount++;
  const deviceId = `device-e2e-${String(Date.now())}-${String(deviceCount)}`;
  // An init script runs before the page's own scripts on each load, so it must be registered
  // before openNavigator; set later, the language would miss the app's start. The value is stored
  // as JSON, quotes included.
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(code));
  }, lang);
  await openNavigator(page, openApp);
  // The function is serialised and run in the browser, where the variables of this test are out of
  // reach, so the values travel as one argument object.
  await page.evaluate(
    ({ userId, device, routeName, args }) => {
      const s = (window as unknown as { __campusSim: PresenceSim }).__campusSim;
      s.storage.setString('userId', userId);
      s.storage.setString('roleId', '1');
      s.storage.setString('deviceId', device);
      s.storage.setInt('superClubId', 2);
      s.storage.setString('currentUser', JSON.stringify({ id: userId, name: 'Noa Levi' }));
      // The promise is dropped on purpose of timing: settled, called after this, is what tells
      // that the pushed page is ready.
      void s.navigation.pushNamed(routeName, args);
    },
    { userId: STUDENT_ID, device: deviceId, routeName: route, args: title },
  );
  await settled(page, pageName);
  return deviceId;
}

/** The forms the stand-in received under the key from this device, oldest first. */
async function received(page: Page, key: string, deviceId: string): Promise<[string, string][][]> {
  // This is a single read without polling. Callers first wait for a visible result of the request,
  // such as the success dialog, or the form might not have arrived yet. Fields stay as ordered
  // name and value pairs so that a test can check their order too; no match gives an empty array.
  const { received: all } = (await (await page.request.get('/stand-in/presence')).json()) as { received: { key: string; fields: [string, string][] }[] };
  return all
    .filter((r) => r.key === key)
    .map((r) => r.fields)
    .filter((fields) => fields.some(([name, value]) => name === 'deviceId' && value === deviceId));
}

/** No secret in the log store or IndexedDB, nor in the browser's key-value stores. */
async function expectNoSecrets(page: Page, extra: readonly string[] = []): Promise<void> {
  await expectNoSecretInLogs(page, [...SECRETS, ...extra]);
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
  // The search runs over JSON text, in which quotes and backslashes are escaped. The present
  // secrets contain neither, so a plain substring match finds them; a new one with such characters
  // would need escaping first.
  for (const secret of [...SECRETS, ...extra]) expect(stored, `browser storage must not hold ${secret}`).not.toContain(secret);
}

const studentTitles = { he: 'נוכחות סטודנט', en: 'Student attendance', ar: 'حضور الطالب' } as const;
const lessonNames = { he: 'מבני נתונים', en: 'Data Structures', ar: 'هياكل البيانات' } as const;

for (const lang of LANGS) {
  test(`in ${lang}: the student reports to the open lesson by the lecturer's beacon`, async ({ page, openApp }) => {
    // The title changes with the language, but the page name that settled waits for is the same
    // Hebrew string in all three runs.
    const device = await openRoute(page, openApp, lang, 'studentAttendance', studentTitles[lang], 'מודול נוכחות סטודנטים');
    const lesson = page.getByTestId('open-lesson');
    await expect(lesson.getByRole('heading', { name: lessonNames[lang] })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'en' ? 'ltr' : 'rtl');
    await page.screenshot({ path: `${shots}/presence-student-attendance-${lang}.png` });
    await expectAccessible(page);
    await lesson.getByTestId('action-button').click();
    // The simulated lecture hall's beacon answers within the scan.
    const success = page.locator('[data-alert-type="attendanceSuccess"]');
    // The longer timeout leaves room for the beacon scan, which has to finish before the report is
    // sent.
    await expect(success).toBeVisible({ timeout: 12_000 });
    await standStill(page);
    await page.screenshot({ path: `${shots}/presence-student-attendance-success-${lang}.png` });
    await expectAccessible(page);
    // The first four fields are cut off and the rest must match in value and order. The outer
    // array holds one form, so a report sent twice fails as well.
    expect((await received(page, '/quorvel/saveClassesForAttendanceStudent', device)).map((fields) => fields.slice(4))).toEqual([
      [
        ['openLessonId', 'open-5521'],
        ['openType', '1'],
        ['openTypeName', 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0,1,7'],
      ],
    ]);
    await success.getByRole('button').first().click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __campusSim: PresenceSim }).__campusSim.navigation.routes()))
      .not.toContain('studentAttendance');
    await expectNoSecrets(page);
  });
}

test.describe('an empty lecture hall', () => {
  // Replaces the file's sim settings entirely, hence the repeated splash and permission entries;
  // the empty inRange list is the one difference.
  test.use({
    sim: {
      holdSplash: true,
      devices: { beacons: { inRange: [] } },
      permissions: { statuses: { location: 'granted', bluetoothScan: 'granted', bluetoothConnect: 'granted', bluetoothAdvertise: 'granted' } },
    } as SimConfig,
  });

  test('no lecturer beacon in the hall: the beacon dialog, nothing reported, the page stays', async ({ page, openApp }) => {
    const device = await openRoute(page, openApp, 'en', 'studentAttendance', studentTitles.en, 'מודול נוכחות סטודנטים');
    await page.getByTestId('open-lesson').getByTestId('action-button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/presence-student-attendance-no-beacon-en.png` });
    await expectAccessible(page);
    // Checked after the dialog has appeared. Earlier, an empty list could just mean that the scan
    // was still running.
    expect(await received(page, '/quorvel/saveClassesForAttendanceStudent', device)).toEqual([]);
    await expect(page.getByTestId('presence-progress')).toHaveCount(0);
  });
});

const dravikTitles = { he: 'דיווח נוכחות', en: 'Attendance report', ar: 'الإبلاغ عن الحضور' } as const;
const dravikTexts = {
  he: { hello: 'שלום Noa Levi', campusEntry: 'כניסה - דיווח מהאוניברסיטה', offEntry: 'כניסה - דיווח מרחוק' },
  en: { hello: 'Hello Noa Levi', campusEntry: 'Report entry from campus', offEntry: 'Report entry from off campus' },
  ar: { hello: 'أهلا Noa Levi', campusEntry: 'الإبلاغ الدخول من الحرم الجامعي', offEntry: 'الإبلاغ عن الدخول من خارج الحرم الجامعي' },
} as const;

for (const lang of LANGS) {
  test(`in ${lang}: the Dravik lessons of the moment, and an entry from campus through the campus network`, async ({ page, openApp }) => {
    const t = dravikTexts[lang];
    const device = await openRoute(page, openApp, lang, 'dravikAttendance', dravikTitles[lang], 'דיווח נוכחות dravik');
    await expect(page.getByText(t.hello)).toBeVisible();
    const first = page.getByTestId('dravik-lesson-7001');
    await expect(first.getByRole('button', { name: t.campusEntry })).toBeVisible();
    // Given an array, toHaveText checks number and order too: this lesson has exactly two buttons,
    // campus first, then off campus.
    await expect(page.getByTestId('dravik-lesson-7002').getByRole('button')).toHaveText([t.campusEntry, t.offEntry]);
    await page.screenshot({ path: `${shots}/presence-dravik-${lang}.png` });
    await expectAccessible(page);

    // On the café's network the campus report is refused, naming the first campus network.
    await page.evaluate(() => {
      // The double quotes are part of the string handed to join, while the dialog is matched
      // against the bare network name.
      (window as unknown as { __campusSim: PresenceSim }).__campusSim.wifi.join('"CafeNet"');
    });
    await first.getByRole('button', { name: t.campusEntry }).click();
    const refusal = page.getByRole('dialog');
    await expect(refusal).toContainText('CampusNet');
    await standStill(page);
    await page.screenshot({ path: `${shots}/presence-dravik-network-${lang}.png` });
    await expectAccessible(page);
    expect(await received(page, '/collegeClient/setDRAVIKAttendance', device)).toEqual([]);
    await refusal.getByRole('button').first().click();
    // The refusal has to be gone before the next attempt, since an open dialog could still cover
    // the lesson's button.
    await expect(refusal).toHaveCount(0);

    // On the campus network it goes, with the lesson's own due value; closing reloads: the exit is due.
    await page.evaluate(() => {
      (window as unknown as { __campusSim: PresenceSim }).__campusSim.wifi.join('"CampusNet"');
    });
    await first.getByRole('button', { name: t.campusEntry }).click();
    const success = page.locator('[data-alert-type="dravikAttendanceSuccess"]');
    await expect(success).toBeVisible();
    await standStill(page);
    await page.screenshot({ path: `${shots}/presence-dravik-success-${lang}.png` });
    await expectAccessible(page);
    const reports = await received(page, '/collegeClient/setDRAVIKAttendance', device);
    // Turned into objects, the fields are compared whatever their order, yet a missing or
    // additional field still fails. The single entry also shows that the refused attempt above
    // sent nothing late.
    expect(reports.map((fields) => Object.fromEntries(fields))).toEqual([
      { token: STUDENT_ID, clubId: '2', lessonId: '7001', enterOrExit: '2', deviceId: device, lang },
    ]);
    await success.getByRole('button').first().click();
    await expect(success).toHaveCount(0);
    // The negated check retries until the reload has replaced the entry label, so no separate wait
    // is needed.
    await expect(first.getByTestId('dravik-report-campus')).not.toHaveText(t.campusEntry);
    await expectNoSecrets(page);
  });
}

const coursesTitles = { he: 'הקורסים שלי', en: 'My courses', ar: 'دوراتي' } as const;
const coursesTexts = {
  he: { first: 'מבוא לניהול', details: 'פרטי הקורס', whatsapp: 'וואטסאפ של הקורס' },
  en: { first: 'Introduction to Management', details: 'Course Details', whatsapp: 'Course Whatsapp' },
  ar: { first: 'مقدمة في الإدارة', details: 'تفاصيل الدورة', whatsapp: 'واتساب الدورة' },
} as const;

for (const lang of LANGS) {
  test(`in ${lang}: the subscribed courses and a course's details`, async ({ page, openApp }) => {
    const t = coursesTexts[lang];
    const device = await openRoute(page, openApp, lang, 'dravikSubscribedCourses', coursesTitles[lang], 'עמוד קורסים dravik');
    await expect(page.getByTestId('dravik-courses-page').getByRole('listitem')).toHaveCount(5);
    await page.screenshot({ path: `${shots}/presence-courses-${lang}.png` });
    await expectAccessible(page);
    await page.getByRole('button', { name: t.first }).click();
    await settled(page, 'עמוד פרטי קורס dravik');
    const details = page.getByTestId('course-details-page');
    await expect(details.getByRole('heading', { name: t.details })).toBeVisible();
    await expect(details.getByRole('button', { name: t.whatsapp })).toBeVisible();
    await expect(details.getByTestId('course-days')).toBeVisible();
    // Five fields are expected, with lessonId third and lang fifth. The other three may hold
    // anything except null or undefined, and received has already matched the device id among
    // them.
    expect(await received(page, '/collegeClient/getDRAVIKCouseDetails', device)).toEqual([
      [expect.anything(), expect.anything(), ['lessonId', '7001'], expect.anything(), ['lang', lang]],
    ]);
    await page.screenshot({ path: `${shots}/presence-course-details-${lang}.png` });
    await expectAccessible(page);
    await expectNoSecrets(page);
  });
}

const surveysTitles = { he: 'סקרי הוראה', en: 'Lecture surveys', ar: 'استطلاعات المحاضرات' } as const;
const sendTexts = { he: 'שלח', en: 'Send', ar: 'إرسال' } as const;

for (const lang of LANGS) {
  test(`in ${lang}: a lecture survey rated with four whole stars and sent`, async ({ page, openApp }) => {
    const device = await openRoute(page, openApp, lang, 'dravikSurveys', surveysTitles[lang], 'עמוד סקרים dravik');
    const card = page.getByTestId('survey-sv-2');
    const send = card.getByRole('button', { name: sendTexts[lang] });
    await expect(send).toBeDisabled();
    await card.getByTestId('star-4').click();
    await expect(send).toBeEnabled();
    // The stars fill from the left in every language.
    const one = await card.getByTestId('star-1').boundingBox();
    const five = await card.getByTestId('star-5').boundingBox();
    // Compares horizontal positions on the screen, so a right-to-left page that mirrored the row
    // would fail in Hebrew and Arabic.
    expect((one?.x ?? 0) < (five?.x ?? 0)).toBe(true);
    // Chosen but deliberately not sent: sending the other survey reloads the list, and the check
    // further down expects these two stars to have survived it.
    await page.getByTestId('survey-sv-1').getByTestId('star-2').click();
    await page.screenshot({ path: `${shots}/presence-surveys-${lang}.png` });
    await expectAccessible(page);
    await send.click();
    await expect(page.getByTestId('survey-sv-2')).toHaveCount(0);
    expect((await received(page, '/quorvelf/answerSurveyForCourse', device)).map((fields) => fields.slice(4))).toEqual([
      [
        ['surveyId', 'sv-2'],
        ['rate', '4'],
      ],
    ]);
    // The card left behind draws the stars chosen before the reload.
    await expect(page.getByTestId('survey-sv-1').getByTestId('star-2')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('survey-sv-1').getByRole('button', { name: sendTexts[lang] }).click();
    await expect(page.getByTestId('no-surveys')).toBeVisible();
    await page.screenshot({ path: `${shots}/presence-surveys-done-${lang}.png` });
    await expectAccessible(page);
    await expectNoSecrets(page);
  });
}

test.describe('the NFC student cards', () => {
  // No holdSplash here, unlike the file's settings: this block waits for the language choice and
  // signs in from there.
  test.use({ sim: { devices: { nfc: { available: false } }, permissions: { statuses: { location: 'granted' } } } as SimConfig });

  const cardTexts = {
    he: { title: 'הכרטיסים שלי', second: 'כרטיס חניה', settings: 'הגדרות' },
    en: { title: 'My cards', second: 'Parking card', settings: 'Settings' },
    ar: { title: 'بطاقاتي', second: 'Parking card', settings: 'الإعدادات' },
  } as const;

  for (const lang of LANGS) {
    test(`in ${lang}: the cards with NFC off: the dialog once, the second card chosen`, async ({ page, openApp }) => {
      const t = cardTexts[lang];
      await openApp();
      await expect(page.getByTestId('choose-language')).toBeVisible();
      await signInReady(page);
      await page.evaluate(
        async ({ code }) => {
          const s = (window as unknown as { __campusSim: PresenceSim }).__campusSim;
          // A missing role list or a list without role 1 falls back to an empty role, so login is
          // still called rather than the lookup throwing.
          const role = (s.storage.getClubRoles() ?? []).find((candidate) => candidate.role_id === '1') ?? {};
          await s.auth.login('Campus-2024!', role, 'noa.levi');
          s.storage.setString('lang', code);
          s.storage.setBool('preventInitialMessage', true);
          // The reload below starts the app again from what is stored, so pending writes must be
          // finished first.
          await s.storage.flush();
        },
        { code: lang },
      );
      await page.reload();
      // While the page reloads, the simulator or its home may be undefined. The optional chain
      // then yields undefined, which is not false, so polling goes on instead of throwing.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __campusSim?: PresenceSim }).__campusSim?.home?.busy === false), { timeout: 15_000 })
        .toBe(true);
      await closeSurveysPopup(page);
      await page.evaluate(async () => {
        const s = (window as unknown as { __campusSim: PresenceSim }).__campusSim;
        const home = s.home;
        if (!home) throw new Error('no home page');
        // The browser reports no phone platform, so the home page leaves the cards unloaded: load them.
        await home.getRfidStudentCard();
        // The route receives the same live object that just loaded the cards. Such an object
        // cannot be passed out to the test and back, so loading and pushing happen in one evaluate
        // call.
        void s.navigation.pushNamed('rfidUserCardsRoute', home);
      });
      await settled(page, 'כרטיסים');
      const dialog = page.getByTestId('alert-dialog');
      await expect(dialog.getByRole('button', { name: t.settings })).toBeVisible();
      await standStill(page);
      await page.screenshot({ path: `${shots}/presence-cards-nfc-off-${lang}.png` });
      await expectAccessible(page);
      await dialog.getByRole('button', { name: t.settings }).click();
      await expect(dialog).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { __campusSim: PresenceSim }).__campusSim.nfc.settingsOpened)).toBe(1);

      const cards = page.getByTestId('rfid-cards-page');
      await expect(cards.getByRole('heading', { name: t.title })).toBeVisible();
      await expect(page.getByTestId('rfid-card-student')).toHaveAttribute('data-selected', 'true');
      await page.getByTestId('rfid-card-parking').click();
      await expect(page.getByTestId('rfid-card-parking')).toHaveAttribute('data-selected', 'true');
      await expect(page.getByTestId('rfid-card-student')).toHaveAttribute('data-selected', 'false');
      await expect(page.getByTestId('rfid-card-parking')).toContainText(t.second);
      // The choice notified the home page: the NFC question was asked again, the dialog stayed away.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __campusSim: PresenceSim }).__campusSim.nfc.queries)).toBeGreaterThan(1);
      await standStill(page);
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { __campusSim: PresenceSim }).__campusSim.storage.getString('cardName'))).toBe('parking');
      expect(await page.evaluate(() => (window as unknown as { __campusSim: PresenceSim }).__campusSim.storage.getString('rfid'))).toBe('04FFEE0011');
      await page.screenshot({ path: `${shots}/presence-cards-${lang}.png` });
      await expectAccessible(page);
      // The chosen card's number was just read back through the app's storage, so this also
      // requires that it is not kept there as plain text in localStorage or sessionStorage.
      await expectNoSecrets(page, CARDS);
    });
  }
});
