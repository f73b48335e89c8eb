// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestServices } from 'quorvel_core/testing';
import { device, header, xml } from '../api/testing/requestDocuments.ts';
import { api, registered, setUp, STUDENT_ID, withXmlStandIn } from '../api/testing/xmlStandIn.ts';
import { feedApi } from './api.ts';
import { SetNotificationTypesRequest } from './records/apiMessages.ts';
import { PushTypeRecord } from './records/pushTypeRecords.ts';

withXmlStandIn(...feedApi);

describe('the notification types against the stand-in', () => {
  beforeEach(async () => {
    await setUp({ userId: STUDENT_ID, roleId: '1', registeredRoles: registered('1', '2') });
  });

  it('notification types are read, set and read again', async () => {
    const types = await api.getNotificationTypes();
    expect(types?.map((t) => t?.pushStatus)).toEqual(['1', '1', '1']);
    await api.setNotificationTypes([new PushTypeRecord('1', 'חדשות', '0')]);
    const after = await api.getNotificationTypes();
    expect(after?.map((t) => [t?.id, t?.pushStatus])).toEqual([['1', '0']]);
  });
});

describe('notification types request document', () => {
  beforeEach(async () => {
    await installTestServices(device);
  });

  it('notification types go as one push_type each, in order', () => {
    const request = new SetNotificationTypesRequest([new PushTypeRecord('1', 'News', '1'), new PushTypeRecord('2', 'Exams', '0')]);
    expect(xml(request)).toBe(
      `${header(352)}<role_id/><push_types><push_type><id>1</id><name>News</name><push_status>1</push_status></push_type>` +
        '<push_type><id>2</id><name>Exams</name><push_status>0</push_status></push_type></push_types></app>',
    );
  });
});
