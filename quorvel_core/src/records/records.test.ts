/*
 * Pins how role and login-configuration records are read from decoded JSON, written back and shown
 * as text. A shared configuration object and a small factory supply readable input, so a test
 * overrides only the field it is about. Values enter through fromJson, which yields typed fields
 * or throws an error that names the path to the bad value; toJson and toString are then compared
 * with fixed orders and formats. The later blocks call the list, integer and key readers directly
 * and check the wrapper under which a role is stored.
 */
import { describe, expect, it } from 'vitest';
import { LoginConfigRecord } from './loginConfigRecord.ts';
import { RecordReadError, fieldsOf, intItem, readList, readValue } from './read.ts';
import { RegisteredRole } from './registeredRole.ts';
import { RoleRecord } from './roleRecord.ts';

/**
 * The menu count is the text '2' because a JSON number there would be read as absent. Keys left
 * out here, such as login_tip, stand for fields the server did not send.
 */
const config = {
  headers: { 'X-Portal': 'abc', Authorization: 'Bearer secret-value' },
  login_menu_title1: 'User',
  login_menu_title2: 'Password',
  number_of_menu_titles: '2',
  reloginTimeout: 30,
  authenticationServerURL: 'https://portal.example.edu/login',
  loginOptions: [1, 2],
};

/**
 * `extra` is spread last, so an override wins over the default. An explicit undefined also wins,
 * which is how the missing-configuration case is made. The configuration object is shared between
 * calls, so a variant has to be spread into a new object, not changed in place.
 */
function role(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    role_id: '1',
    role_name: 'Student',
    authentication_required: '1',
    authenticationModuleID: '0',
    authenticationConfigurationData: config,
    club_id: '2',
    ...extra,
  };
}

