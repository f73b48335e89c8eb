// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { RoleRecord } from 'quorvel_core';
import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { jsonRefusal } from '../../../server/json.ts';
import { loginMethodRole } from '../../../server/demo/loginMethods.ts';
import { LoginPageArguments } from '../routeArguments.ts';
import {
  demoRole,
  errorDialogs,
  homeMenu,
  inTop,
  logText,
  ManualTimers,
  menuIds,
  outbox,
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
import { EMAIL_PATTERN, SmsCodeLoginProvider } from './smsCodeLoginProvider.ts';
import { SmsLoginPage } from './SmsLoginPage.tsx';

/**
 * Ten characters, exactly PHONE_LENGTH, so typing it makes the phone address valid.
 */
const NUMBER = '0501234567';
/**
 * Its top-level domain has two letters, within the two to four that EMAIL_PATTERN takes.
 */
const EMAIL = 'noa.levi@talvo.ac.il';
/**
 * Held at module level, so a test that swaps a handler or adds a profile puts things back in a
 * `finally` block.
 */
const standIn = withStandIn(startSignInStandIn);
/**
 * Both are assigned by `openSms`; a test must await that before it reads the storage, the logs or
 * the clock.
 */
let world: LoginWorld;
let clock: ManualTimers;

// The rendered tree is unmounted first, while the services it may use are still set up, and the
// login world is torn down after it.
afterEach(() => {
  cleanup();
  tearDownLogin();
});

/** The demo SMS role; `loginOptions` replaces its options (null: none given). */
function smsRole(loginOptions?: number[] | null): RoleRecord {
  const fields = loginMethodRole('14') as Record<string, unknown>;
  // Undefined and null differ here: undefined returns the demo role untouched, null goes on and is
  // written into the configuration as `loginOptions: null`.
  if (loginOptions === undefined) return RoleRecord.fromJson(fields);
  const config = JSON.parse(fields.authenticationConfigurationData as string) as Record<string, unknown>;
  // The configuration is a JSON text inside the record's fields, so it is parsed, merged and
  // turned back into text. The spreads keep the other settings: `smsRole([2])` changes
  // `loginOptions` and nothing else.
  return RoleRecord.fromJson({ ...fields, authenticationConfigurationData: JSON.stringify({ ...config, loginOptions }) });
}

/**
 * The default of three stored roles lets the sign-in tests press Send code without touching the
 * terms. With one role and no relogin the button stays disabled until the box is ticked.
 */
async function openSms({
  role = smsRole(),
  clubRoles = 3,
  relogin = false,
  values = {},
}: { role?: RoleRecord; clubRoles?: number; relogin?: boolean; values?: Record<string, boolean | string> } = {}) {
  world = await setUpLogin(standIn, values);
  clock = new ManualTimers();
  // The role under test comes first, so a `clubRoles` of 1 leaves it as the sole stored role and 3
  // adds both others.
  storeClubRoles(world.storage, [role, demoRole('0'), demoRole('2')].slice(0, clubRoles));
  const args = new LoginPageArguments(role, relogin);
  // The provider counts on the manual clock, so its seconds pass when a test calls `clock.tick`
  // and not with real time.
  const create = () => new SmsCodeLoginProvider(role, relogin, { timers: clock.timers });
  const opened = renderRoute('login', args, 'en', <SmsLoginPage args={args} createProvider={create} />);
  await settle();
  return opened;
}

function field(label: string): HTMLInputElement | null {
  // The radio buttons carry the same label texts as the address fields. Without the selector the
  // query could match both, and a `queryBy` call throws on more than one match.
  return inTop().queryByLabelText(label, { selector: 'input:not([type="radio"])' });
}

function type(label: string, value: string): void {
  const input = field(label);
  // Fails with the label in the message, which tells more than an event fired on null.
  if (!input) throw new Error(`no field ${label}`);
  fireEvent.input(input, { target: { value } });
}

function button(name: string | RegExp): HTMLButtonElement {
  // `getByRole` throws unless exactly one button matches, so calling this helper is already a
  // check that the button is there.
  return inTop().getByRole<HTMLButtonElement>('button', { name });
}

function typeCode(code: string): void {
  fireEvent.input(inTop().getByTestId('code-field'), { target: { value: code } });
}

function lastCode(address: string): string {
  // Takes the newest message for the address, so after a resend it gives the later code. The empty
  // string means that nothing was sent there.
  return outbox(standIn, 'sms-outbox').findLast((message) => message.phoneNumber === address)?.code ?? '';
}

async function requestCode(address: string): Promise<void> {
  fireEvent.click(button('Send code'));
  // Waits for three things: the message in the outbox, the code input on the page and the loading
  // overlay gone. The message alone is not enough, because it can arrive before the page has
  // switched phase, and `typeCode` would then find no field.
  await until(
    () => lastCode(address) !== '' && inTop().queryByTestId('code-input') !== null && document.querySelector('[data-testid="loading-overlay"]') === null,
    'the code sent',
  );
}

describe('the e-mail pattern', () => {
  it.each([
    ['a.b-c@campus.ac.il', true],
    ['noa@mail.campus.co', true],
    ['x_y@d-1.io', true],
    ['noa@campus.info', true],
    // The pattern takes top-level domains of two to four characters: five or more never match.
    ['noa@campus.store', false],
    ['noa@campus.museum', false],
    ['noa@campus.example', false],
    ['noa@mail.campus.email', false],
    ['noa@campus.e', false],
    ['noa@campus', false],
    ['@campus.example', false],
    ['noa levi@campus.example', false],
  ])('%s matches: %s', (text, matches) => {
    expect(EMAIL_PATTERN.test(text)).toBe(matches);
  });
});

describe('SmsLoginPage: what the request phase shows and when Send code is enabled', () => {
  // Each row gives the role's options, the radio to choose if any, the text to type and what must
  // show. The first two rows differ by one digit: ten characters meet PHONE_LENGTH and enable the
  // button, nine do not.
  it.each([
    [
      'options [1, 2], a number of 10',
      { options: [1, 2], choose: undefined, typed: { 'מספר נייד': NUMBER } },
      { radios: true, field: 'מספר נייד', tip: 'הקוד יישלח במסרון למספר הנייד', enabled: true },
    ],
    [
      'options [1, 2], a number of 9',
      { options: [1, 2], choose: undefined, typed: { 'מספר נייד': '050123456' } },
      { radios: true, field: 'מספר נייד', tip: 'הקוד יישלח במסרון למספר הנייד', enabled: false },
    ],
    [
      'options [1, 2], e-mail chosen and typed',
      { options: [1, 2], choose: 'אימייל', typed: { אימייל: EMAIL } },
      { radios: true, field: 'אימייל', tip: 'הקוד יישלח לכתובת האימייל', enabled: true },
    ],
    [
      'options [1, 2], e-mail chosen, a bad address',
      { options: [1, 2], choose: 'אימייל', typed: { אימייל: 'noa@campus' } },
      { radios: true, field: 'אימייל', tip: 'הקוד יישלח לכתובת האימייל', enabled: false },
    ],
    [
      'options [2] start with the e-mail field',
      { options: [2], choose: undefined, typed: { אימייל: EMAIL } },
      { radios: false, field: 'אימייל', tip: undefined, enabled: true },
    ],
    [
      'no options behave as [1]',
      { options: null, choose: undefined, typed: { 'מספר נייד': NUMBER } },
      { radios: false, field: 'מספר נייד', tip: undefined, enabled: true },
    ],
  ])('%s', async (_name, c, expected) => {
    await openSms({ role: smsRole(c.options) });
    // The choice comes before the typing, because the page renders just the field of the selected
    // option.
    if (c.choose) fireEvent.click(inTop().getByRole('radio', { name: c.choose }));
    for (const [label, value] of Object.entries(c.typed)) type(label, value);
    // The radios come as a pair or not at all: a single option leaves nothing to choose.
    expect(inTop().queryAllByRole('radio')).toHaveLength(expected.radios ? 2 : 0);
    expect(field(expected.field)).not.toBeNull();
    if (expected.tip !== undefined) expect(inTop().getByText(expected.tip)).toBeTruthy();
    expect(button('Send code').disabled).toBe(!expected.enabled);
  });

  // The constructor accepts the terms in advance for a relogin, so the third row expects an
  // enabled button with no tick although the box is shown.
  it.each([
    ['one role, not ticked', { clubRoles: 1, relogin: false, tick: false }, { box: true, enabled: false }],
    ['one role, ticked', { clubRoles: 1, relogin: false, tick: true }, { box: true, enabled: true }],
    ['one role, relogin: shown, ticked', { clubRoles: 1, relogin: true, tick: false }, { box: true, enabled: true }],
    ['several roles, relogin', { clubRoles: 3, relogin: true, tick: false }, { box: false, enabled: true }],
  ])('terms with %s', async (_name, c, expected) => {
    await openSms({ clubRoles: c.clubRoles, relogin: c.relogin });
    // With a valid number in place, the terms are the one condition left that can keep Send code
    // disabled.
    type('מספר נייד', NUMBER);
    expect(inTop().queryByTestId('terms-acceptance') !== null).toBe(expected.box);
    if (c.tick) fireEvent.click(inTop().getByRole('checkbox'));
    expect(button('Send code').disabled).toBe(!expected.enabled);
  });
});

describe('SmsLoginPage: the Done bar', () => {
  it('shows above the keyboard while an address field has the focus; Done closes it', async () => {
    await openSms({ role: smsRole([1, 2]) });
    const input = field('מספר נייד');
    if (!input) throw new Error('no number field');
    // This dispatches the focus event, which brings up the bar, but does not move the browser's
    // focus.
    fireEvent.focus(input);
    await settle();
    const bar = screen.getByTestId('keyboard-done-bar');
    // Moves the real focus to the input. Without it `document.activeElement` would differ from the
    // input from the start, and the check after Done would prove nothing.
    input.focus();
    fireEvent.click(within(bar).getByRole('button', { name: 'Done' }));
    await settle();
    expect(document.activeElement).not.toBe(input);
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
    // Choosing an option takes the focus and the bar away too.
    fireEvent.focus(input);
    await settle();
    fireEvent.click(inTop().getByRole('radio', { name: 'אימייל' }));
    await settle();
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
  });
});

describe('SmsLoginPage: signing in', () => {
  it('sends the code to the number, signs in with it and keeps the new SMS token', async () => {
    const { navigator } = await openSms();
    type('מספר נייד', NUMBER);
    await requestCode(NUMBER);
    // Five characters fall short of CODE_LENGTH, so `codeValid` stays false and Continue disabled;
    // the full code then replaces them.
    typeCode(lastCode(NUMBER).slice(0, 5));
    expect(button('Continue').disabled).toBe(true);
    typeCode(lastCode(NUMBER));
    fireEvent.click(button('Continue'));
    await until(() => homeMenu(navigator) !== undefined, 'home');
    expect(menuIds(homeMenu(navigator))).toContain('183');
    expect(world.storage.getString('quorvelSmsToken')).toMatch(/^sms-/);
    // The one-time code must not reach the logs.
    expect(logText(world.logs)).not.toContain(lastCode(NUMBER));
    // No interval may be left running once the user is home.
    expect(clock.running.size).toBe(0);
  });

  it('with e-mail chosen sends the code to the e-mail address, though a number was typed first', async () => {
    const { navigator } = await openSms();
    type('מספר נייד', NUMBER);
    fireEvent.click(inTop().getByRole('radio', { name: 'אימייל' }));
    type('אימייל', EMAIL);
    await requestCode(EMAIL);
    // An empty result shows that the number typed earlier got no message.
    expect(lastCode(NUMBER)).toBe('');
    expect(inTop().getByText("Please check your spam folder if you haven't received a verification code")).toBeTruthy();
    typeCode(lastCode(EMAIL));
    fireEvent.click(button('Continue'));
    await until(() => homeMenu(navigator) !== undefined, 'home');
  });

  it('counts down from 120 and offers a new code at 0; a resend starts again from 120', async () => {
    await openSms();
    type('מספר נייד', NUMBER);
    await requestCode(NUMBER);
    expect(button(/You can resend code in 120/).disabled).toBe(true);
    // 120 less 119 leaves 1. The `$` in the next pattern matters, since without it "in 1" would
    // also match "in 120".
    clock.tick(119);
    expect(button(/You can resend code in 1$/)).toBeTruthy();
    // The last tick brings the count to 0, which stops the countdown and turns the button into
    // Resend code.
    clock.tick();
    fireEvent.click(button('Resend code'));
    // Checked right after the click, so the count must restart before the second message has
    // arrived.
    expect(button(/You can resend code in 120/).disabled).toBe(true);
    await until(() => outbox(standIn, 'sms-outbox').length === 2, 'the second code');
    expect(errorDialogs()).toEqual([]);
  });

  it('shows a resend that fails', async () => {
    await openSms();
    type('מספר נייד', NUMBER);
    await requestCode(NUMBER);
    clock.tick(120);
    // The working handler is kept and swapped after the first code was sent, so the resend is what
    // fails; `finally` restores it.
    const send = standIn.operations.json.get('/quorvelf/loginWithSMS');
    standIn.operations.json.set('/quorvelf/loginWithSMS', () => jsonRefusal('9', 'השירות אינו זמין', 'SMS gateway down'));
    try {
      fireEvent.click(button('Resend code'));
      await until(() => errorDialogs().some((dialog) => dialog.text.includes('Login error')), 'the failure shown');
    } finally {
      if (send) standIn.operations.json.set('/quorvelf/loginWithSMS', send);
    }
  });

  it('shows a wrong code, underlines the cells in red and keeps counting', async () => {
    const { navigator } = await openSms();
    type('מספר נייד', NUMBER);
    await requestCode(NUMBER);
    // Long enough to enable Continue, so the refusal comes from the server's check and not from
    // the form.
    typeCode('000000');
    fireEvent.click(button('Continue'));
    await until(() => errorDialogs().length > 0, 'the error dialog');
    // The page runs in English, and so does the server's answer.
    expect(errorDialogs()[0]?.text).toContain('The code is wrong');
    expect(inTop().getByTestId('code-field').getAttribute('aria-invalid')).toBe('true');
    // A refused code leaves the countdown's one interval running, so a new code can still be
    // awaited.
    expect(clock.running.size).toBe(1);
    expect(routeNames(navigator).at(-1)).toBe('עמוד לוגין');
  });

  it('opens the profile page first when the profile lacks a field', async () => {
    const { navigator } = await openSms({ values: { showProfilePage: true } });
    // The empty StudentID alone makes the profile incomplete, because `routeAfterLogin` wants all
    // five values non-empty.
    standIn.xml.profiles.set('u-7f3a9c21d4', { Email: EMAIL, ContactName: 'נועה', ContactSurName: 'לוי', Cell: '050-0000000', StudentID: '' });
    try {
      type('מספר נייד', NUMBER);
      await requestCode(NUMBER);
      typeCode(lastCode(NUMBER));
      fireEvent.click(button('Continue'));
      await until(() => routeNames(navigator).at(-1) === 'פרופיל משתמש', 'the profile page');
      // The flag is cleared for a complete profile only, so here it stays true.
      expect(world.storage.getBool('showProfilePage')).toBe(true);
    } finally {
      standIn.xml.profiles.clear();
    }
  });

  it('in relogin mode pops with true instead of going home', async () => {
    const { navigator, result } = await openSms({ relogin: true });
    type('מספר נייד', NUMBER);
    await requestCode(NUMBER);
    typeCode(lastCode(NUMBER));
    fireEvent.click(button('Continue'));
    // `result` is what the route was closed with; true tells the opener that the relogin
    // succeeded.
    await expect(result).resolves.toBe(true);
    expect(homeMenu(navigator)).toBeUndefined();
  });

  it('sends one code request for a double tap', async () => {
    await openSms();
    const provider = new SmsCodeLoginProvider(smsRole(), false, { timers: clock.timers });
    provider.phoneController.text = NUMBER;
    // Both calls start before either is awaited, and no button is involved, so the handler itself
    // must turn the second one away.
    await Promise.all([provider.handleNextButtonTap(), provider.handleNextButtonTap()]);
    expect(standIn.operations.received.filter((request) => request.key.endsWith('loginWithSMS'))).toHaveLength(1);
    // No page owns this provider, so the test disposes of it.
    provider.dispose();
  });
});
