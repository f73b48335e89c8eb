// @vitest-environment happy-dom
// The simulated user reads the stand-in's authorization page across origins, as a browser window may.
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RoleRecord } from 'quorvel_core';
import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { loginMethodRole } from '../../../server/demo/loginMethods.ts';
import { lookupAppLocalizations } from '../../common/l10n/lookup.ts';
import {
  demoRole,
  errorDialogs,
  HOME_TITLE,
  homeMenu,
  inTop,
  LOGIN_TITLE,
  menuIds,
  registerRole,
  renderRoute,
  routeNames,
  settle,
  setUpLogin,
  startSignInStandIn,
  storeClubRoles,
  tearDownLogin,
  until,
  type LoginWorld,
} from '../testing/login.tsx';
import { LoginPageArguments, SelectRoleArguments } from '../routeArguments.ts';
import { LoginExplanationProvider } from './loginExplanationProvider.ts';
import { LoginLinkRecord } from './loginLinks.ts';
import { RoleIcon } from './RoleIcon.tsx';
import { roleQuestion } from './SelectRolePage.tsx';

/**
 * Shared by the tests of this file, which read what reached it through `tokenLogins` and
 * `xmlSeen`.
 */
const standIn = withStandIn(startSignInStandIn);
let world: LoginWorld;

// This also runs after the question and icon tests, which call no `setUpLogin`, so `tearDownLogin`
// has to cope with nothing having been set up. The pages are unmounted before the login world is
// taken down.
afterEach(() => {
  cleanup();
  tearDownLogin();
});

/**
 * The title that `authRoutes` gives the `loginExplanationPage` route. The tests recognise pages by
 * these titles, so a change there must be repeated here.
 */
const EXPLANATION_TITLE = 'עמוד הסבר לוגין';

/**
 * Assigns `world` before rendering, so a test can read it once the call returns. The stored roles
 * and the route's argument are the same list. A test that must change the world between set-up and
 * rendering, for example to register a role, does these steps itself.
 */
async function openRoles(roles: RoleRecord[], { allowBack = true, values = {} }: { allowBack?: boolean; values?: Record<string, boolean | string> } = {}) {
  world = await setUpLogin(standIn, values);
  storeClubRoles(world.storage, roles);
  const opened = renderRoute('selectRole', new SelectRoleArguments(roles, allowBack));
  await settle();
  return opened;
}

/**
 * Queried afresh on each call, so a state read after a click is the current one; the query throws
 * when the button is missing.
 */
function continueButton(): HTMLButtonElement {
  return inTop().getByRole<HTMLButtonElement>('button', { name: 'Continue' });
}

/**
 * Takes the steps Continue depends on, in order: a role, the ticked terms, then the button. The
 * checkbox is clicked, not set, so a second call on the same page would untick the terms.
 */
function choose(roleName: string): void {
  fireEvent.click(inTop().getByRole('button', { name: roleName }));
  fireEvent.click(inTop().getByRole('checkbox'));
  fireEvent.click(continueButton());
}

const guest = () => demoRole('0');
/**
 * The override makes Continue skip the explanation page; the test of the student rows takes
 * `demoRole('1')` without it.
 */
const student = () => demoRole('1', { showLoginExplanationPage: 'false' });
const lecturer = () => demoRole('2');

