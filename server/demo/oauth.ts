/**
 * The tenant's OAuth 2.0 authorization server, played by the stand-in under /stand-in/oauth2: an
 * authorization page with a login form (authorization code with PKCE S256 only), a token endpoint
 * for the code and refresh grants, and a logout address. Its access tokens sign the demo users in
 * through the token login (XML request 376, login module "9").
 */
import { createHash } from 'node:crypto';
import type { Operations } from '../app.ts';
import { RawReply, type JsonRequest } from '../json.ts';
import { elementsOf, type XmlHandler, type XmlRequest } from '../xml.ts';
import { opaque, originOf, type TokenSigner } from './identityTokens.ts';
import { message, requestLang, type MessageKey } from './languages.ts';
import { userRecord, users, userTakesRole, type DemoUser } from './university.ts';

export const OAUTH_PREFIX = '/stand-in/oauth2';
export const AUTHORIZE_PATH = `${OAUTH_PREFIX}/authorize`;
export const TOKEN_PATH = `${OAUTH_PREFIX}/token`;
export const LOGOUT_PATH = `${OAUTH_PREFIX}/logout`;

/** The tenant's client: a public client (no secret) with the app's redirect address. */
export const DEMO_CLIENT_ID = 'talvo-campus-app';
export const DEMO_REDIRECT = 'quorveltalvo://oauth/callback';
/** The web build's return address: its own origin, this path, on loopback. */
export const WEB_CALLBACK_PATH = '/oauth/callback';

/**
 * What the exchange must be able to compare later: the client, the redirect address and the
 * challenge are fixed at sign-in, and the token request has to match them.
 */
interface IssuedCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  scope: string;
  userName: string;
  expiresAt: number;
}

/**
 * One shape serves access and refresh tokens alike. expiresAt is in milliseconds on the state's
 * clock, and Infinity for refresh tokens.
 */
interface IssuedToken {
  userName: string;
  clientId: string;
  scope: string;
  expiresAt: number;
}

/** What the provider remembers, and the knobs tests turn. */
export interface OAuthDemoState {
  /**
   * Each of the three maps is keyed by the opaque string handed to the client, so looking a token
   * up is also the test of whether it was issued here.
   */
  codes: Map<string, IssuedCode>;
  accessTokens: Map<string, IssuedToken>;
  refreshTokens: Map<string, IssuedToken>;
  /** Seconds an access token lives; 0 issues tokens that have already expired. */
  accessTokenLifetimeSeconds: number;
  /** Whether the token answers carry a refresh token. */
  issueRefreshTokens: boolean;
  /** The status the logout address answers with. */
  logoutStatus: number;
  /**
   * Goes up at every request to the logout address, even when logoutStatus makes the answer a
   * failure.
   */
  logouts: number;
  /**
   * The clock behind every expiry here, in milliseconds. Passing in another one lets a caller move
   * past an expiry without waiting.
   */
  now: () => number;
}

export function createOAuthDemoState(now: () => number = Date.now): OAuthDemoState {
  return {
    codes: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    accessTokenLifetimeSeconds: 3600,
    issueRefreshTokens: true,
    logoutStatus: 200,
    logouts: 0,
    now,
  };
}

/**
 * Compared with URL.hostname, which keeps the brackets around an IPv6 address and leaves out the
 * port.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The registered redirect, or the web build's callback on a loopback origin; compared exactly. */
export function redirectAllowed(address: string): boolean {
  // The app's address is compared as a whole string before any parsing, since its custom scheme
  // would fail the http rule below.
  if (address === DEMO_REDIRECT) return true;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && LOOPBACK.has(url.hostname) && url.pathname === WEB_CALLBACK_PATH && url.search === '' && url.hash === '';
  } catch {
    // new URL throws on text that is no absolute address, including the empty string a missing
    // field turns into; that counts as not allowed.
    return false;
  }
}

/**
 * Folds a missing field and a non-string value into '', so the checks that follow need one
 * comparison and no type tests.
 */
function text(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

function escapeHtml(value: string): string {
  // Replaces in a single pass, so the ampersands it inserts are not escaped again: a<b & c becomes
  // a&lt;b &amp; c.
  return value.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c] ?? c);
}

/**
 * Escapes the title but inserts the body as it is, so callers must escape any request text they
 * put into the body. The page is marked no-store because it can carry the parameters of a sign-in.
 */
