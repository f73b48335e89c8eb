import { defineRecord, int, intMember, list, text, textIfText, textMap, type RecordInput } from './fields.ts';

/** Header values may carry credentials: only their names are shown. */
function headerNames(headers: Readonly<Record<string, string>> | undefined): string | undefined {
  return headers
    ? `{${Object.keys(headers)
        .map((name) => `${name}: ***`)
        .join(', ')}}`
    : undefined;
}

// In the stored form's fixed order.
const loginConfigFields = {
  login_menu_title2: text(),
  /** Taken only when the server sends it as a text; any other JSON value leaves it absent. */
  number_of_menu_titles: textIfText(),
  login_menu_title3: text(),
  reloginTimeout: int(),
  login_tip: text(),
  login_menu_title1: text(),
  /** The address of the student-portal login. */
  authenticationServerURL: text(),
  loginOptions: list(intMember).frozen(),
  login_tip1: text(),
  login_tip2: text(),
  /** Extra request headers of the student-portal login. */
  headers: textMap().frozen().shownAs(headerNames),
};

export type LoginConfigFields = RecordInput<typeof loginConfigFields>;

/** A role's login configuration (the role's "authenticationConfigurationData"). */
export class LoginConfigRecord extends defineRecord<LoginConfigRecord>('LoginConfigRecord')(loginConfigFields, {
  textOrder: [
    'headers',
    'login_menu_title1',
    'login_menu_title2',
    'login_menu_title3',
    'number_of_menu_titles',
    'login_tip',
    'login_tip1',
    'login_tip2',
    'reloginTimeout',
    'authenticationServerURL',
    'loginOptions',
  ],
}) {}
