// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ErrorType, UserProfileRecord } from 'quorvel_core';
import { elementsOf } from '../../server/xml.ts';
import { ClubRolesRequest } from './requests.ts';
import {
  api,
  entries,
  failureOf,
  faults,
  GUEST_ID,
  lines,
  operations,
  registered,
  session,
  setUp,
  state,
  storage,
  STUDENT_ID,
  withXmlStandIn,
} from './testing/xmlStandIn.ts';

withXmlStandIn();

describe('sign-in operations', () => {
  // The user name is given with a blank at each end and the login still succeeds, so the blanks do
  // not reach the comparison with the account.
  it('a credentials login stores the session in order and logs around the call', async () => {
    const user = await api.loginWithQuorvelServer({ roleId: '1', userName: ' noa.levi ', password: 'Campus-2024!', usingStoredCredentials: '0' });
    expect(user.name).toBe('נועה לוי');
    expect(storage.userId).toBe(STUDENT_ID);
    expect(storage.getString('roleId')).toBe('1');
    expect(storage.superClubId).toBe(2);
    expect(storage.lastLogin).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // Only the token login stores the card code; after a credentials login it must stay absent.
    expect(storage.getString('cardCodeForRosslare')).toBeNull();
    // "PERFORMING LOGIN" comes from the transport step, the next line from the operation itself
    // once an answer is there. A login that dies in transport therefore leaves only the first
    // line. The user id appears as `maskSecret` gives it, with its last four characters.
    expect(lines()).toEqual([
      'info|genericQuorvelApiCall|PERFORMING LOGIN',
      'info|loginWithQuorvelServer|LOGGING IN TO ROLE ID: 1',
      'info|loginWithQuorvelServer|LOGIN SUCCESS, user id: ***21d4',
    ]);
    expect(entries.every((e) => e.tag === 'API Manager')).toBe(true);
  });

  // Role "0" is the one `getClubRoles` lists with `authentication_required` "0", so an empty name
  // and password are accepted for it.
  it('a guest signs in without credentials', async () => {
    const user = await api.loginWithQuorvelServer({ roleId: '0', userName: '', password: '' });
    expect(user.id).toBe(GUEST_ID);
  });

  it('a wrong password ("13") forgets the registration of the role signed in to, not the current one', async () => {
    // The current role is "2" while the login below names "1". With both registered, deleting by
    // the current role instead of the requested one would show up as the wrong role left over.
    await setUp({ registeredRoles: registered('1', '2'), lastRoleId: '2', roleId: '2', userId: 'u-2b8e61f0aa', currentUser: '{}' });
    const failure = await failureOf(api.loginWithQuorvelServer({ roleId: '1', userName: 'noa.levi', password: 'wrong' }));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure?.kind).toBe(ErrorType.loginError);
    expect(failure?.toString()).toBe('שם משתמש או סיסמה שגויים');
    expect(storage.getRegisteredRoles()?.map((r) => r.role.role_id)).toEqual(['2']);
    // The session belongs to role "2", so a refusal for role "1" must leave its user signed in.
    expect(storage.userId).toBe('u-2b8e61f0aa');
    // The registration is dropped before the failure entry is written; the order of these two
    // lines is part of the expectation.
    expect(lines().slice(-2)).toEqual([
      'info|loginWithQuorvelServer|WRONG USERNAME OR PASSWORD, DELETING REGISTERED ROLE',
      'error|loginWithQuorvelServer|LOGIN FAILED,  13,  שם משתמש או סיסמה שגויים',
    ]);
  });

  // Here the refused role is also the current one, so the user id goes too. The list of registered
  // roles ends up empty, not null.
  it('a wrong password for the current role forgets it with its session', async () => {
    await setUp({ registeredRoles: registered('1'), lastRoleId: '1', roleId: '1', userId: STUDENT_ID });
    await failureOf(api.loginWithQuorvelServer({ roleId: '1', userName: 'noa.levi', password: 'wrong' }));
    expect(storage.getRegisteredRoles()).toEqual([]);
    expect(storage.userId).toBeNull();
  });

  it('any code whose text says "שגויים" counts as wrong credentials', async () => {
    await setUp({ registeredRoles: registered('1') });
    // The second argument of `arm` is the request code the fault applies to: "203" is the
    // credentials login, "376" the token login. Code "77" has no entry in `RetCode`, so only the
    // wording of the text can lead to `loginError`.
    faults.arm({ kind: 'retCode', retCode: '77', text: 'פרטים שגויים' }, '203');
    const failure = await failureOf(api.loginWithQuorvelServer({ roleId: '1', userName: 'a', password: 'b' }));
    expect(failure?.kind).toBe(ErrorType.loginError);
    expect(storage.getRegisteredRoles()).toEqual([]);
  });

  // The server's text still reaches the caller through the exception, and the kind tells the
  // caller what to do. The request for an update is not logged as an error.
  it('"5004040" on a credentials login asks for an update, without a failure entry', async () => {
    faults.arm({ kind: 'retCode', retCode: '5004040', text: 'Please update' }, '203');
    const failure = await failureOf(api.loginWithQuorvelServer({ roleId: '1', userName: 'a', password: 'b' }));
    expect(failure?.kind).toBe(ErrorType.mustUpdateApp);
    expect(failure?.toString()).toBe('Please update');
    expect(entries.filter((e) => e.level === 'error')).toEqual([]);
  });

  it('a token login stores the card code too', async () => {
    // The authentication data has blanks around its JSON and is accepted all the same.
    const user = await api.submitAuthData({
      authenticationData: '  {"accessToken": "demo-oauth-access-token"}  ',
      loginModuleId: '9',
      roleId: '1',
    });
    expect(user.id).toBe(STUDENT_ID);
    expect(storage.getString('cardCodeForRosslare')).toBe('C-55120');
    expect(storage.userId).toBe(STUDENT_ID);
    // No "PERFORMING LOGIN" line is expected here: the transport step writes it for the
    // credentials login, not for request "376".
    expect(lines()).toEqual([
      'info|submitAuthData|LOGGING IN, login module 9 , roleId: 1',
      'info|submitAuthData|LOGIN SUCCESS, login module 9 roleId: 1 user id: ***21d4',
    ]);
  });

  // "5004040" and "350" have meanings of their own in `RetCode`. They are told to the caller by
  // kind alone, and the role stays signed in, unlike the other refusals tested next.
  it.each([
    ['5004040', ErrorType.mustUpdateApp],
    ['350', ErrorType.loginError],
  ])('a token login refused with %s has its kind, no entry and no logout', async (retCode, kind) => {
    faults.arm({ kind: 'retCode', retCode, text: 'refused' }, '376');
    const failure = await failureOf(api.submitAuthData({ authenticationData: '{}', loginModuleId: '9', roleId: '1' }));
    expect(failure?.kind).toBe(kind);
    expect(entries.filter((e) => e.level === 'error')).toEqual([]);
    expect(session.logoutRole).not.toHaveBeenCalled();
  });

  // The stale token is refused with code "1", which has no special meaning, so the exception has
  // no kind. The stored credentials must go, or the next sign-in could present the same refused
  // token again.
  it('a token login refused otherwise forgets the OAuth credentials and logs that role out', async () => {
    await setUp({ oauth2Credentials: '{"accessToken":"x"}' });
    const failure = await failureOf(api.submitAuthData({ authenticationData: '{"accessToken":"stale"}', loginModuleId: '9', roleId: '1' }));
    expect(failure?.kind).toBeUndefined();
    expect(failure?.toString()).toBe('ההזדהות נכשלה');
    expect(storage.containsKey('oauth2Credentials')).toBe(false);
    expect(session.logoutRole).toHaveBeenCalledTimes(1);
    // `logoutRole` receives the role's record, not its id, so the record has to be found first.
    // The next test covers an id that has none.
    expect(session.logoutRole.mock.calls[0]?.[0].role_id).toBe('1');
    expect(lines()).toContain('error|submitAuthData|LOGIN FAILED, login module 9 error: 1,  ההזדהות נכשלה');
  });

  it('a refused token login for a role the organisation does not have logs nobody out', async () => {
    faults.arm({ kind: 'retCode', retCode: '1', text: 'no' }, '376');
    await failureOf(api.submitAuthData({ authenticationData: '{}', loginModuleId: '7', roleId: '99' }));
    expect(session.logoutRole).not.toHaveBeenCalled();
  });

  // The calls cover both logins, the push token and a login that fails in transport, since the
  // error path writes entries of its own and has the request document at hand.
  it('never logs the password, the token or the login request, and masks the user id', async () => {
    await api.loginWithQuorvelServer({ roleId: '1', userName: 'noa.levi', password: 'Campus-2024!' });
    await api.submitAuthData({ authenticationData: '{"accessToken":"demo-oauth-access-token"}', loginModuleId: '9', roleId: '1' });
    await api.setDeviceParams('he', 'fcm-push-token-0123456789abcdef');
    faults.arm({ kind: 'refuse' }, '203');
    await failureOf(api.loginWithQuorvelServer({ roleId: '1', userName: 'noa.levi', password: 'Campus-2024!' }));
    const all = entries.map((e) => e.text).join('\n');
    // "<pass>" stands for the request document: finding that tag in an entry would mean the login
    // XML itself was logged, whatever the password in it.
    for (const secret of ['Campus-2024!', 'demo-oauth-access-token', STUDENT_ID, 'fcm-push-token-0123456789abcdef', '<pass>', 'C-55120']) {
      expect(all).not.toContain(secret);
    }
    // The token is longer than 12 characters, so `maskSecret` keeps its last four, "cdef".
    expect(all).toContain('this is the push token: ***cdef');
  });
});

