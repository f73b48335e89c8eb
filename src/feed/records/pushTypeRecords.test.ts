// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordReadError } from 'quorvel_core';
import { PushTypesRecord } from './pushTypeRecords.ts';

describe('notification types', () => {
  it.each([
    ['one type (a lone object)', { id: '1', name: 'News', push_status: '1' }, [['1', '1']]],
    ['two types in order', [{ id: '1', push_status: '1' }, { id: '2', push_status: '0' }], [['1', '1'], ['2', '0']]],
    ['no types', undefined, undefined],
  ])('%s', (_name, pushType, expected) => {
    expect(PushTypesRecord.fromJson({ push_type: pushType }).pushTypes?.map((t) => [t?.id, t?.pushStatus])).toEqual(expected);
  });

  it('writes the list under push_type, each with its three keys in order', () => {
    const record = PushTypesRecord.fromJson({ push_type: { id: '1', name: 'N', push_status: '0' } });
    expect(JSON.stringify(record.toJson())).toBe('{"push_type":[{"id":"1","name":"N","push_status":"0"}]}');
  });

  it('fails on a status of another type', () => {
    expect(() => PushTypesRecord.fromJson({ push_type: { push_status: 1 } })).toThrow(RecordReadError);
  });
});