function htmlPage(status: number, title: string, body: string): RawReply {
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f7fa;color:#231f20}main{max-width:360px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px rgba(0,0,0,.1)}h1{font-size:20px;margin:0 0 16px}label{display:block;margin:12px 0 4px;font-size:14px}input{box-sizing:border-box;width:100%;padding:10px;font-size:16px;border:1px solid #c4ccd6;border-radius:8px}button{margin-top:20px;width:100%;padding:12px;font-size:16px;border:0;border-radius:24px;background:#2864aa;color:#fff}.error{color:#b00020;font-size:14px}</style>
</head><body><main>${body}</main></body></html>`;
  return new RawReply(status, 'text/html; charset=utf-8', page, { 'cache-control': 'no-store' });
}

/** The parameters an authorization request carries, checked; an error text when it cannot go on. */
interface AuthorizationRequest {
  clientId: string;
  redirectUri: string;
  challenge: string;
  scope: string;
  state: string;
}

/**
 * The login form copies exactly these fields into hidden inputs. A field that readAuthorization
 * starts to need must be added here as well, or it is lost between the page and the POST.
 */
const AUTHORIZATION_FIELDS = ['response_type', 'client_id', 'redirect_uri', 'code_challenge', 'code_challenge_method', 'state', 'scope'] as const;

/**
 * Returns the checked values, or a string with the reason for refusal, which callers tell apart
 * with typeof. The client and the redirect address come first, and every refusal becomes a page of
 * this server, so nothing is sent to an address that was not accepted. The challenge must have 43
 * base64url characters, the length of an unpadded SHA-256 digest.
 */
function readAuthorization(fields: Record<string, unknown>): AuthorizationRequest | string {
  if (text(fields, 'client_id') !== DEMO_CLIENT_ID) return 'Unknown client';
  if (!redirectAllowed(text(fields, 'redirect_uri'))) return 'The redirect address is not registered for this client';
  if (text(fields, 'response_type') !== 'code') return 'Only the authorization code is offered';
  // PKCE is required, and only with S256.
  if (text(fields, 'code_challenge_method') !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(text(fields, 'code_challenge')))
    return 'A PKCE S256 code challenge is required';
  return {
    clientId: DEMO_CLIENT_ID,
    redirectUri: text(fields, 'redirect_uri'),
    challenge: text(fields, 'code_challenge'),
    scope: text(fields, 'scope'),
    state: text(fields, 'state'),
  };
}

/**
 * Serves both the first display (200) and the retry after a failed login (401). The authorization
 * parameters travel in the form because the server keeps nothing about a request until the login
 * succeeds.
 */
function loginForm(fields: Record<string, unknown>, error?: string): RawReply {
  const hidden = AUTHORIZATION_FIELDS.map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(text(fields, name))}">`).join('');
  return htmlPage(
    error ? 401 : 200,
    'Talvo sign-in',
    `<h1>Sign in to Talvo</h1>${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${AUTHORIZE_PATH}" data-testid="oauth-login-form">${hidden}
<label for="username">User name</label><input id="username" name="username" autocomplete="username" dir="ltr">
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" dir="ltr">
<button type="submit">Sign in</button></form>`,
  );
}

/**
 * All refusals of the token endpoint go through here with status 400, an unknown client included;
 * the error code in the body tells them apart.
 */
function tokenError(error: string, description: string): RawReply {
  return new RawReply(400, 'application/json; charset=utf-8', JSON.stringify({ error, error_description: description }), { 'cache-control': 'no-store' });
}

/**
 * Turns the verifier into the form the challenge was sent in, so the two can be compared as
 * strings.
 */
function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

function userNamed(userName: string): DemoUser | undefined {
  return users.find((user) => user.userName === userName);
}

/**
 * Puts the provider's pages, endpoints and inspection into operations and wraps the token login.
 * The handlers close over state and read it at each request, so a caller who holds the returned
 * object can change lifetimes or statuses at any time. The login handler for request 376 that
 * should serve as fallback must be registered before this runs.
 */
