/**
 * The identity providers the app's simulated sign-in layers talk to: Google sign-in and Firebase
 * phone sign-in, each issuing signed ID tokens for demo accounts, and the tenant's OAuth 2.0
 * provider. The token login (request 376) accepts their tokens.
 */
import type { Operations } from '../app.ts';
import { RawReply, type JsonRequest } from '../json.ts';
import { createTokenSigner, opaque, originOf, type TokenSigner } from './identityTokens.ts';
import { createOAuthDemoState, registerOAuthDemo, wrapTokenLogin, type OAuthDemoState } from './oauth.ts';

export const GOOGLE_TOKEN_PATH = '/stand-in/identity/google/token';
export const FIREBASE_SEND_CODE_PATH = '/stand-in/identity/firebase/sendCode';
export const FIREBASE_SIGN_IN_PATH = '/stand-in/identity/firebase/signIn';
/**
 * Joined to the request's origin, this forms the iss claim of a token. idToken writes it and
 * claimsOf looks for the same ending, so both must use the same constant.
 */
const GOOGLE_ISSUER_PATH = '/stand-in/identity/google';
const FIREBASE_ISSUER_PATH = '/stand-in/identity/firebase';

/** The demo users' Google accounts and phone numbers, by demo user name. */
export const googleAccounts: Readonly<Record<string, string>> = {
  'noa.levi@student.campus.example': 'noa.levi',
  'd.cohen@campus.example': 'd.cohen',
};
/**
 * Keys are in the form the send-code handler normalizes to: +972 and nine digits, without the
 * leading 0. A key written any other way would never match a token's phone_number.
 */
export const phoneAccounts: Readonly<Record<string, string>> = {
  '+972501234567': 'noa.levi',
  '+972527654321': 'd.cohen',
};

/** A code the stand-in "sent" for a Firebase verification (GET /stand-in/firebase-outbox). */
export interface FirebaseMessage {
  phoneNumber: string;
  code: string;
}

export interface IdentityDemoState {
  oauth: OAuthDemoState;
  firebaseOutbox: FirebaseMessage[];
  /**
   * Pending verifications by verificationId. The values are the same objects that go into
   * firebaseOutbox.
   */
  verifications: Map<string, FirebaseMessage>;
  /**
   * The clock in milliseconds, passed on to the OAuth state and the signer as well, so a test can
   * move time for all of them together.
   */
  now: () => number;
}

export function createIdentityDemoState(now: () => number = Date.now): IdentityDemoState {
  return { oauth: createOAuthDemoState(now), firebaseOutbox: [], verifications: new Map(), now };
}

/**
 * A missing or non-string field becomes an empty string, so handlers can look it up or match it
 * without a type check.
 */
function field(request: JsonRequest, name: string): string {
  const value = request.fields[name];
  return typeof value === 'string' ? value : '';
}

function json(status: number, body: unknown): RawReply {
  return new RawReply(status, 'application/json; charset=utf-8', JSON.stringify(body), { 'cache-control': 'no-store' });
}

/**
 * Token times are whole seconds while now is in milliseconds: 1700000000999 gives iat 1700000000
 * and exp 1700003600, one hour later. The claims are spread last, so one named like a standard
 * field would replace it.
 */
function idToken(signer: TokenSigner, request: JsonRequest, issuerPath: string, claims: Record<string, unknown>, now: number): string {
  return signer.sign({
    iss: `${originOf(request.headers)}${issuerPath}`,
    aud: 'talvo-campus-app',
    iat: Math.floor(now / 1000),
    exp: Math.floor(now / 1000) + 3600,
    ...claims,
  });
}

/** The issuer a token must name: any loopback origin of the stand-in, with the provider's path. */
function claimsOf(signer: TokenSigner, token: string, issuerPath: string): Record<string, unknown> | undefined {
  // The payload is decoded ahead of verification only to learn which issuer to verify against. The
  // claims handed back are the ones signer.verify returns, not this early reading.
  let issuer: string | undefined;
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { iss?: unknown };
    issuer = typeof payload.iss === 'string' && payload.iss.endsWith(issuerPath) ? payload.iss : undefined;
  } catch {
    // Text that is not a token at all fails in JSON.parse and ends up here, so the caller gets
    // undefined instead of an exception.
    issuer = undefined;
  }
  return issuer ? signer.verify(token, issuer) : undefined;
}

