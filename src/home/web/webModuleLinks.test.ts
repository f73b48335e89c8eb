// @vitest-environment node
import { HttpClient } from 'quorvel_core';
import { describe, expect, it } from 'vitest';
import { SSO_ACCESS_TOKEN, SSO_TOKEN, WEB_MODULE_PATHS, webModulesState } from '../../../server/demo/webModules.ts';
import { withStandIn } from '../../../server/testServer.ts';
import { fillModuleLink, LinkRefused, shownAddress, singleSignOnAddress, type LinkValues } from './webModuleLinks.ts';
import { defaultWebModuleSettings, type WebModuleSettings } from './webModuleSettings.ts';

const settings: WebModuleSettings = { ...defaultWebModuleSettings(), credentialHosts: ['portal.campus.example'] };

const values: LinkValues = {
  userId: 'U-1001',
  customerToken: 'ct&x=1',
  username: () => Promise.resolve('noa.levi'),
  password: () => Promise.resolve('Campus-2024!'),
};

describe('filling a module link', () => {
  it.each([
    [
      'the user id, then the params once at the end',
      'https://m.example/app?token=$$$brannocToken$$$',
      '&lang=he',
      undefined,
      {},
      'https://m.example/app?token=U-1001&lang=he',
    ],
    [
      'the user id and the customer token, each encoded',
      'https://portal.campus.example/sso?u=$$$brannocToken$$$&c=$$$CTOKEN$$$',
      '&a=1',
      undefined,
      {},
      'https://portal.campus.example/sso?u=U-1001&c=ct%26x%3D1&a=1',
    ],
    [
      'the stored name and password on an allowed https host',
      'https://portal.campus.example/login?user=$$$username$$$&pass=$$$password$$$',
      '',
      undefined,
      {},
      'https://portal.campus.example/login?user=noa.levi&pass=Campus-2024!',
    ],
    [
      'params holding a placeholder stay as they are',
      'https://m.example/?t=$$$brannocToken$$$',
      '&p=$$$CTOKEN$$$',
      undefined,
      {},
      'https://m.example/?t=U-1001&p=$$$CTOKEN$$$',
    ],
    ["the item id argument wins over the entry's", 'https://m.example/', '', '42', { itemId: '7' }, 'https://m.example/&id=42'],
    ["the entry's item id when none is given", 'https://m.example/?a=1', '', undefined, { itemId: '7' }, 'https://m.example/?a=1&id=7'],
    ['an empty item id goes as it is', 'https://m.example/?a=1', '', '', { itemId: '7' }, 'https://m.example/?a=1&id='],
    [
      'the permission marker only for "true" exactly',
      'https://m.example/?a=1',
      '',
      undefined,
      { addPermissionSupportToUrl: 'true' },
      'https://m.example/?a=1&checkPermission=1',
    ],
    ['"TRUE" adds nothing', 'https://m.example/?a=1', '', undefined, { addPermissionSupportToUrl: 'TRUE' }, 'https://m.example/?a=1'],
  ])('%s', async (_, link, params, itemId, entry, expected) => {
    expect(await fillModuleLink({ link, ...entry }, params, itemId, values, settings)).toBe(expected);
  });

  it.each([
    ['credentials for a host off the list', 'https://other.example/login?user=$$$username$$$'],
    ['credentials over plain http', 'http://portal.campus.example/login?pass=$$$password$$$'],
    ['the customer token for a look-alike host', 'https://portal.campus.example.evil.example/?c=$$$CTOKEN$$$'],
  ])('refuses %s, and reads no secret', async (_, link) => {
    const read: string[] = [];
    const watching: LinkValues = {
      ...values,
      username: () => (read.push('user'), Promise.resolve('noa.levi')),
      password: () => (read.push('password'), Promise.resolve('x')),
    };
    await expect(fillModuleLink({ link }, '', undefined, watching, settings)).rejects.toBeInstanceOf(LinkRefused);
    expect(read).toEqual([]);
  });

  it.each([['@evil.example/'], [':8443@evil.example'], ['.evil.example/x']])('params %j may not move the module to another host', async (params) => {
    await expect(fillModuleLink({ link: 'https://m.example' }, params, undefined, values, settings)).rejects.toBeInstanceOf(LinkRefused);
  });

  it('logs an address with its query values masked', () => {
    expect(shownAddress('https://portal.campus.example/login?user=noa.levi&pass=Campus-2024!')).not.toMatch(/noa|Campus-2024/);
  });
});

describe('single sign-on against the stand-in', () => {
  const standIn = withStandIn();
  // The token service is https only; the test's transport carries its requests to the loopback stand-in.
  const client = () => new HttpClient((input, init) => fetch(input.replace('https://sso.campus.example', standIn.base), init));
  const sso: WebModuleSettings = {
    ...settings,
    ssoTokenServiceUrl: `https://sso.campus.example${WEB_MODULE_PATHS.ssoToken}`,
    ssoLoginUrl: 'https://idp.campus.example/nidp/app/login?id=ssoTokens&target=',
  };

  it('exchanges the access token and opens the login with the module, encoded as a whole, as its target', async () => {
    const url = await singleSignOnAddress('https://m.example/a b?x=1&y=ש', SSO_ACCESS_TOKEN, sso, client());
    expect(url).toBe(`https://idp.campus.example/nidp/app/login?id=ssoTokens&target=https://m.example/a%20b?x=1&y=%D7%A9&token=${SSO_TOKEN}`);
    expect(webModulesState(standIn.operations).served).toEqual([WEB_MODULE_PATHS.ssoToken]);
  });

  it('a token with a lone surrogate goes into the address as U+FFFD', async () => {
    standIn.faults.arm({ kind: 'status', status: 200, body: '{"token":"a\\ud800b"}', contentType: 'application/json' }, WEB_MODULE_PATHS.ssoToken);
    const url = await singleSignOnAddress('https://m.example/\uDC00', SSO_ACCESS_TOKEN, sso, client());
    expect(url).toBe('https://idp.campus.example/nidp/app/login?id=ssoTokens&target=https://m.example/%EF%BF%BD&token=a%EF%BF%BDb');
  });

  it('a refused token (400) or an unset or plain-http service leaves the address as it was', async () => {
    expect(await singleSignOnAddress('https://m.example/', 'wrong-token', sso, client())).toBe('https://m.example/');
    const sent: string[] = [];
    const recording = new HttpClient((input, init) => {
      sent.push(input);
      return fetch(input, init);
    });
    expect(
      await singleSignOnAddress(
        'https://m.example/',
        SSO_ACCESS_TOKEN,
        { ...sso, ssoTokenServiceUrl: `${standIn.base}${WEB_MODULE_PATHS.ssoToken}` },
        recording,
      ),
    ).toBe('https://m.example/');
    expect(await singleSignOnAddress('https://m.example/', SSO_ACCESS_TOKEN, { ...sso, ssoTokenServiceUrl: undefined }, recording)).toBe('https://m.example/');
    // The access token never went over plain http.
    expect(sent).toEqual([]);
  });
});
