import {
  fieldsOf,
  intItem,
  readInt,
  readList,
  readString,
  readStringIfText,
  readStringMap,
  recordText,
} from './read.ts';

export interface LoginConfigFields {
  headers?: Readonly<Record<string, string>> | undefined;
  login_menu_title1?: string | undefined;
  login_menu_title2?: string | undefined;
  login_menu_title3?: string | undefined;
  number_of_menu_titles?: string | undefined;
  login_tip?: string | undefined;
  login_tip1?: string | undefined;
  login_tip2?: string | undefined;
  reloginTimeout?: number | undefined;
  authenticationServerURL?: string | undefined;
  loginOptions?: readonly number[] | undefined;
}

/** A role's login configuration (the role's "authenticationConfigurationData"). */
export class LoginConfigRecord implements LoginConfigFields {
  /** Extra request headers of the student-portal login. */
  readonly headers: Readonly<Record<string, string>> | undefined;
  readonly login_menu_title1: string | undefined;
  readonly login_menu_title2: string | undefined;
  readonly login_menu_title3: string | undefined;
  /** Taken only when the server sends it as a text; any other JSON value leaves it absent. */
  readonly number_of_menu_titles: string | undefined;
  readonly login_tip: string | undefined;
  readonly login_tip1: string | undefined;
  readonly login_tip2: string | undefined;
  readonly reloginTimeout: number | undefined;
  /** The address of the student-portal login. */
  readonly authenticationServerURL: string | undefined;
  readonly loginOptions: readonly number[] | undefined;

  constructor(fields: LoginConfigFields = {}) {
    this.headers = fields.headers ? Object.freeze({ ...fields.headers }) : undefined;
    this.login_menu_title1 = fields.login_menu_title1;
    this.login_menu_title2 = fields.login_menu_title2;
    this.login_menu_title3 = fields.login_menu_title3;
    this.number_of_menu_titles = fields.number_of_menu_titles;
    this.login_tip = fields.login_tip;
    this.login_tip1 = fields.login_tip1;
    this.login_tip2 = fields.login_tip2;
    this.reloginTimeout = fields.reloginTimeout;
    this.authenticationServerURL = fields.authenticationServerURL;
    this.loginOptions = fields.loginOptions ? Object.freeze([...fields.loginOptions]) : undefined;
  }

  static fromJson(json: unknown): LoginConfigRecord {
    const f = fieldsOf(json, 'LoginConfigRecord');
    return new LoginConfigRecord({
      headers: readStringMap(f, 'headers'),
      login_menu_title1: readString(f, 'login_menu_title1'),
      login_menu_title2: readString(f, 'login_menu_title2'),
      login_menu_title3: readString(f, 'login_menu_title3'),
      number_of_menu_titles: readStringIfText(f, 'number_of_menu_titles'),
      login_tip: readString(f, 'login_tip'),
      login_tip1: readString(f, 'login_tip1'),
      login_tip2: readString(f, 'login_tip2'),
      reloginTimeout: readInt(f, 'reloginTimeout'),
      authenticationServerURL: readString(f, 'authenticationServerURL'),
      loginOptions: readList(f, 'loginOptions', intItem),
    });
  }

  /** The stored form, keys in the fixed order; absent fields as null. */
  toJson(): Record<string, unknown> {
    return {
      login_menu_title2: this.login_menu_title2 ?? null,
      number_of_menu_titles: this.number_of_menu_titles ?? null,
      login_menu_title3: this.login_menu_title3 ?? null,
      reloginTimeout: this.reloginTimeout ?? null,
      login_tip: this.login_tip ?? null,
      login_menu_title1: this.login_menu_title1 ?? null,
      authenticationServerURL: this.authenticationServerURL ?? null,
      loginOptions: this.loginOptions ? [...this.loginOptions] : null,
      login_tip1: this.login_tip1 ?? null,
      login_tip2: this.login_tip2 ?? null,
      headers: this.headers ? { ...this.headers } : null,
    };
  }

  /** Header values may carry credentials: only their names are shown. */
  toString(): string {
    const headers = this.headers
      ? `{${Object.keys(this.headers).map((name) => `${name}: ***`).join(', ')}}`
      : undefined;
    return recordText('LoginConfigRecord', {
      headers,
      login_menu_title1: this.login_menu_title1,
      login_menu_title2: this.login_menu_title2,
      login_menu_title3: this.login_menu_title3,
      number_of_menu_titles: this.number_of_menu_titles,
      login_tip: this.login_tip,
      login_tip1: this.login_tip1,
      login_tip2: this.login_tip2,
      reloginTimeout: this.reloginTimeout,
      authenticationServerURL: this.authenticationServerURL,
      loginOptions: this.loginOptions,
    });
  }
}