describe('RoleRecord', () => {
  it('reads the configuration given as the JSON text of an object the same as the object', () => {
    const fromObject = RoleRecord.fromJson(role());
    const fromText = RoleRecord.fromJson(role({ authenticationConfigurationData: JSON.stringify(config) }));
    expect(fromText.toJson()).toEqual(fromObject.toJson());
    // Equal written forms would also result if both reads lost the same field, so one value is
    // checked against a literal.
    expect(fromText.authenticationConfigurationData.authenticationServerURL).toBe('https://portal.example.edu/login');
  });

  // The last two rows separate the stages of reading text: '{nope' fails to parse, while '[1]'
  // parses and is then refused because it holds a list.
  it.each([
    ['missing', undefined, /authenticationConfigurationData: missing/],
    ['null', null, /authenticationConfigurationData: missing/],
    ['a number', 5, /authenticationConfigurationData: expected an object, got an integer/],
    ['text that is not JSON', '{nope', /authenticationConfigurationData: the text does not hold JSON/],
    ['text holding a list', '[1]', /expected an object in the text, got a list/],
  ])('cannot be read with the configuration %s', (_name, value, message) => {
    expect(() => RoleRecord.fromJson(role({ authenticationConfigurationData: value }))).toThrow(message);
  });

  it('defaults supportMessageType and clientParametersSet to "0"', () => {
    const read = RoleRecord.fromJson(role());
    expect(read.supportMessageType).toBe('0');
    expect(read.clientParametersSet).toBe('0');
    expect(RoleRecord.fromJson(role({ supportMessageType: '2', clientParametersSet: '1' })).clientParametersSet).toBe('1');
  });

  // Among these values only the exact text 'true' switches the flag on. The others, a real boolean
  // included, read as false without an error.
  it.each([
    [true, false],
    ['true', true],
    ['1', false],
    ['True', false],
    [null, false],
  ])('reads the text flag showLoginExplanationPage %j as %j', (value, expected) => {
    expect(RoleRecord.fromJson(role({ showLoginExplanationPage: value })).showLoginExplanationPage).toBe(expected);
  });

  it('keeps text flags through writing and reading back; hasUsersInfo is written as a boolean and reads back false', () => {
    const read = RoleRecord.fromJson(
      role({ showLoginExplanationPage: 'true', allow_support_without_token: 'true', hasUsersInfo: 'true', clientParametersSet: '1' }),
    );
    expect(read.hasUsersInfo).toBe(true);
    const json = read.toJson();
    expect(json.showLoginExplanationPage).toBe('true');
    expect(json.allow_support_without_token).toBe('true');
    // The boolean itself is written here, and the flag reader accepts only text, so the value
    // turns false on the second read.
    expect(json.hasUsersInfo).toBe(true);
    // The key must be missing altogether, not merely undefined; the later read then falls back to
    // '0' although '1' was read first.
    expect('clientParametersSet' in json).toBe(false);
    const back = RoleRecord.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.showLoginExplanationPage).toBe(true);
    expect(back.allow_support_without_token).toBe(true);
    expect(back.hasUsersInfo).toBe(false);
    expect(back.clientParametersSet).toBe('0');
  });

  it('writes its keys in the fixed order', () => {
    // Object.keys follows insertion order, so moving a field in roleFields changes this result.
    // Fields without a value are still listed, such as role_icon_new.
    expect(Object.keys(RoleRecord.fromJson(role()).toJson())).toEqual([
      'role_id',
      'hasUsersInfo',
      'role_name',
      'role_icon_new',
      'login_tip',
      'authentication_required',
      'authenticationModuleID',
      'allow_support_without_token',
      'topHeader',
      'forget_password_url',
      'number_of_menu_titles',
      'login_menu_title1',
      'login_menu_title2',
      'login_menu_title3',
      'authenticationConfigurationData',
      'default_auto_login',
      'mandatoryLanguage',
      'customer_role_name',
      'approve_terms_text',
      'club_id',
      'showLoginExplanationPage',
      'supportMessageType',
    ]);
  });

  it('fails on a field of another type, naming the record and key but not the value', () => {
    expect(() => RoleRecord.fromJson(role({ role_id: 7 }))).toThrow(new RecordReadError('RoleRecord.role_id: expected a text, got an integer'));
    expect(() => RoleRecord.fromJson('role')).toThrow('RoleRecord: expected an object, got a text');
    // The path grows outwards: the configuration names the zero-based position, so 'x' in second
    // place is [1], and the role then puts its own key in front.
    expect(() => RoleRecord.fromJson(role({ authenticationConfigurationData: { ...config, loginOptions: [1, 'x'] } }))).toThrow(
      'RoleRecord.authenticationConfigurationData: LoginConfigRecord.loginOptions[1]: expected an integer, got a text',
    );
  });

  it('ignores keys it does not name and reads missing or null fields as absent', () => {
    const read = RoleRecord.fromJson(role({ somethingNew: { a: 1 }, role_name: null }));
    expect(read.role_name).toBeUndefined();
    expect(read.mandatoryLanguage).toBeUndefined();
    // Absence is undefined on the record but null in the JSON, and null reads back as absent.
    expect(read.toJson().role_name).toBeNull();
  });

  it('lists its fields by name in its text form', () => {
    const text = RoleRecord.fromJson(role()).toString();
    // The text form follows textOrder, not the written order, where hasUsersInfo stands between
    // these two.
    expect(text).toMatch(/^RoleRecord\(role_id: 1, role_name: Student, /);
    expect(text).toContain('authenticationConfigurationData: LoginConfigRecord(headers: {X-Portal: ***, Authorization: ***}');
    expect(text).not.toContain('secret-value');
  });
});

