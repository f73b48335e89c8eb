// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleTurns } from 'quorvel_core/testing';
import { withStandIn } from '../../server/testServer.ts';
import { ApiException, CoreAuthManager, ErrorType, type RoleRecord, serviceLocator } from 'quorvel_core';
import { lastSmsCode } from '../../server/demo/jsonOperations.ts';
import { elementsOf, type XmlHandler, type XmlRequest } from '../../server/xml.ts';
import { userRecord, users } from '../../server/demo/university.ts';
import type { SideMenuRecord } from '../api/index.ts';
import { setCurrentLocale } from '../common/l10n/index.ts';
import { createTenantConfig } from '../common/tenant/tenantConfig.ts';
import { UnavailableFirebasePhone } from '../platform/firebasePhone/index.ts';
import { UnavailableGoogleSignIn } from '../platform/googleSignIn/index.ts';
import { AuthManagerImplementation } from './authManager.ts';
import { LoginPageArguments, SelectRoleArguments } from './routeArguments.ts';
import { menuIdsOf } from '../../server/demo/university.ts';
import {
  demoRole,
  logText,
  setUpSignIn,
  standInLoginParams,
  startSignInStandIn,
  storeClubRoles,
  tearDownSignIn,
  type SignInWorld,
  type StoredValues,
} from './testing/signIn.ts';

const standIn = withStandIn(startSignInStandIn);

const guest = demoRole('0');
const student = demoRole('1');
const lecturer = demoRole('2');
/** The demo student's role signing in by another module (the stand-in knows the student by role "1"). */
const studentBy = (module: string, changes: Record<string, unknown> = {}) => demoRole('1', { authenticationModuleID: module, ...changes });
const oauthRole = studentBy('9', { authentication_required: '1' });
const googleRole = studentBy('7', { authentication_required: '0' });
const phoneRole = studentBy('2');
const smsRole = studentBy('14');

let world: SignInWorld;

async function setUp(values: StoredValues = {}, clubRoles: readonly RoleRecord[] = [guest, student, lecturer]): Promise<void> {
  standIn.reset();
  world = await setUpSignIn(standIn, values);
  storeClubRoles(world.storage, clubRoles);
}

beforeEach(async () => {
  await setUp();
});
afterEach(() => {
  tearDownSignIn();
});

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );
const codesSent = () => standIn.xmlSeen.map((request) => request.code);
const requestsOf = (code: string): XmlRequest[] => standIn.xmlSeen.filter((request) => request.code === code);
const text = (request: XmlRequest | undefined, name: string): unknown => request?.elements[name];
const menuIds = (menu: SideMenuRecord | undefined) => menu?.items.item?.map((item) => item.id);
const registeredIds = () => world.storage.getRegisteredRoles()?.map((entry) => entry.role.role_id);

describe('loginModuleOf', () => {
  it.each([
    ['0', 'brannoc'],
    ['1', 'plenor'],
    ['2', 'firebase'],
    ['3', 'brannoc'],
    ['4', 'pellor'],
    ['6', 'microsoftSSO'],
    ['7', 'google'],
    ['9', 'oauth2'],
    ['10', 'corvin'],
    ['11', 'aad'],
    ['14', 'smsLoginModuleId'],
    ['15', 'orbit'],
    [undefined, 'brannoc'],
  ])('module id %s is %s', (id, name) => {
    expect(world.auth.loginModuleOf(demoRole('1', { authenticationModuleID: id })).name).toBe(name);
  });
});