describe('SelectRolePage: when Continue is enabled', () => {
  // The last value says whether Continue must be enabled. The second row shows that a role alone
  // is not enough, the fourth that a current role can stand in for a tap.
  it.each([
    ['nothing chosen, terms ticked', { tap: false, tick: true, current: false }, false],
    ['a role chosen, terms not ticked', { tap: true, tick: false, current: false }, false],
    ['a role chosen, terms ticked', { tap: true, tick: true, current: false }, true],
    ['no tap but a current role, terms ticked', { tap: false, tick: true, current: true }, true],
  ])('%s', async (_name, c, enabled) => {
    world = await setUpLogin(standIn);
    // Set before rendering, so the page finds a current role from its first frame.
    if (c.current) world.users.currentRole = lecturer();
    const roles = [guest(), student(), lecturer()];
    storeClubRoles(world.storage, roles);
    renderRoute('selectRole', new SelectRoleArguments(roles, false));
    await settle();
    if (c.tap) fireEvent.click(inTop().getByRole('button', { name: 'סטודנט' }));
    if (c.tick) fireEvent.click(inTop().getByRole('checkbox'));
    expect(continueButton().disabled).toBe(!enabled);
    // `allowBack` is false here, so Back must be absent from the page, not merely disabled.
    expect(inTop().queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('marks the tapped tile, and offers Back when opened from the language choice', async () => {
    await openRoles([guest(), student()]);
    fireEvent.click(inTop().getByRole('button', { name: 'סטודנט' }));
    expect(inTop().getByRole('button', { name: 'סטודנט' }).getAttribute('aria-pressed')).toBe('true');
    expect(inTop().getByRole('button', { name: 'אורח' }).getAttribute('aria-pressed')).toBe('false');
    expect(inTop().getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it.each([
    [true, true],
    [false, false],
  ])('lets the back action leave when going back is allowed (%s)', async (allowBack, leaves) => {
    const { navigator } = await openRoles([guest(), student()], { allowBack });
    // The route leaves its back guard to the page, and `maybePop` lets that guard decide whether
    // the page goes.
    await act(async () => {
      await navigator.maybePop();
    });
    await settle();
    expect(routeNames(navigator).includes('עמוד בחירת תפקיד')).toBe(!leaves);
  });

  it('asks to sign in again on a first launch when "showRelogin" is set', async () => {
    await openRoles([guest(), student()], { values: { showRelogin: true } });
    // Nothing is clicked: opening the page with the stored value is enough to raise the dialog,
    // which may come after `settle`, hence the wait.
    await until(() => errorDialogs().length > 0, 'the dialog');
    expect(errorDialogs()[0]?.kind).toBe('resetApp');
  });
});

describe('SelectRolePage: how the chosen role signs in', () => {
  it('signs a guest in at once and goes home', async () => {
    const { navigator } = await openRoles([guest(), student(), lecturer()]);
    choose('אורח');
    await until(() => homeMenu(navigator) !== undefined, 'home');
    expect(menuIds(homeMenu(navigator))).toEqual(['15']);
    expect(routeNames(navigator)).not.toContain(EXPLANATION_TITLE);
  });

  it('shows the five student rows; the first goes on to the login page with the club id stored', async () => {
    const { navigator } = await openRoles([guest(), demoRole('1'), lecturer()]);
    choose('סטודנט');
    await until(() => routeNames(navigator).at(-1) === EXPLANATION_TITLE, 'the explanation page');
    const rows = inTop().getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([
      'כניסה למערכת',
      'קבלת אימייל אקדמי',
      'שכחתי סיסמה | סטודנט חדש',
      'מדריך כניסה לתחנת המידע לסטודנט',
      'دليل الدخول للمعلومات للطالب باللغة العربية',
    ]);
    expect(inTop().getByRole('heading').textContent).toBe('סטודנט');
    // Cleared so that the 2 read below can only have been written after this point, on the way to
    // the login page.
    world.storage.remove('superClubId');
    fireEvent.click(inTop().getByRole('button', { name: 'כניסה למערכת' }));
    await until(() => routeNames(navigator).at(-1) === LOGIN_TITLE, 'the login page');
    expect(world.storage.superClubId).toBe(2);
    expect((navigator.routes.at(-1)?.settings.arguments as LoginPageArguments).role.role_id).toBe('1');
  });

  it('shows the four lecturer rows for any other role', async () => {
    const { navigator } = await openRoles([guest(), demoRole('2', { showLoginExplanationPage: 'true' })]);
    choose('מרצה');
    await until(() => routeNames(navigator).at(-1) === EXPLANATION_TITLE, 'the explanation page');
    expect(inTop().getAllByRole('listitem')).toHaveLength(4);
  });

  it('signs a registered role in with its stored credentials, without the login page', async () => {
    // Set up by hand instead of through `openRoles`, because the role must be registered after the
    // world exists but before the page is rendered.
    world = await setUpLogin(standIn);
    const roles = [guest(), student()];
    storeClubRoles(world.storage, roles);
    await registerRole(world, student(), { username: 'noa.levi', password: 'Campus-2024!' });
    const { navigator } = renderRoute('selectRole', new SelectRoleArguments(roles, false));
    await settle();
    choose('סטודנט');
    await until(() => homeMenu(navigator) !== undefined, 'home');
    // Compares the whole list, so neither the role page nor a login page may remain beneath home.
    expect(routeNames(navigator)).toEqual(['ספר טלפונים', HOME_TITLE]);
  });

  it('signs an unregistered Google role in with Google from the role page', async () => {
    const googleRole = RoleRecord.fromJson(loginMethodRole('7'));
    const { navigator } = await openRoles([guest(), googleRole]);
    choose('סטודנט');
    await until(() => homeMenu(navigator) !== undefined, 'home');
    expect(world.google.calls).toContain('signIn');
    expect(routeNames(navigator)).not.toContain(LOGIN_TITLE);
  });

  it("signs an OAuth role in through the provider's page", async () => {
    const oauthRole = RoleRecord.fromJson(loginMethodRole('9'));
    const { navigator } = await openRoles([guest(), oauthRole]);
    choose('סטודנט');
    await until(() => homeMenu(navigator) !== undefined, 'home');
    // Other web view calls may be recorded too, so just those that begin with `authorize` are
    // counted; one means the provider's page was opened a single time.
    expect(world.webView.calls.filter((call) => call.startsWith('authorize'))).toHaveLength(1);
  });

  // The second value both names the case and picks the branch below, so its wording must match the
  // comparison with 'the login page' exactly.
  it.each([
    ['6', 'single sign-on'],
    ['11', 'single sign-on'],
    ['15', 'single sign-on'],
    ['1', 'the login page'],
  ])('a role of login module %s goes to %s from the role page', async (module, way) => {
    const role = RoleRecord.fromJson(loginMethodRole(module));
    const { navigator } = await openRoles([guest(), role]);
    choose('סטודנט');
    if (way === 'the login page') {
      await until(() => routeNames(navigator).at(-1) === LOGIN_TITLE, 'the login page');
      return;
    }
    // These modules have no flow in this build: the single-sign-on attempt ends in the login error.
    await until(() => screen.queryAllByTestId('error-dialog').length > 0, 'the login error');
    expect(screen.getByTestId('error-dialog').dataset.errorType).toBe('loginError');
    expect(routeNames(navigator)).not.toContain(LOGIN_TITLE);
  });

  it('opens the login page of a registered SMS role that has no token', async () => {
    world = await setUpLogin(standIn);
    const smsRole = RoleRecord.fromJson(loginMethodRole('14'));
    storeClubRoles(world.storage, [guest(), smsRole]);
    // Registered without credentials, unlike the student above, which leaves the role nothing to
    // sign in with and sends the user to the login page.
    await registerRole(world, smsRole);
    const { navigator } = renderRoute('selectRole', new SelectRoleArguments([guest(), smsRole], false));
    await settle();
    choose('סטודנט');
    await until(() => routeNames(navigator).at(-1) === LOGIN_TITLE, 'the login page');
    // The login route gives its three possible pages the same title, so the title cannot tell
    // which one opened; the test id below can. The extra `settle` gives the lazily loaded page
    // time to draw.
    await settle();
    expect(inTop().getByTestId('sms-login-page')).toBeTruthy();
    expect(standIn.tokenLogins).toEqual([]);
  });

  it('starts one sign-in for a double tap', async () => {
    await openRoles([guest(), student()]);
    // The provider is driven directly, so the single sign-in is proved in the provider itself and
    // not by a button that went disabled.
    const provider = new LoginExplanationProvider();
    provider.selectRole(guest());
    provider.toggleTermsAccepted();
    // Both calls start before either is awaited, so the second arrives while the first is still
    // running.
    await Promise.all([provider.continueWithSelectedRole(), provider.continueWithSelectedRole()]);
    expect(standIn.xmlSeen.filter((request) => request.code === '203')).toHaveLength(1);
    provider.dispose();
  });

  it("opens a row marked for an outside application there, the others in the platform's default way", async () => {
    world = await setUpLogin(standIn);
    const launched: [string, string][] = [];
    // The injected `launch` records the address and the mode instead of opening anything. Of the
    // two links below, the one whose last argument is `true` must give 'externalApplication', the
    // other 'platformDefault'.
    const provider = new LoginExplanationProvider({ launch: (address, mode) => launched.push([address, mode]) });
    await provider.openLink(new LoginLinkRecord(false, 'guide', 'https://www.campus.example/guide', false, true));
    await provider.openLink(new LoginLinkRecord(true, 'reset', 'https://login.campus.example/reset', false, false));
    expect(launched).toEqual([
      ['https://www.campus.example/guide', 'externalApplication'],
      ['https://login.campus.example/reset', 'platformDefault'],
    ]);
    provider.dispose();
  });

  it('logs a link it cannot open and fails with "Could not launch"', async () => {
    world = await setUpLogin(standIn);
    const provider = new LoginExplanationProvider({
      // Throws synchronously, yet `openLink` must answer with a rejected promise: the explanation
      // page handles failures in a `catch` on that promise, which a direct throw would bypass.
      launch: () => {
        throw new Error('no browser');
      },
    });
    const link = new LoginLinkRecord(false, 'guide', 'https://www.campus.example/guide', false, true);
    await expect(provider.openLink(link)).rejects.toThrow('Could not launch https://www.campus.example/guide');
    // Looks for this entry anywhere in the log, but all four fields must match. The cause, 'no
    // browser', is checked here, as the assertion above looks just for the address.
    expect(world.logs).toContainEqual({
      level: 'error',
      text: 'could not launch https://www.campus.example/guide, error: Error: no browser',
      tag: 'LoginExplanationPage',
      method: '_launchURL',
    });
    provider.dispose();
  });
});

describe('the question and the role icons', () => {
  it.each([
    ['he', 'לאיזה פרופיל ברצונך להיכנס?'],
    ['en', 'Which role would you like to sign into?'],
    ['ar', 'ماهو الدور الذي ترغب في تسجيل الدخول إليه؟'],
  ])('asks in %s', (locale, question) => {
    // `roleQuestion` takes the looked-up texts, so no page or sign-in world is needed.
    expect(roleQuestion(lookupAppLocalizations(locale))).toBe(question);
  });

  // The last value is `data-icon`: the file kind for a remote image, the built-in icon's name
  // otherwise. The ending '.PNG' fails the case-sensitive check, so role '2' falls back to
  // 'teacher'; role '7' is neither '1' nor '2' and gets 'guest'.
  it.each([
    ['https://static.campus.example/roles/student.svg', '1', 'IMG', 'svg'],
    ['https://static.campus.example/roles/lecturer.png', '2', 'IMG', 'png'],
    ['https://static.campus.example/roles/lecturer.PNG', '2', 'SPAN', 'teacher'],
    [undefined, '0', 'SPAN', 'guest'],
    [undefined, '1', 'SPAN', 'student'],
    [undefined, '7', 'SPAN', 'guest'],
  ])('draws %s of role %s as %s (%s)', (iconUrl, roleId, element, icon) => {
    render(<RoleIcon iconUrl={iconUrl} roleId={roleId} color={0xff2864aa} size={32} />);
    const drawn = screen.getByTestId('role-icon');
    expect([drawn.tagName, drawn.dataset.icon]).toEqual([element, icon]);
    // Even an SVG address must end up in an `img` or a mask, never as inline markup in the page.
    expect(document.querySelector('svg')).toBeNull();
  });

  it('gives way to the built-in icon when the remote one cannot be loaded', () => {
    render(<RoleIcon iconUrl="https://static.campus.example/roles/student.svg" roleId="1" color={0xff2864aa} size={32} />);
    // The failure is fired by hand, so the test does not depend on a real download. It sets the
    // icon's `failed` state, and the next render swaps the image for the built-in icon:
    // `data-icon` goes from 'svg' to 'student'.
    fireEvent.error(screen.getByTestId('role-icon'));
    expect(screen.getByTestId('role-icon').dataset.icon).toBe('student');
  });
});
