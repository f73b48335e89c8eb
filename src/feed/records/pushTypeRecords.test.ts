// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordReadError } from 'quorvel_core';
import { installTestServices } from 'quorvel_core/testing';
import { installApiPieces } from '../../api/index.ts';
import { feedApi } from '../api.ts';
import { GetNotificationTypesRequest, NotificationTypesResponse, SetNotificationTypesRequest } from './apiMessages.ts';
import { serializeDocument } from '../../api/xml/xmlDocument.ts';
import { XmlToJsonConverter } from '../../api/xml/parker.ts';
import { PushTypeRecord, PushTypesRecord } from './pushTypeRecords.ts';

describe('notification types', () => {
  it.each([
    ['one type (a lone object)', { id: '1', name: 'News', push_status: '1' }, [['1', '1']]],
    [
      'two types in order',
      [
        { id: '1', push_status: '1' },
        { id: '2', push_status: '0' },
      ],
      [
        ['1', '1'],
        ['2', '0'],
      ],
    ],
    ['no types', undefined, undefined],
  ])('%s', (_name, pushType, expected) => {
    // A lone object is read as a list of one, while a missing key gives undefined and not an empty
    // list.
    expect(PushTypesRecord.fromJson({ push_type: pushType }).pushTypes?.map((t) => [t?.id, t?.pushStatus])).toEqual(expected);
  });

  it('writes the list under push_type, each with its three keys in order', () => {
    const record = PushTypesRecord.fromJson({ push_type: { id: '1', name: 'N', push_status: '0' } });
    // Comparing the JSON text, not the object, also checks the key order. The lone object that was
    // read comes back as an array.
    expect(JSON.stringify(record.toJson())).toBe('{"push_type":[{"id":"1","name":"N","push_status":"0"}]}');
  });

  it('fails on a status of another type', () => {
    // The number 1 is refused, not converted to "1": the field accepts text alone.
    expect(() => PushTypesRecord.fromJson({ push_type: { push_status: 1 } })).toThrow(RecordReadError);
  });

  // This runs while the suite is being collected, before any test body, so the pieces are in place
  // for every case below.
  installApiPieces(...feedApi);
  const converter = new XmlToJsonConverter();
  // Wraps the given XML in a complete successful answer, so a case supplies just the inside of
  // data. The text passes through both the converter and the record reader, which covers how one
  // element, repeated elements and empty ones reach the record.
  const answer = (data: string) =>
    NotificationTypesResponse.fromJson(converter.toJson(`<app><result><ret_code>0</ret_code><text>OK</text></result><data>${data}</data></app>`));

  it.each([
    ['one kind', '<push_type><id>1</id><name>חדשות</name><push_status>1</push_status></push_type>', [['1', 'חדשות', '1']]],
    [
      'two kinds, in the answer order',
      '<push_type><id>2</id><name>B</name><push_status>0</push_status></push_type><push_type><id>1</id><name>A</name><push_status>1</push_status></push_type>',
      [
        ['2', 'B', '0'],
        ['1', 'A', '1'],
      ],
    ],
    ['an empty element among them: an empty entry', '<push_type><id>1</id></push_type><push_type/>', [['1', undefined, undefined], null]],
    ['a kind without its keys: empty fields', '<push_type><other>x</other></push_type>', [[undefined, undefined, undefined]]],
    ['no kinds: no list', '<other/>', undefined],
  ])('an XML answer with %s', (_name, data, expected) => {
    const response = answer(data);
    expect(response.app.result.retCode).toBe('0');
    // The guard keeps a null entry as null, so the expectations can tell an empty element (null)
    // from an element that lacks the known keys (three undefined fields).
    expect(response.app.data?.pushTypes?.map((type) => type && [type.id, type.name, type.pushStatus])).toEqual(expected);
  });

  it('the requests: 351 in the role-only form, 352 with the kinds in order, every value escaped', async () => {
    await installTestServices({ deviceId: 'D1', roleId: '7' });
    const get = serializeDocument(new GetNotificationTypesRequest().toXml());
    // The pattern is anchored at both ends: role_id must be the last element, so the read request
    // adds nothing of its own. The middle is left open for the other common elements.
    expect(get).toMatch(/^<\?xml version="1\.0"\?><app><req>351<\/req><club>2<\/club>.*<role_id>7<\/role_id><\/app>$/);
    // Markup characters, quotes and a null entry are mixed in one list to show that escaping and
    // order hold together.
    const set = serializeDocument(
      new SetNotificationTypesRequest([new PushTypeRecord('1', 'News & <Exams>', '1'), new PushTypeRecord('2', '"x"', '0'), null]).toXml(),
    );
    expect(set).toMatch(/<req>352<\/req>/);
    // Cutting at role_id leaves the exact remainder to compare. This proves that push_types
    // directly follows the role, that no whitespace is added, and that null becomes a kind with
    // three empty elements.
    expect(set.slice(set.indexOf('<role_id>'))).toBe(
      '<role_id>7</role_id><push_types>' +
        '<push_type><id>1</id><name>News &amp; &lt;Exams&gt;</name><push_status>1</push_status></push_type>' +
        '<push_type><id>2</id><name>&quot;x&quot;</name><push_status>0</push_status></push_type>' +
        '<push_type><id/><name/><push_status/></push_type></push_types></app>',
    );
  });
});
