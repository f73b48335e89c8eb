/*
 * Checks the announcer through the page's DOM, where two calls must share one region.
 */
import { describe, expect, it } from 'vitest';
import { announce } from './index.ts';

describe('the announcer', () => {
  it('reads each text in a live region, in its direction, a repeated one afresh', () => {
    announce('Wrong code', 'ltr');
    const region = document.querySelector('[data-testid="announcer"]');
    const first = region?.firstElementChild;
    expect([region?.getAttribute('aria-live'), region?.getAttribute('dir'), region?.textContent]).toEqual(['polite', 'ltr', 'Wrong code']);
    announce('Wrong code', 'rtl');
    // Compares the nodes themselves: the text is the same both times, so only a new element shows
    // that it was announced again.
    expect(region?.firstElementChild).not.toBe(first);
    expect([region?.getAttribute('dir'), region?.textContent]).toEqual(['rtl', 'Wrong code']);
    expect(document.querySelectorAll('[data-testid="announcer"]')).toHaveLength(1);
  });
});
