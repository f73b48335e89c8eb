/*
 * Drives the built app in a browser and checks what the home page holds after a sign-in, a link, a
 * push tap and a guest's entry. The tests act on the page as a user would and also call
 * `window.__campusSim`, an object the page exposes, from inside `page.evaluate`. The signed-in
 * tests keep one order: open the app, wait for the language choice, register both roles with
 * signInBoth, then load the page again so the app starts from what was stored. Routes are compared
 * by their Hebrew names whatever language the app shows.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { closeSurveysPopup, expect, expectNoSecretInLogs, signInReady, standStill, test } from './fixtures.ts';
import { menuIdsOf } from '../server/demo/university.ts';

const shots = 'e2e/.out/screens';
const HOME = 'עמוד הבית';
const CALENDAR = 'מערכת';
const STUDENT_PASSWORD = 'Campus-2024!';
const LECTURER_PASSWORD = 'Lecture#77';
/** The module ids of the demo student's menu, folders (id 0) among them. */
// The demo student's menu, as the stand-in sends it.
const STUDENT_MENU = menuIdsOf('1');

test.use({ locale: 'he-IL' });

interface SimRole {
  role_id?: string;
}

/**
 * Only a type for the casts below; nothing checks it at run time. `navigation` and `home` are
 * optional because the helpers also read them while a page is still starting, when they answer
 * with an empty list or null and so let a poll go on.
 */
interface HomeSim {
  storage: {
    getClubRoles(): SimRole[] | null;
    getString(key: string): string | null;
    setString(key: string, value: string): void;
    setBool(key: string, value: boolean): void;
    flush(): Promise<void>;
  };
  auth: { login(password: string | undefined, role: SimRole, username?: string): Promise<unknown> };
  navigation?: { routes(): string[] };
  home?: { busy: boolean; menuItems: { id?: string }[]; isDisposed: boolean };
}

/**
 * Answers only whether the object is there. The live object can't leave the page, because evaluate
 * hands back a serialized copy.
 */
const sim = (page: Page) => page.evaluate(() => Boolean((window as unknown as { __campusSim?: HomeSim }).__campusSim));

/**
 * Route names from the bottom of the stack to the top: with the calendar open over the home it
 * gives [HOME, CALENDAR].
 */
function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __campusSim?: HomeSim }).__campusSim?.navigation?.routes() ?? []);
}

/** The module ids of the home state on screen, once it has loaded; null before. */
function homeModules(page: Page): Promise<string[] | null> {
  return page.evaluate(() => {
    const home = (window as unknown as { __campusSim?: HomeSim }).__campusSim?.home;
    // A home that is loading or disposed counts as none, so a poll keeps waiting instead of
    // comparing a half-filled menu.
    return home && !home.busy && !home.isDisposed ? home.menuItems.map((item) => item.id ?? '') : null;
  });
}

/** Signs in to the lecturer's role, then the student's, as the login pages would. */
async function signInBoth(page: Page): Promise<void> {
  await signInReady(page);
  await page.evaluate(
    async ({ student, lecturer }) => {
      const s = (window as unknown as { __campusSim: HomeSim }).__campusSim;
      const roles = s.storage.getClubRoles() ?? [];
      // An id that is not among the roles gives an empty role object, not an exception at this
      // point.
      const role = (id: string) => roles.find((candidate) => candidate.role_id === id) ?? {};
      // The order matters: the student signs in last and so is the current role when the page
      // loads again, which the checks against STUDENT_MENU rely on.
      await s.auth.login(lecturer, role('2'), 'd.cohen');
      await s.auth.login(student, role('1'), 'noa.levi');
      // The lecturer's start-up message has its own walk (homeScreensSections.spec.ts).
      s.storage.setBool('preventInitialMessage', true);
      // Awaited so that the settings are written before the caller loads the page again.
      await s.storage.flush();
    },
    { student: STUDENT_PASSWORD, lecturer: LECTURER_PASSWORD },
  );
}

async function settled(page: Page): Promise<void> {
  // The assertion accepts one element only, so `.last()` picks the last in document order should
  // two homes be present at once.
  await expect(page.locator(`[data-route="${HOME}"]`).last()).toHaveAttribute('data-status', 'idle');
  await page.evaluate(() => document.fonts.ready);
}