describe('LoginConfigRecord', () => {
  // A value of another type gives an absent field here, whereas a plain text field such as role_id
  // throws on it.
  it.each([
    [2, undefined],
    ['2', '2'],
    [true, undefined],
    [null, undefined],
  ])('takes number_of_menu_titles %j only as a text (%j), in the role and in its configuration', (value, expected) => {
    expect(LoginConfigRecord.fromJson({ ...config, number_of_menu_titles: value }).number_of_menu_titles).toBe(expected);
    expect(RoleRecord.fromJson(role({ number_of_menu_titles: value })).number_of_menu_titles).toBe(expected);
  });

  it('writes its keys in the fixed order and reads its own form back', () => {
    const read = LoginConfigRecord.fromJson(config);
    expect(Object.keys(read.toJson())).toEqual([
      'login_menu_title2',
      'number_of_menu_titles',
      'login_menu_title3',
      'reloginTimeout',
      'login_tip',
      'login_menu_title1',
      'authenticationServerURL',
      'loginOptions',
      'login_tip1',
      'login_tip2',
      'headers',
    ]);
    expect(LoginConfigRecord.fromJson(read.toJson()).toJson()).toEqual(read.toJson());
  });

  it('accepts a lone member for the options list and leaves absent lists absent', () => {
    // A bare 2 becomes [2], while a missing key stays undefined and does not become an empty list.
    expect(LoginConfigRecord.fromJson({ loginOptions: 2 }).loginOptions).toEqual([2]);
    expect(LoginConfigRecord.fromJson({}).loginOptions).toBeUndefined();
    expect(() => LoginConfigRecord.fromJson({ headers: { a: 1 } })).toThrow('LoginConfigRecord.headers.a: expected a text, got an integer');
    expect(() => LoginConfigRecord.fromJson({ reloginTimeout: 1.5 })).toThrow('expected an integer, got a number');
  });
});

describe('readList', () => {
  it('reads a lone object as a list of one, and a list as it stands', () => {
    // The callback converts one member at a time, so the same list reading serves whole roles here
    // and plain integers through intItem below.
    const read = (json: unknown) => readList(fieldsOf(json, 'Roles'), 'role', (member) => RoleRecord.fromJson(member));
    expect(read({ role: role() })?.map((r) => r.role_id)).toEqual(['1']);
    expect(read({ role: [role(), role({ role_id: '2' })] })?.map((r) => r.role_id)).toEqual(['1', '2']);
    expect(read({})).toBeUndefined();
    expect(readList(fieldsOf({ n: [1, 2] }, 'N'), 'n', intItem)).toEqual([1, 2]);
  });
});

describe('RegisteredRole', () => {
  it('is stored as {"role": role} and read back the same', () => {
    const entry = new RegisteredRole(RoleRecord.fromJson(role()));
    const json = JSON.parse(JSON.stringify(entry.toJson())) as unknown;
    expect(Object.keys(json as object)).toEqual(['role']);
    const back = RegisteredRole.fromJson(json);
    expect(back.toJson()).toEqual(entry.toJson());
    // Only role_id is compared, so a role renamed from 'Student' to 'Other' still matches on '1'.
    expect(back.isSameRegistration(RoleRecord.fromJson(role({ role_name: 'Other' })))).toBe(true);
    expect(back.toString()).toMatch(/^RegisteredRole\(role: RoleRecord\(role_id: 1/);
    expect(() => RegisteredRole.fromJson({})).toThrow('RegisteredRole.role: missing');
  });
});

describe('numbers and keys from a hostile answer', () => {
  // 1e308 has no fraction, so a bare integer test would let it through. 9007199254740993 is
  // already rounded to 9007199254740992 by JSON.parse, which is still one above the largest safe
  // integer, so the range check catches it.
  it.each([
    ['1e308', '{"reloginTimeout": 1e308}'],
    ['one past the safe range', '{"reloginTimeout": 9007199254740993}'],
    ['a negative beyond it', '{"reloginTimeout": -9007199254740993}'],
  ])('refuses an integer outside the safe range (%s) instead of keeping it altered', (_name, text) => {
    expect(() => LoginConfigRecord.fromJson(JSON.parse(text))).toThrow(/reloginTimeout: expected an integer, got an integer outside the safe range/);
    // The replacements cut the JSON down to its bare number, '1e308' in the first row, so that
    // intItem is tested without a record around it.
    expect(() => intItem(JSON.parse(text.replace(/.*: /, '').replace('}', '')))).toThrow(RecordReadError);
  });

  it('reads the largest safe integer as it was sent', () => {
    expect(LoginConfigRecord.fromJson({ reloginTimeout: Number.MAX_SAFE_INTEGER }).reloginTimeout).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('reads only keys the object has itself, never inherited ones', () => {
    // Parsed objects inherit constructor and toString from Object.prototype, so a plain property
    // lookup would return functions for these keys.
    const f = fieldsOf(JSON.parse('{"a": 1}'), 'R');
    expect(readValue(f, 'constructor')).toBeUndefined();
    expect(readValue(f, 'toString')).toBeUndefined();
  });
});
