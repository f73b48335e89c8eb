// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppLinkSource, readLinkParams } from './homeLinks.ts';

describe('readLinkParams', () => {
  it.each([
    ['no params', null, { params: '', itemId: undefined }],
    ['a numeric item id', '{"itemId":42}', { params: '', itemId: '42' }],
    ['no item id', '{"extraUrlParams":"a=1&b=two"}', { params: 'a=1&b=two', itemId: '' }],
    ['not JSON', '{oops', null],
    ['a list', '[1]', null],
    ['an address in the params', '{"extraUrlParams":"@evil.example/x"}', null],
    ['a host change by port', '{"extraUrlParams":":8080"}', null],
    ['an item id with a slash', '{"itemId":"../x"}', null],
    ['an item id that is an object', '{"itemId":{}}', null],
  ])('%s', (_name, text, expected) => {
    expect(readLinkParams(text)).toEqual(expected);
  });
});

describe('AppLinkSource', () => {
  it('hands out the launch link once per run', async () => {
    const source = new AppLinkSource(
      () => Promise.resolve('talvo://open?moduleid=1'),
      () => ({ cancel: () => undefined }),
    );
    expect(await source.initialLink()).toBe('talvo://open?moduleid=1');
    expect(await source.initialLink()).toBeNull();
  });
});
