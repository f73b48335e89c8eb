import { fieldsOf, readList, readObject, recordText } from './read.ts';
import { RoleRecord } from './roleRecord.ts';

/**
 * The "roles" element of the club roles answer. Its "role" is a list, or one object when the server
 * lists a single role (the XML conversion gives a lone object then); a missing "role" gives no list.
 */
export class RoleList {
  constructor(readonly role: readonly RoleRecord[] | undefined) {}

  static fromJson(json: unknown): RoleList {
    const f = fieldsOf(json, 'RoleList');
    return new RoleList(readList(f, 'role', (value) => RoleRecord.fromJson(value)));
  }

  toJson(): Record<string, unknown> {
    return { role: this.role ? this.role.map((role) => role.toJson()) : null };
  }

  toString(): string {
    return recordText('RoleList', { role: this.role });
  }
}

/** The data of the club roles answer: the `RoleList` under "roles". */
export class ClubRolesResponse {
  constructor(readonly roles: RoleList | undefined) {}

  static fromJson(json: unknown): ClubRolesResponse {
    const f = fieldsOf(json, 'ClubRolesResponse');
    return new ClubRolesResponse(readObject(f, 'roles', (value) => RoleList.fromJson(value)));
  }

  toJson(): Record<string, unknown> {
    return { roles: this.roles ? this.roles.toJson() : null };
  }

  toString(): string {
    return recordText('ClubRolesResponse', { roles: this.roles });
  }
}
