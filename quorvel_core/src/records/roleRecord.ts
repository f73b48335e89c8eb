import { defineRecord, objectOrJsonText, text, textFlag, textIfText, type RecordInput } from './fields.ts';
import { LoginConfigRecord } from './loginConfigRecord.ts';

// In the stored form's fixed order.
const roleFields = {
  /** "0", "1" and "2" are the guest, student and teacher roles where the icon is concerned. */
  role_id: text(),
  /** Read as a text flag, written as a JSON boolean: a stored role reads back false. */
  hasUsersInfo: textFlag().writtenAs((value) => value),
  role_name: text(),
  role_icon_new: text(),
  login_tip: text(),
  /** "1": signs in with credentials kept encrypted on the device; "0": a guest role. */
  authentication_required: text(),
  /** The login module id. */
  authenticationModuleID: text(),
  allow_support_without_token: textFlag(),
  topHeader: text(),
  forget_password_url: text(),
  /** Taken only when the server sends it as a text; any other JSON value leaves it absent. */
  number_of_menu_titles: textIfText(),
  login_menu_title1: text(),
  login_menu_title2: text(),
  /** A role with a third label logs in with an id as well. */
  login_menu_title3: text(),
  authenticationConfigurationData: objectOrJsonText(LoginConfigRecord).required(),
  default_auto_login: text(),
  /** The language the role requires; a login first switches the app to it. */
  mandatoryLanguage: text(),
  customer_role_name: text(),
  approve_terms_text: text(),
  club_id: text(),
  showLoginExplanationPage: textFlag(),
  /** "0" when the server sends none; "1" or "2": the role has support messages. */
  supportMessageType: text().or('0'),
  /** Read, never written: a stored role reads back "0". */
  clientParametersSet: text().or('0').notWritten(),
};

export type RoleFields = RecordInput<typeof roleFields>;

/** One role of the organisation as the server describes it (club roles, registered roles, current role). */
export class RoleRecord extends defineRecord<RoleRecord>('RoleRecord')(roleFields, {
  textOrder: [
    'role_id',
    'role_name',
    'authentication_required',
    'authenticationModuleID',
    'authenticationConfigurationData',
    'allow_support_without_token',
    'supportMessageType',
    'club_id',
    'role_icon_new',
    'forget_password_url',
    'login_menu_title1',
    'login_menu_title2',
    'login_menu_title3',
    'number_of_menu_titles',
    'login_tip',
    'topHeader',
    'default_auto_login',
    'mandatoryLanguage',
    'customer_role_name',
    'approve_terms_text',
    'showLoginExplanationPage',
    'clientParametersSet',
    'hasUsersInfo',
  ],
}) {}