test.describe('the home page', () => {
  test('the student lands on a home with its sections, in Hebrew, English and Arabic', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    expect(await sim(page)).toBe(true);
    await signInBoth(page);
    for (const lang of ['he', 'en', 'ar'] as const) {
      await page.evaluate(async (code) => {
        const s = (window as unknown as { __campusSim: HomeSim }).__campusSim;
        // The sign-in is done once, before the loop. Each round changes only the stored language
        // and reloads, so the same user starts the app anew in that language.
        s.storage.setString('lang', code);
        await s.storage.flush();
      }, lang);
      await page.reload();
      // toEqual compares the order of the modules as well as their ids. The longer timeout covers
      // a whole start of the app.
      await expect.poll(() => homeModules(page), { timeout: 15_000 }).toEqual(STUDENT_MENU);
      // The modules outside any folder, and each of the three folders.
      await expect(page.getByTestId('home-section')).toHaveCount(4);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await settled(page);
      await closeSurveysPopup(page);
      // The popup's fade-out ends before the picture.
      await standStill(page);
      await page.screenshot({ path: `${shots}/home-${lang}.png` });
      const audit = await new AxeBuilder({ page }).analyze();
      // Lesser findings are let through. Mapping to the rule ids makes a failure name the broken
      // rules instead of printing whole reports.
      expect(
        audit.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical').map((violation) => violation.id),
      ).toEqual([]);
    }
    await expectNoSecretInLogs(page, [STUDENT_PASSWORD, LECTURER_PASSWORD]);
    // Keys and values of both storages go into one string. The two passwords hold no character
    // that JSON escapes, so a plain substring search finds them.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + JSON.stringify(Object.entries(sessionStorage)));
    for (const secret of [STUDENT_PASSWORD, LECTURER_PASSWORD]) expect(stored).not.toContain(secret);
  });

  test("a link for the lecturer's role switches role and lands on the lecturer's home", async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    await signInBoth(page);
    // The app opened by a link: the page's own address carries it.
    await page.goto('/?roleid=2&moduleid=183');
    await expect.poll(() => homeModules(page), { timeout: 15_000 }).toEqual(['183', '597', '182', '307', '93', '647', '15', '319', '613']);
    // The link names module 183, which a push opens as the calendar in the tests below, yet here
    // the stack holds the home alone.
    expect(await routes(page)).toEqual([HOME]);
    expect(await page.evaluate(() => (window as unknown as { __campusSim: HomeSim }).__campusSim.storage.getString('roleId'))).toBe('2');
    await expect(page.getByRole('button', { name: 'כרטיס עובד' })).toBeVisible();
    await expectNoSecretInLogs(page, [STUDENT_PASSWORD, LECTURER_PASSWORD]);
  });

  test('a push tapped while the app runs opens its module; one for the lecturer switches role first', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    await signInBoth(page);
    await page.reload();
    await expect.poll(() => homeModules(page), { timeout: 15_000 }).toEqual(STUDENT_MENU);
    await settled(page);
    await closeSurveysPopup(page);
    const tap = (data: Record<string, string>) =>
      page.evaluate(
        (message) => {
          const push = (window as unknown as { __campusSim: { push?: { tapWhileRunning(message: unknown): void } } }).__campusSim.push;
          // With optional chaining a missing push service would make the tap do nothing, and the
          // test would end in a timeout far from the cause.
          if (!push) throw new Error('no push service');
          push.tapWhileRunning(message);
        },
        { data },
      );
    await tap({ messageType: '183', role: '1' });
    await expect.poll(() => routes(page)).toEqual([HOME, CALENDAR]);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual([HOME]);
    // Another role's push: the lecturer's home replaces the stack, then the module opens on it.
    await tap({ messageType: '183', role: '2' });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __campusSim: HomeSim }).__campusSim.storage.getString('roleId')), { timeout: 15_000 })
      .toBe('2');
    // This stack reads the same as after the first tap, so the roleId check above is what tells
    // the lecturer's home from the student's.
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual([HOME, CALENDAR]);
    await expectNoSecretInLogs(page, [STUDENT_PASSWORD, LECTURER_PASSWORD]);
  });

  test('the push that started the app opens its module on the home page', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    await signInBoth(page);
    // An init script works from the next navigation on, here the reload, and runs before the
    // page's own scripts. Added after the sign-in, it leaves that load untouched.
    await page.addInitScript(() => {
      (window as unknown as { __campusSim: Record<string, unknown> }).__campusSim = {
        initialPush: { messageId: 'launch-2', data: { messageType: '183', role: '1' }, notification: { title: 'מערכת שעות' } },
      };
    });
    await page.reload();
    // Only containment is asked for here; the exact stack is compared once the surveys are closed.
    await expect.poll(() => routes(page), { timeout: 15_000 }).toContain(CALENDAR);
    // The home load announces the student's pending surveys, before or after the calendar comes up:
    // closed as a user would.
    await closeSurveysPopup(page);
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual([HOME, CALENDAR]);
    await expectNoSecretInLogs(page, [STUDENT_PASSWORD, LECTURER_PASSWORD]);
  });

  test("a guest's sign-in tap sends the summary call before the home is drawn, once, and fetches the avatar once", async ({ page, openApp }) => {
    // When the home page's element first enters the document, on the page's own clock.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="home-page"]')) return;
        (window as unknown as { __homeInserted: number }).__homeInserted = performance.now();
        // Stops at the first sighting, so a later redraw can't move the recorded time.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp();
    await page.getByTestId('language-he').click();
    const rolePage = page.getByTestId('select-role-page');
    await rolePage.getByRole('button', { name: 'אורח' }).click();
    await rolePage.getByRole('checkbox').click();
    // The role page fetches the home's code ahead, as a user reads it.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/(homeRoutePage|homeRoad)-[^/]*\.js$/.test(entry.name))))
      .toBe(true);
    await rolePage.getByRole('button', { name: 'המשך', exact: true }).click();
    await expect.poll(() => homeModules(page), { timeout: 15_000 }).not.toBeNull();
    const seen = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      return {
        inserted: (window as unknown as { __homeInserted?: number }).__homeInserted ?? Number.NaN,
        summaries: entries.filter((entry) => entry.name.endsWith('/getSummaryPageInfoWithShortMenu')).map((entry) => entry.startTime),
        avatars: entries.filter((entry) => entry.name.endsWith('/avatar.svg')).length,
      };
    });
    expect(seen.summaries).toHaveLength(1);
    // Both times count from the same page's start, so they compare directly: a call at 1200 ms and
    // a home inserted at 1350 ms pass. Without a recorded insertion the value is NaN, no number is
    // less than it, and the check fails.
    expect(seen.summaries[0]).toBeLessThan(seen.inserted);
    // The bar's avatar drawing: its probe and its mask share one fetch.
    expect(seen.avatars).toBe(1);
  });

  test("the role page reads the home's own drawings while the user reads it, and the home fetches none of them again", async ({ page, openApp }) => {
    const drawings = ['/assets/icons/time_icon.svg', '/assets/icons/place.svg', '/assets/talvo/avatar.svg', '/packages/quorvel_core/assets/error.png'];
    // One count for each path, in the order of `drawings`. Comparing the pathname leaves out the
    // origin and any query.
    const fetched = () =>
      page.evaluate(
        (paths) => paths.map((path) => performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === path).length),
        drawings,
      );
    await openApp();
    await page.getByTestId('language-he').click();
    const rolePage = page.getByTestId('select-role-page');
    await rolePage.getByRole('button', { name: 'אורח' }).click();
    await rolePage.getByRole('checkbox').click();
    // Checked before the tap, so these reads belong to the role page. The same [1, 1, 1, 1] at the
    // end shows the home added none; one more read of the first drawing would give [2, 1, 1, 1].
    await expect.poll(fetched).toEqual(drawings.map(() => 1));
    await rolePage.getByRole('button', { name: 'המשך', exact: true }).click();
    await expect.poll(() => homeModules(page), { timeout: 15_000 }).not.toBeNull();
    // The next lesson's card masks with the time's and the place's drawings.
    const lesson = page.getByTestId('home-main-screen').getByRole('region', { name: 'הדברים הבאים שלי' }).getByRole('button');
    await expect(lesson.locator('span[style*="time_icon.svg"]')).toBeVisible();
    await expect(lesson.locator('span[style*="place.svg"]')).toBeVisible();
    // Each read once, before the tap: the page's masks and images took the copies read ahead.
    expect(await fetched()).toEqual(drawings.map(() => 1));
  });
});
