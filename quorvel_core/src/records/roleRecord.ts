import { LoginConfigRecord } from './loginConfigRecord.ts';
import {
  fieldsOf,
  readObjectOrJsonText,
  readString,
  readStringIfText,
  readStringOr,
  readTextFlag,
  recordText,
  required,
} from './read.ts';

export interface RoleFields {
  role_id?: string | undefined;
  role_name?: string | undefined;
  authentication_required?: string | undefined;
  authenticationModuleID?: string | undefined;
  authenticationConfigurationData: LoginConfigRecord;
  allow_support_without_token?: boolean | undefined;
  supportMessageType?: string | undefined;
  club_id?: string | undefined;
  role_icon_new?: string | undefined;
  forget_password_url?: string | undefined;
  login_menu_title1?: string | undefined;
  login_menu_title2?: string | undefined;
  login_menu_title3?: string | undefined;
  number_of_menu_titles?: string | undefined;
  login_tip?: string | undefined;
  topHeader?: string | undefined;
  default_auto_login?: string | undefined;
  mandatoryLanguage?: string | undefined;
  customer_role_name?: string | undefined;
  approve_terms_text?: string | undefined;
  showLoginExplanationPage?: boolean | undefined;
  clientParametersSet?: string | undefined;
  hasUsersInfo?: boolean | undefined;
}

/** One role of the organisation as the server describes it (club roles, registered roles, current role). */
export class RoleRecord {
  /** "0", "1" and "2" are the guest, student and teacher roles where the icon is concerned. */
  readonly role_id: string | undefined;
  readonly role_name: string | undefined;
  /** "1": signs in with credentials kept encrypted on the device; "0": a guest role. */
  readonly authentication_required: string | undefined;
  /** The login module id. */
  readonly authenticationModuleID: string | undefined;
  readonly authenticationConfigurationData: LoginConfigRecord;
  readonly allow_support_without_token: boolean;
  /** "0" when the server sends none; "1" or "2": the role has support messages. */
  readonly supportMessageType: string;
  readonly club_id: string | undefined;
  readonly role_icon_new: string | undefined;
  readonly forget_password_url: string | undefined;
  readonly login_menu_title1: string | undefined;
  readonly login_menu_title2: string | undefined;
  /** A role with a third label logs in with an id as well. */
  readonly login_menu_title3: string | undefined;
  /** Taken only when the server sends it as a text; any other JSON value leaves it absent. */
  readonly number_of_menu_titles: string | undefined;
  readonly login_tip: string | undefined;
  readonly topHeader: string | undefined;
  readonly default_auto_login: string | undefined;
  /** The language the role requires; a login first switches the app to it. */
  readonly mandatoryLanguage: string | undefined;
  readonly customer_role_name: string | undefined;
  readonly approve_terms_text: string | undefined;
  readonly showLoginExplanationPage: boolean;
  /** Read, never written: a stored role reads back "0". */
  readonly clientParametersSet: string;
  /** Read as a text flag, written as a JSON boolean: a stored role reads back false. */
  readonly hasUsersInfo: boolean;

  constructor(fields: RoleFields) {
    this.role_id = fields.role_id;
    this.role_name = fields.role_name;
    this.authentication_required = fields.authentication_required;
    this.authenticationModuleID = fields.authenticationModuleID;
    this.authenticationConfigurationData = fields.authenticationConfigurationData;
    this.allow_support_without_token = fields.allow_support_without_token ?? false;
    this.supportMessageType = fields.supportMessageType ?? '0';
    this.club_id = fields.club_id;
    this.role_icon_new = fields.role_icon_new;
    this.forget_password_url = fields.forget_password_url;
    this.login_menu_title1 = fields.login_menu_title1;
    this.login_menu_title2 = fields.login_menu_title2;
    this.login_menu_title3 = fields.login_menu_title3;
    this.number_of_menu_titles = fields.number_of_menu_titles;
    this.login_tip = fields.login_tip;
    this.topHeader = fields.topHeader;
    this.default_auto_login = fields.default_auto_login;
    this.mandatoryLanguage = fields.mandatoryLanguage;
    this.customer_role_name = fields.customer_role_name;
    this.approve_terms_text = fields.approve_terms_text;
    this.showLoginExplanationPage = fields.showLoginExplanationPage ?? false;
    this.clientParametersSet = fields.clientParametersSet ?? '0';
    this.hasUsersInfo = fields.hasUsersInfo ?? false;
  }

