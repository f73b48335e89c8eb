// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { ErrorType, RegisteredRole, type RoleRecord } from 'quorvel_core';
import { LoginPageArguments, SelectRoleArguments } from '../routeArguments.ts';
import {
  demoRole,
  logText,
  rolesAnswerXml,
  setUpSignIn,
  startSignInStandIn,
  storeClubRoles,
  tearDownSignIn,
  type SignInWorld,
  type StandInServer,
  type StoredValues,
} from '../testing/signIn.ts';
import { HomeRouteArguments } from '../../common/routes/sharedRouteArguments.ts';
import { currentAppLocalizations } from '../../common/l10n/LocalizationScope.tsx';
import { AppLocaleProvider, languagePart } from './appLocaleProvider.ts';

const standIn = withStandIn(startSignInStandIn);

/**
 * The cases below rely on the guest role needing no authentication and the student role needing
 * it: alone in the club's answer, the first signs straight in and the second opens the login page.
 */
const [guest, student, lecturer] = [demoRole('0'), demoRole('1'), demoRole('2')];
let world: SignInWorld;
let previousClubRoles: ReturnType<StandInServer['xmlHandler']>;

/**
 * Runs with no values before each test. A test that needs other stored values calls it again,
 * which replaces `world`, so a provider must be created after the last call.
 */
async function setUp(values: StoredValues = {}): Promise<void> {
  standIn.reset();
  world = await setUpSignIn(standIn, values);
}

/** The club roles the stand-in answers for the rest of the test. */
function clubRolesAnswer(roles: readonly RoleRecord[]): void {
  standIn.setXmlHandler('347', () => ({ retCode: '0', text: 'OK', data: rolesAnswerXml(roles) }));
}

/**
 * Leaves `init` to the test, which awaits it where the start matters. The language tests go
 * straight to `changeLocale` or the role methods, as these do not depend on `init` having run.
 */
function provider(platformLocale = 'he_IL'): AppLocaleProvider {
  return new AppLocaleProvider({ platformLocale: () => platformLocale, autoInit: false });
}

beforeEach(async () => {
  previousClubRoles = standIn.xmlHandler('347');
  await setUp();
});
afterEach(() => {
  if (previousClubRoles) standIn.setXmlHandler('347', previousClubRoles);
  tearDownSignIn();
});

const requests = (code: string) => standIn.xmlSeen.filter((request) => request.code === code);
/**
 * A function rather than a constant, because `setUp` assigns a new world for each test.
 */
const navigation = () => world.navigation;

describe('the language at start', () => {
  it.each([
    ['he_IL', 'he'],
    ['he-IL', 'he'],
    ['he', 'he'],
    ['en_US', 'en'],
    ['fr_FR', 'en'],
    ['ar_SA', 'en'],
  ])('a first start on a phone set to %s stores "%s"', async (platform, stored) => {
    // With no stored language the platform's name decides. A language the tenant does not offer,
    // such as fr_FR, must end as en and not as the provider's initial he.
    world.storage.remove('lang');
    const locale = provider(platform);
    await locale.init();
    expect(locale.locale).toBe(stored);
    expect(world.storage.getString('lang')).toBe(stored);
  });

  it('a stored language is taken as it is', async () => {
    world.storage.setString('lang', 'en');
    const locale = provider('he_IL');
    await locale.init();
    expect(locale.locale).toBe('en');
    // The provider's code and the texts in use are set together by `applyLocale`, so both have to
    // follow the stored language.
    expect(currentAppLocalizations().localeName).toBe('en');
  });

  // The app opens its stores before its first frame: a new user's language is drawn from that frame
  // on, so the start draws the tree once, not again in another direction; a signed-in user's waits for
  // its table, as before.
  it.each<[string, StoredValues, string, number]>([
    ['a new user', {}, 'en', 0],
    ['a signed-in user', { userId: 'u-7f3a9c21d4', lang: 'en' }, 'he', 1],
  ])('%s: the language applied at construction, and the listeners told at start', async (_name, values, atConstruction, notices) => {
    await setUp(values);
    if (!('lang' in values)) world.storage.remove('lang');
    const locale = provider('en_US');
    let told = 0;
    locale.addListener(() => told++);
    // Without a user id the constructor applies the start language at once, so en is already
    // there. With one, the provider still holds its initial he until `init` has fetched the texts.
    expect(locale.locale).toBe(atConstruction);
    await locale.init();
    expect(locale.locale).toBe('en');
    expect(currentAppLocalizations().localeName).toBe('en');
    expect(world.storage.getString('lang')).toBe('en');
    // `init` notifies when the language differs from the one held as it began: en to en tells
    // nobody, he to en tells the listeners once.
    expect(told).toBe(notices);
  });

  it('cuts a locale name at its first separator', () => {
    expect(languagePart('he_IL')).toBe('he');
    expect(languagePart('pt-BR')).toBe('pt');
  });
});

