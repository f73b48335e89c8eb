import { fieldsOf, readObject, recordText, required } from './read.ts';
import { RoleRecord } from './roleRecord.ts';

/**
 * One role the user has signed in to on this device, stored as {"role": role object}. Two entries are
 * the same registration when their roles' role_id are equal.
 */
export class RegisteredRole {
  constructor(readonly role: RoleRecord) {}

  static fromJson(json: unknown): RegisteredRole {
    const f = fieldsOf(json, 'RegisteredRole');
    return new RegisteredRole(required(f, 'role', readObject(f, 'role', (value) => RoleRecord.fromJson(value))));
  }

  toJson(): Record<string, unknown> {
    return { role: this.role.toJson() };
  }

  /** Whether this entry registers the same role as `role` (role ids compared as texts). */
  isSameRegistration(role: RoleRecord): boolean {
    return this.role.role_id === role.role_id;
  }

  toString(): string {
    return recordText('RegisteredRole', { role: this.role });
  }
}
