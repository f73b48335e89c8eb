// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../server/testServer.ts';
import { format } from 'date-fns';
import { REDACTED, redact, registerSecret, serviceLocator, UserRecord } from 'quorvel_core';
import { ApiSession } from '../api/apiSession.ts';
import { demoRole, setUpSignIn, startSignInStandIn, storeClubRoles, tearDownSignIn, type SignInWorld } from './testing/signIn.ts';
import { USER_PHOTO_SOURCE_FILE, UserManager } from './userManager.ts';

/**
 * Created once at file level and shared by the tests below, so the requests it has recorded carry
 * over from one test to the next until `reset` clears them.
 */
const standIn = withStandIn(startSignInStandIn);

let world: SignInWorld;
beforeEach(async () => {
  world = await setUpSignIn(standIn);
  // The world began once the last test's session loads had ended: what they sent is not this test's.
  standIn.reset();
  // Three stored club roles make `routeToLogin` go to `selectRole`; with exactly one it would open
  // `login` for that role instead.
  storeClubRoles(world.storage, [demoRole('0'), demoRole('1'), demoRole('2')]);
});
afterEach(() => {
  tearDownSignIn();
});

/**
 * `fields` is spread last, so a test can override the defaults. The default `user_id` matters
 * because `shouldRelogin` answers false at once without one.
 */
const user = (fields: Record<string, string>) => new UserRecord({ id: 'u-7f3a9c21d4', user_id: '300000017', ...fields });

describe('the stored initials', () => {
  // The name is trimmed and split on single spaces, and only the first and last pieces count. "Noa
  // Levi" splits into "Noa", "" and "Levi", so the empty middle piece does no harm; "Noa" is both
  // first and last, hence "NN".
  it.each([
    ['  Noa Levi  ', 'NL'],
    ['Noa', 'NN'],
    ['Noa  Levi', 'NL'],
    ['נועה בת לוי', 'נל'],
  ])('"%s" gives "%s"', (name, initials) => {
    world.users.currentUser = user({ name });
    world.users.storeUserInitials();
    expect(world.storage.getString('userInitials')).toBe(initials);
  });

  // Trimming leaves "", whose only piece is empty, so the method returns before writing. It
  // doesn't remove initials stored earlier, so this check needs a storage without any.
  it.each([[''], ['   ']])('"%s" stores nothing', (name) => {
    world.users.currentUser = user({ name });
    world.users.storeUserInitials();
    expect(world.storage.containsKey('userInitials')).toBe(false);
  });
});

describe('shouldRelogin', () => {
  const loggedInAt = new Date(2025, 0, 1, 8, 0, 0);
  // A second manager with a fixed clock. It takes its storage from the service locator, which is
  // how it sees the `lastLogin` written through `world.storage`.
  const at = (minutes: number) => new UserManager({ now: () => new Date(loggedInAt.getTime() + minutes * 60_000) });

  function sessionWith(timeout: string | undefined, minutes: number): boolean {
    // Written in local time, as the login answers do, and parsed back as local time, so the result
    // doesn't depend on the machine's time zone.
    world.storage.setString('lastLogin', format(loggedInAt, 'yyyy-MM-dd HH:mm:ss.SSS'));
    const users = at(minutes);
    users.currentUser = user(timeout === undefined ? {} : { relogin_timeout: timeout });
    return users.shouldRelogin();
  }

  // Elapsed time is floored to whole minutes and compared with `>=`: 59.9 becomes 59 and stays
  // below 60, exactly 60 has passed, and a time-out of 0 has passed at minute 0.
  it.each([
    { timeout: '0', minutes: 0, result: true },
    { timeout: '60', minutes: 59.9, result: false },
    { timeout: '60', minutes: 60, result: true },
    // A time-out that is not a whole number of minutes counts as none: a new login is the safe side.
    { timeout: 'soon', minutes: 1, result: true },
    { timeout: '1.5', minutes: 1, result: true },
    { timeout: undefined, minutes: 1, result: true },
  ])('time-out $timeout after $minutes minutes: $result', ({ timeout, minutes, result }) => {
    expect(sessionWith(timeout, minutes)).toBe(result);
  });

  it('is false without a user id and logs its decision otherwise', () => {
    // Built without the `user` helper so that `user_id` is missing. A time-out of "0" would
    // otherwise give true, which shows that the user check comes first.
    world.users.currentUser = new UserRecord({ relogin_timeout: '0' });
    expect(world.users.shouldRelogin()).toBe(false);
    sessionWith('60', 5);
    expect(world.logs.at(-1)).toEqual({ level: 'info', tag: 'user manager', method: 'shouldRelogin', text: 'RELOGIN TIMEOUT IS: 60, SHOULD RELOGIN? false' });
  });

  it('without a stored last login asks for a new one', () => {
    world.users.currentUser = user({ relogin_timeout: '600' });
    // With no last login the elapsed minutes are undefined, and that alone decides the answer,
    // however long the time-out.
    expect(world.users.shouldRelogin()).toBe(true);
  });
});

