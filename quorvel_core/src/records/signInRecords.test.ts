// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ClubRolesResponse } from './clubRolesResponse.ts';
import { CorvinLoginResponse } from './corvinLogin.ts';
import { LegalLinksRecord } from './legalLinksRecord.ts';
import { LoginModule } from './loginModule.ts';
import { OAuthLoginParams } from './oauthLoginParams.ts';
import { RecordReadError } from './read.ts';
import { UserProfileEnvelope, UserProfileRecord } from './userProfile.ts';
import { UserRecord } from './userRecord.ts';

/**
 * The configuration is required and is given as JSON text, so each role built here also passes
 * through the text parsing. The name follows the id: '1' gives 'r1'.
 */
const role = (id: string) => ({ role_id: id, role_name: `r${id}`, authenticationConfigurationData: '{"login_tip":"t"}' });

describe('UserRecord', () => {
  // `extra` is a number under a key the record does not name, so reading must skip it and not fail
  // on its type.
  const answer = { id: 'u-1234567890', name: 'Noa', club_id: '2', card_code: 'C1', user_token: 'sms-tok', customer_token: 'ct', extra: 5 };

  it('writes the fixed key order without club_id, so a stored user reads back without it', () => {
    const user = UserRecord.fromJson(answer);
    expect(user.club_id).toBe('2');
    const stored = user.toJson();
    expect(Object.keys(stored)).toEqual([
      'id',
      'name',
      'user_id',
      'relogin_timeout',
      'user_email',
      'creditCardRegistered',
      'card_code',
      'profileMode',
      'profileImplementationType',
      'showProfileInSideMenu',
      'profilePageURL',
      'profileUpdateRequired',
      'customer_token',
      'user_token',
    ]);
    // club_id was '2' on the first read; since it is never written, code that needs it after a
    // restart cannot take it from the stored user.
    expect(UserRecord.fromJson(JSON.parse(JSON.stringify(stored))).club_id).toBeUndefined();
  });

  it('keeps ids and tokens out of its text form', () => {
    const text = UserRecord.fromJson(answer).toString();
    expect(text).toContain('name: Noa');
    for (const secret of ['u-1234567890', 'sms-tok', 'ct,', 'C1']) expect(text).not.toContain(secret);
  });

  // Numbers and booleans are not converted to text: club_id 2 is an error, not '2'.
  it.each([{ id: 5 }, { name: true }, { club_id: 2 }])('fails on a field of another type: %o', (json) => {
    expect(() => UserRecord.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('ClubRolesResponse', () => {
  it.each([
    ['one role as a lone object', { roles: { role: role('1') } }, ['1']],
    ['two roles as a list', { roles: { role: [role('1'), role('2')] } }, ['1', '2']],
    ['no "role"', { roles: {} }, undefined],
  ])('%s', (_name, json, ids) => {
    // The third row has a `roles` object without a `role` key, which gives undefined and not an
    // empty list.
    expect(ClubRolesResponse.fromJson(json).roles?.role?.map((r) => r.role_id)).toEqual(ids);
  });

  it('fails as a whole when one role cannot be read', () => {
    // The second role lacks its required configuration. The readable first role is not returned on
    // its own, so a caller gets the complete list or an error.
    expect(() => ClubRolesResponse.fromJson({ roles: { role: [role('1'), { role_id: '2' }] } })).toThrow(/authenticationConfigurationData/);
  });
});

describe('UserProfileEnvelope', () => {
  const profile = { Email: 'a@b.c', StudentCourses: [{ id: 1 }], Cell: '050', Base64Image: 'AAAA', StudentID: '3' };

  it('reads the profile from its JSON text and writes it as an object, keys in order', () => {
    const envelope = UserProfileEnvelope.fromJson({ profile: JSON.stringify(profile) });
    expect(envelope.profile.StudentCourses).toEqual([{ id: 1 }]);
    // Reading takes text but writing gives an object, so the written envelope is not valid input
    // for its own fromJson; the first failing row below shows that refusal.
    expect(envelope.toJson()).toEqual({ profile: expect.any(Object) as unknown });
    expect(Object.keys(envelope.profile.toJson())).toEqual([
      'Email',
      'StudentCourses',
      'ContactSurName',
      'Error',
      'Hospital',
      'ContactName',
      'Cell',
      'Base64Image',
      'StudentID',
    ]);
    // Base64Image is shown by its length only, so the photo data itself must not appear.
    expect(envelope.profile.toString()).not.toContain('AAAA');
  });

  // The last row holds valid JSON and fails one level deeper, because Cell is the number 50 where
  // a text is expected.
  it.each([
    ['an object in place of the text', { profile }],
    ['a text that is not JSON', { profile: 'nope' }],
    ['no profile', {}],
    ['a field of another type', { profile: JSON.stringify({ Cell: 50 }) }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserProfileEnvelope.fromJson(json)).toThrow(RecordReadError);
  });

  it('a new profile is empty', () => {
    expect(new UserProfileRecord().Email).toBeUndefined();
  });
});

describe('the other sign-in records', () => {
  it('LegalLinksRecord keeps the server spelling', () => {
    const links = LegalLinksRecord.fromJson({ termsOfServiceUrl: 't', provacyPolicyUrl: 'p' });
    // The key 'provacyPolicyUrl' must match the JSON exactly. Respelling it in the record would
    // leave the address unread.
    expect(Object.keys(links.toJson())).toEqual(['termsOfServiceUrl', 'provacyPolicyUrl', 'informationPolicyUrl', 'accessibilityUrl']);
    expect(links.provacyPolicyUrl).toBe('p');
  });

  it('OAuthLoginParams takes its secret from outside the asset and never shows it', () => {
    const params = OAuthLoginParams.fromJson({ client_id: 'app', scopes: ['openid', 'profile'], auth_endpoint: 'https://id.example/auth' });
    // The input has no secret, so the field starts out absent and is supplied afterwards through
    // withClientSecret. The written form has a key for it, while the text form must not show its
    // value.
    expect(params.client_secret).toBeUndefined();
    const withSecret = params.withClientSecret('s3cr3t-value');
    expect(withSecret.client_secret).toBe('s3cr3t-value');
    expect(Object.keys(withSecret.toJson())).toEqual([
      'client_name',
      'client_id',
      'client_secret',
      'scopes',
      'auth_endpoint',
      'token_endpoint',
      'redirect_url',
      'logout_url',
    ]);
    expect(withSecret.toString()).not.toContain('s3cr3t-value');
    expect(() => OAuthLoginParams.fromJson({ scopes: [1] })).toThrow(RecordReadError);
  });

  it('CorvinLoginResponse checks and drops the roles', () => {
    const answer = CorvinLoginResponse.fromJson({ IsSucceeded: false, LastError: { ErrorCode: 3, ErrorMessage: 'bad' }, AccessToken: 'tok', Roles: ['a'] });
    expect(answer.LastError?.ErrorMessage).toBe('bad');
    expect(answer.toString()).not.toContain('tok');
    // Roles are still type-checked although they are not kept, so a number in the list fails the
    // entire answer.
    expect(() => CorvinLoginResponse.fromJson({ Roles: [1] })).toThrow(RecordReadError);
    // IsSucceeded has to be a real boolean, the opposite of the text flags in RoleRecord, which
    // turn on for the text 'true'.
    expect(() => CorvinLoginResponse.fromJson({ IsSucceeded: 'true' })).toThrow(RecordReadError);
  });

  it('LoginModule has its members in order with their ids and text forms', () => {
    // The order of the members is not the order of their ids: 6 comes before 4, and 15 before 14.
    // A position in `values` therefore cannot stand in for moduleId.
    expect(LoginModule.values.map((m) => `${m.toString()}=${m.moduleId}`)).toEqual([
      'LoginModule.brannoc=0',
      'LoginModule.plenor=1',
      'LoginModule.microsoftSSO=6',
      'LoginModule.pellor=4',
      'LoginModule.firebase=2',
      'LoginModule.google=7',
      'LoginModule.oauth2=9',
      'LoginModule.corvin=10',
      'LoginModule.aad=11',
      'LoginModule.orbit=15',
      'LoginModule.smsLoginModuleId=14',
    ]);
  });
});
