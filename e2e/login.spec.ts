import type { Page } from '@playwright/test';
import { loginMethodRole } from '../server/demo/loginMethods.ts';
import { labels, roleNames } from '../server/demo/languages.ts';
import { roles as demoRoles, universityRoles } from '../server/demo/university.ts';
import { answerDocument, elementsOf, type XmlObject } from '../server/xml.ts';
import {
  closeSurveysPopup,
  expect,
  expectAccessible,
  expectNoSecretInLogs,
  readLogEntries,
  routes,
  SCREENS,
  settled,
  signInDemoStudent,
  test,
} from './fixtures.ts';

const STUDENT = { userName: 'noa.levi', password: 'Campus-2024!', id: 'u-7f3a9c21d4' };
const LECTURER_ID = 'u-2b8e61f0aa';
/**
 * Route names as the app reports them. They stay Hebrew in the English and Arabic runs too, so
 * they must not be translated with the other texts.
 */
const HOME = 'עמוד הבית';
const SELECT_ROLE = 'עמוד בחירת תפקיד';
const LOGIN = 'עמוד לוגין';
const CODE_PAGE = 'עמוד קוד קורבין לוגין';
/** Where the test build sends the login-code requests: the development stand-in's address. */
const CORVIN_SERVICE = 'http://127.0.0.1:8787/InternetPersonalService.svc/**';

type Lang = 'he' | 'en' | 'ar';

/** The club's guest as the stand-in answers a device of that language. */
const guestRoleIn = (lang: Lang) => universityRoles(lang).find((role) => role.role_id === '0') as XmlObject;
const guestRole = guestRoleIn('he');

// The app's own texts, by language.
const texts = {
  he: { continue: 'המשך', sendCode: 'שליחת קוד', logOut: 'התנתק', registered: 'פרופילים רשומים' },
  en: { continue: 'Continue', sendCode: 'Send code', logOut: 'Log Out', registered: 'Registered roles' },
  ar: { continue: 'متابعة', sendCode: 'أرسل الرمز', logOut: 'تسجيل الخروج', registered: 'الأدوار المسجلة' },
} as const satisfies Record<Lang, Record<string, string>>;

/** The stand-in's role names in the device's language. */
const rolesIn = (lang: Lang) => ({ student: roleNames.student[lang], lecturer: roleNames.lecturer[lang], guest: roleNames.guest[lang] });

const languageNames = { he: 'Hebrew', en: 'English', ar: 'Arabic' } as const;

/** The club offers these roles instead of the demo university's (XML request 347). */
async function offerRoles(page: Page, roles: readonly XmlObject[]): Promise<void> {
  await page.route('**/servlet/BrannocAppSrv', async (route) => {
    // Different requests share this address and are told apart by the number inside the form
    // field. A request without a body, or without that field, becomes an empty string and falls
    // through.
    const sent = new URLSearchParams(route.request().postData() ?? '').get('appRequest') ?? '';
    if (!sent.includes('<req>347</req>')) {
      await route.fallback();
      return;
    }
    // The answer replaces the whole list, so callers that still want the guest role have to
    // include it.
    await route.fulfill({
      status: 200,
      contentType: 'text/xml; charset=utf-8',
      body: answerDocument({ retCode: '0', text: 'OK', data: elementsOf({ roles: { role: roles } }) }),
    });
  });
}

/** The login-code service of the build lives at the development stand-in's address; this run's plays it. */
async function playCorvinService(page: Page): Promise<void> {
  await page.route(CORVIN_SERVICE, async (route) => {
    const url = new URL(route.request().url());
    // Only the origin changes: path and query are resolved against the address the page is on, and
    // the method, headers and body stay those of the original request. The page's address is read
    // when the request comes, by which time the app is open.
    const response = await route.fetch({ url: new URL(`${url.pathname}${url.search}`, page.url()).href });
    await route.fulfill({ response });
  });
}

/** A picture of the screen, and no serious or critical accessibility violation on it. */
async function look(page: Page, route: string, name: string): Promise<void> {
  // Waiting for the route to settle keeps the picture and the accessibility check from catching a
  // page in mid-transition. The name should carry the language where a test runs in several, or
  // one run overwrites another's picture.
  await settled(page, route);
  await page.screenshot({ path: `${SCREENS}/login-${name}.png` });
  await expectAccessible(page);
}

