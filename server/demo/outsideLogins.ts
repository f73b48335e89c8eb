/**
 * The three outside login services, played on loopback: the Pellor identity provider's token
 * endpoint (password grant), the Plenor student portal's form login, and the Corvin foundation's
 * access-token service with its login codes. The token login (request 376) accepts what they issue.
 */
import { randomBytes } from 'node:crypto';
import type { Operations } from '../app.ts';
import { RawReply, type JsonRequest } from '../json.ts';
import { wrapTokenLogin } from './oauth.ts';
import { users } from './university.ts';

export const PELLOR_TOKEN_PATH = '/nidp/oauth/nam/token';
export const PLENOR_LOGIN_PATH = '/plenor/StudentPortal/Login';
export const CORVIN_TOKEN_PATH = '/InternetPersonalService.svc/GetAccessRoleToken';

/** The stand-in's demo registration at Pellor; made up, known only to the stand-in and its tests. */
export const DEMO_PELLOR_CLIENT = {
  id: '6f1c2a9e-3b7d-4c1e-9a52-0d8e4b7f1c3a',
  secret: 'demo-pellor-secret-Tq7w2Lk9Zr4Xn8Vb3Hm6Jc1Pf5Sd0Gy-standin-only-aB3cD4eF5gH6iJ7kL8mN9oP0q',
};

/** A login code the foundation "sent" (GET /stand-in/corvin-outbox). */
export interface CorvinCode {
  userName: string;
  roleName: string;
  code: string;
}

export interface OutsideLoginsState {
  /** Access tokens issued, to the demo user name. */
  pellorTokens: Map<string, string>;
  /**
   * Filled by the portal's form login and keyed like the Pellor map, from token to demo user name.
   * Separate maps keep a token of one service from being accepted under another's module.
   */
  plenorTokens: Map<string, string>;
  corvinTokens: Map<string, string>;
  /**
   * Codes in the order they were sent; the login relies on that order to find a user's newest one.
   */
  corvinOutbox: CorvinCode[];
}

export function createOutsideLoginsState(): OutsideLoginsState {
  return { pellorTokens: new Map(), plenorTokens: new Map(), corvinTokens: new Map(), corvinOutbox: [] };
}

/**
 * A missing or non-string field reads as '', which the handlers below treat as a wrong value,
 * except for the foundation's password, where '' asks for a code.
 */
function text(request: JsonRequest, name: string): string {
  const value = request.fields[name];
  return typeof value === 'string' ? value : '';
}

function json(status: number, body: unknown): RawReply {
  return new RawReply(status, 'application/json; charset=utf-8', JSON.stringify(body), { 'cache-control': 'no-store' });
}

/**
 * Twelve random bytes give 24 hex digits, so a Pellor token is "pellor-" plus 24 characters. The
 * prefix shows a reader where a token came from; the lookup goes by the map, not by the prefix.
 */
const opaque = (prefix: string) => `${prefix}-${randomBytes(12).toString('hex')}`;

/**
 * Gives undefined both for an unknown name and for a wrong password, so the callers answer the two
 * cases alike.
 */
function userWith(userName: string, password: string) {
  return users.find((user) => user.userName === userName && user.password === password);
}

/**
 * Sets up the three services and then adds their tokens to the token login. Register it after the
 * handler for request 376 that should get the unrecognized logins, because the wrapper picks that
 * handler up at this moment.
 */
