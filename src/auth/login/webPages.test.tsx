// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { OAuthLoginArguments } from 'quorvel_core';
import { afterEach, describe, expect, it } from 'vitest';
import { withStandIn } from '../../../server/testServer.ts';
import { SimWebView } from '../../platform/webview/index.ts';
import { GenericWebviewArguments } from '../routeArguments.ts';
import { genericNavigationDecision, GenericWebviewPage } from './GenericWebviewPage.tsx';
import { renderRoute, settle, setUpLogin, startSignInStandIn, tearDownLogin, type LoginWorld } from '../testing/login.tsx';
import { OAuthLoginPage } from './OAuthLoginPage.tsx';

/**
 * The tests build returned addresses by appending to this text. Appending `.evil.test/` keeps the
 * host `oauth` but turns the path `/callback` into `/callback.evil.test/`, so a plain prefix
 * comparison would accept an address that the page has to turn down.
 */
const REDIRECT = 'quorveltalvo://oauth/callback';
/**
 * The `state` here is the value a returned address must repeat: `s-123` is accepted, any other
 * value yields no address.
 */
const AUTHORIZE = new URL('https://id.campus.example/oauth2/authorize?client_id=talvo-campus-app&state=s-123');
const MAKER = 'https://www.quorvel.example/terms';
const standIn = withStandIn(startSignInStandIn);
/**
 * Set by each test that needs storage or logs; the navigation table below calls a plain function
 * and leaves it alone.
 */
let world: LoginWorld;

// The rendered tree is unmounted first, so no component is still mounted when its surroundings are
// torn down. This also runs after tests that never called `setUpLogin`.
afterEach(() => {
  cleanup();
  tearDownLogin();
});

/**
 * Opens the page with a simulated web view whose `authorize` answers with `returned`; `undefined`
 * plays the window closed by the user. `values` go to `setUpLogin` before rendering, so the page
 * finds them when it starts.
 */
async function openOAuth(returned: string | undefined, values: Record<string, string> = {}) {
  world = await setUpLogin(standIn, values);
  const sim = new SimWebView({ authorize: () => Promise.resolve(returned === undefined ? undefined : new URL(returned)) });
  const args = new OAuthLoginArguments(AUTHORIZE, REDIRECT);
  const opened = renderRoute('oauthLogin', args, 'en', <OAuthLoginPage args={args} platform={sim} />);
  await settle();
  return { ...opened, sim };
}

