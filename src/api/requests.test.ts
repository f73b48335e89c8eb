// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { RegisteredRole, RoleRecord, UserProfileRecord } from 'quorvel_core';
import { installTestServices, type StoredValues } from 'quorvel_core/testing';
import { PushTypeRecord } from '../feed/records/pushTypeRecords.ts';
import type { AppRequest } from './appRequest.ts';
import {
  AuthDataLoginRequest,
  BadgesForRoleRequest,
  CalendarEventsRequest,
  ClubRolesRequest,
  DeviceParamsRequest,
  SemesterEventsRequest,
  ServerLoginRequest,
  SetNotificationTypesRequest,
  SetUserProfileRequest,
  SideMenuRequest,
} from './requests.ts';
import { serializeDocument } from './xml/xmlDocument.ts';

const device: StoredValues = {
  deviceModel: 'iPhone15,2',
  osVersion: '17.4',
  platform: 'ios',
  deviceType: 'iPhone',
  deviceId: 'D1',
  appVersion: '3.2.0',
  appBuildNumber: '320',
};
const header = (code: number, id?: string) =>
  `<?xml version="1.0"?><app><req>${code}</req><club>2</club>${id ? `<id>${id}</id>` : ''}<api_version>42</api_version>` +
  '<m_model>iPhone15,2</m_model><m_version>17.4</m_version><osVersion>ios</osVersion><device_type>iPhone</device_type>' +
  '<device_id>D1</device_id><appVersion>3.2.0</appVersion><appBuildNumber>320</appBuildNumber>';
const xml = (request: AppRequest) => serializeDocument(request.toXml());

beforeEach(async () => {
  await installTestServices(device);
});

describe('request documents', () => {
  it('before the first sign-in there is no id element; the rest of the header is all there', async () => {
    expect(xml(new ClubRolesRequest())).toBe(`${header(347)}</app>`);
    expect(serializeDocument(new BadgesForRoleRequest().buildDocument())).toBe(`${header(355)}</app>`);
    const { deviceModel: _none, ...withoutModel } = device;
    await installTestServices(withoutModel);
    expect(xml(new ClubRolesRequest())).toContain('<api_version>42</api_version><m_model/><m_version>');
  });

  it('the role id is the one stored when the request is made', async () => {
    await installTestServices({ ...device, userId: 'U9', roleId: '1' });
    const request = new SideMenuRequest();
    await installTestServices({ ...device, userId: 'U9', roleId: '2' });
    expect(xml(request)).toBe(`${header(79, 'U9')}<role_id>1</role_id></app>`);
    expect(xml(new CalendarEventsRequest('05/03/2025'))).toBe(`${header(183, 'U9')}<role_id>2</role_id><date>05/03/2025</date></app>`);
    expect(xml(new SemesterEventsRequest('y', undefined, 's'))).toBe(`${header(331, 'U9')}<role_id>2</role_id><year>y</year><year_system/><semester>s</semester></app>`);
  });

  it('a credentials login while a user id is stored holds two id elements, values trimmed and escaped', async () => {
    await installTestServices({ ...device, userId: 'U9', pincodeEnabled: true });
    const request = new ServerLoginRequest({ roleId: '1', userName: ' noa ', password: ' p<&>w ', id: ' 123 ', usingStoredCredentials: '1' });
    expect(xml(request)).toBe(
      `${header(203, 'U9')}<role_id>1</role_id><login_name>noa</login_name><pass>p&lt;&amp;&gt;w</pass><id>123</id>` +
        '<usingStoredCredentials>1</usingStoredCredentials><isPincodeEnabled>true</isPincodeEnabled></app>',
    );
  });

  it.each([
    ['an empty password', { userName: 'noa', password: '' }],
    ['no user name', { password: 'x' }],
  ])('a credentials login with %s asks for a login without credentials', (_name, login) => {
    expect(xml(new ServerLoginRequest({ roleId: '0', ...login }))).toBe(
      `${header(203)}<role_id>0</role_id><with_no_credentials>1</with_no_credentials><isPincodeEnabled>false</isPincodeEnabled></app>`,
    );
  });

  it('a token login trims the authentication data', () => {
    expect(xml(new AuthDataLoginRequest({ roleId: '1', loginModuleId: '9', authenticationData: '  {"accessToken":"t"} ' }))).toBe(
      `${header(376)}<role_id>1</role_id><usingStoredCredentials/><authenticationModuleID>9</authenticationModuleID>` +
        '<authenticationData>{&quot;accessToken&quot;:&quot;t&quot;}</authenticationData><isPincodeEnabled>false</isPincodeEnabled></app>',
    );
  });

  it('device parameters name the registered roles in stored order, empty without any', async () => {
    expect(xml(new DeviceParamsRequest('he', 'T'))).toBe(`${header(346)}<lang>he</lang><push_token>T</push_token><roles_used/></app>`);
    const entry = (id: string) => JSON.stringify(new RegisteredRole(RoleRecord.fromJson({ role_id: id, authenticationConfigurationData: {} })).toJson());
    await installTestServices({ ...device, registeredRoles: [entry('2'), entry('0')] });
    expect(xml(new DeviceParamsRequest('en', 'T'))).toContain('<roles_used>2,0</roles_used>');
  });

  it('notification types go as one push_type each, in order', () => {
    const request = new SetNotificationTypesRequest([new PushTypeRecord('1', 'News', '1'), new PushTypeRecord('2', 'Exams', '0')]);
    expect(xml(request)).toBe(
      `${header(352)}<role_id/><push_types><push_type><id>1</id><name>News</name><push_status>1</push_status></push_type>` +
        '<push_type><id>2</id><name>Exams</name><push_status>0</push_status></push_type></push_types></app>',
    );
  });

  it('the profile goes as its JSON text', () => {
    expect(xml(new SetUserProfileRequest(new UserProfileRecord({ Cell: '050' })))).toContain(
      '<profile>{&quot;Email&quot;:null,&quot;StudentCourses&quot;:null,&quot;ContactSurName&quot;:null,&quot;Error&quot;:null,' +
        '&quot;Hospital&quot;:null,&quot;ContactName&quot;:null,&quot;Cell&quot;:&quot;050&quot;,&quot;Base64Image&quot;:null,&quot;StudentID&quot;:null}</profile>',
    );
  });
});