/** A cold start of a new device up to the role choice, in the language chosen there. */
async function toRoleChoice(page: Page, openApp: () => Promise<void>, lang: Lang): Promise<void> {
  await openApp();
  await page.getByTestId(`language-${lang}`).click();
  // Waits until the language has taken effect, because the locators that follow look for
  // translated texts.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.getByTestId('select-role-page')).toBeVisible();
}

/**
 * The language page offers the tenant's languages (Hebrew and English); a device already in another
 * language meets the role choice in it after its user logs out of the only role.
 */
async function toRoleChoiceByLogOut(page: Page, openApp: () => Promise<void>, lang: Lang): Promise<void> {
  await signInDemoStudent(page, openApp, lang);
  await settled(page, HOME);
  // The popup has to go before the avatar button behind it can be tapped.
  await closeSurveysPopup(page);
  await page.getByTestId('avatar-button').click();
  // The registered role's own log-out button, named by the action and the role.
  const registered = page.getByTestId('user-menu-page').getByRole('list', { name: texts[lang].registered });
  // The space after the action is part of the pattern: for English it is `^Log Out `, which
  // matches a button named by the action and a role but not one named "Log Out" alone.
  await registered.getByRole('button', { name: new RegExp(`^${texts[lang].logOut} `) }).click();
  await expect(page.getByTestId('select-role-page')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

/** Taps the role's tile, ticks the terms and continues. */
async function chooseRole(page: Page, lang: Lang, roleName: string): Promise<void> {
  const rolePage = page.getByTestId('select-role-page');
  // Without `exact` the name matches as a substring, so it must fit a single tile among the
  // offered roles. The function returns right after the last tap; callers wait for whatever page
  // comes next.
  await rolePage.getByRole('button', { name: roleName }).click();
  await rolePage.getByRole('checkbox').click();
  await rolePage.getByRole('button', { name: texts[lang].continue, exact: true }).click();
}

async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page').last()).toBeVisible();
  // The route list is polled because it is a snapshot that may lag behind the visible page.
  await expect.poll(() => routes(page)).toContain(HOME);
}

/** The last code a stand-in outbox holds for the address (a number, an e-mail address or a user name). */
async function sentCode(page: Page, box: string, address: string): Promise<string> {
  // The poll hands back no value, so the code is kept in this outer variable. An empty string
  // means "not there yet" and keeps the poll going.
  let code = '';
  await expect
    .poll(async () => {
      const messages = (await (await page.request.get(`/stand-in/${box}`)).json()) as { phoneNumber?: string; userName?: string; code: string }[];
      // The latest message wins: with two codes for one address, the second is returned. An older
      // entry would end the wait at once, however, so tests that can run side by side need
      // addresses of their own.
      code = messages.findLast((message) => message.phoneNumber === address || message.userName === address)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** The secrets of the run that no stored entry may show. */
async function secrets(page: Page, extra: string[]): Promise<string[]> {
  // The device id is known only to the running app, so it is read from the page. A null id is left
  // out: `[code]` becomes `[code, deviceId]`, or stays `[code]`.
  const deviceId = await page.evaluate(() => (window as unknown as { __campusSim: { storage: { deviceId: string | null } } }).__campusSim.storage.deviceId);
  return [...extra, ...(deviceId ? [deviceId] : [])];
}

for (const lang of ['he', 'en', 'ar'] as const) {
  test.describe(`signing in with a password, in ${languageNames[lang]}`, () => {
    test('with a user name and password, after the login explanation', async ({ page, openApp }) => {
      if (lang === 'ar') await toRoleChoiceByLogOut(page, openApp, lang);
      else await toRoleChoice(page, openApp, lang);
      await look(page, SELECT_ROLE, `select-role-${lang}`);
      // The steps of chooseRole are written out here so that a picture can be taken before and
      // after the role is chosen.
      await page
        .getByTestId('select-role-page')
        .getByRole('button', { name: rolesIn(lang).student })
        .click();
      await page.getByTestId('select-role-page').getByRole('checkbox').click();
      await look(page, SELECT_ROLE, `select-role-chosen-${lang}`);
      // The main action whole on the phone's screen, not half below its edge.
      await expect(page.getByTestId('select-role-page').getByRole('button', { name: texts[lang].continue, exact: true })).toBeInViewport({ ratio: 1 });
      await page.getByTestId('select-role-page').getByRole('button', { name: texts[lang].continue, exact: true }).click();
      const explanation = page.getByTestId('login-explanation-page');
      await expect(explanation.getByRole('listitem')).toHaveCount(5);
      await look(page, 'עמוד הסבר לוגין', `explanation-${lang}`);
      // This button is found by its Hebrew text in each of the three languages, unlike the
      // translated buttons around it.
      await explanation.getByRole('button', { name: 'כניסה למערכת' }).click();
      const login = page.getByTestId('login-page');
      await expect(login).toBeVisible();
      await login.getByLabel(labels.userName[lang], { exact: true }).fill(STUDENT.userName);
      // Found by its type, so no translated label is needed.
      await login.locator('input[type="password"]').fill(STUDENT.password);
      await look(page, LOGIN, `credentials-${lang}`);
      await login.getByRole('button', { name: texts[lang].continue, exact: true }).click();
      await expectHome(page);
      await expectNoSecretInLogs(page, await secrets(page, [STUDENT.password, STUDENT.id]));
    });
  });
}

for (const lang of ['he', 'en'] as const) {
  test.describe(`signing in, in ${languageNames[lang]}`, () => {
    test('as a guest', async ({ page, openApp }) => {
      await toRoleChoice(page, openApp, lang);
      await chooseRole(page, lang, rolesIn(lang).guest);
      await expectHome(page);
      // Read once home is reached: neither the explanation nor the login page may be among the
      // routes.
      expect((await routes(page)).some((route) => route === 'עמוד הסבר לוגין' || route === LOGIN)).toBe(false);
    });

    test("with a code sent by SMS, read from the stand-in's outbox", async ({ page, openApp }) => {
      // Hebrew asks for the number, English for the e-mail address: the two runs never share an outbox entry.
      const address = lang === 'he' ? '0501234567' : 'noa.levi@talvo.ac.il';
      // Must be registered before the app opens, or the app could fetch the demo university's
      // roles first.
      await offerRoles(page, [guestRoleIn(lang), loginMethodRole('14', '1', lang)]);
      await toRoleChoice(page, openApp, lang);
      await chooseRole(page, lang, rolesIn(lang).student);
      const sms = page.getByTestId('sms-login-page');
      await expect(sms).toBeVisible();
      if (lang === 'en') {
        // The e-mail label names both the radio button and the text field, so each is looked up by
        // its own role. The radio comes first because the form starts by asking for the number.
        await sms.getByRole('radio', { name: labels.email.en }).check();
        await sms.getByRole('textbox', { name: labels.email.en, exact: true }).fill(address);
      } else {
        await sms.getByRole('textbox', { name: labels.mobile.he, exact: true }).fill(address);
      }
      await expect(page.getByTestId('keyboard-done-bar')).toBeVisible();
      await page.getByTestId('keyboard-done-bar').getByRole('button').click();
      // Filling the field brought up the bar. It is waited out so that it is gone from the picture
      // and from the page when the send button is tapped.
      await expect(page.getByTestId('keyboard-done-bar')).toHaveCount(0);
      await look(page, LOGIN, `sms-request-${lang}`);
      await sms.getByRole('button', { name: texts[lang].sendCode }).click();
      const code = await sentCode(page, 'sms-outbox', address);
      await expect(sms.getByTestId('code-input')).toBeVisible();
      // Counts visible overlays only, so one that stays in the document but is hidden does not
      // hold the test up.
      await expect(page.getByTestId('loading-overlay').filter({ visible: true })).toHaveCount(0);
      await sms.getByTestId('code-field').fill(code);
      await look(page, LOGIN, `sms-code-${lang}`);
      await sms.getByRole('button', { name: texts[lang].continue, exact: true }).click();
      await expectHome(page);
      const token = await page.evaluate(() =>
        (window as unknown as { __campusSim: { storage: { getString(key: string): string | null } } }).__campusSim.storage.getString('quorvelSmsToken'),
      );
      expect(token).toMatch(/^sms-/);
      // A null token would already have failed the match above; 'none' is there to satisfy the
      // type.
      await expectNoSecretInLogs(page, await secrets(page, [code, token ?? 'none', STUDENT.id]));
    });

    test('with a login code', async ({ page, openApp }) => {
      // The Hebrew run signs the student in, the English one the lecturer: each reads its own code.
      const [roleId, userName, userId] = lang === 'he' ? ['1', STUDENT.userName, STUDENT.id] : ['2', 'd.cohen', LECTURER_ID];
      const role = loginMethodRole('10', roleId, lang);
      await offerRoles(page, [guestRoleIn(lang), role]);
      // Without this the code request would go to the address fixed in the build instead of this
      // run's server.
      await playCorvinService(page);
      await toRoleChoice(page, openApp, lang);
      await chooseRole(page, lang, roleId === '1' ? rolesIn(lang).student : rolesIn(lang).lecturer);
      const login = page.getByTestId('login-page');
      // A single input means that this method asks for no password.
      await expect(login.locator('input')).toHaveCount(1);
      await login.getByLabel(labels.userName[lang], { exact: true }).fill(userName);
      await look(page, LOGIN, `login-code-user-${lang}`);
      await login.getByRole('button', { name: texts[lang].continue, exact: true }).click();
      const codePage = page.getByTestId('corvin-code-page');
      await expect(codePage).toBeVisible();
      // This outbox is searched by user name, where the SMS one is searched by number or e-mail
      // address.
      const code = await sentCode(page, 'corvin-outbox', userName);
      // Checked before filling, since `fill` focuses the field itself and would hide a page that
      // did not.
      await expect(codePage.getByLabel(labels.loginCode[lang], { exact: true })).toBeFocused();
      await codePage.getByLabel(labels.loginCode[lang], { exact: true }).fill(code);
      await look(page, CODE_PAGE, `login-code-${lang}`);
      await codePage.getByRole('button', { name: texts[lang].continue, exact: true }).click();
      await expectHome(page);
      await expectNoSecretInLogs(page, await secrets(page, [code, userId]));
    });

    test("with OAuth at the stand-in's authorization page", async ({ page, openApp }) => {
      await offerRoles(page, [guestRoleIn(lang), loginMethodRole('9', '1', lang)]);
      await toRoleChoice(page, openApp, lang);
      // The wait starts before the tap that opens the popup, or the event could be missed. It is
      // awaited only after the tap; awaiting it here would block for ever.
      const popupOpened = page.waitForEvent('popup');
      await chooseRole(page, lang, rolesIn(lang).student);
      const provider = await popupOpened;
      await expect(page.getByTestId('oauth-login-page')).toBeVisible();
      await look(page, 'וובויו לוגין oath2', `oauth-${lang}`);
      await expect(provider.getByRole('heading', { name: 'Sign in to Talvo' })).toBeVisible();
      const authorization = new URL(provider.url());
      // In OAuth, `state` ties the provider's answer to the request that the app made.
      expect(authorization.searchParams.get('state')).not.toBeNull();
      await provider.getByLabel('User name').fill(STUDENT.userName);
      await provider.getByLabel('Password').fill(STUDENT.password);
      await provider.getByRole('button', { name: 'Sign in' }).click();
      await expectHome(page);
      // The window may close slightly after home appears, and `isClosed` is only a snapshot, so it
      // is polled.
      await expect.poll(() => provider.isClosed()).toBe(true);
      const issued = (await (await page.request.get('/stand-in/oauth2')).json()) as { accessTokens: string[]; refreshTokens: string[] };
      await expectNoSecretInLogs(page, await secrets(page, [STUDENT.password, STUDENT.id, ...issued.accessTokens, ...issued.refreshTokens]));
    });

    test('with a phone number, the code Firebase sent', async ({ page, openApp }) => {
      // The runs sign in different users, so that each reads its own code.
      const [roleId, number, outboxNumber] = lang === 'he' ? ['1', '0501234567', '+972501234567'] : ['2', '0527654321', '+972527654321'];
      const role = loginMethodRole('2', roleId, lang);
      await offerRoles(page, [guestRoleIn(lang), role]);
      await toRoleChoice(page, openApp, lang);
      await chooseRole(page, lang, roleId === '1' ? rolesIn(lang).student : rolesIn(lang).lecturer);
      const phone = page.getByTestId('phone-login-page');
      await phone.getByLabel(labels.mobile[lang], { exact: true }).fill(number);
      await look(page, LOGIN, `phone-request-${lang}`);
      await phone.getByRole('button', { name: texts[lang].sendCode }).click();
      await expect(phone.getByTestId('code-input')).toBeVisible();
      const code = await sentCode(page, 'firebase-outbox', outboxNumber);
      await phone.getByTestId('code-field').fill(code);
      await look(page, LOGIN, `phone-code-${lang}`);
      // The countdown runs: the resend waits.
      await expect(phone.getByRole('button', { name: /\d+$/ })).toBeDisabled();
      await phone.getByRole('button', { name: texts[lang].continue, exact: true }).click();
      await expectHome(page);
      await expectNoSecretInLogs(page, await secrets(page, [code]));
    });

    test('with Google', async ({ page, openApp }) => {
      await offerRoles(page, [guestRoleIn(lang), loginMethodRole('7', '1', lang)]);
      await toRoleChoice(page, openApp, lang);
      await chooseRole(page, lang, rolesIn(lang).student);
      // No form is filled in for this method: choosing the role leads straight to home.
      await expectHome(page);
      expect(await routes(page)).not.toContain(LOGIN);
      await expectNoSecretInLogs(page, await secrets(page, [STUDENT.id]));
    });
  });
}

test.describe("the demo university's own phone and SMS roles", () => {
  test('offers every role in English, and the SMS code signs the lecturer in', async ({ page, openApp }) => {
    await toRoleChoice(page, openApp, 'en');
    const rolePage = page.getByTestId('select-role-page');
    // Inside the `map`, `texts` is one entry of roleNames and hides the app texts of the same
    // name, which are used again below. The names are matched exactly because one role's name may
    // be part of another's.
    for (const name of Object.values(roleNames).map((texts) => texts.en)) await expect(rolePage.getByRole('button', { name, exact: true })).toBeVisible();
    await chooseRole(page, 'en', roleNames.bySms.en);
    const sms = page.getByTestId('sms-login-page');
    // The other SMS runs here use different addresses, so the code found for this number belongs
    // to this test.
    await sms.getByRole('textbox', { name: labels.mobile.en, exact: true }).fill('0527654321');
    await sms.getByRole('button', { name: texts.en.sendCode }).click();
    const code = await sentCode(page, 'sms-outbox', '0527654321');
    await expect(sms.getByTestId('code-input')).toBeVisible();
    await expect(page.getByTestId('loading-overlay').filter({ visible: true })).toHaveCount(0);
    await sms.getByTestId('code-field').fill(code);
    await sms.getByRole('button', { name: texts.en.continue, exact: true }).click();
    await expectHome(page);
    await expectNoSecretInLogs(page, await secrets(page, [code, LECTURER_ID]));
  });
});

test.describe('the credentials page', () => {
  test("shows the server's refusal of a wrong password", async ({ page, openApp }) => {
    // The role is copied with one field changed, which leaves the shared demo data as it was. With
    // the explanation page switched off, the credentials page follows the role choice directly.
    // The flag is the string 'false' because XML carries text.
    await offerRoles(page, [guestRole, { ...(demoRoles.find((role) => role.role_id === '1') as XmlObject), showLoginExplanationPage: 'false' }]);
    await toRoleChoice(page, openApp, 'he');
    await chooseRole(page, 'he', 'סטודנט');
    const login = page.getByTestId('login-page');
    await login.getByLabel('שם משתמש', { exact: true }).fill(STUDENT.userName);
    await login.locator('input[type="password"]').fill('not-the-password');
    // A password reads left to right, kept at the right edge of the Hebrew page.
    expect(await login.locator('input[type="password"]').evaluate((input) => [getComputedStyle(input).direction, getComputedStyle(input).textAlign])).toEqual([
      'ltr',
      'right',
    ]);
    await login.getByRole('button', { name: 'המשך', exact: true }).click();
    const dialog = page.getByTestId('error-dialog');
    await expect(dialog).toHaveAttribute('data-error-type', 'loginError');
    await expect(dialog).toContainText('שם משתמש או סיסמה שגויים');
    await look(page, 'dialog', 'wrong-password-he');
    // The dialog is itself a route and the last entry, as in `[…, LOGIN, 'dialog']`, so the second
    // from the end shows that the user is still on the login page.
    expect((await routes(page)).at(-2)).toBe(LOGIN);
    // A refused password is often a near miss of the real one, so it must stay out of the log too.
    await expectNoSecretInLogs(page, await secrets(page, ['not-the-password']));
  });

  test('in relogin mode (the PIN reset) checks the stored credentials and pops with true', async ({ page, openApp }) => {
    const PIN = '8531';
    // The first part is an ordinary password sign-in, because relogin needs credentials already
    // stored to compare with.
    await toRoleChoice(page, openApp, 'he');
    await chooseRole(page, 'he', 'סטודנט');
    await page.getByTestId('login-explanation-page').getByRole('button', { name: 'כניסה למערכת' }).click();
    const login = page.getByTestId('login-page');
    await login.getByLabel('שם משתמש', { exact: true }).fill(STUDENT.userName);
    await login.locator('input[type="password"]').fill(STUDENT.password);
    await login.getByRole('button', { name: 'המשך', exact: true }).click();
    await expectHome(page);
    // The start-up message stands above the surveys popup: both are closed.
    await page.getByTestId('popup-close').click();
    await closeSurveysPopup(page);

    // A PIN asked for at every start.
    await page.evaluate(() => {
      void (window as unknown as { __campusSim: { navigation: { pushNamed(name: string): Promise<unknown> } } }).__campusSim.navigation.pushNamed('settings');
    });
    await page.getByTestId('pin-row').getByRole('button').first().click();
    const typePin = async () => {
      // `last()` picks the latest PIN page in the document if there are several, and it is
      // resolved again for each digit: 8, 5, 3, then 1.
      for (const digit of PIN) await page.getByTestId('pincode-page').last().getByRole('button', { name: digit, exact: true }).click();
    };
    await typePin();
    // Waits for the confirmation step before typing again; otherwise the second round could reach
    // the page while it still takes the first.
    await expect(page.getByTestId('pincode-subtitle')).toHaveText('יש לאשר שוב את הקוד');
    await typePin();
    // The offer of smart authentication is declined with its close icon.
    await page.getByTestId('error-dialog').getByRole('button', { name: 'סגור' }).first().click();
    await expect(page.getByTestId('error-dialog')).toHaveCount(0);
    await page.getByTestId('startup-row').getByRole('button').first().click();
    // Makes pending writes reach storage before the reload, or the next start might not know about
    // the PIN.
    await page.evaluate(() => (window as unknown as { __campusSim: { storage: { flush(): Promise<void> } } }).__campusSim.storage.flush());

    // The next start stops at the PIN; "Forgot code" asks for the credentials again.
    await page.reload();
    const gate = page.getByTestId('pincode-page').last();
    await gate.getByTestId('pincode-forgot').click();
    // The locator was made before the reload but still works, since a locator finds its element
    // anew at each use.
    await expect(login).toBeVisible();
    // The terms belong to a first sign-in, so their absence tells relogin mode from the ordinary
    // page.
    await expect(login.getByTestId('terms-acceptance')).toHaveCount(0);
    // Counted before the credentials are sent. The count must be the same afterwards: if the first
    // sign-in left one entry, there is still one, which shows that relogin did not go through the
    // ordinary login.
    const signIns = (await readLogEntries(page)).filter((entry) => entry.text === 'PERFORMING LOGIN').length;
    await login.getByLabel('שם משתמש', { exact: true }).fill(STUDENT.userName);
    await login.locator('input[type="password"]').fill(STUDENT.password);
    await look(page, LOGIN, 'relogin-he');
    await login.getByRole('button', { name: 'המשך', exact: true }).click();
    // Answered true: the login page is gone and the PIN page asks for the new code.
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('pincode-page').last()).toBeVisible();
    // Home is not expected here: relogin gives its result to the PIN page, so login has to be gone
    // from the routes.
    expect(await routes(page)).not.toContain(LOGIN);
    expect((await readLogEntries(page)).filter((entry) => entry.text === 'PERFORMING LOGIN')).toHaveLength(signIns);
    await expectNoSecretInLogs(page, await secrets(page, [STUDENT.password, STUDENT.id, PIN]));
  });
});

test.describe('the legal pages', () => {
  for (const lang of ['he', 'en'] as const) {
    test(`the privacy link opens its page inside the app, titled, in ${lang}`, async ({ page, openApp }) => {
      await toRoleChoice(page, openApp, lang);
      const title = lang === 'he' ? 'מדיניות הפרטיות' : 'Privacy Policy';
      // The link is opened before a role is chosen or the terms are ticked, so the page must be
      // reachable without signing in.
      await page.getByTestId('select-role-page').getByRole('link', { name: title }).click();
      const legal = page.getByTestId('generic-webview-page');
      await expect(legal.getByRole('heading', { name: title })).toBeVisible();
      // The stand-in's own page, in the browser's language (the app asked for the links before the language was chosen).
      await expect(legal.locator('iframe')).toHaveAttribute('src', new URL('/legal/privacy', page.url()).href);
      // The heading is English in both runs, while the title around the frame follows the language
      // chosen in the app.
      await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText('Privacy policy');
      await look(page, 'וובוויו כללי', `privacy-${lang}`);
      // Opening the link did not tick the box.
      await page.goBack();
      // Read from the attribute, which also proves that going back returned to the role page and
      // not to the language choice.
      await expect(page.getByTestId('select-role-page').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    });
  }
});
