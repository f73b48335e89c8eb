// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../testServer.ts';
import { createIdentityDemoState } from './identity.ts';
import { demoOperations } from './index.ts';
import { createJsonDemoState } from './jsonOperations.ts';
import { DEMO_CLIENT_ID, DEMO_REDIRECT } from './oauth.ts';
import { createXmlDemoState } from './xmlOperations.ts';

/**
 * Kept in a variable because the tests reach into it while the server runs: they set the logout
 * status and read the codes in the phone outbox.
 */
const identity = createIdentityDemoState();
const standIn = withStandIn({ operations: demoOperations(createXmlDemoState(), createJsonDemoState(), identity) });
beforeEach(() => {
  // The logout test leaves this at 500, so without the reset a later test that expects 200 from
  // the logout address would depend on the order of the tests.
  identity.oauth.logoutStatus = 200;
});

const verifier = 'a-verifier-of-enough-length-for-pkce-0123456789abcdef';
/**
 * Mirrors what the provider computes from code_verifier at the exchange. A SHA-256 digest in
 * base64url without padding has 43 characters, the length readAuthorization insists on.
 */
const challenge = createHash('sha256').update(verifier).digest('base64url');

/**
 * Builds a request that passes every check, then lays the changes over it. A change of undefined
 * removes the field, which is how the missing challenge case is made.
 */
