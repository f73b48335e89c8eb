import type { RoleRecord } from 'quorvel_core';
import { recordText, redactAddress } from '../common/routes/argumentText.ts';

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
