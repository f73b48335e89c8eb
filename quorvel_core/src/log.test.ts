import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log.ts';

describe("the console, before the app's logger takes over", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, () => void, [string, string][]]>([
    [
      'once the page is idle',
      () => {
        vi.runAllTimers();
      },
      [['info', '[router] generateRoute: Navigating to: splash']],
    ],
    [
      'before a later line',
      () => {
        log.info('Firebase ready', 'main', 'coreStartup');
      },
      [
        ['info', '[router] generateRoute: Navigating to: splash'],
        ['info', '[main] coreStartup: Firebase ready'],
      ],
    ],
    [
      'before a later error',
      () => {
        log.error('Firebase initialisation failed', 'main', 'coreStartup');
      },
      [
        ['info', '[router] generateRoute: Navigating to: splash'],
        ['error', '[main] coreStartup: Firebase initialisation failed'],
      ],
    ],
  ])('makes a later-made line only when it is printed, %s, in its place', (_name, next, printed) => {
    vi.useFakeTimers();
    const lines: [string, string][] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => lines.push(['info', line]));
    vi.spyOn(console, 'error').mockImplementation((line: string) => lines.push(['error', line]));
    const text = vi.fn(() => 'Navigating to: splash');
    log.infoLater(text, 'router', 'generateRoute');
    expect(text).not.toHaveBeenCalled();
    next();
    expect(lines).toEqual(printed);
    vi.runAllTimers();
    expect(text).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(printed);
  });
});