export function registerOAuthDemo(operations: Operations, signer: TokenSigner, state: OAuthDemoState = createOAuthDemoState()): OAuthDemoState {
  operations.pages.set(AUTHORIZE_PATH, (request) => {
    const checked = readAuthorization(request.fields);
    if (typeof checked === 'string') return htmlPage(400, 'Sign-in error', `<h1>Sign-in error</h1><p class="error">${escapeHtml(checked)}</p>`);
    return loginForm(request.fields);
  });

  operations.outside.set(AUTHORIZE_PATH, (request) => {
    // The hidden inputs come back from the browser and may differ from what the page was given, so
    // the whole request is checked again before a code is issued.
    const checked = readAuthorization(request.fields);
    if (typeof checked === 'string') return htmlPage(400, 'Sign-in error', `<h1>Sign-in error</h1><p class="error">${escapeHtml(checked)}</p>`);
    // Spaces around the user name are forgiven; the password is compared exactly as sent.
    const user = userNamed(text(request.fields, 'username').trim());
    if (!user || user.password !== text(request.fields, 'password')) return loginForm(request.fields, 'Wrong user name or password');
    const code = opaque();
    // The code lives for 60 seconds: issued at 1,000,000 ms, it is refused from 1,060,000 ms on.
    state.codes.set(code, { ...checked, userName: user.userName, expiresAt: state.now() + 60_000 });
    const target = new URL(checked.redirectUri);
    target.searchParams.set('code', code);
    // The state goes back unchanged, so the client can match the answer to its request. An empty
    // or missing one adds no parameter.
    if (checked.state !== '') target.searchParams.set('state', checked.state);
    return new RawReply(302, 'text/plain; charset=utf-8', '', { location: target.href, 'cache-control': 'no-store' });
  });

  // Shared by both grants. It stores new tokens under fresh random strings and builds the answer
  // from the same values, so what the client is told agrees with what the token login checks
  // later.
  function issue(request: JsonRequest, grant: { userName: string; clientId: string; scope: string }): RawReply {
    const now = state.now();
    const accessToken = opaque();
    const lifetime = state.accessTokenLifetimeSeconds;
    // expiresAt must follow the spread: in the code grant the spread object carries the code's own
    // expiry of 60 seconds, which would otherwise win. The lifetime is in seconds and the clock in
    // milliseconds, so 3600 adds 3,600,000.
    state.accessTokens.set(accessToken, { ...grant, expiresAt: now + lifetime * 1000 });
    const answer: Record<string, unknown> = { access_token: accessToken, token_type: 'Bearer', expires_in: lifetime, scope: grant.scope };
    // With this switched off, a refresh still spends the old token and returns no new one, so the
    // session ends with that access token.
    if (state.issueRefreshTokens) {
      const refreshToken = opaque();
      state.refreshTokens.set(refreshToken, { ...grant, expiresAt: Number.POSITIVE_INFINITY });
      answer.refresh_token = refreshToken;
    }
    const user = userNamed(grant.userName);
    // The scope is split into words so that "openid" has to match a whole entry; "openid profile"
    // qualifies, "openidx" does not.
    if (grant.scope.split(' ').includes('openid') && user) {
      answer.id_token = signer.sign({
        iss: `${originOf(request.headers)}${OAUTH_PREFIX}`,
        sub: user.userName,
        aud: grant.clientId,
        iat: Math.floor(now / 1000),
        exp: Math.floor(now / 1000) + 3600,
        name: user.name,
        email: user.email,
      });
    }
    return new RawReply(200, 'application/json; charset=utf-8', JSON.stringify(answer), { 'cache-control': 'no-store' });
  }

  operations.outside.set(TOKEN_PATH, (request) => {
    const fields = request.fields;
    if (text(fields, 'client_id') !== DEMO_CLIENT_ID) return tokenError('invalid_client', 'Unknown client');
    const grantType = text(fields, 'grant_type');
    if (grantType === 'authorization_code') {
      const code = text(fields, 'code');
      const issued = state.codes.get(code);
      // A code is good for one exchange only.
      state.codes.delete(code);
      // Reached after the code has been removed, so a request that fails here or in the checks
      // below has used up its code and the user must sign in again.
      if (!issued || issued.expiresAt <= state.now()) return tokenError('invalid_grant', 'The code is unknown or expired');
      // The redirect address must equal the one from the authorization request as a string, even
      // if another address would also be allowed.
      if (issued.clientId !== text(fields, 'client_id') || issued.redirectUri !== text(fields, 'redirect_uri'))
        return tokenError('invalid_grant', 'The code was issued for another client or address');
      if (s256(text(fields, 'code_verifier')) !== issued.challenge) return tokenError('invalid_grant', 'The PKCE verifier does not match');
      return issue(request, issued);
    }
    if (grantType === 'refresh_token') {
      const old = text(fields, 'refresh_token');
      const grant = state.refreshTokens.get(old);
      // Checked before the delete below, so a request refused here leaves the stored token in
      // place.
      if (!grant || grant.clientId !== text(fields, 'client_id')) return tokenError('invalid_grant', 'The refresh token is unknown');
      // Refresh tokens rotate: the old one is spent.
      state.refreshTokens.delete(old);
      return issue(request, { userName: grant.userName, clientId: grant.clientId, scope: text(fields, 'scope') || grant.scope });
    }
    return tokenError('unsupported_grant_type', 'Only the authorization code and refresh grants are offered');
  });

  operations.pages.set(LOGOUT_PATH, () => {
    state.logouts++;
    return htmlPage(state.logoutStatus, 'Signed out', '<h1>You are signed out</h1>');
  });

  operations.inspections.set('oauth2', {
    // What the provider issued, so that tests can make sure none of it reached a log.
    read: () => ({ logouts: state.logouts, accessTokens: [...state.accessTokens.keys()], refreshTokens: [...state.refreshTokens.keys()] }),
    // Empties the maps and restores the defaults of createOAuthDemoState on the same object,
    // because the handlers and callers hold references to it. The clock is left as it was passed
    // in.
    clear: () => {
      state.codes.clear();
      state.accessTokens.clear();
      state.refreshTokens.clear();
      state.logouts = 0;
      state.accessTokenLifetimeSeconds = 3600;
      state.issueRefreshTokens = true;
      state.logoutStatus = 200;
    },
  });

  // Answers for module "9" alone. An unknown token gives undefined and moves on to the earlier
  // handler, while an expired one is refused at once. With a lifetime of 0, expiresAt equals the
  // time of issue, and the <= makes the token expired from the start.
  wrapTokenLogin(operations, (module, data) => {
    if (module !== '9') return undefined;
    const token = typeof data.accessToken === 'string' ? data.accessToken : '';
    const grant = state.accessTokens.get(token);
    if (!grant) return undefined;
    if (grant.expiresAt <= state.now()) return { refused: 'signInExpired' };
    return { userName: grant.userName };
  });

  return state;
}

