// @vitest-environment node
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiException, createHttpClient, ErrorType, resetRedactionForTests, setLogSink } from 'quorvel_core';
import { captureLog, installTestServices, type LogEntry, type StoredValues } from 'quorvel_core/testing';
import { RawReply, type JsonHandler } from '../../server/json.ts';
import { CORVIN_TOKEN_PATH, DEMO_PELLOR_CLIENT, PELLOR_TOKEN_PATH, PLENOR_LOGIN_PATH } from '../../server/demo/outsideLogins.ts';
import { withStandIn } from '../../server/testServer.ts';
import { ApiManagerImplementation } from './apiManagerImplementation.ts';
import { credentialsEndpoint, outsideLoginSettings, type OutsideLoginSettings } from './outsideLoginSettings.ts';

// The portal's HTML messages are read with the DOM parser; the stand-in itself needs plain Node.
globalThis.DOMParser = new Window().DOMParser as unknown as typeof DOMParser;

/**
 * The settings, the portal address and the API manager's own server address are built on this
 * server's base, so the outside logins and the token login they end in reach the same process.
 */
const standIn = withStandIn();

/**
 * Spread before a test's own values in setUp, so a test can replace one of these by naming the
 * same key.
 */
const device: StoredValues = {
  deviceId: 'dev-42',
  deviceModel: 'Pixel 8',
  osVersion: '14',
  platform: 'android',
  deviceType: 'android',
  appVersion: '3.2.0',
  appBuildNumber: '320',
};
const STUDENT = { id: 'u-7f3a9c21d4', userName: 'noa.levi', password: 'Campus-2024!' };
const LECTURER = { id: 'u-2b8e61f0aa', userName: 'd.cohen', password: 'Lecture#77' };

/**
 * Assigned by setUp before each test. A test that calls setUp again continues with the new log,
 * manager and settings.
 */
let entries: LogEntry[];
let api: ApiManagerImplementation;
let settings: OutsideLoginSettings;

/**
 * Builds a fresh manager for a test. Passing values replaces the default object whole, so a test
 * that only wants overrides still names the language. Overrides are spread last, and a key given
 * as undefined counts: { pellorClientSecret: undefined } removes the demo secret instead of
 * keeping it.
 */
async function setUp(values: StoredValues = { lang: 'he' }, overrides: Partial<OutsideLoginSettings> = {}): Promise<void> {
  await installTestServices({ ...device, ...values });
  entries = captureLog();
  settings = {
    pellorTokenEndpoint: `${standIn.base}${PELLOR_TOKEN_PATH}`,
    pellorClientId: DEMO_PELLOR_CLIENT.id,
    pellorClientSecret: DEMO_PELLOR_CLIENT.secret,
    corvinTokenService: `${standIn.base}${CORVIN_TOKEN_PATH}`,
    ...overrides,
  };
  api = new ApiManagerImplementation(createHttpClient(), standIn.base, settings);
}

// Registered secrets are shared state of the core package, not of one manager. They are cleared
// first, so that a value registered by one test does not affect the log lines that the next one
// examines.
beforeEach(async () => {
  resetRedactionForTests();
  await setUp();
});
afterEach(() => {
  setLogSink(undefined);
});

/**
 * A function, so that the base address is read when a test runs and not while the file loads.
 */
const portal = () => `${standIn.base}${PLENOR_LOGIN_PATH}`;
/**
 * Gives each entry as level, method and text joined by bars. The sign-in test splits on the bar
 * and uses the second part to leave out the token login's entries.
 */
const lines = () => entries.map((e) => `${e.level}|${e.method}|${e.text}`);
/**
 * Turns a rejection into a value that can be examined. A promise that fulfils gives undefined, so
 * an expectation that the kind is undefined would also hold for a login that succeeded; the tests
 * therefore check the failure's text as well.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e as ApiException,
  );

function serveOutside(path: string, handler: JsonHandler): void {
  const original = standIn.operations.outside.get(path);
  standIn.operations.outside.set(path, handler);
  onTestFinished(() => {
    if (original) standIn.operations.outside.set(path, original);
  });
}

/**
 * Searches the entries captured since the latest setUp, the token login's included. It has to come
 * after the calls it judges, as it looks at the log only once.
 */
function neverLogged(...secrets: string[]): void {
  const all = lines().join('\n');
  for (const secret of secrets) expect(all).not.toContain(secret);
}

