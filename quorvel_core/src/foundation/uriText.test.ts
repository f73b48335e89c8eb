import { describe, expect, it } from 'vitest';
import { encodeUriComponent, encodeWholeUri, wellFormed } from './uriText.ts';

describe('address encoding', () => {
  it.each([
    ['plain text', 'a b&c', 'a%20b%26c', 'a%20b&c'],
    ['Hebrew', 'ש', '%D7%A9', '%D7%A9'],
    ['a pair kept whole', '\uD83D\uDE00', '%F0%9F%98%80', '%F0%9F%98%80'],
    ['a lone high half', '\uD800', '%EF%BF%BD', '%EF%BF%BD'],
    ['a lone low half', 'x\uDC00y', 'x%EF%BF%BDy', 'x%EF%BF%BDy'],
    ['two high halves, then a low one', '\uD800\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80', '%EF%BF%BD%F0%9F%98%80'],
    ['a low half before a high one', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD', '%EF%BF%BD%EF%BF%BD'],
    ['an address', 'https://a.example/x y?q=ש&r=1#f', 'https%3A%2F%2Fa.example%2Fx%20y%3Fq%3D%D7%A9%26r%3D1%23f', 'https://a.example/x%20y?q=%D7%A9&r=1#f'],
  ])('%s', (_, text, component, whole) => {
    expect(encodeUriComponent(text)).toBe(component);
    expect(encodeWholeUri(text)).toBe(whole);
    expect(() => encodeURIComponent(wellFormed(text))).not.toThrow();
  });
});