describe('choosing a language', () => {
  it('with several club roles and nobody signed in: device parameters, roles, then the role page with a way back', async () => {
    const locale = provider();
    await locale.changeLocale('en');
    expect(world.storage.getString('lang')).toBe('en');
    expect(requests('346')[0]?.elements.lang).toBe('en');
    expect(requests('347')).toHaveLength(1);
    // The overlay covers the device parameters and the role load, and comes down before the push
    // so that the role page is not left beneath it.
    expect(navigation().record.kinds()).toEqual(['overlay', 'hideOverlay', 'push']);
    const args = navigation().entries.at(-1)?.arguments as SelectRoleArguments;
    expect(navigation().entries.at(-1)?.route).toBe('selectRole');
    // The way back is offered on this road; the fallback for a sign-in without a side menu passes
    // false instead.
    expect(args.allowBack).toBe(true);
    expect(args.roles.map((role) => role.role_id)).toEqual(['0', '1', '2']);
    expect(world.storage.getClubRoles()?.map((role) => role.role_id)).toEqual(['0', '1', '2']);
  });

  it('asks the messaging service for the push token and never logs it whole', async () => {
    await provider().changeLocale('en');
    // The token is kept on the user manager, where a later language change finds it without asking
    // the messaging service again.
    expect(world.users.pushToken).toBe('sim-push-token');
    expect(requests('346')[0]?.elements.push_token).toBe('sim-push-token');
    expect(logText(world.logs)).not.toContain('sim-push-token');
    expect(world.logs.some((entry) => entry.text.startsWith('changing locale to: en push token is: '))).toBe(true);
  });

  it('without a push token goes on with none, so the overlay does not stay', async () => {
    world.messaging.token = null;
    await provider().changeLocale('en');
    // A missing token becomes an empty string instead of a failure, so the call still goes out and
    // the road continues to the role page.
    expect(requests('346')[0]?.elements.push_token).toBe('');
    expect(navigation().record.kinds()).toEqual(['overlay', 'hideOverlay', 'push']);
  });

  it('with one club role that needs no authentication signs the user straight in and goes home', async () => {
    clubRolesAnswer([guest]);
    await provider().changeLocale('en');
    const home = navigation().entries.at(-1);
    expect(home?.kind).toBe('replaceAll');
    expect(home?.route).toBe('home');
    // The side menu is what leads home: without it `goHomeOrSignIn` would open this single role's
    // login page.
    expect((home?.arguments as HomeRouteArguments).sideMenu).toBeDefined();
    expect(world.users.currentRole?.role_id).toBe('0');
  });

  it('with one club role that needs authentication opens its login page', async () => {
    clubRolesAnswer([student]);
    await provider().changeLocale('en');
    const login = navigation().entries.at(-1);
    expect(login?.route).toBe('login');
    expect((login?.arguments as LoginPageArguments).relogin).toBe(false);
  });

  it('while signed in signs in again and lands on home', async () => {
    storeClubRoles(world.storage, [guest, student, lecturer]);
    // Signing in first makes the language change take the relogin branch; with nobody signed in,
    // the three club roles would open the role page.
    await world.auth.login('Campus-2024!', student, 'noa.levi');
    await provider().changeLocale('en');
    expect(navigation().routes()).toEqual(['replaceAll:home']);
    expect(navigation().record.kinds()).toEqual(['overlay', 'hideOverlay', 'replaceAll']);
  });

  it('a relogin that fails removes the overlay and shows the failure', async () => {
    // A stored user id selects the relogin branch, while the last role, 9, is not among the club's
    // roles 0, 1 and 2.
    await setUp({ userId: 'u-7f3a9c21d4', lastRoleId: '9' });
    await provider().changeLocale('en');
    // There is one error and not two: `continueAfterLanguageChoice` handles the failure without
    // throwing it on, so the catch in `changeLocale` does not run as well.
    expect(navigation().record.kinds()).toEqual(['overlay', 'hideOverlay', 'error']);
    expect(navigation().entries.at(-1)?.dialog).toEqual({ errorType: ErrorType.loginError });
  });

  it('a failed role load removes the overlay and shows the failure', async () => {
    standIn.setXmlHandler('347', () => ({ retCode: '7', text: 'השרת אינו זמין' }));
    await provider().changeLocale('en');
    expect(navigation().record.kinds()).toEqual(['overlay', 'hideOverlay', 'error']);
    // This refusal has no error kind, so `errorDialogOf` falls back to the server's text, where
    // the failed relogin above gives an `errorType`.
    expect(navigation().entries.at(-1)?.dialog).toEqual({ message: 'השרת אינו זמין' });
    // The new language stays.
    expect(world.storage.getString('lang')).toBe('en');
  });

  it('a failed device-parameters call removes the overlay and shows the failure', async () => {
    // `afterEach` restores just the club roles handler, so this one is put back here, in a
    // `finally` so that a failure inside the call cannot leave it replaced.
    const previous = standIn.xmlHandler('346');
    standIn.setXmlHandler('346', () => ({ retCode: '5004040', text: 'update' }));
    try {
      await provider().changeLocale('en');
    } finally {
      if (previous) standIn.setXmlHandler('346', previous);
    }
    expect(navigation().record.kinds()).toEqual(['overlay', 'hideOverlay', 'error']);
    // The roles are requested after the device parameters are accepted, so a refusal there ends
    // the road before them.
    expect(requests('347')).toHaveLength(0);
  });
});

