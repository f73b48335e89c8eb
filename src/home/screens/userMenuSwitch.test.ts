// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ErrorType, type RoleRecord } from 'quorvel_core';
import { withStandIn } from '../../../server/testServer.ts';
import { demoRole, setUpSignIn, type SignInWorld, startSignInStandIn, storeClubRoles, tearDownSignIn } from '../../auth/testing/signIn.ts';
import type { HomeServices, HomeSessions } from '../homeServices.ts';
import { HomeRouteArguments } from '../routeArguments.ts';
import { UserMenuProvider } from './userMenu.ts';

const standIn = withStandIn(startSignInStandIn);

const studentBy = (module: string, changes: Record<string, unknown> = {}) => demoRole('1', { authenticationModuleID: module, ...changes });
const lecturerBy = (module: string, changes: Record<string, unknown> = {}) => demoRole('2', { authenticationModuleID: module, ...changes });

let world: SignInWorld;
const opened: { over: string; role: RoleRecord }[] = [];

/** The user menu's sign-in over the real sign-in services, as the composition root wires them. */
function sessions(): HomeSessions {
  const auth = world.auth;
  return {
    currentRole: undefined,
    supportEnabled: false,
    saveUserPhotoSource: () => Promise.resolve(),
    login: (password, role, username, usingStoredCredentials) =>
      role ? auth.login(password, role, username, usingStoredCredentials ? { usingStoredCredentials } : {}) : Promise.resolve(undefined),
    firebasePhoneLogin: (role) => auth.firebasePhoneLogin(role),
    smsTokenLogin: (role, token) => auth.smsTokenLogin(role, { token }),
    corvinTokenLogin: (role) => auth.corvinTokenLogin(role),
    changeRole: (roleId) => auth.changeRole(roleId),
    openLogin: (role, over = 'replace') => {
      opened.push({ over, role });
    },
  };
}

function menu(): UserMenuProvider {
  const services = { dialogs: world.dialogs, storage: world.storage, api: world.api, sessions: sessions() } as unknown as HomeServices;
  return new UserMenuProvider(services, { openModuleById: () => undefined });
}

const tokenModules = () => standIn.tokenLogins.map((login) => login.module);
const login203 = () => standIn.xmlSeen.filter((request) => request.code === '203');
const wentHome = () => world.dialogs.entries.filter((entry) => entry.kind === 'replaceAll' && entry.arguments instanceof HomeRouteArguments);
const errors = () => world.dialogs.entries.filter((entry) => entry.kind === 'error').map((entry) => entry.dialog);

beforeEach(async () => {
  world = await setUpSignIn(standIn);
  opened.length = 0;
});
afterEach(() => {
  tearDownSignIn();
});

async function tap(provider: UserMenuProvider, role: RoleRecord): Promise<boolean[]> {
  const busy: boolean[] = [];
  provider.addListener(() => busy.push(provider.busy));
  await provider.loginWithRole(role);
  return busy;
}

