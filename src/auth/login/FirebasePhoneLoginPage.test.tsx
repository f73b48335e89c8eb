// @vitest-environment happy-dom
import { cleanup, fireEvent } from '@testing-library/react';
import { RoleRecord } from 'quorvel_core';
import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { loginMethodRole } from '../../../server/demo/loginMethods.ts';
import { LoginPageArguments } from '../routeArguments.ts';
import { FirebasePhoneLoginPage } from './FirebasePhoneLoginPage.tsx';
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
  settle,
  setUpLogin,
  startSignInStandIn,
  storeClubRoles,
  tearDownLogin,
  until,
  type LoginWorld,
} from '../testing/login.tsx';
import { PhoneLoginProvider } from './phoneLoginProvider.ts';

/**
 * Ten digits with the leading 0. The outbox lists the same number as +972501234567: the 0 is
 * dropped and +972 put in front.
 */
const NUMBER = '0501234567';
const standIn = withStandIn(startSignInStandIn);
let world: LoginWorld;
let clock: ManualTimers;
/**
 * Assigned when the page calls the factory that openPhone passes in, hence undefined until a page
 * has rendered.
 */
let provider: PhoneLoginProvider | undefined;

// The rendered tree is unmounted first, so no page is still mounted when its login world is torn
// down.
afterEach(() => {
  cleanup();
  tearDownLogin();
});

const phoneRole = () => RoleRecord.fromJson(loginMethodRole('2'));

/** The phone page of the route "login", with the test's clock for its countdown. */
async function openPhone({ clubRoles = 3, relogin = false }: { clubRoles?: number; relogin?: boolean } = {}) {
  world = await setUpLogin(standIn);
  clock = new ManualTimers();
  const role = phoneRole();
  // The phone role comes first, so clubRoles 1 stores it alone, which takes away the Back button
  // and, outside relogin, makes the terms count. With 3 all of them are stored.
  storeClubRoles(world.storage, [role, demoRole('0'), demoRole('2')].slice(0, clubRoles));
  const args = new LoginPageArguments(role, relogin);
  // The assignment inside the arrow gives the page and the test the same provider, and the manual
  // clock lets a test run the countdown without waiting.
  const create = () => (provider = new PhoneLoginProvider(role, relogin, { timers: clock.timers }));
  const opened = renderRoute('login', args, 'en', <FirebasePhoneLoginPage args={args} createProvider={create} />);
  await settle();
  return opened;
}

/**
 * The label is the role's own login_menu_title1, so it is Hebrew although the page is opened in
 * "en"; the buttons carry the app's English texts.
 */
function numberField(): HTMLInputElement {
  return inTop().getByLabelText<HTMLInputElement>('מספר נייד', { selector: 'input' });
}

function button(name: string | RegExp): HTMLButtonElement {
  return inTop().getByRole<HTMLButtonElement>('button', { name });
}

function typeCode(code: string): void {
  fireEvent.input(inTop().getByTestId('code-field'), { target: { value: code } });
}

/**
 * Takes the page from the number to the code phase and returns the code to type. It waits for two
 * things: the message in the outbox and the verification id on the app's side, since a code is of
 * no use to the sign-in before that id has arrived.
 */
async function sendCode(): Promise<string> {
  fireEvent.input(numberField(), { target: { value: NUMBER } });
  fireEvent.click(button('Send code'));
  await until(
    () => outbox(standIn, 'firebase-outbox').some((message) => message.phoneNumber === '+972501234567') && world.auth.verificationId !== '',
    'the code sent',
  );
  // The newest message to this number counts, as a resend adds another one.
  return outbox(standIn, 'firebase-outbox').findLast((message) => message.phoneNumber === '+972501234567')?.code ?? '';
}

