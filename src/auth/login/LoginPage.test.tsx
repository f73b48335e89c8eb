// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { CorvinLoginCodeArguments, ErrorType, type RoleRecord } from 'quorvel_core';
import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { LoginPageArguments } from '../routeArguments.ts';
import {
  demoRole,
  errorDialogs,
  HOME_TITLE,
  homeMenu,
  inTop,
  logText,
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
import { LoginProvider } from './loginProvider.ts';

const STUDENT = { username: 'noa.levi', password: 'Campus-2024!' };
const standIn = withStandIn(startSignInStandIn);
let world: LoginWorld;

// Pages are unmounted before the login world they use is torn down.
afterEach(() => {
  cleanup();
  tearDownLogin();
});

/**
 * The lecturer's role switched to the login-code module. Its login_menu_title2 labels the field of
 * the code page, not a field of the login page, which asks for the user name only.
 */
const corvinRole = () =>
  demoRole('2', { authenticationModuleID: '10', customer_role_name: 'Lecturer', login_menu_title2: 'קוד כניסה', login_menu_title3: undefined });

/**
 * Opens the route "login" for a role and returns what renderRoute gives, from which the tests take
 * the navigator and the route's result. The values go into the world's set-up, so they are in
 * place before the page first renders.
 */
async function openLogin(
  role: RoleRecord,
  { clubRoles = 1, relogin = false, values = {} }: { clubRoles?: number; relogin?: boolean; values?: Record<string, string> } = {},
) {
  world = await setUpLogin(standIn, values);
  // The role under test comes first and so survives any count from 1 up. A count of 1 is what
  // brings up the terms box outside relogin.
  storeClubRoles(world.storage, [role, demoRole('0'), demoRole('2')].slice(0, clubRoles));
  const opened = renderRoute('login', new LoginPageArguments(role, relogin));
  await settle();
  return opened;
}

/**
 * The selector narrows the match to input elements, so another element with the same label text
 * cannot be returned.
 */
function field(label: string): HTMLInputElement {
  return inTop().getByLabelText<HTMLInputElement>(label, { selector: 'input' });
}

function type(label: string, value: string): void {
  fireEvent.input(field(label), { target: { value } });
}

function continueButton(): HTMLButtonElement {
  return inTop().getByRole<HTMLButtonElement>('button', { name: 'Continue' });
}

function requests(code: string) {
  return standIn.xmlSeen.filter((request) => request.code === code);
}

/**
 * One row of the table below: role, clubRoles and relogin open the page, typed and tick are the
 * user's actions, and fields, box and enabled are what the page must then show.
 */
interface EnablingCase {
  role: () => RoleRecord;
  clubRoles: number;
  relogin: boolean;
  /**
   * Keyed by the label of the field; a field left out stays as the page opened it.
   */
  typed: Record<string, string>;
  tick: boolean;
  fields: string[];
  box: boolean;
  enabled: boolean;
}

/**
 * The roles are functions, so each case builds a record of its own.
 */
const student = () => demoRole('1');
const lecturer = () => demoRole('2');
/**
 * An empty string instead of a missing label: the page must show two fields, not a third one
 * without a name.
 */
const noThirdLabel = () => demoRole('2', { login_menu_title3: '' });

describe('LoginPage: when Continue is enabled', () => {
  // The rule behind the rows: Continue needs text in every field the role shows, and a tick
  // whenever the terms box is there. The box appears with one club role and not in relogin, so the
  // same two typed fields give false with one role and true with three.
  it.each<[string, EnablingCase]>([
    [
      'one club role, the box not ticked',
      {
        role: student,
        clubRoles: 1,
        relogin: false,
        typed: { 'שם משתמש': 'a', סיסמה: 'b' },
        tick: false,
        fields: ['שם משתמש', 'סיסמה'],
        box: true,
        enabled: false,
      },
    ],
    [
      'one club role, the box ticked',
      {
        role: student,
        clubRoles: 1,
        relogin: false,
        typed: { 'שם משתמש': 'a', סיסמה: 'b' },
        tick: true,
        fields: ['שם משתמש', 'סיסמה'],
        box: true,
        enabled: true,
      },
    ],
    [
      'one club role, ticked without a password',
      { role: student, clubRoles: 1, relogin: false, typed: { 'שם משתמש': 'a' }, tick: true, fields: ['שם משתמש', 'סיסמה'], box: true, enabled: false },
    ],
    [
      'several club roles, both fields',
      {
        role: student,
        clubRoles: 3,
        relogin: false,
        typed: { 'שם משתמש': 'a', סיסמה: 'b' },
        tick: false,
        fields: ['שם משתמש', 'סיסמה'],
        box: false,
        enabled: true,
      },
    ],
    [
      'several club roles, no user name',
      { role: student, clubRoles: 3, relogin: false, typed: { סיסמה: 'b' }, tick: false, fields: ['שם משתמש', 'סיסמה'], box: false, enabled: false },
    ],
    [
      'a third field left empty',
      {
        role: lecturer,
        clubRoles: 3,
        relogin: false,
        typed: { 'שם משתמש': 'a', סיסמה: 'b' },
        tick: false,
        fields: ['שם משתמש', 'סיסמה', 'תעודת זהות'],
        box: false,
        enabled: false,
      },
    ],
    [
      'all three fields',
      {
        role: lecturer,
        clubRoles: 3,
        relogin: false,
        typed: { 'שם משתמש': 'a', סיסמה: 'b', 'תעודת זהות': 'c' },
        tick: false,
        fields: ['שם משתמש', 'סיסמה', 'תעודת זהות'],
        box: false,
        enabled: true,
      },
    ],
    [
      'an empty third label counts as none',
      {
        role: noThirdLabel,
        clubRoles: 3,
        relogin: false,
        typed: { 'שם משתמש': 'a', סיסמה: 'b' },
        tick: false,
        fields: ['שם משתמש', 'סיסמה'],
        box: false,
        enabled: true,
      },
    ],
    [
      'the login code module asks for the user name only',
      { role: corvinRole, clubRoles: 3, relogin: false, typed: { 'שם משתמש': 'a' }, tick: false, fields: ['שם משתמש'], box: false, enabled: true },
    ],
    [
      'relogin with one club role shows no box',
      {
        role: student,
        clubRoles: 1,
        relogin: true,
        typed: { 'שם משתמש': 'a', סיסמה: 'b' },
        tick: false,
        fields: ['שם משתמש', 'סיסמה'],
        box: false,
        enabled: true,
      },
    ],
  ])('%s', async (_name, c) => {
    await openLogin(c.role(), { clubRoles: c.clubRoles, relogin: c.relogin });
    // Password inputs have no "textbox" role, so they are fetched by selector and added. Each
    // input is then turned into the text of the label whose "for" holds its id.
    const labels = inTop()
      .getAllByRole('textbox')
      .concat(Array.from(document.querySelectorAll('input[type="password"]')))
      .map((input) => document.querySelector(`label[for="${input.id}"]`)?.textContent);
    // Compared as sets: which fields are there matters, their order does not.
    expect(new Set(labels)).toEqual(new Set(c.fields));
    expect(inTop().queryByTestId('terms-acceptance') !== null).toBe(c.box);
    for (const [label, value] of Object.entries(c.typed)) type(label, value);
    if (c.tick) fireEvent.click(inTop().getByRole('checkbox'));
    // Read only after typing and ticking, so it is the state at the end of the row's actions.
    expect(continueButton().disabled).toBe(!c.enabled);
  });
});

describe('LoginPage: signing in', () => {
  it('goes home with the side menu and keeps the credentials the server accepted', async () => {
    const { navigator } = await openLogin(student(), { clubRoles: 3 });
    type('שם משתמש', STUDENT.username);
    type('סיסמה', STUDENT.password);
    fireEvent.click(continueButton());
    await until(() => homeMenu(navigator) !== undefined, 'home');
    // The whole stack is compared: home must have replaced the login page, not been pushed on top
    // of it.
    expect(routeNames(navigator)).toEqual([HOME_TITLE]);
    expect(menuIds(homeMenu(navigator))).toContain('183');
    // Passwords are stored by role id, and "1" is the student role.
    expect(await world.storage.decryptAndGetPassword('1')).toBe(STUDENT.password);
    expect(logText(world.logs)).not.toContain(STUDENT.password);
  });

  it("shows the server's refusal of a wrong password and stays", async () => {
    const { navigator } = await openLogin(student(), { clubRoles: 3 });
    type('שם משתמש', STUDENT.username);
    type('סיסמה', 'wrong-password');
    fireEvent.click(continueButton());
    await until(() => errorDialogs().length > 0, 'the error dialog');
    // The whole list is compared, so a second dialog for the same failure would fail the test. The
    // text must carry the server's own words.
    expect(errorDialogs()).toEqual([{ kind: 'loginError', text: expect.stringContaining('שם משתמש או סיסמה שגויים') as string }]);
    expect(routeNames(navigator).at(-1)).toBe('עמוד לוגין');
    // A refused password must stay out of the log just like an accepted one.
    expect(logText(world.logs)).not.toContain('wrong-password');
  });

  it('keeps the stored password when an attempt with another one fails', async () => {
    world = await setUpLogin(standIn);
    const role = student();
    const refuse = standIn.operations.xml.get('203');
    standIn.operations.xml.set('203', () => ({ retCode: '1', text: 'השרת אינו זמין' }));
    try {
      storeClubRoles(world.storage, [role, demoRole('0')]);
      // Registered before the page opens, so there is a stored password that the failed attempt
      // could overwrite.
      await registerRole(world, role, STUDENT);
      renderRoute('login', new LoginPageArguments(role, false));
      // The stored password is filled in after the first render. Typing before that could be
      // undone by the late fill, and the attempt would then go out with the right password.
      await until(() => field('סיסמה').value === STUDENT.password, 'the stored password filled in');
      type('סיסמה', 'mistyped');
      fireEvent.click(continueButton());
      await until(() => errorDialogs().length > 0, 'the error dialog');
      expect(await world.storage.decryptAndGetPassword('1')).toBe(STUDENT.password);
    } finally {
      if (refuse) standIn.operations.xml.set('203', refuse);
    }
  });

  it('stays on the page with the login error when the sign-in brings no side menu', async () => {
    const menus = standIn.operations.xml.get('79');
    // A successful answer without any data, so the sign-in itself works but no menu comes with it.
    // An answer with an empty list of items is a different case, tested with the login code below.
    standIn.operations.xml.set('79', () => ({ retCode: '0', text: 'OK' }));
    try {
      const { navigator } = await openLogin(student(), { clubRoles: 3 });
      type('שם משתמש', STUDENT.username);
      type('סיסמה', STUDENT.password);
      fireEvent.click(continueButton());
      await until(() => errorDialogs().length > 0, 'the error dialog');
      expect(errorDialogs().map((dialog) => dialog.kind)).toEqual(['loginError']);
      expect(routeNames(navigator).at(-1)).toBe('עמוד לוגין');
      expect(field('סיסמה')).toBeTruthy();
    } finally {
      if (menus) standIn.operations.xml.set('79', menus);
    }
  });

  // Works on a provider built here and not on the page's own, since the second call has to start
  // before the first one has finished.
  it('sends one request for a double tap', async () => {
    await openLogin(student(), { clubRoles: 3 });
    const provider = new LoginProvider(student(), false);
    provider.usernameController.text = STUDENT.username;
    provider.passwordController.text = STUDENT.password;
    // Both calls are made before either is awaited. The single 203 request shows that the second
    // call sees the first one in progress and sends nothing.
    await Promise.all([provider.handleContinue(false), provider.handleContinue(false)]);
    expect(requests('203')).toHaveLength(1);
    // No page owns this provider, so the test disposes of it.
    provider.dispose();
  });

  it.each([
    ['the stored password', STUDENT.password, true],
    ['another password', 'not-it', false],
  ])('relogin with %s pops with %s and sends nothing', async (_name, password, expected) => {
    world = await setUpLogin(standIn, { lastRoleId: '1' });
    storeClubRoles(world.storage, [student(), demoRole('0')]);
    await registerRole(world, student(), STUDENT);
    standIn.reset();
    const { result } = renderRoute('login', new LoginPageArguments(student(), true));
    await settle();
    type('שם משתמש', STUDENT.username);
    type('סיסמה', password);
    fireEvent.click(continueButton());
    // A wrong password also closes the page, with false and no dialog. As no request goes out, the
    // answer can only come from what is stored on the device.
    await expect(result).resolves.toBe(expected);
    expect(standIn.xmlSeen).toEqual([]);
  });

  it('types the password left to right and keeps it through the eye toggle', async () => {
    await openLogin(student(), { clubRoles: 3 });
    type('סיסמה', 'abc123');
    // The element is fetched once and read again after the toggle, so a page that swapped it for a
    // new input would fail here.
    const input = field('סיסמה');
    expect([input.type, input.dir]).toEqual(['password', 'ltr']);
    fireEvent.click(inTop().getByTestId('password-eye'));
    expect([input.type, input.value]).toEqual(['text', 'abc123']);
  });

  it('opens the forgotten-password address with the launcher', async () => {
    world = await setUpLogin(standIn);
    const launched: string[] = [];
    // The launcher is replaced by a push to a list, so the address is recorded and nothing is
    // opened.
    const provider = new LoginProvider(student(), false, { launch: (address) => launched.push(address) });
    await provider.resetPassword('https://portal.campus.example/forgot');
    expect(launched).toEqual(['https://portal.campus.example/forgot']);
    provider.dispose();
  });
});

describe('LoginPage with the login-code module', () => {
  // Brings the app to the code page: the user name alone is enough for Continue. The route name
  // changes first, and settle then lets the new page finish rendering before a test looks for its
  // field.
  async function requestCode(relogin = false) {
    const opened = await openLogin(corvinRole(), { clubRoles: 3, relogin });
    type('שם משתמש', 'd.cohen');
    fireEvent.click(continueButton());
    await until(() => routeNames(opened.navigator).at(-1) === 'עמוד קוד קורבין לוגין', 'the code page');
    await settle();
    return opened;
  }

  // The newest code for this user name. With no message it gives an empty string, which the
  // six-digit check below would reject.
  function sentCode(): string {
    const outbox = standIn.operations.inspections.get('corvin-outbox')?.read() as { userName: string; code: string }[];
    return outbox.findLast((message) => message.userName === 'd.cohen')?.code ?? '';
  }

  it('asks for a code, greys Continue out at once, and opens the code page with the same provider', async () => {
    const { navigator } = await requestCode();
    const args = navigator.routes.at(-1)?.settings.arguments;
    expect(args).toBeInstanceOf(CorvinLoginCodeArguments);
    const provider = (args as CorvinLoginCodeArguments).provider as LoginProvider;
    expect(provider).toBeInstanceOf(LoginProvider);
    // The user name is still filled in at this point, so the button is off because a code was
    // requested and not because a field is empty.
    expect(provider.continueEnabled.value).toBe(false);
    expect(sentCode()).toMatch(/^\d{6}$/);
    const pageContinue = inTop().getByRole<HTMLButtonElement>('button', { name: 'Continue' });
    expect(pageContinue.disabled).toBe(true);
    // A single character enables the button here, unlike the phone page, which wants six.
    fireEvent.input(field('קוד כניסה'), { target: { value: '1' } });
    expect(pageContinue.disabled).toBe(false);
    // Back keeps what was typed on both pages.
    fireEvent.click(inTop().getByRole('button', { name: 'Back' }));
    // The code page has to be gone before the top page is searched for the user name field.
    await settle();
    expect(field('שם משתמש').value).toBe('d.cohen');
    // The code is typed into the provider's password controller. It outlives the code page because
    // that page only borrows the provider.
    expect(provider.passwordController.text).toBe('1');
  });

  it('signs in with the code and goes home', async () => {
    const { navigator } = await requestCode();
    fireEvent.input(field('קוד כניסה'), { target: { value: sentCode() } });
    fireEvent.click(inTop().getByRole('button', { name: 'Continue' }));
    await until(() => homeMenu(navigator) !== undefined, 'home');
    // The order is compared too, so the menu must keep the sequence in which the server lists its
    // items.
    expect(menuIds(homeMenu(navigator))).toEqual(['183', '597', '182', '307', '93', '647', '15', '319', '613']);
  });

  it('goes home with an empty side menu too', async () => {
    const menus = standIn.operations.xml.get('79');
    // The item list is there but holds no items. That counts as a menu, so the app goes home,
    // whereas an answer with no data at all keeps the user on the login page.
    standIn.operations.xml.set('79', () => ({ retCode: '0', text: 'OK', data: '<image_base>x</image_base><items><none/></items>' }));
    try {
      const { navigator } = await requestCode();
      fireEvent.input(field('קוד כניסה'), { target: { value: sentCode() } });
      fireEvent.click(inTop().getByRole('button', { name: 'Continue' }));
      await until(() => homeMenu(navigator) !== undefined, 'home');
      expect(menuIds(homeMenu(navigator))).toEqual([]);
    } finally {
      if (menus) standIn.operations.xml.set('79', menus);
    }
  });

  it('in relogin mode closes both pages and answers true', async () => {
    const { navigator, result } = await requestCode(true);
    fireEvent.input(field('קוד כניסה'), { target: { value: sentCode() } });
    fireEvent.click(inTop().getByRole('button', { name: 'Continue' }));
    await expect(result).resolves.toBe(true);
    await settle();
    // Two pages lie on top when the code is accepted, the code page and the login page. Both must
    // go, leaving the route that was there before them.
    expect(routeNames(navigator)).toEqual(['ספר טלפונים']);
  });

  it('shows the fourth failure without a kind as a login error, the fifth plainly again', async () => {
    await requestCode();
    const kinds: (string | undefined)[] = [];
    for (let attempt = 1; attempt <= 5; attempt++) {
      // A different wrong code each round, 000001 to 000005, so the field's value changes every
      // time.
      fireEvent.input(field('קוד כניסה'), { target: { value: `00000${attempt}` } });
      fireEvent.click(inTop().getByRole('button', { name: 'Continue' }));
      await until(() => errorDialogs().length > 0, 'the error dialog');
      kinds.push(errorDialogs()[0]?.kind);
      act(() => {
        fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0] as HTMLElement);
      });
      // Without this wait the next round could find the old dialog still open and record its kind
      // again.
      await until(() => errorDialogs().length === 0, 'the dialog closed');
    }
    // Position four is the fourth attempt, the only one with a kind. The fifth has none again, so
    // the kind does not stick once it has been reached.
    expect(kinds).toEqual([undefined, undefined, undefined, ErrorType.loginError.name, undefined]);
  });
});
