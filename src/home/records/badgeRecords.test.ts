// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordReadError } from 'quorvel_core';
import { ModuleBadges, RoleBadges } from './badgeRecords.ts';

describe('badges and addresses', () => {
  // Each row drives both records: a lone object reads as a list of one, so message_type '15' gives
  // ['15'], while an absent key leaves list undefined rather than empty.
  it.each([
    ['a lone badge', { message_type: '15', badges: '2' }, { role_id: '15', badges: '2' }, ['15']],
    ['two badges', [{ message_type: '15' }, { message_type: '183' }], [{ role_id: '15' }, { role_id: '183' }], ['15', '183']],
    ['none', undefined, undefined, undefined],
  ])('badges: %s', (_name, module, role, expected) => {
    expect(ModuleBadges.fromJson({ module }).list?.map((b) => b?.messageType)).toEqual(expected);
    expect(RoleBadges.fromJson({ role }).list?.map((b) => b?.roleId)).toEqual(expected);
  });

  it('a null badge stays null; a count of another type fails', () => {
    expect(ModuleBadges.fromJson({ module: [null, { message_type: '1' }] }).list?.[0]).toBeNull();
    // The count is dropped after reading but still type-checked, so the number 2 instead of the
    // text '2' fails the read.
    expect(() => ModuleBadges.fromJson({ module: { message_type: '1', badges: 2 } })).toThrow(RecordReadError);
  });
});
