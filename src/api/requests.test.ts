// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { RegisteredRole, RoleRecord, UserProfileRecord } from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import { AuthDataLoginRequest, ClubRolesRequest, DeleteRoleRequest, DeviceParamsRequest, ServerLoginRequest, SetUserProfileRequest } from './requests.ts';
import { device, header, xml } from './testing/requestDocuments.ts';
import { serializeDocument } from './xml/xmlDocument.ts';

beforeEach(async () => {
  await installTestServices(device);
});

describe('request documents', () => {
  it('before the first sign-in there is no id element; the rest of the header is all there', async () => {
    expect(xml(new ClubRolesRequest())).toBe(`${header(347)}</app>`);
    expect(serializeDocument(new DeleteRoleRequest().buildDocument())).toBe(`${header(349)}</app>`);
    // Leaves the model out of the stored values. The header still has its element, only empty, so
    // a missing device value does not shift the others.
    const { deviceModel: _none, ...withoutModel } = device;
    await installTestServices(withoutModel);
    expect(xml(new ClubRolesRequest())).toContain('<api_version>42</api_version><m_model/><m_version>');
  });

  // The request is made between the two installs, while role 1 is stored, and serialized when role
  // 2 is. Reading the role during serialization would give 2 here.
  it('the role id is the one stored when the request is made', async () => {
    await installTestServices({ ...device, userId: 'U9', roleId: '1' });
    const request = new DeleteRoleRequest();
    await installTestServices({ ...device, userId: 'U9', roleId: '2' });
    expect(xml(request)).toBe(`${header(349, 'U9')}<role_id>1</role_id></app>`);
  });

  // One id element comes from the header and holds the stored U9; the other is the login's own, '
  // 123 ' trimmed to 123. The password loses its outer spaces, and its three special characters
  // are escaped.
  it('a credentials login while a user id is stored holds two id elements, values trimmed and escaped', async () => {
    await installTestServices({ ...device, userId: 'U9', pincodeEnabled: true });
    const request = new ServerLoginRequest({ roleId: '1', userName: ' noa ', password: ' p<&>w ', id: ' 123 ', usingStoredCredentials: '1' });
    expect(xml(request)).toBe(
      `${header(203, 'U9')}<role_id>1</role_id><login_name>noa</login_name><pass>p&lt;&amp;&gt;w</pass><id>123</id>` +
        '<usingStoredCredentials>1</usingStoredCredentials><isPincodeEnabled>true</isPincodeEnabled></app>',
    );
  });

  // Half a pair of credentials counts as none: the half that was given is not sent, and neither is
  // the stored-credentials element.
  it.each([
    ['an empty password', { userName: 'noa', password: '' }],
    ['no user name', { password: 'x' }],
  ])('a credentials login with %s asks for a login without credentials', (_name, login) => {
    expect(xml(new ServerLoginRequest({ roleId: '0', ...login }))).toBe(
      `${header(203)}<role_id>0</role_id><with_no_credentials>1</with_no_credentials><isPincodeEnabled>false</isPincodeEnabled></app>`,
    );
  });

  // Only the outer spaces go; the JSON inside stays as it was, with its quotes escaped. The
  // stored-credentials element is present but empty when the login names no value.
  it('a token login trims the authentication data', () => {
    expect(xml(new AuthDataLoginRequest({ roleId: '1', loginModuleId: '9', authenticationData: '  {"accessToken":"t"} ' }))).toBe(
      `${header(376)}<role_id>1</role_id><usingStoredCredentials/><authenticationModuleID>9</authenticationModuleID>` +
        '<authenticationData>{&quot;accessToken&quot;:&quot;t&quot;}</authenticationData><isPincodeEnabled>false</isPincodeEnabled></app>',
    );
  });

  it('device parameters name the registered roles in stored order, empty without any', async () => {
    expect(xml(new DeviceParamsRequest('he', 'T'))).toBe(`${header(346)}<lang>he</lang><push_token>T</push_token><roles_used/></app>`);
    // Registered roles are stored as JSON texts, so each entry is serialized first. Storing 2
    // before 0 shows that the ids are not sorted.
    const entry = (id: string) => JSON.stringify(new RegisteredRole(RoleRecord.fromJson({ role_id: id, authenticationConfigurationData: {} })).toJson());
    await installTestServices({ ...device, registeredRoles: [entry('2'), entry('0')] });
    expect(xml(new DeviceParamsRequest('en', 'T'))).toContain('<roles_used>2,0</roles_used>');
  });

  // Only Cell is set, yet the other eight fields are sent as null. The text is compared as it
  // stands, so the order of the keys matters as well.
  it('the profile goes as its JSON text', () => {
    expect(xml(new SetUserProfileRequest(new UserProfileRecord({ Cell: '050' })))).toContain(
      '<profile>{&quot;Email&quot;:null,&quot;StudentCourses&quot;:null,&quot;ContactSurName&quot;:null,&quot;Error&quot;:null,' +
        '&quot;Hospital&quot;:null,&quot;ContactName&quot;:null,&quot;Cell&quot;:&quot;050&quot;,&quot;Base64Image&quot;:null,&quot;StudentID&quot;:null}</profile>',
    );
  });
});