describe('the other operations against the stand-in', () => {
  beforeEach(async () => {
    await setUp({ userId: STUDENT_ID, roleId: '1', registeredRoles: registered('1', '2') });
  });

  it("setDeviceParams sends the registered roles and sets this platform's minimum version", async () => {
    state.minimumVersion = { android: '2.1.0', ios: '2.2.0' };
    await expect(api.setDeviceParams('en', 'tok')).resolves.toBe(true);
    // `rolesUsed` is the ids of the registered roles joined with a comma; the two roles registered
    // in `beforeEach` give "1,2".
    expect(state.devices.get('dev-42')).toEqual({ pushToken: 'tok', rolesUsed: '1,2' });
    // The two platforms are given different versions so that the choice shows: the client under
    // test counts as Android and takes "2.1.0".
    expect(session.setMinAppVersion).toHaveBeenCalledWith('2.1.0');
    // "tok" has three characters, below the 12 that `maskSecret` asks for before it shows an
    // ending, so only the mask is logged.
    expect(lines()).toEqual([
      'info|setDeviceParams|SET DEVICE PARAMS, this is the push token: ***',
      'info|setDeviceParams|min required app version: 2.1.0',
      'info|setDeviceParams|SET DEVICE PARAMS SUCCESS',
    ]);
    state.minimumVersion = { android: '0.0', ios: '0.0' };
  });

  it('setDeviceParams leaves the minimum absent, not "", when this platform\'s field is missing', async () => {
    const original = operations.xml.get('346');
    // This handler answers with the iOS field alone, leaving nothing for the client's own
    // platform. The earlier handler is put back in `finally`, so a failed expectation does not
    // carry the replacement into later tests.
    operations.xml.set('346', () => ({ retCode: '0', text: 'OK', data: elementsOf({ mandatory_ios: '2.2.0' }) }));
    try {
      await expect(api.setDeviceParams('en', 'tok')).resolves.toBe(true);
    } finally {
      if (original) operations.xml.set('346', original);
    }
    // Comparing the whole call list checks two things: the setter is called exactly once, and with
    // undefined. An empty string would fail here.
    expect(session.setMinAppVersion.mock.calls).toEqual([[undefined]]);
  });

  it('getClubRoles reads the three roles', async () => {
    // The device said "en" in the test before; a device that never did is answered in Hebrew.
    operations.deviceLanguages.clear();
    const roles = await api.getClubRoles();
    expect(roles.map((r) => [r.role_id, r.role_name, r.authentication_required])).toEqual([
      ['0', 'אורח', '0'],
      ['1', 'סטודנט', '1'],
      ['2', 'מרצה', '1'],
    ]);
    // XML carries these values as text, so the number 1440 and the boolean `true` prove that the
    // role record converts them. `authentication_required` above stays a string.
    expect(roles[1]?.authenticationConfigurationData.reloginTimeout).toBe(1440);
    expect(roles[1]?.showLoginExplanationPage).toBe(true);
    expect(lines()).toEqual(['info|getClubRoles|GETTING CLUB ROLES', 'info|getClubRoles|GETTING CLUB ROLES SUCCESS']);
  });

  it('profile round trip, photo upload and role deletion', async () => {
    const profile = await api.getUserProfile();
    expect(profile.StudentID).toBe('300000017');
    await expect(
      api.setUserProfile(
        new UserProfileRecord({ Email: profile.Email, StudentCourses: profile.StudentCourses, StudentID: profile.StudentID, Cell: '052-1111111' }),
      ),
    ).resolves.toBe(true);
    expect((await api.getUserProfile()).Cell).toBe('052-1111111');
    await expect(api.uploadProfileImage('iVBORw0KGgo=')).resolves.toBe(`https://static.campus.example/profiles/${STUDENT_ID}.png`);
    await expect(api.deleteRole()).resolves.toBe(true);
  });

  // Both operations read their answer with `ignoreData`, so the unexpected `<echo>x</echo>` inside
  // `data` is passed over instead of failing with "Unknown class".
  it.each([
    ['349', () => api.deleteRole()],
    ['449', () => api.setUserProfile(new UserProfileRecord())],
  ])('a "0" answer to %s that carries data still succeeds', async (code, run) => {
    const original = operations.xml.get(code);
    operations.xml.set(code, () => ({ retCode: '0', text: 'OK', data: elementsOf({ echo: 'x' }) }));
    try {
      await expect(run()).resolves.toBe(true);
    } finally {
      if (original) operations.xml.set(code, original);
    }
  });

  // An empty text is sent as `<text/>`, which the client reads as no value, and `AppResult` turns
  // that into the string "null".
  it('a refusal without text gives "null"; a "0" without required data fails with the reader text', async () => {
    const original = operations.xml.get('347');
    operations.xml.set('347', () => ({ retCode: '4', text: '' }));
    try {
      expect((await failureOf(api.getClubRoles()))?.toString()).toBe('null');
      // With `data` undefined, `answerDocument` leaves the element out. The code still says
      // success, so the failure comes from the reader's check for a required part and has no kind.
      operations.xml.set('347', () => ({ retCode: '0', text: 'OK' }));
      const failure = await failureOf(api.getClubRoles());
      expect(failure?.toString()).toMatch(/no data/);
      expect(failure?.kind).toBeUndefined();
    } finally {
      if (original) operations.xml.set('347', original);
    }
  });
});