describe('outside logins', () => {
  it.each([
    {
      name: 'pellorLogin',
      // Wrapped in a function because the table is built while the tests are collected, before
      // beforeEach has assigned api.
      run: () => api.pellorLogin(STUDENT.password, '1', STUDENT.userName),
      path: PELLOR_TOKEN_PATH,
      contentType: 'application/x-www-form-urlencoded',
      fields: [
        ['grant_type', 'password'],
        ['client_id', DEMO_PELLOR_CLIENT.id],
        ['client_secret', DEMO_PELLOR_CLIENT.secret],
        ['scope', 'quorvy'],
        ['username', STUDENT.userName],
        ['password', STUDENT.password],
      ],
      userId: STUDENT.id,
      texts: ['info|pellorLogin|LOGGING IN TO ROLE ID: 1', 'info|pellorLogin|PELLOR LOGIN SUCCESS WITH ROLE ID: 1'],
    },
    {
      name: 'loginWithPlenor',
      // Role 2 brings the IsTeacher field, and the stored language en brings Lang. The last
      // argument, the stored-credentials mark, is missing from the expected fields because it goes
      // on to the token login and not to the portal. The extra header leaves the form content type
      // in place.
      run: () => api.loginWithPlenor({ 'X-Portal-Client': 'campus-app' }, LECTURER.password, '2', portal(), LECTURER.userName, '1'),
      path: PLENOR_LOGIN_PATH,
      contentType: 'application/x-www-form-urlencoded',
      fields: [
        ['Action', '1'],
        ['UserName', LECTURER.userName],
        ['Password', LECTURER.password],
        ['IsTeacher', 'Y'],
        ['Lang', 'E'],
      ],
      userId: LECTURER.id,
      texts: [
        'info|loginWithPlenor|LOGGING IN TO ROLE ID: 2',
        'info|loginWithPlenor|PLENOR RESPONSE: code: 200',
        'info|loginWithPlenor|PLENOR LOGIN SUCCESS with role id: 2',
      ],
    },
  ])('$name sends its fields and signs in through the token login', async ({ run, path, contentType, fields, userId, texts }) => {
    // The language has to be stored before the login runs, as loginWithPlenor reads it while
    // building its form. The Pellor form does not depend on it.
    await setUp({ lang: 'en' });
    const user = await run();
    // The id comes from the token login, so a match shows that the outside answer was handed on
    // and accepted there.
    expect(user.id).toBe(userId);
    const request = standIn.only(path);
    expect(request.contentType).toBe(contentType);
    // Compared as a list of pairs, so the order counts too: the form keeps the order in which its
    // fields were added, with IsTeacher and Lang last.
    expect(request.fields).toEqual(fields);
    // The token login's own entries follow these.
    expect(lines().filter((line) => line.split('|')[1] !== 'submitAuthData')).toEqual(texts);
    neverLogged(STUDENT.password, LECTURER.password, DEMO_PELLOR_CLIENT.secret);
  });

  it('corvinLogin asks for a code with an empty password, then answers the token for the code', async () => {
    await api.corvinLogin('CorvinStudents', LECTURER.userName, '');
    const [{ code } = { code: '' }] = standIn.jsonState.outside.corvinOutbox;
    const token = await api.corvinLogin('CorvinStudents', LECTURER.userName, code);
    expect(token).toMatch(/^corvin-/);
    // Taken in order of arrival: the request for a code first, then its verification. They differ
    // in the password alone.
    const [ask, verify] = standIn.received(CORVIN_TOKEN_PATH);
    expect(ask?.contentType).toBe('application/json');
    expect(ask?.fields).toEqual([
      ['UserName', 'd.cohen'],
      ['Password', ''],
      ['RoleName', 'CorvinStudents'],
      ['Version', '2.0'],
    ]);
    expect(verify?.json).toEqual({ UserName: 'd.cohen', Password: code, RoleName: 'CorvinStudents', Version: '2.0' });
    expect(lines()).toEqual([
      'info|corvinLogin|LOGGING IN',
      'info|corvinLogin|CORVIN LOGIN SUCCESS WITH',
      'info|corvinLogin|LOGGING IN',
      'info|corvinLogin|CORVIN LOGIN SUCCESS WITH',
    ]);
    neverLogged(token, code);
  });

  // The armed fault makes the send itself reject, which post turns into a loginError carrying the
  // failure's text. The expected words are those of Node's own fetch.
  it('a lost connection is kind loginError with the failure text', async () => {
    standIn.faults.arm({ kind: 'refuse' }, PELLOR_TOKEN_PATH);
    const failure = await failureOf(api.pellorLogin(STUDENT.password, '1', STUDENT.userName));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure?.kind).toBe(ErrorType.loginError);
    expect(failure?.toString()).toMatch(/fetch failed/);
  });
});

