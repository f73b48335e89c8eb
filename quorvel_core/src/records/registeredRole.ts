import { defineRecord, object } from './fields.ts';
import { RoleRecord } from './roleRecord.ts';

/**
 * One role the user has signed in to on this device, stored as {"role": role object}. Two entries are
 * the same registration when their roles' role_id are equal.
 */
export class RegisteredRole extends defineRecord<RegisteredRole>('RegisteredRole')({
  role: object(RoleRecord).required(),
}) {
  constructor(role: RoleRecord) {
    super({ role });
  }

  /** Whether this entry registers the same role as `role` (role ids compared as texts). */
  isSameRegistration(role: RoleRecord): boolean {
    return this.role.role_id === role.role_id;
  }
}