/** What an outside token names: a demo user, a refusal, or nothing this provider knows. */
export type TokenVerdict = { userName: string } | { refused: MessageKey } | undefined;

/**
 * Lets the token login (request 376) accept the tokens of an outside provider of the stand-in. A
 * token the provider does not know goes on to the handler registered before.
 */
export function wrapTokenLogin(operations: Operations, judge: (module: string, data: Record<string, unknown>) => TokenVerdict): void {
  // Captured when the wrapper is installed, so wrappers form a chain: the one registered last
  // judges first, and a handler set directly afterwards would replace the whole chain.
  const previous: XmlHandler | undefined = operations.xml.get('376');
  operations.xml.set('376', async (request: XmlRequest) => {
    const module = xmlText(request, 'authenticationModuleID');
    let data: unknown;
    try {
      // Login data that is not JSON is no error here, since another login module may use a
      // different format. It becomes undefined, skips judge and goes to the previous handler.
      data = JSON.parse(xmlText(request, 'authenticationData'));
    } catch {
      data = undefined;
    }
    const verdict = typeof data === 'object' && data !== null ? judge(module, data as Record<string, unknown>) : undefined;
    const lang = requestLang(request);
    // The request is passed on unchanged, so the earlier handler reads it as if this wrapper were
    // not there. A failure is answered here when no handler was registered before.
    if (verdict === undefined) return previous ? previous(request) : { retCode: '1', text: message('authFailed', lang) };
    if ('refused' in verdict) return { retCode: '1', text: message(verdict.refused, lang) };
    const user = userNamed(verdict.userName);
    // A valid token is not enough: the user must exist among the demo users and be able to take
    // the requested role, and both failures give the same answer.
    if (!user || !userTakesRole(user, xmlText(request, 'role_id'))) return { retCode: '350', text: message('notInRole', lang) };
    return { retCode: '0', text: 'OK', data: elementsOf(userRecord(user, lang)) };
  });
}

function xmlText(request: XmlRequest, name: string): string {
  const value = request.elements[name];
  return typeof value === 'string' ? value : '';
}
