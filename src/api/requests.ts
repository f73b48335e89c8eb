import type { UserProfileRecord } from 'quorvel_core';
import { AppRequest, RoleRequest } from './appRequest.ts';
import { textElement, type XmlNode } from './xml/xmlDocument.ts';

export interface ServerLoginArguments {
  id?: string | null | undefined;
  password?: string | null | undefined;
  roleId: string;
  userName?: string | null | undefined;
  usingStoredCredentials?: string | null | undefined;
}

export class DeviceParamsRequest extends AppRequest {
  readonly requestCode = 346;

  constructor(
    private readonly lang: string,
    private readonly pushToken: string,
  ) {
    super();
  }

  protected override ownElements(): XmlNode[] {
    const roles = (this.storage.getRegisteredRoles() ?? []).map((entry) => entry.role.role_id ?? '').join(',');
    return [textElement('lang', this.lang), textElement('push_token', this.pushToken), textElement('roles_used', roles)];
  }
}

export class ClubRolesRequest extends AppRequest {
  readonly requestCode = 347;
}

export class DeleteRoleRequest extends RoleRequest {
  readonly requestCode = 349;
}

export interface AuthDataArguments {
  authenticationData: string;
  loginModuleId: string;
  roleId: string;
  usingStoredCredentials?: string | null | undefined;
}

export class UserProfileRequest extends RoleRequest {
  readonly requestCode = 448;
}

export class SetUserProfileRequest extends RoleRequest {
  readonly requestCode = 449;

  constructor(private readonly profile: UserProfileRecord) {
    super();
  }

  protected override ownElements(): XmlNode[] {
    return [...super.ownElements(), textElement('profile', JSON.stringify(this.profile.toJson()))];
  }
}

export class UploadProfileImageRequest extends RoleRequest {
  readonly requestCode = 606;

  constructor(private readonly imageBase64: string) {
    super();
  }

  protected override ownElements(): XmlNode[] {
    return [...super.ownElements(), textElement('image_base64', this.imageBase64)];
  }
}
