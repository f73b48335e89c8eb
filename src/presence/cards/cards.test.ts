// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nfcCards } from '../../../server/demo/presence.ts';
import { cardPictureSource } from './RfidUserCardsPage.tsx';

// These cases pin both steps of cardPictureSource: refusing text that is not Base64, and choosing
// the type by prefix. Valid Base64 with an unknown prefix must also give undefined.
describe("a card's picture", () => {
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  it.each([
    ['PNG bytes', png, `data:image/png;base64,${png}`],
    ['PNG bytes broken over lines', `${png.slice(0, 20)}\n${png.slice(20)}`, `data:image/png;base64,${png}`],
    ['the demo SVG card', nfcCards[0]?.base64Card, `data:image/svg+xml;base64,${nfcCards[0]?.base64Card ?? ''}`],
    ['JPEG bytes', '/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['text that is no Base64', 'not base64!', undefined],
    ['Base64 of no known picture', 'aGVsbG8=', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, base64, source) => {
    // The PNG split after 20 characters expects the same unbroken address as the whole one.
    expect(cardPictureSource(base64)).toBe(source);
  });
});
