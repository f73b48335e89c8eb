import type { Page } from '@playwright/test';
import {
  closeSurveysPopup,
  expect,
  expectAccessible,
  expectNoSecretInLogs,
  KEEPS_FAILED_MODULE_FETCH,
  readLogEntries,
  retriesFailedModuleFetch,
  routes,
  SCREENS,
  settled,
  signInReady,
  test,
} from './fixtures.ts';
import { menuIdsOf } from '../server/demo/university.ts';

// The university's phones are set to Hebrew.
test.use({ locale: 'he-IL' });

const CHOOSE_LANGUAGE = 'עמוד בחירת שפה';
const SELECT_ROLE = 'עמוד בחירת תפקיד';
const HOME = 'עמוד הבית';
const STUDENT_PASSWORD = 'Campus-2024!';
const STUDENT_USER_ID = 'u-7f3a9c21d4';
/** The module ids of the demo student's menu, folders (id 0) among them. */
// The demo student's menu, as the stand-in sends it.
const STUDENT_MENU = menuIdsOf('1');

interface SimRole {
  role_id?: string;
  authenticationModuleID?: string;
}

/** What the test build offers on window.__campusSim for the sign-in. */
interface SignInSim {
  storage: { getClubRoles(): SimRole[] | null; getString(key: string): string | null; deviceId: string | null; flush(): Promise<void> };
  auth: { login(password: string | undefined, role: SimRole, username?: string): Promise<{ items: { item?: { id?: string }[] } } | undefined> };
}

/** Secrets of the run that no log line may show: the push token and the device id. */
async function deviceSecrets(page: Page): Promise<string[]> {
  const deviceId = await page.evaluate(() => (window as unknown as { __campusSim: SignInSim }).__campusSim.storage.deviceId);
  return ['sim-push-token', ...(deviceId ? [deviceId] : [])];
}

/** Signs the demo student in through the auth manager of the page, as a login page would. */
async function signInStudent(page: Page): Promise<string[] | null> {
  await signInReady(page);
  return page.evaluate(async (password) => {
    const sim = (window as unknown as { __campusSim: SignInSim }).__campusSim;
    const student = sim.storage.getClubRoles()?.find((role) => role.role_id === '1');
    if (!student) return null;
    const menu = await sim.auth.login(password, student, 'noa.levi');
    await sim.storage.flush();
    return menu?.items.item?.map((item) => item.id ?? '') ?? null;
  }, STUDENT_PASSWORD);
}