describe('transport failures', () => {
  // The third row pairs status 500 with a body that reports success: the status decides, and the
  // body is not consulted.
  it.each([
    [{ kind: 'refuse' } as const, ErrorType.timeout, /^server timeout, socket exception request 347, error /],
    [{ kind: 'status', status: 503 } as const, ErrorType.timeout, /^call for 347 failed, status code 503$/],
    [{ kind: 'status', status: 500, body: '<app><result><ret_code>0</ret_code></result></app>' } as const, ErrorType.timeout, /status code 500$/],
    [{ kind: 'notXml' } as const, ErrorType.xmlParseError, /^error parsing xml for request: 347$/],
  ])('%o fails with its kind after one entry', async (fault, kind, pattern) => {
    faults.arm(fault, '347');
    const failure = await failureOf(api.getClubRoles());
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure?.kind).toBe(kind);
    // The caller gets only the kind and the general text; the request code and the cause are in
    // the log entry.
    expect(failure?.rawMessage).toBeUndefined();
    expect(failure?.toString()).toBe('An error occurred');
    // The single entry is the transport's. "GETTING CLUB ROLES" is missing because an operation
    // writes its start entry only after the request has been answered.
    expect(entries).toHaveLength(1);
    expect(entries[0]?.text).toMatch(pattern);
  });

  it('a 503 answer to a login is a time-out after "PERFORMING LOGIN"', async () => {
    faults.arm({ kind: 'status', status: 503 }, '203');
    const failure = await failureOf(api.loginWithQuorvelServer({ roleId: '1', userName: 'a', password: 'b' }));
    expect(failure?.kind).toBe(ErrorType.timeout);
    expect(lines()).toEqual(['info|genericQuorvelApiCall|PERFORMING LOGIN', 'error||call for 203 failed, status code 503']);
  });

  // The limits are kept in seconds and handed to the client in milliseconds: 20 becomes 20,000 and
  // 60 becomes 60,000. The spy lets the calls through, so both operations run to their end.
  it('allows 20 seconds, and a minute for the photo upload', async () => {
    await setUp({ userId: STUDENT_ID, roleId: '1' });
    const send = vi.spyOn(api.client, 'send');
    await api.getUserProfile();
    await api.uploadProfileImage('iVBORw0KGgo=');
    expect(send.mock.calls.map(([request]) => request.timeoutMs)).toEqual([20_000, 60_000]);
  });

  it('an answer that does not come in time is a time-out', async () => {
    faults.arm({ kind: 'hang' }, '347');
    // `getClubRoles` takes no time limit, so the transport step is called directly. The limit is
    // in seconds: 0.3 means 300 ms, which spares the test the default 20 seconds.
    const failure = await failureOf(api.genericQuorvelApiCall(new ClubRolesRequest().toXml(), 0.3));
    expect(failure?.kind).toBe(ErrorType.timeout);
    expect(lines()).toEqual(['error||server timeout, timeout exception request 347']);
  });

  // Status and return code both report success, so the document type is what makes this fail. Were
  // it accepted, the answer would fail later for its missing data, and without a kind.
  it('an answer with a document type is refused as unparsable', async () => {
    faults.arm(
      {
        kind: 'status',
        status: 200,
        contentType: 'text/xml',
        body: '<!DOCTYPE app [<!ENTITY e "x">]><app><result><ret_code>0</ret_code><text>&e;</text></result></app>',
      },
      '347',
    );
    const failure = await failureOf(api.getClubRoles());
    expect(failure?.kind).toBe(ErrorType.xmlParseError);
  });

  // Code "9" is an ordinary refusal, so the server's text becomes the text of the exception. The
  // Hebrew letters come out intact only if the bytes were decoded as UTF-8.
  it("an answer that names no character set is read as UTF-8, XML's own default", async () => {
    faults.arm(
      { kind: 'status', status: 200, contentType: 'text/xml', body: '<app><result><ret_code>9</ret_code><text>אין הרשאה</text></result></app>' },
      '347',
    );
    expect((await failureOf(api.getClubRoles()))?.toString()).toBe('אין הרשאה');
  });
});