  static fromJson(json: unknown): RoleRecord {
    const f = fieldsOf(json, 'RoleRecord');
    return new RoleRecord({
      role_id: readString(f, 'role_id'),
      role_name: readString(f, 'role_name'),
      authentication_required: readString(f, 'authentication_required'),
      authenticationModuleID: readString(f, 'authenticationModuleID'),
      authenticationConfigurationData: required(
        f,
        'authenticationConfigurationData',
        readObjectOrJsonText(f, 'authenticationConfigurationData', (value) => LoginConfigRecord.fromJson(value)),
      ),
      allow_support_without_token: readTextFlag(f, 'allow_support_without_token'),
      supportMessageType: readStringOr(f, 'supportMessageType', '0'),
      club_id: readString(f, 'club_id'),
      role_icon_new: readString(f, 'role_icon_new'),
      forget_password_url: readString(f, 'forget_password_url'),
      login_menu_title1: readString(f, 'login_menu_title1'),
      login_menu_title2: readString(f, 'login_menu_title2'),
      login_menu_title3: readString(f, 'login_menu_title3'),
      number_of_menu_titles: readStringIfText(f, 'number_of_menu_titles'),
      login_tip: readString(f, 'login_tip'),
      topHeader: readString(f, 'topHeader'),
      default_auto_login: readString(f, 'default_auto_login'),
      mandatoryLanguage: readString(f, 'mandatoryLanguage'),
      customer_role_name: readString(f, 'customer_role_name'),
      approve_terms_text: readString(f, 'approve_terms_text'),
      showLoginExplanationPage: readTextFlag(f, 'showLoginExplanationPage'),
      clientParametersSet: readStringOr(f, 'clientParametersSet', '0'),
      hasUsersInfo: readTextFlag(f, 'hasUsersInfo'),
    });
  }

  /** The stored form, keys in the fixed order; absent fields as null. */
  toJson(): Record<string, unknown> {
    return {
      role_id: this.role_id ?? null,
      hasUsersInfo: this.hasUsersInfo,
      role_name: this.role_name ?? null,
      role_icon_new: this.role_icon_new ?? null,
      login_tip: this.login_tip ?? null,
      authentication_required: this.authentication_required ?? null,
      authenticationModuleID: this.authenticationModuleID ?? null,
      allow_support_without_token: String(this.allow_support_without_token),
      topHeader: this.topHeader ?? null,
      forget_password_url: this.forget_password_url ?? null,
      number_of_menu_titles: this.number_of_menu_titles ?? null,
      login_menu_title1: this.login_menu_title1 ?? null,
      login_menu_title2: this.login_menu_title2 ?? null,
      login_menu_title3: this.login_menu_title3 ?? null,
      authenticationConfigurationData: this.authenticationConfigurationData.toJson(),
      default_auto_login: this.default_auto_login ?? null,
      mandatoryLanguage: this.mandatoryLanguage ?? null,
      customer_role_name: this.customer_role_name ?? null,
      approve_terms_text: this.approve_terms_text ?? null,
      club_id: this.club_id ?? null,
      showLoginExplanationPage: String(this.showLoginExplanationPage),
      supportMessageType: this.supportMessageType,
    };
  }

  toString(): string {
    return recordText('RoleRecord', {
      role_id: this.role_id,
      role_name: this.role_name,
      authentication_required: this.authentication_required,
      authenticationModuleID: this.authenticationModuleID,
      authenticationConfigurationData: this.authenticationConfigurationData,
      allow_support_without_token: this.allow_support_without_token,
      supportMessageType: this.supportMessageType,
      club_id: this.club_id,
      role_icon_new: this.role_icon_new,
      forget_password_url: this.forget_password_url,
      login_menu_title1: this.login_menu_title1,
      login_menu_title2: this.login_menu_title2,
      login_menu_title3: this.login_menu_title3,
      number_of_menu_titles: this.number_of_menu_titles,
      login_tip: this.login_tip,
      topHeader: this.topHeader,
      default_auto_login: this.default_auto_login,
      mandatoryLanguage: this.mandatoryLanguage,
      customer_role_name: this.customer_role_name,
      approve_terms_text: this.approve_terms_text,
      showLoginExplanationPage: this.showLoginExplanationPage,
      clientParametersSet: this.clientParametersSet,
      hasUsersInfo: this.hasUsersInfo,
    });
  }
}