describe('OAuthLoginPage', () => {
  // The last column is the `href` the route must yield. `undefined` there still means that the
  // page closes, only without an address.
  it.each([
    ['the redirect address with the code and the state', `${REDIRECT}?code=c1&state=s-123`, `${REDIRECT}?code=c1&state=s-123`],
    ['the redirect address with another state', `${REDIRECT}?code=c1&state=forged`, undefined],
    ['an address that only begins like the redirect', `${REDIRECT}.evil.test/?code=c1&state=s-123`, undefined],
    ['a closed window', undefined, undefined],
  ])('closes on %s and yields %s', async (_name, returned, yielded) => {
    const { result } = await openOAuth(returned);
    // Awaiting the result also proves the closing: a page that stayed open would leave this
    // pending until the test times out.
    const value = (await result) as URL | undefined;
    expect(value?.href).toBe(yielded);
  });

  it('shows the page bar without a title above the web view', async () => {
    world = await setUpLogin(standIn);
    const args = new OAuthLoginArguments(AUTHORIZE, REDIRECT);
    // `authorize` never settles here, because an answer would close the page before its bar could
    // be examined.
    renderRoute('oauthLogin', args, 'en', <OAuthLoginPage args={args} platform={new SimWebView({ authorize: () => new Promise(() => undefined) })} />);
    await settle();
    expect(screen.getByTestId('auth_webview')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
  });

  // `toEqual` compares the whole list in order, so the first row fixes cookies before cache and
  // the second proves that neither is cleared. The simulated view records the authorize address
  // without its query.
  it.each([
    ['without kept credentials clears the cookies, then the cache', {}, ['authorize https://id.campus.example/oauth2/authorize', 'clearCookies', 'clearCache']],
    ['with kept credentials leaves the session', { oauth2Credentials: '{"accessToken":"kept"}' }, ['authorize https://id.campus.example/oauth2/authorize']],
  ])('%s', async (_name, values, calls) => {
    const { sim } = await openOAuth(undefined, values);
    expect(sim.calls).toEqual(calls);
  });
});

describe('GenericWebviewPage', () => {
  // Host and path must both fit: `/pricing` on the maker's host is prevented, and so is
  // `/legal/terms` on another host. Each prevented address must reach the launcher exactly once,
  // and a permitted one not at all.
  it.each([
    ['a request without an address', undefined, 'navigate', []],
    ["the maker's about page", 'https://www.quorvel.example/about', 'navigate', []],
    ["the maker's terms on a subdomain", 'https://help.quorvel.example/terms-of-use', 'navigate', []],
    ['another page of the maker', 'https://www.quorvel.example/pricing', 'prevent', ['https://www.quorvel.example/pricing']],
    ["another site's terms", 'https://campus.example/legal/terms', 'prevent', ['https://campus.example/legal/terms']],
    ['the product word only in the query', 'https://evil.test/?to=quorvel/terms', 'prevent', ['https://evil.test/?to=quorvel/terms']],
    ["a host that begins like the maker's", 'https://www.quorvel.example.evil.test/terms', 'prevent', ['https://www.quorvel.example.evil.test/terms']],
  ])('%s: %s', (_name, url, decision, launched) => {
    const opened: string[] = [];
    expect(genericNavigationDecision({ url }, MAKER, (address) => opened.push(address))).toBe(decision);
    expect(opened).toEqual(launched);
  });

  it('logs an address the launcher cannot open and keeps the page', async () => {
    world = await setUpLogin(standIn);
    // The throwing launcher shows that a failed launch is caught and logged inside the decision,
    // which stays `prevent` instead of falling back to navigation.
    const decision = genericNavigationDecision({ url: 'https://campus.example/x' }, MAKER, () => {
      throw new Error('no browser');
    });
    expect(decision).toBe('prevent');
    expect(world.logs).toContainEqual({
      level: 'error',
      text: 'Could not launch https://campus.example/x, error: no browser',
      tag: 'generic webview',
      method: 'build',
    });
  });

  it('shows the title in its bar and starts at the address', async () => {
    world = await setUpLogin(standIn);
    const sim = new SimWebView();
    const launched: string[] = [];
    const args = new GenericWebviewArguments('https://www.quorvel.example/terms', 'Privacy Policy');
    renderRoute('genericWebview', args, 'en', <GenericWebviewPage args={args} platform={sim} launch={(url) => launched.push(url)} />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Privacy Policy' })).toBeTruthy();
    expect(screen.getByTestId('generic-webview').dataset.url).toBe('https://www.quorvel.example/terms');
    // `navigate` puts a later request to the mounted page and returns its decision. Only the
    // second address lands in `launched`, so opening the page launched nothing either.
    expect(sim.navigate('https://www.quorvel.example/about')).toBe('navigate');
    expect(sim.navigate('https://campus.example/')).toBe('prevent');
    expect(launched).toEqual(['https://campus.example/']);
  });
});

describe('the generic web view refuses pages it may not frame', () => {
  // The first row differs from the address framed in the previous test only in its scheme, and the
  // last only in its user name and password, so a matching host and path are not enough.
  it.each([
    ['plain http', 'http://www.quorvel.example/terms'],
    ['javascript', 'javascript:alert(document.domain)'],
    ['data', 'data:text/html,<script>parent.localStorage</script>'],
    ['another site', 'https://evil.example/terms'],
    ['a look-alike host', 'https://www.quorvel.example.evil.example/terms'],
    ['credentials in the address', 'https://user:pw@www.quorvel.example/terms'],
  ])('%s: nothing is framed, the address goes to the launcher', async (_name, address) => {
    world = await setUpLogin(standIn);
    const sim = new SimWebView();
    const launched: string[] = [];
    const args = new GenericWebviewArguments(address, 'Terms');
    renderRoute('genericWebview', args, 'en', <GenericWebviewPage args={args} platform={sim} launch={(url) => launched.push(url)} />);
    await settle();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('generic-webview')).toBeNull();
    expect(sim.calls).toEqual([]);
    expect(launched).toEqual([address]);
  });

  it("frames a page on the site of the organisation's own legal links", async () => {
    world = await setUpLogin(standIn);
    // Stored before rendering, since the page must already know the organisation's link when it
    // decides whether to frame. The same host was prevented in the earlier navigation test, which
    // stored no such link.
    world.storage.setString('privacyPolicyUrl', 'https://campus.example/legal/privacy');
    const sim = new SimWebView();
    const args = new GenericWebviewArguments('https://campus.example/legal/privacy', 'Privacy Policy');
    renderRoute('genericWebview', args, 'en', <GenericWebviewPage args={args} platform={sim} launch={() => undefined} />);
    await settle();
    // The single `load` entry is the proof of framing; the refused addresses above left this list
    // empty.
    expect(sim.calls).toEqual(['load https://campus.example/legal/privacy']);
  });
});
