/*
 * Describes the bodies of the app's requests to its own server. Each class fixes a request code,
 * and those with content of their own return it from ownElements, which the built document places
 * after the common header in the order given. The PIN setting is taken from storage when a login
 * request is constructed, whereas the registered roles are read when the elements are built.
 * Requests that extend RoleRequest and add content put the inherited elements first.
 */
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

/** The credentials login (203). Without both a user name and a password it asks for a login without credentials. */
export class ServerLoginRequest extends AppRequest {
  readonly requestCode = 203;
  /** Whether the PIN code is on, read when the request is made. */
  private readonly pincodeEnabled = this.storage.getBool('pincodeEnabled') === true;

  /**
   * super() has to come first, because the PIN field's initializer reads this.storage, which the
   * base class provides.
   */
  constructor(private readonly login: ServerLoginArguments) {
    super();
  }

  protected override ownElements(): XmlNode[] {
    const { id, password, roleId, userName, usingStoredCredentials } = this.login;
    const elements = [textElement('role_id', roleId)];
    if (userName && password) {
      elements.push(textElement('login_name', userName.trim()), textElement('pass', password.trim()));
      // Only a missing id leaves the element out; an empty string still sends one.
      if (id !== undefined && id !== null) elements.push(textElement('id', id.trim()));
      elements.push(textElement('usingStoredCredentials', usingStoredCredentials));
    } else {
      elements.push(textElement('with_no_credentials', '1'));
    }
    // Sent in both cases. A setting that was never stored goes as false.
    elements.push(textElement('isPincodeEnabled', String(this.pincodeEnabled)));
    return elements;
  }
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
    // Without registered roles the element is empty. A role without an id keeps its place, so ids
    // 2, none and 0 would give "2,,0".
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

/**
 * For the Pellor and Plenor logins the authentication data is the entire body of the outside
 * answer, and the module id tells them apart: 4 and 1.
 */
export interface AuthDataArguments {
  authenticationData: string;
  loginModuleId: string;
  roleId: string;
  usingStoredCredentials?: string | null | undefined;
}

/** The token login (376) that every outside login ends in. */
export class AuthDataLoginRequest extends AppRequest {
  readonly requestCode = 376;
  /** Whether the PIN code is on, read when the request is made. */
  private readonly pincodeEnabled = this.storage.getBool('pincodeEnabled') === true;

  constructor(private readonly login: AuthDataArguments) {
    super();
  }

  protected override ownElements(): XmlNode[] {
    const { authenticationData, loginModuleId, roleId, usingStoredCredentials } = this.login;
    return [
      textElement('role_id', roleId),
      textElement('usingStoredCredentials', usingStoredCredentials),
      textElement('authenticationModuleID', loginModuleId),
      textElement('authenticationData', authenticationData.trim()),
      textElement('isPincodeEnabled', String(this.pincodeEnabled)),
    ];
  }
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
    // The inherited elements are kept in front; returning the profile alone would drop the role id
    // from the document.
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
