// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpClient } from 'quorvel_core';
import { WebAppStore } from './webAppStore.ts';

/**
 * An HTTP client that gives the same answer to every request and notes each address in seen. The
 * Response is made anew per request because its body can be read only once.
 */
function client(body: string, status = 200, seen: string[] = []): HttpClient {
  return new HttpClient((input) => {
    seen.push(input);
    return Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));
  });
}

const lookUpAnswer = JSON.stringify({
  resultCount: 1,
  results: [{ version: '3.3.0', releaseNotes: 'Fixes', trackViewUrl: 'https://apps.apple.com/app/id123' }],
});

describe('WebAppStore', () => {
  it('asks the App Store look-up on iOS', async () => {
    const seen: string[] = [];
    const store = new WebAppStore({ appStoreId: '123', platform: 'ios', client: client(lookUpAnswer, 200, seen) });
    expect(await store.lookUp()).toEqual({ version: '3.3.0', releaseNotes: 'Fixes', storeUrl: 'https://apps.apple.com/app/id123' });
    // The appStoreId alone picks the app: '123' becomes id=123 in the look-up address.
    expect(seen).toEqual(['https://itunes.apple.com/lookup?id=123']);
  });

  // The first two rows carry a good answer, so only the platform can make them empty. The other
  // three are iOS look-ups whose answer is empty, a 503 or not JSON.
  it.each([
    ['Android, which has no look-up', 'android', lookUpAnswer, 200],
    ['a browser', 'web', lookUpAnswer, 200],
    ['an answer without results', 'ios', '{"resultCount":0,"results":[]}', 200],
    ['a failed look-up', 'ios', 'oops', 503],
    ['an answer that is not JSON', 'ios', '<html>', 200],
  ])('lists nothing for %s', async (_name, platform, body, status) => {
    const store = new WebAppStore({ appStoreId: '123', platform, client: client(body, status) });
    // A failed look-up must resolve to undefined, not reject, so callers need no error handling
    // for it.
    await expect(store.lookUp()).resolves.toBeUndefined();
  });

  it('opens the store page of the platform', async () => {
    const opened: string[] = [];
    // No listing is passed, so the address has to come from the options: the package name on
    // Android, the appStoreId on iOS.
    await new WebAppStore({ appStoreId: '123', platform: 'android', packageName: 'com.example.campus', open: (url) => opened.push(url) }).openStorePage(
      undefined,
    );
    await new WebAppStore({ appStoreId: '123', platform: 'ios', open: (url) => opened.push(url) }).openStorePage(undefined);
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.example.campus', 'https://apps.apple.com/app/id123']);
  });
});
