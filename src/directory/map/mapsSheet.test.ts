/*
 * Runs onIos over table rows of platform, user agent and touch points, where a named native
 * platform decides alone and the agent matters only on the web.
 */
import { describe, expect, it } from 'vitest';
import { onIos } from './MapsSheet.tsx';

describe('the phone the maps sheet runs on', () => {
  it.each([
    ['ios', '', 0, true],
    ['android', 'Mozilla/5.0 (iPhone)', 5, false],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, true],
    ['web', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 5, true],
    ['web', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 0, false],
    ['web', 'Mozilla/5.0 (Linux; Android 14) Chrome/120', 5, false],
  ] as const)('%s with %j and %i touch points is iOS: %s', (platform, agent, touch, ios) => {
    // The two Macintosh rows share one agent: five touch points make it iOS, none a desktop.
    expect(onIos(platform, agent, touch)).toBe(ios);
  });
});
