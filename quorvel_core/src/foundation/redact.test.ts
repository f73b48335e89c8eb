import { afterEach, describe, expect, it } from 'vitest';
import {
  endSecretSession,
  MAX_REGISTERED_SECRETS,
  REDACTED,
  forgetSecret,
  isSecretName,
  redact,
  redactValue,
  registerSecret,
  registeredSecretCount,
  registerSecretName,
  resetRedactionForTests,
} from './redact.ts';

afterEach(() => {
  resetRedactionForTests();
});

describe('redact by shape', () => {
  it('masks query and form values of secret names', () => {
    expect(redact('POST /login?user=dana&password=hunter22&lang=he')).toBe(`POST /login?user=dana&password=${REDACTED}&lang=he`);
    expect(redact('access_token=abc.def&token_type=bearer')).toBe(`access_token=${REDACTED}&token_type=${REDACTED}`);
    expect(redact('code=4f1a9&state=xyz')).toBe(`code=${REDACTED}&state=xyz`);
  });

  it('masks JSON values, also JSON escaped inside JSON', () => {
    expect(redact('{"UserName":"dana","Password":"p@ss w0rd","Version":"2.0"}')).toBe(`{"UserName":"dana","Password":"${REDACTED}","Version":"2.0"}`);
    expect(redact('{"accessToken": "eyAbc", "pin": 1234}')).toBe(`{"accessToken": "${REDACTED}", "pin": ${REDACTED}}`);
    expect(redact('{"data":"{\\"tokenId\\":\\"abc123\\",\\"name\\":\\"x\\"}"}')).toBe(`{"data":"{\\"tokenId\\":\\"${REDACTED}\\",\\"name\\":\\"x\\"}"}`);
    expect(redact('{"mobile":"0501234567","code":"123456","loginType":"1"}')).toBe(`{"mobile":"0501234567","code":"${REDACTED}","loginType":"1"}`);
  });

  it('masks record and map text forms', () => {
    expect(redact('UserRecord(user_id: 991, user_name: dana, token: tk-77, role: 2)')).toBe(
      `UserRecord(user_id: ${REDACTED}, user_name: dana, token: ${REDACTED}, role: 2)`,
    );
    expect(redact('{M-token: abc, lang: he}')).toBe(`{M-token: ${REDACTED}, lang: he}`);
    expect(redact('Uncaught error: Error: token: abc-1')).toBe(`Uncaught error: Error: token: ${REDACTED}`);
    expect(redact("Creds(password: 'a, b', name: x)")).toBe(`Creds(password: '${REDACTED}', name: x)`);
    expect(redact('line one password: p1\nline two')).toBe(`line one password: ${REDACTED}\nline two`);
  });

  it('finds the one secret name among the hundreds of a long record text, however it is spelt', () => {
    registerSecretName('badgeNumber');
    const items = Array.from({ length: 300 }, (_, i) => `Item(id: ${i}, menu_text: m${i}, link: https://x.example/, isFolder: 0)`).join(', ');
    for (const [field, value] of [
      ['Pass_Word', 'p1'],
      ['user-PIN_', '4321'],
      ['smsCode', '99881'],
      ['badge_number', 'b-7'],
      ['session.Token', 'tk'],
    ]) {
      const text = `Menu(items: [${items}], ${field}: ${value}, tail: ${items.length})`;
      expect(redact(text)).toBe(`Menu(items: [${items}], ${field}: ${REDACTED}, tail: ${items.length})`);
    }
    const plain = `Menu(items: [${items}], pinFrequency: 3)`;
    expect(redact(plain)).toBe(plain);
  });

  it('masks XML elements and attributes', () => {
    expect(redact('<req><user>dana</user><password>secret1</password></req>')).toBe(`<req><user>dana</user><password>${REDACTED}</password></req>`);
    expect(redact('<Password><![CDATA[a<b]]></Password>')).toBe(`<Password>${REDACTED}</Password>`);
    expect(redact('<login pin="4321" user="d"/>')).toBe(`<login pin="${REDACTED}" user="d"/>`);
  });

  it('masks authorisation headers and JSON web tokens anywhere', () => {
    expect(redact('header Authorization: Bearer abc.def-ghi')).toBe(`header Authorization: ${REDACTED}`);
    expect(redact('sent Bearer abcdef123')).toBe(`sent Bearer ${REDACTED}`);
    expect(redact('got eyJhbGciOi.eyJzdWIiOiIx.sig-part here')).toBe(`got ${REDACTED} here`);
  });

  it('leaves ordinary lines alone', () => {
    const lines = [
      '******* NEW SESSION STARTED *******',
      'Server https://campus.example.org',
      'API Manager, ERROR CODE: 350, ERROR MESSAGE: login refused',
      'pincodeEnabled: true',
      'Uncaught error: TypeError: x is undefined',
      'pinFrequency=1',
    ];
    for (const line of lines) expect(redact(line)).toBe(line);
  });

  it('knows which names are secret', () => {
    for (const name of [
      'password',
      'Password',
      'pincode',
      'pinCode',
      'userId',
      'user_id',
      'pushToken',
      'fcm_token',
      'quorvelSmsToken',
      'oauth2Credentials',
      'client_secret',
      'rfid',
      'cardCodeForRosslare',
    ]) {
      expect(isSecretName(name), name).toBe(true);
    }
    for (const name of ['userName', 'lang', 'pincodeEnabled', 'superClubId', 'deviceId', 'errorCode']) {
      expect(isSecretName(name), name).toBe(false);
    }
    expect(isSecretName('code')).toBe(false);
    expect(isSecretName('code', true)).toBe(true);
    registerSecretName('studentNumber');
    expect(redact('studentNumber=1234')).toBe(`studentNumber=${REDACTED}`);
  });
});