export function registerOutsideLoginsDemo(operations: Operations, state: OutsideLoginsState = createOutsideLoginsState()): OutsideLoginsState {
  operations.inspections.set('corvin-outbox', {
    read: () => state.corvinOutbox,
    clear: () => {
      // Emptied in place, because read and the login handler use this same array; a new array
      // would leave anyone holding the old one with stale codes.
      state.corvinOutbox.length = 0;
    },
  });

  operations.outside.set(PELLOR_TOKEN_PATH, (request) => {
    if (text(request, 'grant_type') !== 'password')
      return json(400, { error: 'unsupported_grant_type', error_description: 'Only the password grant is supported' });
    // The client is checked before the user, so a wrong registration gives 401 invalid_client
    // whatever the credentials are, while a wrong user gives 400 invalid_grant.
    if (text(request, 'client_id') !== DEMO_PELLOR_CLIENT.id || text(request, 'client_secret') !== DEMO_PELLOR_CLIENT.secret) {
      return json(401, { error: 'invalid_client', error_description: 'Unknown client' });
    }
    const user = userWith(text(request, 'username'), text(request, 'password'));
    if (!user) return json(400, { error: 'invalid_grant', error_description: 'שם משתמש או סיסמה שגויים' });
    const token = opaque('pellor');
    state.pellorTokens.set(token, user.userName);
    return json(200, { access_token: token, token_type: 'bearer', expires_in: 3600, scope: text(request, 'scope') });
  });

  operations.outside.set(PLENOR_LOGIN_PATH, (request) => {
    if (text(request, 'Action') !== '1') return json(400, { ErrorMessage: { MessageHeader: 'שגיאה', FullMessage: 'פעולה לא מוכרת', ErrorCode: '2' } });
    const user = userWith(text(request, 'UserName'), text(request, 'Password'));
    // The teacher flag must agree with the account in both directions. A user whose roleId is not
    // '2' sending IsTeacher=Y gives true !== false and is refused, and so is a user with roleId
    // '2' who leaves the flag out.
    if (!user || (text(request, 'IsTeacher') === 'Y') !== (user.roleId === '2')) {
      const message = text(request, 'Lang') === 'E' ? '<b>Wrong</b> user name or password' : '<b>שם משתמש או סיסמה</b> שגויים';
      // A failed login also has status 200, so a client has to look for ErrorMessage or Answer in
      // the body. The message contains bold tags, which the client must cope with.
      return json(200, { ErrorMessage: { MessageHeader: 'שגיאה', FullMessage: message, ErrorCode: '17' } });
    }
    const token = opaque('plenor');
    state.plenorTokens.set(token, user.userName);
    return json(200, { Answer: { UserName: user.userName, StudentId: user.user_id, Token: token } });
  });

  operations.outside.set(CORVIN_TOKEN_PATH, (request) => {
    const userName = text(request, 'UserName');
    const password = text(request, 'Password');
    // Failures keep the shape of a success, with a null token and an empty role list, and also
    // answer 200; IsSucceeded is what tells them apart.
    const failed = (code: number, message: string) =>
      json(200, { IsSucceeded: false, LastError: { ErrorCode: code, ErrorMessage: message, OriginalMessage: message }, AccessToken: null, Roles: [] });
    if (text(request, 'Version') !== '2.0') return failed(1, 'גרסה לא נתמכת');
    const user = users.find((candidate) => candidate.userName === userName);
    if (!user) return failed(3, 'המשתמש אינו מוכר לקרן');
    // The same address serves both steps of the login: an empty password asks for a code, and a
    // filled one is taken as the code that was sent.
    if (password === '') {
      // The request for a code: the code goes out, and the answer's token is a placeholder no one uses.
      const code = String(100000 + Math.floor(Math.random() * 900000));
      state.corvinOutbox.push({ userName, roleName: text(request, 'RoleName'), code });
      operations.announce(`Login code for ${userName}: ${code}`);
      // This token is not stored in corvinTokens, so the token login does not recognize it; the
      // user has to come back with the code first.
      return json(200, { IsSucceeded: true, LastError: null, AccessToken: opaque('pending'), Roles: [] });
    }
    // Searches from the end, so the newest code for the user counts. After codes 111111 and 222222
    // were sent, 111111 is refused.
    const sent = state.corvinOutbox.findLast((message) => message.userName === userName);
    if (!sent || sent.code !== password) return failed(4, 'הקוד שגוי');
    const token = opaque('corvin');
    state.corvinTokens.set(token, user.userName);
    return json(200, { IsSucceeded: true, LastError: null, AccessToken: token, Roles: [text(request, 'RoleName')] });
  });

  // The token login takes the Pellor answer and the portal answer whole, and the foundation's token.
  wrapTokenLogin(operations, (module, data) => {
    // Maps each login module to its token store and to the place where that service's answer
    // carries the token: at the top level for Pellor and the foundation, inside Answer for the
    // portal.
    const tokens: Record<string, [Map<string, string>, unknown]> = {
      '4': [state.pellorTokens, data.access_token],
      '1': [state.plenorTokens, (data.Answer as Record<string, unknown> | undefined)?.Token],
      '10': [state.corvinTokens, data.accessToken],
    };
    const entry = tokens[module];
    // Modules outside this table are left to the handlers registered earlier, among them the
    // module "9" login if it was wrapped before.
    if (!entry) return undefined;
    const [issued, token] = entry;
    // The token comes from parsed JSON and may have any type, so anything but a string counts as
    // unknown and is passed on rather than refused.
    const userName = typeof token === 'string' ? issued.get(token) : undefined;
    return userName === undefined ? undefined : { userName };
  });

  return state;
}
