/*
 * Checks which step a role switch takes, and the addresses, order and icons of the three legal
 * links. Both functions are called directly with plain values: a role and a registered flag give a
 * step name, and the stored addresses give a list of links.
 */
import { describe, expect, it } from 'vitest';
import { MAKER_SITE, roleSwitchStep, userMenuLinks } from './userMenu.ts';

/**
 * By default a role requires authentication and has no module; the fields are spread last so that
 * each row can override either.
 */
const role = (fields: Record<string, string>) => ({ authentication_required: '1', authenticationModuleID: undefined, ...fields });

describe('the role switch tree', () => {
  // The first row is unregistered and still gets "guest", since "0" for authentication_required
  // decides before the module id. Without registration, modules 6, 7, 9, 11 and 15 still go to
  // "stored", while 0, 10 and 14 need the login page. The cast gives the mapped rows the tuple
  // type of the table.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['a role without credentials', { authentication_required: '0', authenticationModuleID: '1' }, false, 'guest'],
    ['a registered corvin role: its kept token', { authenticationModuleID: '10' }, true, 'corvin'],
    ['an unregistered corvin role: the login page', { authenticationModuleID: '10' }, false, 'login'],
    ['a registered password role', { authenticationModuleID: '1' }, true, 'stored'],
    ['a registered phone role', { authenticationModuleID: '2' }, true, 'stored'],
    ...(['6', '7', '9', '11', '15'].map((id) => [`an unregistered role of module ${id}: at once`, { authenticationModuleID: id }, false, 'stored']) as [
      string,
      Record<string, string>,
      boolean,
      string,
    ][]),
    ['an unregistered password role: the login page', { authenticationModuleID: '0' }, false, 'login'],
    ['an unregistered sms role: the login page', { authenticationModuleID: '14' }, false, 'login'],
  ])('%s', (_name, fields, registered, step) => {
    expect(roleSwitchStep(role(fields), registered)).toBe(step);
  });
});

describe('the three legal links', () => {
  // Null and the empty string both count as not stored.
  it.each([
    [
      'stored addresses',
      { accessibilityUrl: 'https://u.example/a', privacyPolicyUrl: 'https://u.example/p', termsUrl: 'https://u.example/t' },
      ['https://u.example/a', 'https://u.example/p', 'https://u.example/t'],
    ],
    [
      "none stored: the maker's pages, privacy and terms on the same one",
      { accessibilityUrl: null, privacyPolicyUrl: '', termsUrl: null },
      [`${MAKER_SITE}/about/accessibility.html`, `${MAKER_SITE}/about/quorvel-terms.html`, `${MAKER_SITE}/about/quorvel-terms.html`],
    ],
  ])('%s', (_name, stored, urls) => {
    const links = userMenuLinks(stored);
    expect(links.map((link) => link.url)).toEqual(urls);
    // Keys, icons and order stay the same whichever addresses are used.
    expect(links.map((link) => [link.key, link.icon])).toEqual([
      ['accessibility', 'accessibility'],
      ['privacyPolicy', 'privacy_policy'],
      ['termsOfService', 'about'],
    ]);
  });
});
