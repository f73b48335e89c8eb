/**
 * The JSON family of the demo university: every operation the app's JSON clients call, answered
 * from the demo data, plus the SMS sign-in's code outbox.
 */
import type { Operations } from '../app.ts';
import { jsonOk, jsonRefusal, type JsonRequest } from '../json.ts';
import { guestUser, users, type DemoUser } from './university.ts';

/** A login code the stand-in "sent" by SMS (GET /stand-in/sms-outbox). */
export interface SmsMessage {
  phoneNumber: string;
  code: string;
  clubId: string;
  loginType: string;
}

/** What the stand-in remembers between JSON requests, for one server instance. */
export interface JsonDemoState {
  smsOutbox: SmsMessage[];
  /** The SMS-login tokens the silent login accepts ("M-token"). */
  smsTokens: Set<string>;
}

export function createJsonDemoState(): JsonDemoState {
  return { smsOutbox: [], smsTokens: new Set(['demo-sms-token-0001']) };
}

/** The last code sent to this number, if any. */
export function lastSmsCode(state: JsonDemoState, phoneNumber: string): string | undefined {
  return state.smsOutbox.findLast((message) => message.phoneNumber === phoneNumber)?.code;
}

export function field(request: JsonRequest, name: string): string {
  const value = request.fields[name];
  return typeof value === 'string' ? value : '';
}

export function userByToken(token: string): DemoUser | undefined {
  return [...users, guestUser].find((user) => user.id === token);
}

/** Answers for a signed-in user only: the form's `token` must be a demo user's id. */
export function signedIn(request: JsonRequest, answer: (user: DemoUser) => unknown, token = field(request, 'token')): unknown {
  const user = userByToken(token);
  return user ? answer(user) : jsonRefusal('401', 'המשתמש אינו מחובר', `Unknown user token "${token}"`);
}

const ISRAELI_MOBILE = /^05\d{8}$/;

function newCode(): string {
  return String(Math.floor(100000 + Math.random() * 900000));
}

export function registerJsonDemo(operations: Operations, state: JsonDemoState = createJsonDemoState()): JsonDemoState {
  const json = operations.json;

  operations.inspections.set('sms-outbox', {
    read: () => state.smsOutbox,
    clear: () => {
      state.smsOutbox.length = 0;
    },
  });

  // ---- SMS sign-in --------------------------------------------------------------------------------

  json.set('/quorvelf/loginWithSMS', (request) => {
    const phoneNumber = field(request, 'phoneNumber');
    if (!ISRAELI_MOBILE.test(phoneNumber)) return jsonRefusal('2', 'מספר הטלפון אינו תקין', `Not a mobile number: "${phoneNumber}"`);
    state.smsOutbox.push({ phoneNumber, code: newCode(), clubId: field(request, 'clubId'), loginType: field(request, 'loginType') });
    return jsonOk(null);
  });

  json.set('/quorvelf/silenLogin', (request) => {
    const header = request.headers['m-token'];
    const token = typeof header === 'string' ? header : '';
    return state.smsTokens.has(token) ? jsonOk(null) : jsonRefusal('401', 'יש להתחבר מחדש', 'Unknown SMS login token');
  });

  return state;
}