describe('switching from the user menu to a registered role', () => {
  it('an SMS-code role signs in with the kept SMS token and its club record', async () => {
    const sms = studentBy('14');
    await world.storage.addRegisteredRole(sms);
    storeClubRoles(world.storage, [sms, demoRole('0')]);
    world.storage.setString('quorvelSmsToken', 'demo-sms-token-0001');
    standIn.reset();
    const busy = await tap(menu(), sms);
    expect(standIn.tokenLogins.map((login) => [login.module, login.data])).toEqual([['14', '{"token":"demo-sms-token-0001"}']]);
    expect(wentHome()).toHaveLength(1);
    expect(busy.at(0)).toBe(true);
    expect(busy.at(-1)).toBe(false);
  });

  it('a phone role signs in with the phone sign-in it kept, without a code', async () => {
    const phone = studentBy('2');
    await world.auth.verifyNumberAndGetCode('0501234567');
    await expect.poll(() => world.auth.verificationId).not.toBe('');
    await world.auth.firebasePhoneLogin(phone, standIn.identity.firebaseOutbox.at(-1)?.code ?? '');
    world.dialogs.entries.length = 0;
    standIn.reset();
    await tap(menu(), phone);
    expect(tokenModules()).toEqual(['2']);
    expect(wentHome()).toHaveLength(1);
  });

  it('a Corvin role signs in with its kept token', async () => {
    const corvin = lecturerBy('10', { customer_role_name: 'Lecturers' });
    await world.auth.getCorvinCode('Lecturers', 'd.cohen');
    const outbox = standIn.operations.inspections.get('corvin-outbox')?.read() as { code: string }[];
    await world.auth.verifyCorvinCode(outbox.at(-1)?.code ?? '', corvin, 'd.cohen');
    world.dialogs.entries.length = 0;
    standIn.reset();
    await tap(menu(), corvin);
    expect(tokenModules()).toEqual(['10']);
    expect(wentHome()).toHaveLength(1);
  });

  it('a password role signs in with its kept credentials, marked as kept', async () => {
    await world.auth.login('Campus-2024!', demoRole('1'), 'noa.levi');
    world.dialogs.entries.length = 0;
    standIn.reset();
    await tap(menu(), demoRole('1'));
    expect(login203().map((request) => [request.elements.login_name, request.elements.usingStoredCredentials])).toEqual([['noa.levi', '1']]);
    expect(wentHome()).toHaveLength(1);
  });

  it('a refused sign-in clears busy and shows the login error; the user stays', async () => {
    const sms = studentBy('14');
    await world.storage.addRegisteredRole(sms);
    storeClubRoles(world.storage, [sms]);
    world.storage.setString('quorvelSmsToken', 'a-token-the-server-never-gave');
    const provider = menu();
    const busy = await tap(provider, sms);
    expect(errors().map((dialog) => dialog?.errorType)).toEqual([ErrorType.loginError]);
    expect(provider.busy).toBe(false);
    expect(busy.at(-1)).toBe(false);
    expect(wentHome()).toHaveLength(0);
  });
});

describe('a role the phone has not registered', () => {
  it('a Corvin role opens the login page with the tapped record, over the menu', async () => {
    const corvin = lecturerBy('10');
    const provider = menu();
    await tap(provider, corvin);
    expect(opened).toEqual([{ over: 'push', role: corvin }]);
    expect(standIn.xmlSeen.map((request) => request.code)).not.toContain('347');
    expect(provider.busy).toBe(false);
  });

  it('a password role opens the login page with the record from a fresh club-role list', async () => {
    // The stored list is stale: its lecturer record has another name than the club's.
    storeClubRoles(world.storage, [demoRole('1'), demoRole('2', { role_name: 'stale' })]);
    const provider = menu();
    standIn.reset();
    await tap(provider, demoRole('2', { role_name: 'stale' }));
    expect(standIn.xmlSeen.map((request) => request.code)).toContain('347');
    expect(opened.map((entry) => [entry.over, entry.role.role_id])).toEqual([['push', '2']]);
    expect(opened[0]?.role.role_name).not.toBe('stale');
    expect(provider.clubRoles.some((role) => role.role_name === 'stale')).toBe(false);
  });

  it('a role the fresh list no longer holds opens nothing and says nothing', async () => {
    await tap(menu(), demoRole('2', { role_id: '999' }));
    expect(opened).toEqual([]);
    expect(errors()).toEqual([]);
  });

  it('a Google role signs in at once, marked as kept', async () => {
    const google = studentBy('7', { authentication_required: '1' });
    await tap(menu(), google);
    expect(tokenModules()).toEqual(['7']);
    expect(wentHome()).toHaveLength(1);
  });
});

describe('the log-out entry', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('with %i club roles stored, logs out of all: %s', (count, all) => {
    storeClubRoles(
      world.storage,
      ['0', '1', '2'].slice(0, count).map((id) => demoRole(id)),
    );
    expect(menu().logsOutOfAllRoles).toBe(all);
  });
});