describe('the session', () => {
  it('is stored, with the role and user read back on the next start', async () => {
    const role = demoRole('1');
    world.users.setCurrentSession(role, user({ name: 'Noa Levi' }));
    expect(world.storage.lastRoleId).toBe('1');
    expect(world.storage.getString('userInitials')).toBe('NL');
    // A new manager starts with no user or role in memory, so both values below can only come from
    // the stored JSON.
    const next = new UserManager();
    expect((await next.loadCurrentUser())?.id).toBe('u-7f3a9c21d4');
    expect((await next.loadCurrentRole())?.role_id).toBe('1');
  });

  it('loads the role print settings with every session', async () => {
    // `setCurrentSession` stores the user and role records and the last role id, but not the
    // `userId` and `roleId` keys, so the test sets these itself.
    world.storage.setString('userId', 'u-7f3a9c21d4');
    world.storage.setString('roleId', '1');
    world.users.setCurrentSession(demoRole('1'), user({}));
    // The first session's load has to finish before the second session starts. Its chain checks
    // that its role is still the current one and would otherwise skip its loads, leaving one
    // request instead of two.
    await expect.poll(() => world.users.additionalData?.uploadPrintUser).toBe('print-noa');
    world.users.setCurrentSession(demoRole('0'), user({}));
    // `sessionLoads` is replaced by each `setCurrentSession`, so this waits for the second
    // session's loads.
    await world.users.sessionLoads;
    expect(standIn.xmlSeen.filter((request) => request.code === '595')).toHaveLength(2);
  });

  it('holds the session loads until the page the sign-in led to has drawn', async () => {
    world.storage.setString('userId', 'u-7f3a9c21d4');
    world.storage.setString('roleId', '0');
    const printSettingsAsked = () => standIn.xmlSeen.filter((request) => request.code === '595').length;
    // The promise executor runs synchronously, so `draw` is the real resolver before anything uses
    // it; the initial function only satisfies the compiler.
    let draw: () => void = () => undefined;
    const drawn = new Promise<void>((resolve) => {
      draw = resolve;
    });
    let ended = false;
    // Only the frame-and-idle waits are played here: the stand-in's own timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      world.users.setCurrentSession(demoRole('0'), user({}));
      // The hold must come after `setCurrentSession`, which clears any earlier one. The chain
      // reads it only after its first frame-and-idle wait, so setting it here is early enough.
      world.users.holdSessionLoadsUntil(drawn);
      // Noted in a flag rather than awaited: the promise can't settle before `draw`, so awaiting
      // it here would hang the test.
      void world.users.sessionLoads.then(() => {
        ended = true;
      });
      // Plays the first frame-and-idle wait, which brings the chain to the page hold, where it
      // must stop.
      await vi.runAllTimersAsync();
    } finally {
      vi.useRealTimers();
    }
    // The client sends one request at a time, in order: a load started before this call reaches
    // the stand-in before it.
    await world.api.setDeviceParams('he', 'token-123456789');
    expect(printSettingsAsked()).toBe(0);
    expect(ended).toBe(false);
    // Once drawn, the chain goes through another frame-and-idle wait, now on real timers, and then
    // sends the request.
    draw();
    await world.users.sessionLoads;
    expect(printSettingsAsked()).toBe(1);
  });

  it.each([
    ['0', false],
    ['1', true],
    ['2', true],
  ])('supportMessageType %s: support enabled %s', (type, enabled) => {
    world.users.currentRole = demoRole('1', { supportMessageType: type });
    expect(world.users.supportEnabled).toBe(enabled);
  });

  it('has no support without a current role', () => {
    expect(world.users.supportEnabled).toBe(false);
  });

  it('takes the minimum version and the role logout from the XML operations', async () => {
    const session = serviceLocator.get(ApiSession);
    await world.api.setDeviceParams('he', 'token-123456789');
    expect(world.users.minAppVersion.value).toBe('0.0');
    // The `ApiSession` object passes the version to the manager that registered it, so
    // `world.users` changes without being called directly.
    session.setMinAppVersion('2.1.0');
    expect(world.users.minAppVersion.value).toBe('2.1.0');
  });

  it('writes the photo source file, replacing what it held', async () => {
    const written: [string, string][] = [];
    const users = new UserManager({
      files: {
        exists: () => Promise.resolve(true),
        read: () => Promise.resolve(new Uint8Array()),
        write: (file, bytes) => {
          // The manager hands over encoded bytes; decoding them lets the test compare plain text.
          // An empty source is written too, as an empty file.
          written.push([file.path, new TextDecoder().decode(bytes)]);
          return Promise.resolve();
        },
      },
    });
    await users.saveUserPhotoSource('/documents/profilePic.png');
    await users.saveUserPhotoSource('');
    expect(written).toEqual([
      [USER_PHOTO_SOURCE_FILE, '/documents/profilePic.png'],
      [USER_PHOTO_SOURCE_FILE, ''],
    ]);
  });
});

