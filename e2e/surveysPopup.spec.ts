import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectNoSecretInLogs, routes, SCREENS, settled, signInReady, test, standStill } from './fixtures.ts';

// The home page announces the demo student's pending lecture surveys; answering them all ends it.
const HOME = 'עמוד הבית';
const SURVEYS = 'עמוד סקרים dravik';
const STUDENT_ID = 'u-7f3a9c21d4';
const SECRETS = [STUDENT_ID, 'Campus-2024!', 'ctok-student-0001'];

interface PopupSim {
  storage: {
    getClubRoles(): { role_id?: string }[] | null;
    getString(key: string): string | null;
    setString(key: string, value: string): void;
    setBool(key: string, value: boolean): void;
    flush(): Promise<void>;
  };
  auth: { login(password: string | undefined, role: { role_id?: string }, username?: string): Promise<unknown> };
  home?: { busy: boolean; isDisposed: boolean };
}

const texts = {
  he: { disclaimer: 'נשמח לשמוע את דעתך על הקורסים', go: 'למילוי הסקר', close: 'סגור', send: 'שלח' },
  en: { disclaimer: 'We would love to hear what you think of your courses', go: 'To the survey', close: 'Close', send: 'Send' },
  ar: { disclaimer: 'يسعدنا أن نسمع رأيك في المساقات', go: 'إلى الاستطلاع', close: 'إغلاق', send: 'إرسال' },
} as const;
type Lang = keyof typeof texts;

/** Signs the demo user of the role in, in the language, and opens the role's home page afresh. */
async function openHome(page: Page, openApp: () => Promise<void>, lang: Lang, sign: { roleId: string; password?: string; user?: string }): Promise<void> {
  await openApp();
  await expect(page.getByTestId('choose-language')).toBeVisible();
  await signInReady(page);
  await page.evaluate(
    async ({ code, roleId, password, user }) => {
      const s = (window as unknown as { __campusSim: PopupSim }).__campusSim;
      const role = (s.storage.getClubRoles() ?? []).find((candidate) => candidate.role_id === roleId) ?? {};
      await s.auth.login(password ?? undefined, role, user ?? undefined);
      s.storage.setString('lang', code);
      // The start-up message has its own walk; here only the surveys popup comes up.
      s.storage.setBool('preventInitialMessage', true);
      await s.storage.flush();
    },
    { code: lang, roleId: sign.roleId, password: sign.password ?? null, user: sign.user ?? null },
  );
  await page.reload();
  await homeLoaded(page);
}

const STUDENT = { roleId: '1', password: 'Campus-2024!', user: 'noa.levi' };

async function homeLoaded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const home = (window as unknown as { __campusSim?: PopupSim }).__campusSim?.home;
          return home !== undefined && !home.busy && !home.isDisposed;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  await settled(page, HOME);
}

/**
 * What this page asked of the surveys operations and what the stand-in answered, in order. Read from
 * the page's own traffic: the stand-in's received log is shared with tests that clear it.
 */
function watchSurveys(page: Page): { lists: string[][]; answers: Record<string, string>[] } {
  const seen = { lists: [] as string[][], answers: [] as Record<string, string>[] };
  page.on('response', (response) => {
    const url = response.url();
    if (url.includes('/quorvelf/getUnAnsweredSurveyForCourses')) {
      void response.json().then((body: { data?: { courseSurveyList?: { id?: string }[] } }) => {
        seen.lists.push((body.data?.courseSurveyList ?? []).map((survey) => survey.id ?? ''));
      });
    } else if (url.includes('/quorvelf/answerSurveyForCourse')) {
      const form = new URLSearchParams(response.request().postData() ?? '');
      seen.answers.push({ surveyId: form.get('surveyId') ?? '', rate: form.get('rate') ?? '' });
    }
  });
  return seen;
}

async function expectNoSecrets(page: Page): Promise<void> {
  await expectNoSecretInLogs(page, SECRETS);
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
  for (const secret of SECRETS) expect(stored, `browser storage must not hold ${secret}`).not.toContain(secret);
}

