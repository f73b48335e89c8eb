/*
 * Tables of addresses with the answers expected from the address rules in redirect.ts: which
 * return answers an authorization, which address belongs to a site, which may be framed, and with
 * which sandbox. Each row becomes its own test, named from the row's values. Nothing is rendered
 * or loaded; the rows only hand strings and URL objects to the functions.
 */
import { describe, expect, it } from 'vitest';
import { answersAuthorization, isFrameableAddress, onSite, sandboxFor } from './redirect.ts';

const REDIRECT = 'quorveltalvo://oauth/callback';
/**
 * The two requests differ only in `state`. With s-123 the return must carry the same value;
 * without one, `searchParams.get('state')` gives null and reaching the redirect address is enough.
 */
const withState = new URL('https://id.example/authorize?client_id=app&state=s-123');
const withoutState = new URL('https://id.example/authorize?client_id=app');

describe('answersAuthorization', () => {
  it.each([
    ['the redirect address itself, no state asked', 'quorveltalvo://oauth/callback', withoutState, true],
    ['the redirect address with the code and the state', 'quorveltalvo://oauth/callback?code=c1&state=s-123', withState, true],
    ['another state', 'quorveltalvo://oauth/callback?code=c1&state=s-999', withState, false],
    ['no state back', 'quorveltalvo://oauth/callback?code=c1', withState, false],
    ['a longer path that starts like it', 'quorveltalvo://oauth/callback-evil?code=c1&state=s-123', withState, false],
    ['another scheme', 'https://oauth/callback?code=c1&state=s-123', withState, false],
  ])('%s: %s', (_name, returned, authorization, answers) => {
    expect(answersAuthorization(new URL(returned), REDIRECT, authorization)).toBe(answers);
  });

  // The request and the returns all carry s-123, so the state matches in each row and only the
  // address can decide. Port 5174 against 5173 is enough for a refusal.
  it.each([
    ['same host and path on the web', 'http://127.0.0.1:5173/oauth/callback?state=s-123', 'http://127.0.0.1:5173/oauth/callback', true],
    ['another port', 'http://127.0.0.1:5174/oauth/callback?state=s-123', 'http://127.0.0.1:5173/oauth/callback', false],
    ['a host that only contains it', 'http://127.0.0.1.evil.test:5173/oauth/callback?state=s-123', 'http://127.0.0.1:5173/oauth/callback', false],
  ])('web redirect, %s', (_name, returned, redirect, answers) => {
    expect(answersAuthorization(new URL(returned), redirect, withState)).toBe(answers);
  });
});

describe('onSite', () => {
  const site = 'https://www.quorvel.example/terms';
  it.each([
    ['https://www.quorvel.example/about', true],
    ['https://quorvel.example/terms-of-use', true],
    ['https://help.quorvel.example/about', true],
    ['https://QUORVEL.example/about', true],
    ['https://quorvel.example.evil.test/terms', false],
    ['https://evil.test/?next=quorvel.example/terms', false],
    ['https://notquorvel.example/terms', false],
    ['not an address', false],
  ])('%s: %s', (address, expected) => {
    expect(onSite(address, site)).toBe(expected);
  });
});

describe('what a web view may load, and with which sandbox', () => {
  // The second column is the development flag. The javascript:, data: and file: rows set it to
  // true, so their refusal comes from the scheme and not from the build.
  it.each([
    ['https://campus.example/terms', false, true],
    ['http://campus.example/terms', true, false],
    ['http://127.0.0.1:5173/x', true, true],
    ['http://localhost:5173/x', true, true],
    ['http://[::1]/x', true, true],
    ['http://127.0.0.1:5173/x', false, false],
    ['https://a:b@campus.example/', false, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,x', true, false],
    ['file:///etc/passwd', true, false],
    ['not an address', true, false],
  ])('%s (development %s): %s', (address, development, expected) => {
    expect(isFrameableAddress(address, development)).toBe(expected);
  });

  it("never lets a page on the app's own origin keep that origin", () => {
    const app = 'https://app.campus.example';
    expect(sandboxFor('https://app.campus.example/servlet/page.html', app)).not.toContain('allow-same-origin');
    // Parsing lowers the host's case and drops 443, the default port of https, so this address has
    // the same origin as `app`. Comparing the raw text would miss that.
    expect(sandboxFor('https://APP.campus.example:443/x', app)).not.toContain('allow-same-origin');
    expect(sandboxFor('https://campus.example/terms', app)).toContain('allow-same-origin');
    expect(sandboxFor('https://campus.example/terms', app)).toContain('allow-scripts');
  });
});
