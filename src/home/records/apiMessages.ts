/*
 * Defines the numbered requests for the side menu and the news badges, and the envelopes that hold
 * such answers. A request adds just its code to a shared base class. A response's static fromJson
 * hands the raw JSON, its own class name as text and a record class to readApp, then wraps the
 * record that comes back.
 */
import { AnswerEnvelope, AppRequest, readApp, RoleRequest } from '../../api/index.ts';
import { ModuleBadges, RoleBadges } from './badgeRecords.ts';
import { SideMenuRecord } from '../../api/index.ts';

export class SideMenuRequest extends RoleRequest {
  readonly requestCode = 79;
}

export class BadgesForUserRequest extends RoleRequest {
  readonly requestCode = 354;
}

export class BadgesForRoleRequest extends AppRequest {
  readonly requestCode = 355;
}

export class SideMenuResponse extends AnswerEnvelope<SideMenuRecord> {
  static fromJson(json: unknown): SideMenuResponse {
    return new SideMenuResponse(readApp(json, 'SideMenuResponse', SideMenuRecord));
  }
}

export class ModuleBadgesResponse extends AnswerEnvelope<ModuleBadges> {
  static fromJson(json: unknown): ModuleBadgesResponse {
    return new ModuleBadgesResponse(readApp(json, 'ModuleBadgesResponse', ModuleBadges));
  }
}

export class RoleBadgesResponse extends AnswerEnvelope<RoleBadges> {
  static fromJson(json: unknown): RoleBadgesResponse {
    return new RoleBadgesResponse(readApp(json, 'RoleBadgesResponse', RoleBadges));
  }
}