describe('pellorLogin', () => {
  // The missing kind tells a refusal by the service apart from a failed call, which carries
  // loginError. The text is the service's own description, thrown unchanged.
  it('a refusal fails with the error description and no kind', async () => {
    const failure = await failureOf(api.pellorLogin('wrong-password', '1', STUDENT.userName));
    expect(failure?.toString()).toBe('שם משתמש או סיסמה שגויים');
    expect(failure?.kind).toBeUndefined();
    expect(lines()).toEqual(['info|pellorLogin|LOGGING IN TO ROLE ID: 1', 'error|pellorLogin|PELLOR LOGIN FAILED, שם משתמש או סיסמה שגויים']);
    neverLogged('wrong-password');
  });

  it('a granted token whose values hold the letters "error" is a success', async () => {
    standIn.jsonState.outside.pellorTokens.set('tok-error-free-1234', STUDENT.userName);
    serveOutside(PELLOR_TOKEN_PATH, () => ({ access_token: 'tok-error-free-1234', token_type: 'bearer', scope: 'quorvy error-reports' }));
    const user = await api.pellorLogin(STUDENT.password, '1', STUDENT.userName);
    expect(user.id).toBe(STUDENT.id);
    neverLogged('tok-error-free-1234');
  });

  // Without a token the answer counts as a refusal, but it has no description, so the exception
  // falls back to its general text. The HTML answer fails earlier, while it is parsed as JSON; the
  // login does not examine status 502 itself.
  it('an answer without an access token is a refusal; one that is not JSON cannot be read', async () => {
    serveOutside(PELLOR_TOKEN_PATH, () => ({ token_type: 'bearer' }));
    const failure = await failureOf(api.pellorLogin(STUDENT.password, '1', STUDENT.userName));
    expect(failure?.kind).toBeUndefined();
    expect(failure?.toString()).toBe('An error occurred');
    serveOutside(PELLOR_TOKEN_PATH, () => new RawReply(502, 'text/html', '<html>Bad gateway</html>'));
    const unreadable = await failureOf(api.pellorLogin(STUDENT.password, '1', STUDENT.userName));
    expect(unreadable?.kind).toBe(ErrorType.loginError);
    expect(unreadable?.toString()).toMatch(/SyntaxError/);
  });

  it('refuses to send without a client secret in the build', async () => {
    await setUp({ lang: 'he' }, { pellorClientSecret: undefined });
    const failure = await failureOf(api.pellorLogin(STUDENT.password, '1', STUDENT.userName));
    expect(failure?.kind).toBe(ErrorType.loginError);
    expect(standIn.received()).toEqual([]);
  });
});

describe('loginWithPlenor', () => {
  // Comparing the complete list of names proves the absence of both optional fields, which a check
  // of the present ones would not.
  it('a student in Hebrew sends neither IsTeacher nor Lang', async () => {
    await api.loginWithPlenor({}, STUDENT.password, '1', portal(), STUDENT.userName, undefined);
    expect(standIn.only(PLENOR_LOGIN_PATH).fields.map(([name]) => name)).toEqual(['Action', 'UserName', 'Password']);
  });

  // The portal's message is HTML, converted while the record is read, so both the exception and
  // the log line hold plain text.
  it('a refusal fails with the portal message as plain text', async () => {
    await setUp({ lang: 'en' });
    const failure = await failureOf(api.loginWithPlenor({}, 'nope-nope', '1', portal(), STUDENT.userName, undefined));
    expect(failure?.toString()).toBe('Wrong user name or password');
    expect(failure?.kind).toBeUndefined();
    expect(lines().at(-1)).toBe('error|loginWithPlenor|LOGIN FAILED, Wrong user name or password');
  });

  it('an answer with status 500 that holds "Answer" is a success', async () => {
    standIn.jsonState.outside.plenorTokens.set('plenor-500-token', STUDENT.userName);
    serveOutside(PLENOR_LOGIN_PATH, () => new RawReply(500, 'application/json', '{"Answer":{"Token":"plenor-500-token"}}'));
    await expect(api.loginWithPlenor({}, STUDENT.password, '1', portal(), STUDENT.userName, undefined)).resolves.toMatchObject({ id: STUDENT.id });
    expect(lines()).toContain('info|loginWithPlenor|PLENOR RESPONSE: code: 500');
  });

  // The first address is plain http to a host that is not loopback, the second is loopback but
  // neither http nor https, and the missing one fails to parse as a URL. Each ends as a
  // loginError.
  it.each([['http://portal.campus.example/login'], ['ftp://127.0.0.1/login'], [undefined]])('refuses the portal address %s before sending', async (address) => {
    const failure = await failureOf(api.loginWithPlenor({}, STUDENT.password, '1', address, STUDENT.userName, undefined));
    expect(failure?.kind).toBe(ErrorType.loginError);
    expect(standIn.received()).toEqual([]);
  });
});