describe('login dispatch', () => {
  it.each([
    { name: 'a guest role signs in without credentials and saves none', role: guest, password: undefined, username: undefined, menu: ['15'], saved: false },
    {
      name: 'a credentials role saves them with the user id as the id',
      role: student,
      password: 'Campus-2024!',
      username: 'noa.levi',
      menu: menuIdsOf('1'),
      saved: true,
    },
    {
      name: 'an unknown module id signs in at the app server',
      role: demoRole('0', { authenticationModuleID: '3' }),
      password: undefined,
      username: undefined,
      menu: ['15'],
      saved: false,
    },
  ])('$name', async ({ role, password, username, menu, saved }) => {
    const sideMenu = await world.auth.login(password, role, username);
    expect(menuIds(sideMenu)).toEqual(menu);
    // The side menu the caller waits for goes out before the session's print settings.
    await world.users.sessionLoads;
    expect(codesSent()).toEqual(['203', '79', '595']);
    expect(world.nativeMethods().includes('encryptAndSaveCreds')).toBe(saved);
    expect(registeredIds()).toEqual([role.role_id]);
    expect(world.storage.lastRoleId).toBe(role.role_id);
    expect(world.users.currentRole?.role_id).toBe(role.role_id);
    if (saved) {
      expect(await world.storage.decryptAndGetUsername(role.role_id)).toBe('noa.levi');
      expect(await world.storage.decryptAndGetId(role.role_id)).toBe('300000017');
    }
  });

  it.each([
    ['Firebase phone', '2'],
    ['login code', '10'],
    ['SMS code', '14'],
  ])('a %s role passed to login signs nothing in and stores nothing', async (_name, module) => {
    expect(await world.auth.login('pw', studentBy(module), 'noa.levi')).toBeUndefined();
    expect(codesSent()).toEqual([]);
    expect(world.storage.getRegisteredRoles()).toBeNull();
    expect(world.users.currentUser).toBeUndefined();
  });

  it('the side menu goes out while the registration is written; the session is set once it is stored', async () => {
    const plainSet = world.preferences.set;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    world.preferences.set = (key, value) => (key === 'registeredRoles' ? held.then(() => plainSet(key, value)) : plainSet(key, value));
    const signIn = world.auth.login(undefined, guest);
    await vi.waitFor(() => {
      expect(codesSent()).toEqual(['203', '79']);
    });
    expect(registeredIds()).toEqual(['0']);
    expect(world.preferences.values.has('registeredRoles')).toBe(false);
    expect(world.users.currentRole).toBeUndefined();
    release();
    expect(menuIds(await signIn)).toEqual(['15']);
    expect(world.preferences.values.has('registeredRoles')).toBe(true);
    expect(world.users.currentRole?.role_id).toBe('0');
  });

  it('a refused login keeps the stored session and reaches the caller as loginError', async () => {
    await world.auth.login(undefined, guest);
    const error = await failureOf(world.auth.login('wrong', student, 'noa.levi'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).kind).toBe(ErrorType.loginError);
    expect(world.users.currentRole?.role_id).toBe('0');
    expect(world.nativeMethods()).not.toContain('encryptAndSaveCreds');
  });

  it('the single-sign-on modules without a flow here fail with loginError and send nothing', async () => {
    for (const module of ['6', '11', '15']) {
      const error = await failureOf(world.auth.login(undefined, studentBy(module)));
      expect((error as ApiException).kind).toBe(ErrorType.loginError);
    }
    expect(codesSent()).toEqual([]);
  });
});

describe("a role's mandatory language", () => {
  class Languages {
    readonly calls: string[] = [];
    setMandatoryLanguageForRole(code: string, role: RoleRecord): Promise<RoleRecord | null> {
      this.calls.push(code);
      return Promise.resolve(demoRole(role.role_id ?? '', { role_name: 'Student' }));
    }
  }

  it('switches the language first and registers the role re-read in it', async () => {
    const languages = new Languages();
    world.auth.localeProvider = languages;
    await world.auth.login('Campus-2024!', demoRole('1', { mandatoryLanguage: 'en' }), 'noa.levi');
    expect(languages.calls).toEqual(['en']);
    expect(world.storage.getRegisteredRoles()?.map((entry) => entry.role.role_name)).toEqual(['Student']);
  });

  it('leaves the language alone when it is the stored one', async () => {
    const languages = new Languages();
    world.auth.localeProvider = languages;
    await world.auth.login('Campus-2024!', demoRole('1', { mandatoryLanguage: 'he' }), 'noa.levi');
    expect(languages.calls).toEqual([]);
    expect(world.storage.getRegisteredRoles()?.map((entry) => entry.role.role_name)).toEqual(['סטודנט']);
  });
});

describe('relogin', () => {
  it('signs a credentials role in again with the stored credentials', async () => {
    await world.auth.login('Campus-2024!', student, 'noa.levi');
    standIn.reset();
    const menu = await world.auth.relogin();
    expect(menuIds(menu)).toContain('153');
    const login = requestsOf('203')[0];
    expect(text(login, 'login_name')).toBe('noa.levi');
    expect(text(login, 'usingStoredCredentials')).toBe('1');
  });

  it('sends the stored id of a role with a third login field', async () => {
    await world.auth.login('Lecture#77', lecturer, 'd.cohen', { id: '200000025' });
    standIn.reset();
    await world.auth.relogin();
    expect(text(requestsOf('203')[0], 'id')).toContain('200000025');
  });

  it('signs a guest role in without credentials', async () => {
    await world.auth.login(undefined, guest);
    standIn.reset();
    await world.auth.relogin();
    expect(text(requestsOf('203')[0], 'with_no_credentials')).toBe('1');
    expect(world.nativeMethods()).not.toContain('decryptAndGetPassword');
  });

  it('decrypts the credentials of a Google role without authentication, then signs in with Google', async () => {
    await setUp({ lastRoleId: '1', userId: 'u-7f3a9c21d4' }, [googleRole]);
    const menu = await world.auth.relogin();
    expect(world.nativeMethods()).toEqual(expect.arrayContaining(['decryptAndGetUsername', 'decryptAndGetPassword']));
    expect(standIn.tokenLogins.map((login) => login.module)).toEqual(['7']);
    expect(menuIds(menu)).toContain('183');
  });

  it('fails with loginError when no club role has the last role id', async () => {
    await setUp({ lastRoleId: '42', userId: 'u-7f3a9c21d4' });
    expect(((await failureOf(world.auth.relogin())) as ApiException).kind).toBe(ErrorType.loginError);
  });
});

