import { describe, expect, it } from 'vitest';
import { ClubName, ErrorType, PermissionQuorvelId, Transition, lastSegment } from './kinds.ts';

describe('kinds', () => {
  it('have the text form "Enum.member" and keep their declared order', () => {
    expect(ErrorType.permissionDenied.toString()).toBe('ErrorType.permissionDenied');
    expect(String(ErrorType.timeout)).toBe('ErrorType.timeout');
    expect(PermissionQuorvelId.gallery.toString()).toBe('PermissionQuorvelId.gallery');
    expect(ErrorType.values).toHaveLength(29);
    expect(ErrorType.values[0]).toBe(ErrorType.deviceBiometricError);
    expect(ErrorType.values.at(-1)).toBe(ErrorType.contactFormSuccess);
    expect(Transition.values.map((t) => t.name)).toEqual(['fade', 'slide', 'slideUp', 'scale']);
  });

  it.each([
    ['6', PermissionQuorvelId.gallery],
    ['0', PermissionQuorvelId.location],
    ['8', PermissionQuorvelId.microphone],
    ['9', undefined],
    ['', undefined],
    [' 6', undefined],
  ])('finds the permission id of code %j', (code, member) => {
    expect(PermissionQuorvelId.fromCode(code)).toBe(member);
  });

  it('gives platform permissions in order and the club word', () => {
    expect(PermissionQuorvelId.gallery.permissions).toEqual(['photos', 'mediaLibrary']);
    expect(lastSegment(ClubName.talvo)).toBe('talvo');
  });
});