for (const lang of ['he', 'en', 'ar'] as const) {
  test(`in ${lang}: the home announces the pending surveys, leads to them, and stays quiet once they are answered`, async ({ page, openApp }) => {
    const t = texts[lang];
    const seen = watchSurveys(page);
    await openHome(page, openApp, lang, STUDENT);

    // The popup: the server's text, its button to the surveys, and a way to skip them.
    const popup = page.getByTestId('alert-dialog');
    await expect(popup.getByText(t.disclaimer)).toBeVisible({ timeout: 15_000 });
    await expect(popup.getByRole('button')).toHaveText([t.go, t.close]);
    expect(seen.lists).toEqual([['sv-1', 'sv-2']]);
    await expect(page.locator('html')).toHaveAttribute('dir', lang === 'en' ? 'ltr' : 'rtl');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENS}/surveysPopup-${lang}.png` });
    await expectAccessible(page);
    await expectNoSecrets(page);

    // Its main button closes it and opens the surveys page; both surveys are rated and sent.
    await popup.getByRole('button', { name: t.go }).click();
    await expect(popup).toHaveCount(0);
    await settled(page, SURVEYS);
    expect(await routes(page)).toEqual([HOME, SURVEYS]);
    const first = page.getByTestId('survey-sv-1');
    await first.getByTestId('star-3').click();
    await page.screenshot({ path: `${SCREENS}/surveysPopup-surveys-${lang}.png` });
    await expectAccessible(page);
    await first.getByRole('button', { name: t.send }).click();
    await expect(first).toHaveCount(0);
    const second = page.getByTestId('survey-sv-2');
    await second.getByTestId('star-5').click();
    await second.getByRole('button', { name: t.send }).click();
    await expect(page.getByTestId('no-surveys')).toBeVisible();
    expect(seen.answers).toEqual([
      { surveyId: 'sv-1', rate: '3' },
      { surveyId: 'sv-2', rate: '5' },
    ]);

    // The stand-in keeps the answers: a fresh home page asks again, hears of none, and shows nothing.
    await page.goBack();
    await settled(page, HOME);
    const asked = seen.lists.length;
    await page.reload();
    await homeLoaded(page);
    await expect.poll(() => seen.lists.length).toBe(asked + 1);
    expect(seen.lists.at(-1)).toEqual([]);
    await standStill(page);
    await expect(popup).toHaveCount(0);
    // Nothing stands over the home page: its user menu opens.
    await page.getByTestId('avatar-button').click();
    await expect(page.getByTestId('user-menu-page')).toBeVisible();
    await expectNoSecrets(page);
  });
}

test('the Close button leaves the home page as it was, and the popup comes back on the next home page', async ({ page, openApp }) => {
  await openHome(page, openApp, 'en', STUDENT);
  const popup = page.getByTestId('alert-dialog');
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(popup).toHaveCount(0);
  expect(await routes(page)).toEqual([HOME]);
  await page.reload();
  await homeLoaded(page);
  await expect(popup.getByText(texts.en.disclaimer)).toBeVisible({ timeout: 15_000 });
  await expectNoSecrets(page);
});

// Only the student attends the lectures: the guest's home asks for surveys and hears of none, the
// lecturer's home data names no popup module at all.
for (const { who, sign, asked } of [
  { who: 'guest', sign: { roleId: '0' }, asked: [[]] },
  { who: 'lecturer', sign: { roleId: '2', password: 'Lecture#77', user: 'd.cohen' }, asked: [] },
] as const) {
  test(`the ${who} has no surveys to rate: no popup on the home page`, async ({ page, openApp }) => {
    const seen = watchSurveys(page);
    await openHome(page, openApp, 'en', sign);
    await expect.poll(() => seen.lists).toEqual(asked);
    await standStill(page);
    expect(seen.lists).toEqual(asked);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expectNoSecretInLogs(page, ['Lecture#77']);
  });
}