/** The stand-in's token login for SMS roles: a known token, or the code sent to the number. */
function answerSmsLogins(previous: XmlHandler | undefined): XmlHandler {
  return (request) => {
    if (request.elements.authenticationModuleID !== '14') return previous ? previous(request) : { retCode: '1', text: 'no' };
    const data = JSON.parse(String(request.elements.authenticationData)) as Record<string, string>;
    if (data.token === 'expired-token') return { retCode: '1', text: 'token not found' };
    const known = data.token === 'demo-sms-token-0001' || (data.mobile === '0521234567' && data.code === lastSmsCode(standIn.json, '0521234567'));
    if (!known) return { retCode: '1', text: 'הקוד שגוי' };
    const user = users[0];
    if (!user) throw new Error('no demo user');
    return { retCode: '0', text: 'OK', data: elementsOf({ ...userRecord(user), user_token: 'sms-token-renewed-42' }) };
  };
}

describe('SMS code login', () => {
  let previous: XmlHandler | undefined;
  beforeEach(() => {
    previous = standIn.xmlHandler('376');
    standIn.setXmlHandler('376', answerSmsLogins(previous));
  });
  afterEach(() => {
    if (previous) standIn.setXmlHandler('376', previous);
  });

  it('with a stored token: the silent login first, then only the "token" form', async () => {
    await setUp({ lastRoleId: '1', userId: 'u-7f3a9c21d4', quorvelSmsToken: 'demo-sms-token-0001' }, [smsRole]);
    const menu = await world.auth.relogin();
    expect(standIn.operations.received.map((request) => request.key)).toContain('/quorvelf/silenLogin');
    expect(standIn.tokenLogins.map((login) => login.data)).toEqual(['{"token":"demo-sms-token-0001"}']);
    expect(menuIds(menu)).toContain('183');
    // The renewed token lives in the secure store only.
    expect(world.storage.getString('quorvelSmsToken')).toBe('sms-token-renewed-42');
    await world.storage.flush();
    expect(world.secure.values.get('quorvelSmsToken')).toContain('sms-token-renewed-42');
    expect(world.preferences.values.has('quorvelSmsToken')).toBe(false);
  });

  it('without a token: the "mobile", "code" and "loginType" form, in that order', async () => {
    await serviceLocator.get(CoreAuthManager).getCodeFromQuorvelServer('0521234567', 1, smsRole);
    const code = lastSmsCode(standIn.json, '0521234567') ?? '';
    await world.auth.smsTokenLogin(smsRole, { mobile: '0521234567', code, loginType: '1' });
    expect(standIn.tokenLogins.map((login) => login.data)).toEqual([JSON.stringify({ mobile: '0521234567', code, loginType: '1' })]);
    expect(standIn.operations.received.map((request) => request.key)).not.toContain('/quorvelf/silenLogin');
    expect(logText(world.logs)).not.toContain(code);
  });

  it('"token not found" opens the login page of the role and fails without a message', async () => {
    standIn.json.smsTokens.add('expired-token');
    world.storage.setString('quorvelSmsToken', 'expired-token');
    const error = await failureOf(world.auth.smsTokenLogin(smsRole, { token: 'expired-token' }));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe('');
    expect(world.dialogs.entries.filter((entry) => entry.kind === 'push')).toEqual([
      { kind: 'push', route: 'login', arguments: new LoginPageArguments(smsRole, false) },
    ]);
  });
});