function authorization(changes: Record<string, string | undefined> = {}): Record<string, string> {
  const fields: Record<string, string | undefined> = {
    response_type: 'code',
    client_id: DEMO_CLIENT_ID,
    redirect_uri: DEMO_REDIRECT,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state: 'state-1',
    scope: 'openid profile',
    ...changes,
  };
  // URLSearchParams would turn an undefined value into the text "undefined", so such entries have
  // to be dropped rather than passed along.
  return Object.fromEntries(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

function form(fields: Record<string, string>): RequestInit {
  // With manual redirects fetch hands back the 302 itself, so a test can read its location header.
  // Otherwise it would try to follow the app's own address scheme.
  return { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString(), redirect: 'manual' };
}

/** Signs the demo student in at the authorization page; the address it sends the browser to. */
async function signIn(changes: Record<string, string | undefined> = {}, password = 'Campus-2024!'): Promise<Response> {
  // Repeats the authorization fields next to the credentials, just as the hidden inputs of the
  // login form do, because the POST checks them all again.
  return fetch(`${standIn.base}/stand-in/oauth2/authorize`, form({ ...authorization(changes), username: 'noa.levi', password }));
}

/**
 * Expects a successful sign-in. Without a location header, new URL('') throws, so a refused login
 * fails the test here and not later at the exchange.
 */
async function codeOf(response: Response): Promise<string> {
  // The body is read to its end so that the connection is released, though its content does not
  // matter.
  await response.text();
  return new URL(response.headers.get('location') ?? '').searchParams.get('code') ?? '';
}

/**
 * The changes are spread last, so a test can replace one field, such as the verifier, and leave
 * the rest of the exchange valid.
 */
function exchange(code: string, changes: Record<string, string> = {}): Promise<Response> {
  return fetch(
    `${standIn.base}/stand-in/oauth2/token`,
    form({ grant_type: 'authorization_code', code, redirect_uri: DEMO_REDIRECT, client_id: DEMO_CLIENT_ID, code_verifier: verifier, ...changes }),
  );
}

describe("the stand-in's OAuth provider", () => {
  it('shows a login form for a sound authorization request', async () => {
    const page = await fetch(`${standIn.base}/stand-in/oauth2/authorize?${new URLSearchParams(authorization()).toString()}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('name="password"');
  });

  it.each([
    ['an unknown client', { client_id: 'someone-else' }],
    ['an unregistered redirect address', { redirect_uri: 'https://attacker.example/callback' }],
    ['no PKCE challenge', { code_challenge: undefined }],
    ['the plain PKCE method', { code_challenge_method: 'plain' }],
  ])('refuses %s without redirecting', async (_name, changes) => {
    // Manual redirects matter here too: a wrongly issued redirect would show up as a status and a
    // location header instead of being followed.
    const page = await fetch(`${standIn.base}/stand-in/oauth2/authorize?${new URLSearchParams(authorization(changes)).toString()}`, { redirect: 'manual' });
    expect(page.status).toBe(400);
    expect(page.headers.get('location')).toBeNull();
  });

  it('sends the browser back with a code and the state; a wrong password shows the form again', async () => {
    const wrong = await signIn({}, 'nope');
    expect(wrong.status).toBe(401);
    const right = await signIn();
    expect(right.status).toBe(302);
    const back = new URL(right.headers.get('location') ?? '');
    // Put together by hand because a URL with a custom scheme has the origin "null". Here the host
    // is "oauth" and the path "/callback", and the query with code and state is left out.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(DEMO_REDIRECT);
    expect(back.searchParams.get('state')).toBe('state-1');
  });

  it('exchanges a code once, and only with its PKCE verifier', async () => {
    // This attempt gets a code of its own, since the provider spends a code even when the verifier
    // is wrong. The successful exchange below therefore signs in again.
    const wrongVerifier = await exchange(await codeOf(await signIn()), { code_verifier: 'another-verifier-that-does-not-match-the-challenge-000' });
    expect(wrongVerifier.status).toBe(400);
    expect(((await wrongVerifier.json()) as { error: string }).error).toBe('invalid_grant');
    const code = await codeOf(await signIn());
    const tokens = (await (await exchange(code)).json()) as Record<string, unknown>;
    expect(typeof tokens.access_token).toBe('string');
    expect(typeof tokens.refresh_token).toBe('string');
    // The ID token is present because the default scope contains "openid"; a signed token has
    // three parts joined by dots.
    expect(String(tokens.id_token).split('.')).toHaveLength(3);
    expect((await exchange(code)).status).toBe(400);
  });

  it('rotates refresh tokens', async () => {
    const tokens = (await (await exchange(await codeOf(await signIn()))).json()) as { refresh_token: string };
    // Both calls send the refresh token from the first exchange, not the one the first refresh
    // returns, so the second call presents a spent token.
    const refresh = () =>
      fetch(`${standIn.base}/stand-in/oauth2/token`, form({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token, client_id: DEMO_CLIENT_ID }));
    expect((await refresh()).status).toBe(200);
    expect((await refresh()).status).toBe(400);
  });

  it('answers its logout address with the status the test asks for', async () => {
    expect((await fetch(`${standIn.base}/stand-in/oauth2/logout`)).status).toBe(200);
    // The handler reads the status from the shared state at each request, so the change takes
    // effect on the running server.
    identity.oauth.logoutStatus = 500;
    expect((await fetch(`${standIn.base}/stand-in/oauth2/logout`)).status).toBe(500);
  });
});

describe("the stand-in's Google and Firebase phone sign-in", () => {
  it('issues Google ID tokens for demo accounts only', async () => {
    const known = await fetch(`${standIn.base}/stand-in/identity/google/token`, form({ email: 'noa.levi@student.campus.example' }));
    expect(((await known.json()) as { idToken: string }).idToken.split('.')).toHaveLength(3);
    expect((await fetch(`${standIn.base}/stand-in/identity/google/token`, form({ email: 'who@else.example' }))).status).toBe(400);
  });

  it('signs a phone number in with the code it sent, once', async () => {
    const sent = (await (await fetch(`${standIn.base}/stand-in/identity/firebase/sendCode`, form({ phoneNumber: '+9720501234567' }))).json()) as {
      verificationId: string;
      code?: string;
    };
    expect(sent.code).toBeUndefined();
    // The answer leaves the code out, as the line above checks, so the test takes the newest entry
    // from the outbox in the shared state.
    const code = identity.firebaseOutbox.at(-1)?.code ?? '';
    const signIn = () => fetch(`${standIn.base}/stand-in/identity/firebase/signIn`, form({ verificationId: sent.verificationId, code }));
    const answer = (await (await signIn()).json()) as { phoneNumber: string };
    // The number was sent with a 0 after the country code, +9720501234567, and comes back without
    // it, so the service normalizes the number instead of echoing it.
    expect(answer.phoneNumber).toBe('+972501234567');
    expect((await signIn()).status).toBe(400);
  });
});