describe('logging out of a role', () => {
  it('that is not the current one, with others still registered, neither calls the server nor routes', async () => {
    await world.auth.login(undefined, demoRole('0'));
    await world.auth.login('Campus-2024!', demoRole('1'), 'noa.levi');
    // Drops the requests of the two logins, so that `xmlSeen` holds only what the logout sends.
    standIn.reset();
    // Role 0 isn't the current one, so only its registration is removed. Role 1 is still
    // registered, so the method returns before routing.
    await world.users.logoutOfRole({ role: demoRole('0') });
    expect(standIn.xmlSeen).toEqual([]);
    expect(world.dialogs.routes()).toEqual([]);
    expect(world.storage.getRegisteredRoles()?.map((entry) => entry.role.role_id)).toEqual(['1']);
    expect(world.users.currentRole?.role_id).toBe('1');
  });

  it('whose deleteRole fails: the local clean-up is done, the failure reaches the caller, no routing', async () => {
    await world.auth.login('Campus-2024!', demoRole('1'), 'noa.levi');
    // The earlier handler is put back in `finally`, so a failing expectation doesn't leave the
    // refusing one in place.
    const previous = standIn.xmlHandler('349');
    standIn.setXmlHandler('349', () => ({ retCode: '1', text: 'נכשל' }));
    try {
      // The local state is cleared before `deleteRole` is called, and the rejection leaves
      // `logoutOfRole` before `routeToLogin`.
      await expect(world.users.logoutOfRole()).rejects.toThrow('נכשל');
    } finally {
      if (previous) standIn.setXmlHandler('349', previous);
    }
    expect(world.users.currentRole).toBeUndefined();
    expect(world.storage.userId).toBeNull();
    expect(world.dialogs.routes()).toEqual([]);
  });

  it("of the current role ends its session: its password and user id are no longer masked, the device's values are", async () => {
    registerSecret('push-token-device-1', { lifetime: 'device' });
    await world.auth.login('Campus-2024!', demoRole('1'), 'noa.levi');
    // Read before the logout, which clears `currentUser`.
    const id = world.users.currentUser?.id ?? '';
    expect(redact(`Campus-2024! ${id}`)).toBe(`${REDACTED} ${REDACTED}`);
    await world.users.logoutOfRole();
    // `endSecretSession` drops the session's secrets, while the value registered with the device
    // lifetime stays masked.
    expect(redact(`Campus-2024! ${id} push-token-device-1`)).toBe(`Campus-2024! ${id} ${REDACTED}`);
  });

  it('without any role routes to login or role selection', async () => {
    // With neither a given nor a current role, the whole clean-up is skipped and only the routing
    // runs.
    await world.users.logoutOfRole();
    expect(world.dialogs.routes()).toEqual(['replaceAll:selectRole']);
  });
});
