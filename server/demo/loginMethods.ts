/**
 * The sign-in by SMS code as the demo university answers it: a code sent to a demo user's mobile
 * number or e-mail address signs that user in through the token login (request 376, login module
 * "14"), which hands out an SMS-login token for the next start. Also the club's roles as they look
 * for each login module, for tests that sign in by a module the demo club does not use.
 */
import { randomBytes } from 'node:crypto';
import type { Operations } from '../app.ts';
import { jsonOk, type JsonRequest } from '../json.ts';
import { elementsOf, type XmlObject, type XmlRequest } from '../xml.ts';
import type { JsonDemoState } from './jsonOperations.ts';
import { labels, message, requestLang, roleNames, tips, type Lang } from './languages.ts';
import { PHONE_ROLE_ID, SMS_ROLE_ID, universityRoles, userRecord, users, userTakesRole, type DemoUser } from './university.ts';

/** The demo users' mobile numbers as typed into the app, and the e-mail addresses they take codes at. */
export const smsAccounts: Readonly<Record<string, string>> = {
  '0501234567': 'noa.levi',
  '0527654321': 'd.cohen',
  'noa.levi@talvo.ac.il': 'noa.levi',
  'd.cohen@talvo.ac.il': 'd.cohen',
};

export const SMS_MODULE = '14';

function field(request: JsonRequest, name: string): string {
  const value = request.fields[name];
  return typeof value === 'string' ? value : '';
}

function xmlText(request: XmlRequest, name: string): string {
  const value = request.elements[name];
  return typeof value === 'string' ? value : '';
}

/** The demo user an SMS address belongs to. */
export function smsUser(address: string): DemoUser | undefined {
  const userName = smsAccounts[address];
  return userName === undefined ? undefined : users.find((user) => user.userName === userName);
}

function parsedData(request: XmlRequest): Record<string, unknown> | undefined {
  try {
    const data = JSON.parse(xmlText(request, 'authenticationData')) as unknown;
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function registerLoginMethodsDemo(operations: Operations, state: JsonDemoState): void {
  // The SMS-login tokens, to the user they sign in.
  const tokenUsers = new Map<string, string>([['demo-sms-token-0001', 'noa.levi']]);

  // An e-mail address receives its code like a number does; numbers go on to the number's handler.
  const sendCode = operations.json.get('/quorvelf/loginWithSMS');
  operations.json.set('/quorvelf/loginWithSMS', (request) => {
    const address = field(request, 'phoneNumber');
    if (field(request, 'loginType') !== '2' || !address.includes('@')) return sendCode ? sendCode(request) : jsonOk(null);
    const code = String(100000 + Math.floor(Math.random() * 900000));
    state.smsOutbox.push({ phoneNumber: address, code, clubId: field(request, 'clubId'), loginType: '2' });
    operations.announce(`SMS login code for ${address}: ${code}`);
    return jsonOk(null);
  });

  const tokenLogin = operations.xml.get('376');
  operations.xml.set('376', async (request) => {
    const lang = requestLang(request);
    if (xmlText(request, 'authenticationModuleID') !== SMS_MODULE)
      return tokenLogin ? tokenLogin(request) : { retCode: '1', text: message('authFailed', lang) };
    const data = parsedData(request) ?? {};
    let user: DemoUser | undefined;
    if (typeof data.token === 'string') {
      const userName = tokenUsers.get(data.token);
      if (userName === undefined) return { retCode: '1', text: 'token not found' };
      user = users.find((candidate) => candidate.userName === userName);
    } else {
      const address = typeof data.mobile === 'string' ? data.mobile : '';
      const sent = state.smsOutbox.findLast((message) => message.phoneNumber === address);
      if (!sent || sent.code !== data.code) return { retCode: '1', text: message('wrongCode', lang) };
      user = smsUser(address);
    }
    if (!user || !userTakesRole(user, xmlText(request, 'role_id'))) return { retCode: '350', text: message('notInRole', lang) };
    const token = `sms-${randomBytes(12).toString('hex')}`;
    tokenUsers.set(token, user.userName);
    state.smsTokens.add(token);
    return { retCode: '0', text: 'OK', data: elementsOf({ ...userRecord(user, lang), user_token: token }) };
  });
}

/** How a role of each login module asks for its values. */
function moduleLabels(module: string, lang: Lang): Record<string, string> {
  switch (module) {
    case '2':
      return { login_menu_title1: labels.mobile[lang] };
    case '10':
      return { login_menu_title1: labels.userName[lang], login_menu_title2: labels.loginCode[lang], customer_role_name: 'Lecturer' };
    case SMS_MODULE:
      return { login_menu_title1: labels.mobile[lang], login_menu_title2: labels.email[lang] };
    default:
      return {};
  }
}

/**
 * A demo role (the student's unless another role id is given; the lecturer's for login codes),
 * changed to sign in by the module. Its login configuration travels as JSON text, as the server
 * sends it.
 */
export function loginMethodRole(module: string, roleId: string = module === '10' ? '2' : '1', lang: Lang = 'he'): XmlObject {
  const base = universityRoles(lang).find((role) => role.role_id === roleId);
  if (!base) throw new Error('the demo club has no such role');
  const labels = moduleLabels(module, lang);
  const config =
    module === SMS_MODULE
      ? { ...labels, loginOptions: [1, 2], login_tip1: tips.smsToMobile[lang], login_tip2: tips.smsToEmail[lang], reloginTimeout: 1440 }
      : { ...labels, reloginTimeout: 1440 };
  const { login_menu_title3: _third, ...rest } = base as Record<string, unknown>;
  return {
    ...(rest as XmlObject),
    ...labels,
    authenticationModuleID: module,
    authenticationConfigurationData: JSON.stringify(config),
    showLoginExplanationPage: 'false',
    forget_password_url: '',
    login_tip: '',
  };
}

/** The demo's roles that sign in by phone (Firebase) and by an SMS code, so that every login screen can be tried. */
export function phoneAndSmsRoles(lang: Lang): XmlObject[] {
  return [
    { ...loginMethodRole('2', '1', lang), role_id: PHONE_ROLE_ID, role_name: roleNames.byPhone[lang], login_tip: tips.phone[lang] },
    { ...loginMethodRole(SMS_MODULE, '1', lang), role_id: SMS_ROLE_ID, role_name: roleNames.bySms[lang] },
  ];
}