describe('corvinLogin', () => {
  // The pattern is anchored at the start only, as the rest of the logged body follows the part it
  // names.
  it('a wrong code fails with the foundation message and logs the body without the code', async () => {
    await api.corvinLogin('CorvinStudents', LECTURER.userName, '');
    const failure = await failureOf(api.corvinLogin('CorvinStudents', LECTURER.userName, '999999x'));
    expect(failure?.toString()).toBe('הקוד שגוי');
    expect(failure?.kind).toBeUndefined();
    expect(lines().at(-1)).toMatch(/^error\|corvinLogin\|CORVIN LOGIN FAILED, \{"IsSucceeded":false/);
    neverLogged('999999x');
  });

  // The first answer claims success, yet its empty token sends it down the failure path with the
  // message from LastError. The second holds a token although it failed; the token is registered
  // before the body is logged, so it appears masked.
  it('success with an empty token is a refusal, and a token in a failed answer is never logged', async () => {
    serveOutside(CORVIN_TOKEN_PATH, () => ({
      IsSucceeded: true,
      LastError: { ErrorCode: 5, ErrorMessage: 'No token', OriginalMessage: '' },
      AccessToken: '',
      Roles: [],
    }));
    expect((await failureOf(api.corvinLogin('R', 'd.cohen', '123456')))?.toString()).toBe('No token');
    serveOutside(CORVIN_TOKEN_PATH, () => ({ IsSucceeded: false, LastError: null, AccessToken: 'leaked-token-7788', Roles: [] }));
    await failureOf(api.corvinLogin('R', 'd.cohen', '123456'));
    neverLogged('leaked-token-7788');
  });

  // The text 'yes' is not converted to a boolean. Reading the record throws, and the failure
  // becomes a loginError that names the field.
  it('an answer with a field of the wrong type cannot be read', async () => {
    serveOutside(CORVIN_TOKEN_PATH, () => ({ IsSucceeded: 'yes', AccessToken: 't', Roles: [] }));
    const failure = await failureOf(api.corvinLogin('R', 'd.cohen', '123456'));
    expect(failure?.kind).toBe(ErrorType.loginError);
    expect(failure?.toString()).toMatch(/IsSucceeded: expected a boolean/);
  });
});

describe('outside login settings', () => {
  // An empty environment shows the defaults of a test build. Given values win over them and are
  // trimmed, so '  s3cret  ' becomes 's3cret'.
  it('default to the stand-in on this machine, with no client secret', () => {
    expect(outsideLoginSettings({})).toEqual({
      pellorTokenEndpoint: 'http://127.0.0.1:8787/nidp/oauth/nam/token',
      pellorClientId: DEMO_PELLOR_CLIENT.id,
      pellorClientSecret: undefined,
      corvinTokenService: 'http://127.0.0.1:8787/InternetPersonalService.svc/GetAccessRoleToken',
    });
    expect(outsideLoginSettings({ VITE_PELLOR_CLIENT_SECRET: '  s3cret  ', VITE_CORVIN_TOKEN_SERVICE: 'https://x.example/c' })).toMatchObject({
      pellorClientSecret: 's3cret',
      corvinTokenService: 'https://x.example/c',
    });
  });

  it.each([
    ['https://idp.example/nidp/oauth/nam/token', true],
    ['http://127.0.0.1:9/x', true],
    ['http://localhost/x', true],
    ['http://idp.example/x', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('accept %s for credentials: %s', (address, accepted) => {
    if (accepted) expect(credentialsEndpoint(address, 'test').href).toBeTruthy();
    else expect(() => credentialsEndpoint(address, 'test')).toThrow(/must be an https address/);
  });
});

describe('outside login settings of a release build', () => {
  // Undoes the stubs and drops the release copy of the modules, so that a later import is
  // evaluated in the ordinary test environment again.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('have no endpoints on this machine unless the build names them', async () => {
    // The copy imported at the top was already evaluated as a test build. The module cache has to
    // be emptied and the variables stubbed before the import below, or the old simEnabled would be
    // used.
    vi.resetModules();
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    vi.stubEnv('VITE_CAMPUS_SIM', '');
    const release = await import('./outsideLoginSettings.ts');
    expect(release.outsideLoginSettings({})).toEqual({
      pellorTokenEndpoint: undefined,
      pellorClientId: undefined,
      pellorClientSecret: undefined,
      corvinTokenService: undefined,
    });
  });
});