describe('OAuth 2.0 sign-in', () => {
  const credentials = () => world.storage.getJson('oauth2Credentials') as Record<string, unknown> | null;
  const tokenRequests = () => standIn.operations.received.filter((request) => request.key === '/stand-in/oauth2/token');

  it('without stored credentials opens the provider with PKCE S256 and a state, then sends the access token', async () => {
    const menu = await world.auth.login(undefined, oauthRole);
    const shown = world.oauthBrowser.shown[0];
    expect(shown?.searchParams.get('code_challenge_method')).toBe('S256');
    expect(shown?.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(shown?.searchParams.get('state')).toMatch(/.{16,}/);
    expect(shown?.searchParams.get('redirect_uri')).toBe('quorveltalvo://oauth/callback');
    expect(shown?.searchParams.get('scope')).toBe('openid profile offline_access');
    const exchange = tokenRequests()[0];
    expect(exchange?.fields.map(([name]) => name)).toEqual(expect.arrayContaining(['grant_type', 'code', 'redirect_uri', 'code_verifier', 'client_id']));
    const stored = credentials();
    expect(standIn.tokenLogins).toEqual([{ module: '9', roleId: '1', data: JSON.stringify({ accessToken: stored?.accessToken }) }]);
    expect(menuIds(menu)).toContain('183');
    // Kept in the secure store only, and never in the log.
    await world.storage.flush();
    expect(world.secure.values.has('oauth2Credentials')).toBe(true);
    expect(world.preferences.values.has('oauth2Credentials')).toBe(false);
    for (const secret of [stored?.accessToken, stored?.refreshToken, stored?.idToken]) {
      expect(typeof secret).toBe('string');
      expect(logText(world.logs)).not.toContain(secret);
    }
  });

  it('with stored credentials that have not expired sends them without opening a page', async () => {
    await world.auth.login(undefined, oauthRole);
    const token = credentials()?.accessToken;
    standIn.reset();
    await world.auth.login(undefined, oauthRole);
    expect(world.oauthBrowser.shown).toHaveLength(1);
    expect(standIn.tokenLogins[0]?.data).toBe(JSON.stringify({ accessToken: token }));
  });

  /** Signs in once, then makes the stored credentials expired (and, if asked, unrefreshable). */
  async function expiredCredentials(changes: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    await world.auth.login(undefined, oauthRole);
    const stored = { ...(credentials() ?? {}), expiration: Date.now() - 1000, ...changes };
    world.storage.setString('oauth2Credentials', JSON.stringify(stored));
    standIn.reset();
    return stored;
  }

  it('refreshes expired credentials at the token endpoint with the client id in the body', async () => {
    const expired = await expiredCredentials();
    await world.auth.login(undefined, oauthRole);
    expect(world.oauthBrowser.shown).toHaveLength(1);
    const refresh = tokenRequests()[0];
    expect(refresh?.fields).toEqual(
      expect.arrayContaining([
        ['grant_type', 'refresh_token'],
        ['client_id', 'talvo-campus-app'],
        ['scope', 'openid profile offline_access'],
      ]),
    );
    expect(refresh?.headers.authorization).toBeUndefined();
    const fresh = credentials();
    expect(fresh?.accessToken).not.toBe(expired.accessToken);
    expect(standIn.tokenLogins.map((login) => login.data)).toEqual([JSON.stringify({ accessToken: fresh?.accessToken })]);
  });

  it('expired credentials without a refresh token go to the provider instead of being sent', async () => {
    const expired = await expiredCredentials({ refreshToken: null });
    await world.auth.login(undefined, oauthRole);
    expect(world.oauthBrowser.shown).toHaveLength(2);
    expect(standIn.tokenLogins.map((login) => login.data)).not.toContain(JSON.stringify({ accessToken: expired.accessToken }));
    expect(standIn.tokenLogins).toHaveLength(1);
  });

  it('a refused refresh removes the credentials and opens the provider', async () => {
    await expiredCredentials({ refreshToken: 'revoked' });
    await world.auth.login(undefined, oauthRole);
    expect(world.oauthBrowser.shown).toHaveLength(2);
    expect(world.logs.some((entry) => entry.method === '_oauth2Login' && entry.text.startsWith('failed to log in silently to oauth'))).toBe(true);
  });

  it.each([
    { name: 'closed by the user', prepare: () => (world.oauthBrowser.closeWindow = true) },
    {
      name: 'returning with another state',
      prepare: () =>
        (world.oauthBrowser.rewrite = (url) => {
          url.searchParams.set('state', 'forged');
          return url;
        }),
    },
    { name: 'returning to another path', prepare: () => (world.oauthBrowser.rewrite = (url) => new URL(`quorveltalvo://oauth/elsewhere${url.search}`)) },
    { name: 'returning to another host', prepare: () => (world.oauthBrowser.rewrite = (url) => new URL(`quorveltalvo://attacker/callback${url.search}`)) },
  ])('the provider page $name fails with loginError and exchanges nothing', async ({ prepare }) => {
    prepare();
    const error = await failureOf(world.auth.login(undefined, oauthRole));
    expect((error as ApiException).kind).toBe(ErrorType.loginError);
    expect(tokenRequests()).toEqual([]);
    expect(world.storage.containsKey('oauth2Credentials')).toBe(false);
    expect(standIn.tokenLogins).toEqual([]);
  });

  it('logs out at the provider, forgets the credentials and the role', async () => {
    await world.auth.login(undefined, oauthRole);
    await world.auth.logout();
    expect(standIn.identity.oauth.logouts).toBe(1);
    expect(world.storage.containsKey('oauth2Credentials')).toBe(false);
    expect(world.users.currentRole).toBeUndefined();
    expect(registeredIds()).toEqual([]);
  });

  it('a provider logout answering 500 shows "error logging out of oauth" and keeps role and credentials', async () => {
    await world.auth.login(undefined, oauthRole);
    standIn.identity.oauth.logoutStatus = 500;
    await world.auth.logout();
    expect(world.dialogs.entries.filter((entry) => entry.kind === 'error').map((entry) => entry.dialog?.message)).toEqual(['error logging out of oauth']);
    expect(world.storage.containsKey('oauth2Credentials')).toBe(true);
    expect(registeredIds()).toEqual(['1']);
  });
});

describe('Google sign-in', () => {
  it('a role not yet registered shows the account chooser', async () => {
    const menu = await world.auth.login(undefined, googleRole);
    expect(world.google.calls).toContain('signIn');
    expect(world.google.calls).not.toContain('signInSilently');
    expect(standIn.tokenLogins.map((login) => login.module)).toEqual(['7']);
    expect(menuIds(menu)).toContain('183');
  });

  it('a registered role signs in silently', async () => {
    await world.auth.login(undefined, googleRole);
    world.google.calls.length = 0;
    await world.auth.login(undefined, googleRole);
    expect(world.google.calls[0]).toBe('signInSilently');
    expect(world.google.calls).not.toContain('signIn');
  });

  it('a closed chooser is a login error and nothing is sent', async () => {
    world.google.chooser = null;
    expect(((await failureOf(world.auth.login(undefined, googleRole))) as ApiException).kind).toBe(ErrorType.loginError);
    expect(standIn.tokenLogins).toEqual([]);
  });

  it('a refused token signs the Google client out, so that the next attempt asks for an account', async () => {
    world.google.chooser = 'd.cohen@campus.example';
    await failureOf(world.auth.login(undefined, googleRole));
    expect(world.google.signedIn).toBeNull();
  });

  it('a platform failure becomes ApiException with its message', async () => {
    world.google.failNext = 'network down';
    const error = await failureOf(world.auth.login(undefined, googleRole));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).toString()).toBe('network down');
    expect(world.logs.some((entry) => entry.text === 'Failed to log in with google interactively, network down')).toBe(true);
  });

  it('logging out without a signed-in Google account still logs out of the role', async () => {
    await world.auth.login(undefined, googleRole);
    world.google.signedIn = null;
    await world.auth.logout();
    expect(registeredIds()).toEqual([]);
    expect(world.users.currentRole).toBeUndefined();
  });

  it('the PIN reset signs the Google client out first, so the account chooser opens', async () => {
    await world.auth.login(undefined, googleRole);
    world.google.calls.length = 0;
    const menu = await world.auth.reauthenticateForPincodeReset();
    expect(world.google.calls.slice(0, 2)).toEqual(['signOut', 'signInSilently']);
    expect(world.google.calls).toContain('signIn');
    expect(menuIds(menu)).toContain('183');
  });
});