describe("a role's mandatory language", () => {
  it('switches the language and answers the role re-read in it', async () => {
    const locale = provider();
    const role = await locale.setMandatoryLanguageForRole('en', demoRole('1', { role_name: 'old name' }));
    expect(world.storage.getString('lang')).toBe('en');
    expect(locale.locale).toBe('en');
    expect(requests('346')[0]?.elements.lang).toBe('en');
    // The answer is the club's fresh record, matched by `role_id`, and not the object passed in,
    // which still has the old name.
    expect(role?.role_name).toBe('Student');
  });

  it('answers null for a role the club no longer has', async () => {
    expect(await provider().setMandatoryLanguageForRole('en', demoRole('1', { role_id: '77' }))).toBeNull();
  });

  it('answers null and shows the failure when the server refuses', async () => {
    standIn.setXmlHandler('347', () => ({ retCode: '7', text: 'השרת אינו זמין' }));
    expect(await provider().setMandatoryLanguageForRole('en', student)).toBeNull();
    // No overlay appears in this list, since a mandatory language is imposed without raising one;
    // the dialog is the only trace.
    expect(navigation().record.kinds()).toEqual(['error']);
  });
});

describe('refreshing the registered roles', () => {
  it('replaces their records with the fresh ones and drops those the club no longer has', async () => {
    world.storage.setStringList(
      'registeredRoles',
      [guest, student].map((role) => JSON.stringify(new RegisteredRole(role).toJson())),
    );
    // Roles 0 and 1 are registered and the fresh list holds 1 and 2. Just 1 is in both, so 0 is
    // dropped, and 2 is not added because refreshing does not register new roles.
    await provider().refreshRoles([demoRole('1', { role_name: 'Student' }), lecturer]);
    expect(world.storage.getRegisteredRoles()?.map((entry) => [entry.role.role_id, entry.role.role_name])).toEqual([['1', 'Student']]);
  });

  it('with no registered roles stored changes nothing', async () => {
    await provider().refreshRoles([student]);
    // Still null and not an empty list: `refreshRoles` returns before it writes when nothing is
    // registered.
    expect(world.storage.getRegisteredRoles()).toBeNull();
  });
});