function sixDigits(): string {
  // The random part runs from 0 to just under 900000, so the result lies between 100000 and 999999
  // and has six digits without padding.
  return String(Math.floor(100000 + Math.random() * 900000));
}

/** Registers every identity provider of the stand-in. */
export function registerIdentityDemo(operations: Operations, state: IdentityDemoState = createIdentityDemoState()): IdentityDemoState {
  // One signer for all providers: the login check at the end can only accept tokens that the
  // handlers here signed with it.
  const signer = createTokenSigner(state.now);
  registerOAuthDemo(operations, signer, state.oauth);

  operations.outside.set(GOOGLE_TOKEN_PATH, (request) => {
    const email = field(request, 'email');
    const userName = googleAccounts[email];
    if (!userName) return json(400, { error: 'unknown account' });
    return json(200, { idToken: idToken(signer, request, GOOGLE_ISSUER_PATH, { sub: userName, email, email_verified: true }, state.now()) });
  });

  operations.outside.set(FIREBASE_SEND_CODE_PATH, (request) => {
    // The app puts the country prefix before the number as typed, its leading 0 kept.
    const phoneNumber = field(request, 'phoneNumber').replace(/^\+9720/, '+972');
    // Checked after the prefix is normalized: +9720501234567 has become +972501234567, which
    // passes as +9725 followed by eight digits.
    if (!/^\+9725\d{8}$/.test(phoneNumber)) return json(400, { error: 'invalid phone number' });
    const message = { phoneNumber, code: sixDigits() };
    const verificationId = opaque(12);
    state.verifications.set(verificationId, message);
    state.firebaseOutbox.push(message);
    operations.announce(`Firebase phone code for ${phoneNumber}: ${message.code}`);
    // Automatic retrieval stands for the phone reading the SMS itself.
    return json(200, field(request, 'autoRetrieve') === '1' ? { verificationId, code: message.code } : { verificationId });
  });

  operations.outside.set(FIREBASE_SIGN_IN_PATH, (request) => {
    const sent = state.verifications.get(field(request, 'verificationId'));
    if (!sent || sent.code !== field(request, 'code')) return json(400, { error: 'invalid verification code' });
    // Removed only once the code has matched, which makes a verificationId good for one successful
    // sign-in.
    state.verifications.delete(field(request, 'verificationId'));
    // A number without a demo account still gets a token here; the refusal comes at the token
    // login, as phoneNotRegistered.
    return json(200, {
      phoneNumber: sent.phoneNumber,
      idToken: idToken(signer, request, FIREBASE_ISSUER_PATH, { sub: sent.phoneNumber, phone_number: sent.phoneNumber }, state.now()),
    });
  });

  operations.inspections.set('firebase-outbox', {
    read: () => state.firebaseOutbox,
    clear: () => {
      // Empties the array in place and leaves verifications alone, so a code already sent can
      // still be used after the outbox is cleared.
      state.firebaseOutbox.length = 0;
    },
  });

  // The callback answers in three ways: a user name, a refusal with its reason, or undefined when
  // it decides neither. A failed check gives undefined for module 7 but authFailed for module 2,
  // while a valid token without a demo account is refused in both.
  wrapTokenLogin(operations, (module, data) => {
    if (module === '7' && typeof data.accessToken === 'string') {
      const claims = claimsOf(signer, data.accessToken, GOOGLE_ISSUER_PATH);
      if (!claims) return undefined;
      const userName = typeof claims.email === 'string' ? googleAccounts[claims.email] : undefined;
      return userName ? { userName } : { refused: 'googleUnknown' };
    }
    if (module === '2' && typeof data.tokenId === 'string') {
      const claims = claimsOf(signer, data.tokenId, FIREBASE_ISSUER_PATH);
      if (!claims) return { refused: 'authFailed' };
      const userName = typeof claims.phone_number === 'string' ? phoneAccounts[claims.phone_number] : undefined;
      return userName ? { userName } : { refused: 'phoneNotRegistered' };
    }
    return undefined;
  });

  return state;
}
