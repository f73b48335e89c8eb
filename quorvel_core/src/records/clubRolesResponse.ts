import { defineRecord, list, object } from './fields.ts';
import { RoleRecord } from './roleRecord.ts';

/**
 * The "roles" element of the club roles answer. Its "role" is a list, or one object when the server
 * lists a single role (the XML conversion gives a lone object then); a missing "role" gives no list.
 */
export class RoleList extends defineRecord<RoleList>('RoleList')({
  role: list(RoleRecord),
}) {}

/** The data of the club roles answer: the `RoleList` under "roles". */
export class ClubRolesResponse extends defineRecord<ClubRolesResponse>('ClubRolesResponse')({
  roles: object(RoleList),
}) {}