test.describe('the sign-in road', () => {
  test('a first run chooses the language, which leads on to the role choice', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: 'בחירת שפה' })).toBeVisible();
    await settled(page, CHOOSE_LANGUAGE);
    await page.screenshot({ path: `${SCREENS}/choose-language-he.png` });
    await expectAccessible(page);

    // The language choice has no way back.
    await page.goBack();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    expect(await routes(page)).toEqual(['splash', CHOOSE_LANGUAGE]);

    await page.getByTestId('language-en').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect.poll(() => routes(page)).toEqual(['splash', CHOOSE_LANGUAGE, SELECT_ROLE]);
    await expect(page.getByTestId('loading-overlay').filter({ visible: true })).toHaveCount(0);
    await settled(page, SELECT_ROLE);
    await page.screenshot({ path: `${SCREENS}/after-language-en.png` });
    expect(await page.evaluate(() => (window as unknown as { __campusSim: SignInSim }).__campusSim.storage.getString('lang'))).toBe('en');
    await expectNoSecretInLogs(page, await deviceSecrets(page));
  });

  for (const [what, script] of [
    ["the choice's code", '**/assets/languageChoice-*.js'],
    // The sign-in's routes come with the signed-in user's chunk.
    ["the sign-in's routes", '**/assets/homeRoad-*.js'],
  ] as const) {
    test(`a language tapped before ${what} has arrived waits for it, then leads on to the role choice`, async ({ page, openApp }) => {
      // It comes after the language page shows: held back here until the tap is made.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      let asked = false;
      await page.route(script, async (route) => {
        asked = true;
        await released;
        await route.continue();
      });
      await openApp();
      await expect(page.getByTestId('choose-language')).toBeVisible();
      await settled(page, CHOOSE_LANGUAGE);
      await page.getByTestId('language-en').click();
      await expect.poll(() => asked).toBe(true);
      // The tap waits: the language page stays (the test build's navigation handle itself waits for all late code).
      await expect(page.getByTestId('choose-language')).toBeVisible();
      release();
      await expect.poll(() => routes(page)).toEqual(['splash', CHOOSE_LANGUAGE, SELECT_ROLE]);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      expect(await page.evaluate(() => (window as unknown as { __campusSim: SignInSim }).__campusSim.storage.getString('lang'))).toBe('en');
    });
  }

  test("a language tapped when the choice's code cannot be fetched shows the error dialog, and a tap again leads on", async ({ page, openApp }) => {
    // Refused until the dialog has been seen: the late fetch after the page shows fails too.
    let offline = true;
    await page.route('**/assets/languageChoice-*.js', async (route) => {
      if (offline) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    test.skip(!(await retriesFailedModuleFetch(page)), KEEPS_FAILED_MODULE_FETCH);
    await settled(page, CHOOSE_LANGUAGE);
    await page.getByTestId('language-en').click();
    await expect(page.getByTestId('error-dialog')).toBeVisible();
    offline = false;
    await page.getByTestId('error-dialog').getByRole('button').last().click();
    await expect(page.getByTestId('error-dialog')).toHaveCount(0);
    await page.getByTestId('language-en').click();
    // The roles are shown in English (the test build's navigation handle waits for the late code that failed).
    await expect(page.locator('[data-testid^="role-"]').first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test("a new user's secure store is made once the language page shows, ahead of the sign-in's first write", async ({ page, openApp }) => {
    // Each opening of the secure store's database notes whether the language page was already there.
    await page.addInitScript(() => {
      const opened: boolean[] = [];
      (window as unknown as { __storeOpened: boolean[] }).__storeOpened = opened;
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) => {
        if (name === 'campus-secure-store') opened.push(document.querySelector('[data-testid="choose-language"]') !== null);
        return open(name, version);
      };
    });
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    const opened = () => page.evaluate(() => (window as unknown as { __storeOpened: boolean[] }).__storeOpened);
    await expect.poll(async () => (await opened()).length).toBeGreaterThan(0);
    expect((await opened())[0]).toBe(true);
    const made = () => page.evaluate(async () => (await indexedDB.databases()).some((database) => database.name === 'campus-secure-store'));
    await expect.poll(made).toBe(true);
  });

  test('a registered user signs in again at a cold start and lands on home with the side menu', async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    expect(await signInStudent(page)).toEqual(STUDENT_MENU);

    await page.reload();
    // The start-up message stands above the surveys popup: both are closed.
    await page.getByTestId('popup-close').click();
    await closeSurveysPopup(page);
    await expect.poll(() => routes(page)).toEqual([HOME]);
    const entries = await readLogEntries(page);
    // The cold start signed in again with the stored credentials.
    expect(entries.filter((entry) => entry.text === 'PERFORMING LOGIN')).toHaveLength(2);
    const toHome = entries.filter((entry) => String(entry.text).startsWith('Navigating to: home, with arguments HomeRouteArguments(')).at(-1);
    // The home route carries the role's side menu, items and all.
    for (const item of ['מערכת שעות', 'חדשות', 'מפת הקמפוס', 'תמיכה']) expect(String(toHome?.text)).toContain(item);
    await settled(page, HOME);
    await page.screenshot({ path: `${SCREENS}/home-after-relogin.png` });
    await expectNoSecretInLogs(page, [STUDENT_PASSWORD, STUDENT_USER_ID, ...(await deviceSecrets(page))]);
  });

  test("a returning user's road from the splash waits for the signed-in user's code, then signs in again and lands on home", async ({ page, openApp }) => {
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    expect(await signInStudent(page)).toEqual(STUDENT_MENU);

    // A cold start whose sign-in code (with the road from the splash) is held back until released.
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route('**/assets/homeRoad-*.js', async (route) => {
      asked = true;
      await released;
      await route.continue();
    });
    await page.reload();
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByTestId('splash')).toBeVisible();
    release();
    await page.getByTestId('popup-close').click();
    await closeSurveysPopup(page);
    await expect.poll(() => routes(page)).toEqual([HOME]);
    const entries = await readLogEntries(page);
    expect(entries.filter((entry) => entry.text === 'PERFORMING LOGIN')).toHaveLength(2);
  });

  test("a returning user's start fetches no sign-in page", async ({ page, openApp }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (name.endsWith('.js')) scripts.push(name);
    });
    const signInPages = () => scripts.filter((name) => /^(ChooseLanguagePage|LoginPage|SelectRolePage|LoginExplanationPage|PincodePage)-/.test(name));
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    // A new user's run fetches the sign-in pages once its first page shows.
    await expect.poll(() => signInPages().some((name) => name.startsWith('SelectRolePage-'))).toBe(true);
    expect(await signInStudent(page)).toEqual(STUDENT_MENU);

    // A cold start of the signed-in user, every script fetched again.
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
    scripts.length = 0;
    await page.reload();
    await page.getByTestId('popup-close').click();
    await closeSurveysPopup(page);
    // The test build lists the routes once the rest of the late code has arrived, after the home.
    await expect.poll(() => routes(page)).toEqual([HOME]);
    // The home's code, in the chunk of what a signed-in user's start fetches after the road.
    expect(scripts.some((name) => /^(HomePage|homeRoutePage|homeRoad)-/.test(name))).toBe(true);
    expect(signInPages()).toEqual([]);
  });

  test('signs in by OAuth at the stand-in provider: its authorization page, PKCE and the token login', async ({ page, openApp }) => {
    // The organisation signs its students in with its OAuth provider.
    await page.route('**/servlet/BrannocAppSrv', async (route) => {
      const sent = decodeURIComponent(route.request().postData() ?? '');
      const response = await route.fetch();
      if (!sent.includes('<req>347</req>')) {
        await route.fulfill({ response });
        return;
      }
      const body = (await response.text())
        .split('<role>')
        .map((part) =>
          part.includes('<role_id>1</role_id>')
            ? part.replace('<authenticationModuleID>0</authenticationModuleID>', '<authenticationModuleID>9</authenticationModuleID>')
            : part,
        )
        .join('<role>');
      await route.fulfill({ response, body });
    });
    await openApp();
    await expect(page.getByTestId('choose-language')).toBeVisible();
    await signInReady(page);

    const popupOpened = page.waitForEvent('popup');
    const signedIn = page.evaluate(async () => {
      const sim = (window as unknown as { __campusSim: SignInSim }).__campusSim;
      const role = sim.storage.getClubRoles()?.find((candidate) => candidate.role_id === '1');
      if (role?.authenticationModuleID !== '9') return null;
      const menu = await sim.auth.login(undefined, role);
      return menu?.items.item?.map((item) => item.id ?? '') ?? null;
    });
    const provider = await popupOpened;
    await expect(provider.getByRole('heading', { name: 'Sign in to Talvo' })).toBeVisible();
    const authorization = new URL(provider.url());
    expect(authorization.pathname).toBe('/stand-in/oauth2/authorize');
    expect(authorization.searchParams.get('code_challenge_method')).toBe('S256');
    expect(authorization.searchParams.get('state')).not.toBeNull();
    expect(authorization.searchParams.get('redirect_uri')).toBe(`${new URL(page.url()).origin}/oauth/callback`);
    await provider.screenshot({ path: `${SCREENS}/oauth-authorize.png` });
    await provider.getByLabel('User name').fill('noa.levi');
    await provider.getByLabel('Password').fill(STUDENT_PASSWORD);
    await provider.getByRole('button', { name: 'Sign in' }).click();

    expect(await signedIn).toEqual(STUDENT_MENU);
    await expect.poll(() => provider.isClosed()).toBe(true);
    const received = (await (await page.request.get('/stand-in/received')).json()) as { key: string; fields: [string, string][] }[];
    const exchange = received.find((request) => request.key === '/stand-in/oauth2/token');
    expect(exchange?.fields.map(([name]) => name)).toEqual(expect.arrayContaining(['grant_type', 'code', 'code_verifier', 'redirect_uri', 'client_id']));
    const issued = (await (await page.request.get('/stand-in/oauth2')).json()) as { accessTokens: string[]; refreshTokens: string[] };
    expect(issued.accessTokens.length).toBeGreaterThan(0);
    await expectNoSecretInLogs(page, [STUDENT_PASSWORD, STUDENT_USER_ID, ...issued.accessTokens, ...issued.refreshTokens, ...(await deviceSecrets(page))]);
  });
});