describe('redact by registered value', () => {
  it('masks a registered value wherever it stands, also URL-encoded', () => {
    registerSecret('u-55 81');
    registerSecret('fcm:AAAA-push');
    expect(redact('/attendance/u-55 81/dev/2')).toBe(`/attendance/${REDACTED}/dev/2`);
    expect(redact('url /attendance/u-55%2081/x')).toBe(`url /attendance/${REDACTED}/x`);
    expect(redact('push is fcm:AAAA-push.')).toBe(`push is ${REDACTED}.`);
    forgetSecret('u-55 81');
    expect(redact('/attendance/u-55 81/')).toBe('/attendance/u-55 81/');
  });

  it('ignores values too short to mask safely', () => {
    registerSecret('12');
    registerSecret('');
    registerSecret(null);
    expect(redact('ret_code 12 of 120')).toBe('ret_code 12 of 120');
  });

  it('gives redacted text forms of any value', () => {
    registerSecret('s3cr3t-value');
    expect(redactValue(new Error('bad s3cr3t-value'))).toBe(`Error: bad ${REDACTED}`);
    expect(redactValue({ password: 'x1', name: 'n' })).toBe(`{"password":"${REDACTED}","name":"n"}`);
    expect(redactValue(null)).toBe('null');
    expect(redactValue(42)).toBe('42');
  });
});

describe('registered values whatever their size and number', () => {
  it('masks a 40,000-character secret, also URL-encoded, and never throws', () => {
    const secret = 'א'.repeat(40_000);
    const plain = `x${'k'.repeat(39_999)}`;
    expect(() => {
      registerSecret(secret);
      registerSecret(plain);
    }).not.toThrow();
    expect(redact(`id ${secret} end`)).toBe(`id ${REDACTED} end`);
    expect(redact(`GET /u/${encodeURIComponent(secret)}?x=1`)).toBe(`GET /u/${REDACTED}?x=1`);
    expect(redact(`p ${plain}.`)).toBe(`p ${REDACTED}.`);
    expect(redact('an ordinary line')).toBe('an ordinary line');
  });

  it('takes values that have no URL-encoded form and pattern characters as plain text', () => {
    registerSecret('ab\uD800cd');
    registerSecret('a.*b(c|d)[e]$');
    expect(redact('x ab\uD800cd y')).toBe(`x ${REDACTED} y`);
    expect(redact('x a.*b(c|d)[e]$ y axxb')).toBe(`x ${REDACTED} y axxb`);
  });

  it("forgets a slot's old value on rotation and a session's values when it ends", () => {
    registerSecret('push-token-1234', { lifetime: 'device' });
    for (let i = 0; i < 200; i++) registerSecret(`access-token-${i}`, { slot: 'accessToken' });
    expect(registeredSecretCount()).toBe(2);
    expect(redact('access-token-0 access-token-199')).toBe(`access-token-0 ${REDACTED}`);
    registerSecret('user-id-5581');
    registerSecret('push-token-1234');
    endSecretSession();
    expect(redact('user-id-5581 access-token-199 push-token-1234')).toBe(`user-id-5581 access-token-199 ${REDACTED}`);
    expect(registeredSecretCount()).toBe(1);
  });

  it('keeps at most a bounded number of values, the newest', () => {
    for (let i = 0; i < MAX_REGISTERED_SECRETS * 3; i++) registerSecret(`secret-${String(i).padStart(4, '0')}`);
    expect(registeredSecretCount()).toBe(MAX_REGISTERED_SECRETS);
    expect(redact(`secret-${String(MAX_REGISTERED_SECRETS * 3 - 1).padStart(4, '0')}`)).toBe(REDACTED);
  });
});

describe('a masked text masked again', () => {
  const lines = [
    'POST /login?user=dana&password=hunter22&lang=he',
    '{"accessToken": "eyAbc", "pin": 1234, "data":"{\\"tokenId\\":\\"abc123\\"}"}',
    "UserRecord(user_id: 991, token: tk-77, role: 2) Creds(password: 'a, b', name: x)",
    '<req><password>secret1</password><login pin="4321" user="d"/></req>',
    'header Authorization: Bearer abc.def-ghi, got eyJhbGciOi.eyJzdWIiOiIx.sig-part, Bearer u-55-81x',
    'SideMenuItem(id: 900, link: https://portal.example.org/?device=u-55-81x&code=7, menuText: token: 12)',
  ].map((line) => `${line} ${'SideMenuItem(id: 901, menuText: Module 1, isFolder: 0), '.repeat(12)}`);

  it.each(lines)('comes back as a second pass gives it: %s', (line) => {
    registerSecret('u-55-81x');
    const masked = redact(line);
    expect(redact(masked)).toBe(masked);
    // The same, with the last text forgotten: the whole second pass finds nothing left to mask.
    redact('another line');
    expect(redact(masked)).toBe(masked);
  });

  it('is masked anew once a secret it holds is registered, or a name is made secret', () => {
    // Long enough to be remembered.
    const rest = ', lang: he'.repeat(60);
    const masked = redact(`user u-77-alpha, studentNumber: 1234${rest}`);
    expect(masked).toBe(`user u-77-alpha, studentNumber: 1234${rest}`);
    registerSecret('u-77-alpha');
    expect(redact(masked)).toBe(`user ${REDACTED}, studentNumber: 1234${rest}`);
    registerSecretName('studentNumber');
    expect(redact(`user ${REDACTED}, studentNumber: 1234${rest}`)).toBe(`user ${REDACTED}, studentNumber: ${REDACTED}${rest}`);
    forgetSecret('u-77-alpha');
    expect(redact(masked)).toBe(`user u-77-alpha, studentNumber: ${REDACTED}${rest}`);
  });
});