describe('Firebase phone sign-in', () => {
  // The phone's callbacks come a turn after the number is verified.
  const sentCode = () => standIn.identity.firebaseOutbox.at(-1)?.code ?? '';

  it('sends the number with +972 before it (the 0 kept) and signs in with the code', async () => {
    await world.auth.verifyNumberAndGetCode('0501234567');
    await settleTurns();
    expect(world.firebase.verified).toEqual(['+9720501234567']);
    const menu = await world.auth.firebasePhoneLogin(phoneRole, sentCode());
    expect(standIn.tokenLogins.map((login) => login.module)).toEqual(['2']);
    expect(standIn.tokenLogins[0]?.data).toMatch(/^\{"tokenId":"eyJ/);
    expect(menuIds(menu)).toContain('183');
    expect(logText(world.logs)).not.toContain(sentCode());
  });

  it('a failed verification is logged and shown', async () => {
    world.firebase.failVerification = 'quota exceeded';
    await world.auth.verifyNumberAndGetCode('0501234567');
    await settleTurns();
    expect(world.dialogs.entries).toEqual([{ kind: 'error', dialog: { message: 'quota exceeded' } }]);
    expect(world.logs.some((entry) => entry.text === 'firebase phone verification failed quota exceeded')).toBe(true);
  });

  it('without a typed code and with no default code set, the sign-in fails and sends nothing', async () => {
    await world.auth.verifyNumberAndGetCode('0501234567');
    await settleTurns();
    expect(await failureOf(world.auth.firebasePhoneLogin(phoneRole))).toBeInstanceOf(ApiException);
    expect(standIn.tokenLogins).toEqual([]);
  });
});

describe('logout', () => {
  it('clears the user and role ids before deleteRole, which carries neither, then routes on', async () => {
    await world.auth.login('Campus-2024!', student, 'noa.levi');
    standIn.reset();
    await world.auth.logout();
    const deleted = requestsOf('349')[0];
    expect(deleted).toBeDefined();
    expect(text(deleted, 'id')).toBeUndefined();
    expect(text(deleted, 'role_id') ?? '').toBe('');
    expect(world.storage.userId).toBeNull();
    expect(world.dialogs.routes()).toEqual(['replaceAll:selectRole']);
    const args = world.dialogs.entries.at(-1)?.arguments;
    expect(args).toBeInstanceOf(SelectRoleArguments);
    expect((args as SelectRoleArguments).roles.map((role) => role.role_id)).toEqual(['0', '1', '2']);
    expect((args as SelectRoleArguments).allowBack).toBe(false);
  });

  it('logging out of all roles calls deleteRole for the current one only and routes once the last is gone', async () => {
    await world.auth.login(undefined, guest);
    await world.auth.login('Campus-2024!', student, 'noa.levi');
    standIn.reset();
    await world.auth.logoutAllRoles();
    expect(codesSent().filter((code) => code === '349')).toHaveLength(1);
    expect(registeredIds()).toEqual([]);
    expect(world.dialogs.routes()).toEqual(['replaceAll:selectRole']);
  });

  it('with one club role the last logout routes to its login page', async () => {
    await setUp({}, [student]);
    await world.auth.login('Campus-2024!', student, 'noa.levi');
    await world.auth.logout();
    const last = world.dialogs.entries.at(-1);
    expect(last?.route).toBe('login');
    expect((last?.arguments as LoginPageArguments).role.role_id).toBe('1');
    expect((last?.arguments as LoginPageArguments).relogin).toBe(false);
  });

  it('a refused token login unregisters its role locally: no deleteRole and no routing', async () => {
    await world.auth.login('Campus-2024!', student, 'noa.levi');
    standIn.reset();
    const previous = standIn.xmlHandler('376');
    standIn.setXmlHandler('376', () => ({ retCode: '1', text: 'ההזדהות נכשלה' }));
    try {
      expect(await failureOf(world.auth.login(undefined, googleRole))).toBeInstanceOf(ApiException);
    } finally {
      if (previous) standIn.setXmlHandler('376', previous);
    }
    expect(codesSent()).not.toContain('349');
    expect(world.dialogs.routes()).toEqual([]);
    expect(registeredIds()).toEqual([]);
    expect(world.users.currentRole).toBeUndefined();
  });
});

describe('a refused token login whose logout fails', () => {
  it("ends with the logout's failure, not the refusal", async () => {
    storeClubRoles(world.storage, [guest, phoneRole, lecturer]);
    world.firebase.signOut = () => Promise.reject(new Error('firebase is offline'));
    const previous = standIn.xmlHandler('376');
    standIn.setXmlHandler('376', () => ({ retCode: '1', text: 'ההזדהות נכשלה' }));
    try {
      const error = await failureOf(world.auth.login(undefined, googleRole));
      expect(error).toEqual(new Error('firebase is offline'));
    } finally {
      if (previous) standIn.setXmlHandler('376', previous);
    }
  });
});

describe('changeRole', () => {
  it('fails for a role id the club does not have; the session stays', async () => {
    await world.auth.login(undefined, guest);
    expect(await failureOf(world.auth.changeRole('42'))).toBeInstanceOf(ApiException);
    expect(world.users.currentRole?.role_id).toBe('0');
  });

  it('to a phone or login-code role goes through login, which signs nothing in', async () => {
    await setUp({}, [guest, demoRole('2', { authenticationModuleID: '10' })]);
    await world.auth.login(undefined, guest);
    expect(await world.auth.changeRole('2')).toBeUndefined();
    expect(world.users.currentRole?.role_id).toBe('0');
  });

  it('signs in to another registered role with its stored credentials', async () => {
    await world.auth.login('Campus-2024!', student, 'noa.levi');
    await world.auth.login(undefined, guest);
    const menu = await world.auth.changeRole('1');
    expect(menuIds(menu)).toContain('153');
    expect(world.users.currentRole?.role_id).toBe('1');
  });
});

describe('the foundation login code', () => {
  const codeRole = demoRole('2', { authenticationModuleID: '10', customer_role_name: 'Lecturers' });
  const outbox = () => standIn.operations.inspections.get('corvin-outbox')?.read() as { userName: string; code: string }[];

  it('asks for a code, verifies it, keeps the token encrypted for the role and signs in with it', async () => {
    await world.auth.getCorvinCode('Lecturers', 'd.cohen');
    const code = outbox().at(-1)?.code ?? '';
    const menu = await world.auth.verifyCorvinCode(code, codeRole, 'd.cohen');
    expect(world.nativeMethods()).toContain('encryptAndSaveCorvinToken');
    expect(standIn.tokenLogins.map((login) => login.module)).toEqual(['10']);
    expect(menuIds(menu)).toEqual(['183', '597', '182', '307', '93', '647', '15', '319', '613']);
    const token = (await world.storage.decryptAndGetCorvinToken('2')) ?? '';
    expect(token).not.toBe('');
    expect(logText(world.logs)).not.toContain(token);
    expect(logText(world.logs)).not.toContain(code);
  });

  it('signs in again with the kept token at start-up', async () => {
    await world.auth.getCorvinCode('Lecturers', 'd.cohen');
    await world.auth.verifyCorvinCode(outbox().at(-1)?.code ?? '', codeRole, 'd.cohen');
    storeClubRoles(world.storage, [codeRole]);
    standIn.reset();
    expect(menuIds(await world.auth.relogin())).toEqual(['183', '597', '182', '307', '93', '647', '15', '319', '613']);
    expect(world.nativeMethods()).toContain('decryptAndGetCorvinToken');
    expect(standIn.tokenLogins.map((login) => login.module)).toEqual(['10']);
  });

  it("a wrong code fails with the foundation's message and keeps nothing", async () => {
    await world.auth.getCorvinCode('Lecturers', 'd.cohen');
    const error = await failureOf(world.auth.verifyCorvinCode('000000', codeRole, 'd.cohen'));
    expect((error as ApiException).toString()).toBe('הקוד שגוי');
    expect(world.nativeMethods()).not.toContain('encryptAndSaveCorvinToken');
  });
});

describe('the student portal login', () => {
  it('with stored credentials posts to the address of the stored club role', async () => {
    const portal = `${standIn.base}/plenor/StudentPortal/Login`;
    const stale = studentBy('1', { authenticationConfigurationData: JSON.stringify({ authenticationServerURL: 'https://old.portal.example/login' }) });
    await setUp({}, [studentBy('1', { authenticationConfigurationData: JSON.stringify({ authenticationServerURL: portal }) })]);
    const menu = await world.auth.login('Campus-2024!', stale, 'noa.levi', { usingStoredCredentials: '1' });
    expect(world.logs.some((entry) => entry.method === '_plenorLogin' && entry.text === `plenor login url, ${portal}`)).toBe(true);
    expect(standIn.tokenLogins.map((login) => login.module)).toEqual(['1']);
    expect(menuIds(menu)).toContain('183');
  });
});

describe('a release build without the providers of Google and Firebase phone sign-in', () => {
  function releaseAuth(): AuthManagerImplementation {
    return new AuthManagerImplementation(createTenantConfig('talvo_splash.svg'), {
      googleSignIn: new UnavailableGoogleSignIn(),
      firebaseAuth: new UnavailableFirebasePhone(),
      tokenLoginDelayMs: 0,
      defaultSmsCode: '',
    });
  }
  const unavailable = 'This sign-in method is not available in this version of the app';

  it.each([
    ['Google, a role not yet registered', (auth: AuthManagerImplementation) => auth.login(undefined, googleRole)],
    [
      'Google, a registered role',
      async (auth: AuthManagerImplementation) => {
        await world.auth.login(undefined, googleRole);
        standIn.reset();
        return auth.login(undefined, googleRole);
      },
    ],
    ['Firebase phone, asking for a code', (auth: AuthManagerImplementation) => auth.verifyNumberAndGetCode('0501234567')],
    ['Firebase phone, signing in with a code', (auth: AuthManagerImplementation) => auth.firebasePhoneLogin(phoneRole, '123456')],
  ])('%s fails with a login error that says the method is not available, and sends nothing', async (_label, attempt) => {
    setCurrentLocale('en');
    const codesBefore = standIn.identity.firebaseOutbox.length;
    const error = await failureOf(attempt(releaseAuth()));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).kind).toBe(ErrorType.loginError);
    expect((error as ApiException).toString()).toBe(unavailable);
    expect(standIn.tokenLogins).toEqual([]);
    expect(standIn.identity.firebaseOutbox.length).toBe(codesBefore);
  });
});

