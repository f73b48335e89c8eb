import { describe, expect, it } from 'vitest';
import { HOME_UPDATE_INTERVAL_MS, shouldOfferUpdate } from './homeUpdate.ts';

const NOW = 1_750_000_000_000;
const listing = (version: string) => ({ version, storeUrl: 'https://store.example/app' });

describe("the home's update offer", () => {
  it.each([
    ['a newer version, never put off', '3.1.0', listing('3.2.0'), null, true],
    ['the same version', '3.2.0', listing('3.2.0'), null, false],
    ['an older one in the store', '3.2.1', listing('3.2.0'), null, false],
    ['nothing listed (no network)', '3.1.0', undefined, null, false],
    ['no installed version known', null, listing('3.2.0'), null, false],
    ['put off six days ago', '3.1.0', listing('3.2.0'), NOW - HOME_UPDATE_INTERVAL_MS + 86_400_000, false],
    ['put off seven days ago', '3.1.0', listing('3.2.0'), NOW - HOME_UPDATE_INTERVAL_MS, true],
    ['a two-part number above a three-part one', '3.9.9', listing('3.10'), null, true],
  ])('%s: %s', (_name, installed, offered, putOff, offer) => {
    expect(shouldOfferUpdate(installed, offered, putOff, NOW)).toBe(offer);
  });
});
