import type { ChangeNotifier } from 'quorvel_core';
import type { RoleRecord } from 'quorvel_core/records/roleRecord';
import { recordText, redactAddress } from '../app/routes/argumentText.ts';

/** "selectRole": the club's roles, and whether the user may go back (only from the language choice). */
export class SelectRoleArguments {
  constructor(
    readonly roles: readonly RoleRecord[],
    readonly allowBack: boolean,
  ) {}

  toString(): string {
    return recordText('SelectRoleArguments', { roles: this.roles, allowBack: this.allowBack });
  }
}

/** "login": the role to sign in to; `relogin` when the PIN reset asks the user to sign in again. */
export class LoginPageArguments {
  constructor(
    readonly role: RoleRecord,
    readonly relogin: boolean,
  ) {}

  toString(): string {
    return recordText('LoginPageArguments', { role: this.role, relogin: this.relogin });
  }
}

/** "profilePage": opened from the user menu, or after a sign-in with its side menu and profile. */
export class ProfilePageArguments {
  readonly fromSettings: boolean;
  readonly sideMenu: object | undefined;
  readonly profile: object | undefined;

  constructor(fields: { fromSettings: boolean; sideMenu?: object | undefined; profile?: object | undefined }) {
    this.fromSettings = fields.fromSettings;
    this.sideMenu = fields.sideMenu;
    this.profile = fields.profile;
  }

  toString(): string {
    return recordText('ProfilePageArguments', { fromSettings: this.fromSettings, sideMenu: this.sideMenu, profile: this.profile });
  }
}

/** "corvinLoginCodePage": the login provider underneath (shared, not owned), the role and the relogin flag. */
export class CorvinLoginCodeArguments {
  readonly provider: ChangeNotifier;
  readonly role: RoleRecord;
  readonly relogin: boolean;

  constructor(fields: { provider: ChangeNotifier; role: RoleRecord; relogin: boolean }) {
    this.provider = fields.provider;
    this.role = fields.role;
    this.relogin = fields.relogin;
  }

  toString(): string {
    return recordText('CorvinLoginCodeArguments', { role: this.role, relogin: this.relogin });
  }
}

/** "genericWebview": a page address and its title. */
export class GenericWebviewArguments {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {}

  toString(): string {
    return recordText('GenericWebviewArguments', { url: redactAddress(this.url), title: this.title });
  }
}

/** "oauthLogin": the full authorization address (with its query) and the redirect address. */
export class OAuthLoginArguments {
  constructor(
    readonly authorizationUrl: string,
    readonly redirectUrl: string,
  ) {}

  toString(): string {
    return recordText('OAuthLoginArguments', { authorizationUrl: redactAddress(this.authorizationUrl), redirectUrl: redactAddress(this.redirectUrl) });
  }
}