describe('the issuer of the OAuth ID token', () => {
  const providerIssuer = 'https://login.talvo.example/tenant-7/v2.0';

  /**
   * The stand-in's provider as a real one may be: its ID tokens name `issuer`, and it may publish a
   * discovery document. The token is re-encoded with the new claims; the app reads it over TLS from
   * the token endpoint and checks its claims, not its signature.
   */
  function provider(issuer: string, discovery?: Record<string, unknown>, claims: Record<string, unknown> = {}) {
    const asked: string[] = [];
    const wrapped: typeof fetch = async (input, init) => {
      const address = input instanceof Request ? input.url : String(input);
      asked.push(address);
      if (address.endsWith('/.well-known/openid-configuration')) {
        const own = address === `${standIn.base}/stand-in/oauth2/.well-known/openid-configuration`;
        return own && discovery ? Response.json(discovery) : new Response('not found', { status: 404 });
      }
      const response = await fetch(input, init);
      if (!address.endsWith('/stand-in/oauth2/token')) return response;
      const answer = (await response.json()) as Record<string, unknown>;
      if (typeof answer.id_token === 'string') {
        const [head = '', payload = '', signature = ''] = answer.id_token.split('.');
        const fields = { ...(JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>), iss: issuer, ...claims };
        answer.id_token = `${head}.${Buffer.from(JSON.stringify(fields)).toString('base64url')}.${signature}`;
      }
      return Response.json(answer, { status: response.status });
    };
    return { fetch: wrapped, asked };
  }

  function authWith(fetchOf: typeof fetch, oauthIssuer?: string): AuthManagerImplementation {
    return new AuthManagerImplementation(createTenantConfig('talvo_splash.svg'), {
      googleSignIn: world.google,
      firebaseAuth: world.firebase,
      loginParams: () => Promise.resolve(standInLoginParams(standIn.base)),
      oauthRedirectFor: (configured) => configured,
      fetch: fetchOf,
      oauthIssuer,
      tokenLoginDelayMs: 0,
      defaultSmsCode: '',
    });
  }
  const discovery = () => ({ issuer: providerIssuer, authorization_endpoint: `${standIn.base}/stand-in/oauth2/authorize` });

  it.each([
    ['the issuer setting names it', () => authWith(provider(providerIssuer).fetch, providerIssuer)],
    ['the discovery document names it', () => authWith(provider(providerIssuer, discovery()).fetch)],
  ])('another issuer than the folder of the authorize address signs in when %s', async (_label, auth) => {
    const menu = await auth().login(undefined, oauthRole);
    expect(menuIds(menu)).toContain('183');
    expect(standIn.tokenLogins.map((login) => login.module)).toEqual(['9']);
  });

  it.each([
    ['no setting and no discovery document', () => authWith(provider(providerIssuer).fetch)],
    ['a setting that names another issuer', () => authWith(provider(providerIssuer).fetch, 'https://login.talvo.example/other')],
    [
      'a discovery document of another authorize address',
      () => authWith(provider(providerIssuer, { ...discovery(), authorization_endpoint: 'https://elsewhere.example/authorize' }).fetch),
    ],
    ['the right issuer but a token for another audience', () => authWith(provider(providerIssuer, undefined, { aud: 'someone-else' }).fetch, providerIssuer)],
  ])('the sign-in fails with a login error and sends nothing for %s', async (_label, auth) => {
    const error = await failureOf(auth().login(undefined, oauthRole));
    expect((error as ApiException).kind).toBe(ErrorType.loginError);
    expect(standIn.tokenLogins).toEqual([]);
  });

  it('without a setting asks the discovery document once, beside the authorize address first', async () => {
    const seen = provider(providerIssuer, discovery());
    const auth = authWith(seen.fetch);
    await auth.login(undefined, oauthRole);
    world.storage.remove('oauth2Credentials');
    await auth.login(undefined, oauthRole);
    const lookups = seen.asked.filter((address) => address.includes('/.well-known/'));
    expect(lookups).toEqual([`${standIn.base}/stand-in/oauth2/.well-known/openid-configuration`]);
  });
});

describe('the wait before a token goes to the server', () => {
  it('is 300 ms: nothing is sent at 299 ms, the token login follows at 300', async () => {
    // The account comes first, on real time; from then on the clock is the test's.
    const account = await world.google.signIn();
    const google = {
      signInSilently: () => Promise.resolve(account),
      signIn: () => Promise.resolve(account),
      isSignedIn: () => Promise.resolve(true),
      signOut: () => Promise.resolve(),
    };
    const auth = new AuthManagerImplementation(createTenantConfig('talvo_splash.svg'), {
      googleSignIn: google,
      firebaseAuth: world.firebase,
      defaultSmsCode: '',
    });
    const sent = vi.spyOn(world.api, 'submitAuthData');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const signedIn = auth.login(undefined, googleRole);
      await vi.advanceTimersByTimeAsync(299);
      expect(sent).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(sent).toHaveBeenCalledTimes(1);
      // Back on real time a later timer is dropped: only a wait of 300 ms has ended by now.
      vi.useRealTimers();
      await signedIn;
      expect(standIn.tokenLogins.map((login) => login.module)).toEqual(['7']);
    } finally {
      vi.useRealTimers();
    }
  });
});