describe('FirebasePhoneLoginPage: when the button is enabled', () => {
  // Exactly ten digits enable the button: nine and eleven do not. With a single club role the
  // terms must be ticked as well, unless the page was opened for relogin.
  it.each([
    ['9 digits', { number: '050123456', clubRoles: 3, relogin: false, tick: false }, false],
    ['10 digits', { number: NUMBER, clubRoles: 3, relogin: false, tick: false }, true],
    ['11 digits', { number: '05012345678', clubRoles: 3, relogin: false, tick: false }, false],
    ['10 digits, one role, terms not ticked', { number: NUMBER, clubRoles: 1, relogin: false, tick: false }, false],
    ['10 digits, one role, terms ticked', { number: NUMBER, clubRoles: 1, relogin: false, tick: true }, true],
    ['10 digits, one role, relogin', { number: NUMBER, clubRoles: 1, relogin: true, tick: false }, true],
  ])('Send code with %s', async (_name, c, enabled) => {
    await openPhone({ clubRoles: c.clubRoles, relogin: c.relogin });
    fireEvent.input(numberField(), { target: { value: c.number } });
    if (c.tick) fireEvent.click(inTop().getByRole('checkbox'));
    expect(inTop().queryByRole('button', { name: 'Back' }) !== null).toBe(c.clubRoles > 1);
    expect(button('Send code').disabled).toBe(!enabled);
  });

  it.each([
    ['5 characters', '12345', false],
    ['6 characters', '123456', true],
  ])('Continue with a code of %s', async (_name, code, enabled) => {
    await openPhone();
    await sendCode();
    typeCode(code);
    expect(button('Continue').disabled).toBe(!enabled);
  });
});

describe('FirebasePhoneLoginPage: signing in', () => {
  it('shows the code phase at once, then signs in with the code Firebase sent and goes home', async () => {
    const { navigator } = await openPhone();
    fireEvent.input(numberField(), { target: { value: NUMBER } });
    fireEvent.click(button('Send code'));
    // Checked with no wait after the click, so the page must change phase before any answer to the
    // request can arrive.
    expect(inTop().getByTestId('code-input')).toBeTruthy();
    await until(() => outbox(standIn, 'firebase-outbox').length === 1 && world.auth.verificationId !== '', 'the code sent');
    typeCode(outbox(standIn, 'firebase-outbox')[0]?.code ?? '');
    fireEvent.click(button('Continue'));
    await until(() => homeMenu(navigator) !== undefined, 'home');
    expect(menuIds(homeMenu(navigator))).toContain('183');
    // No countdown may be left running once the page has been left for home.
    expect(clock.running.size).toBe(0);
    // The pattern has the shape of a JSON Web Token, so a sign-in token written to the log fails
    // the test.
    expect(logText(world.logs)).not.toMatch(/eyJ[\w-]+\.[\w-]+/);
  });

  it('counts down from 60 and offers a new code at 0; Back returns to the number, kept', async () => {
    await openPhone();
    await sendCode();
    expect(button(/You can resend code in 60/).disabled).toBe(true);
    // 59 ticks take the countdown from 60 to 1. The $ in the next pattern matters: without it "in
    // 10" to "in 19" would match too.
    clock.tick(59);
    expect(button(/You can resend code in 1$/).disabled).toBe(true);
    // The sixtieth tick reaches 0: the button loses its number and is enabled, and the timer has
    // stopped itself.
    clock.tick();
    expect(button('Resend code').disabled).toBe(false);
    expect(clock.running.size).toBe(0);
    fireEvent.click(button('Resend code'));
    expect(button(/You can resend code in 60/)).toBeTruthy();
    await until(() => outbox(standIn, 'firebase-outbox').length === 2, 'the second code');
    // Pressed while the second countdown runs, so the empty set below shows that Back stops the
    // timer too.
    fireEvent.click(button('Back'));
    expect(numberField().value).toBe(NUMBER);
    expect(clock.running.size).toBe(0);
  });

  it('stays in the code phase with the failure shown for a wrong code', async () => {
    await openPhone();
    await sendCode();
    // Six characters enable Continue, so the refusal comes from the sign-in and not from a
    // disabled button.
    typeCode('000000');
    fireEvent.click(button('Continue'));
    await until(() => errorDialogs().length > 0, 'the error dialog');
    // In the app's words: Firebase's own English text stays in the log.
    expect(errorDialogs()[0]?.text).toContain('Wrong code');
    expect(errorDialogs()[0]?.text).not.toContain('invalid verification code');
    expect(inTop().getByTestId('code-input')).toBeTruthy();
    // The page shows its loading state from this flag, so it has to be cleared after a failure for
    // another try.
    expect(provider?.isVerifying).toBe(false);
  });

  it('in relogin mode pops with true instead of going home', async () => {
    const { navigator, result } = await openPhone({ relogin: true });
    typeCode(await sendCode());
    fireEvent.click(button('Continue'));
    await expect(result).resolves.toBe(true);
    expect(homeMenu(navigator)).toBeUndefined();
  });
});
