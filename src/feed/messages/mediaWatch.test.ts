// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Checks that players are paused once out of view and that the screen turns with full screen, with
 * the observer, the orientation calls and the full-screen element replaced by fakes. A test
 * reports visibility through the fake observer, or changes the full-screen element and sends its
 * event, then reads what was recorded. Each test imports the module anew, after the fakes are in
 * place.
 */
const turns = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports and other declarations, so the array it writes to has
// to come from vi.hoisted.
vi.mock('../../common/utils/orientation.ts', () => ({
  lockLandscape: () => {
    turns.push('landscape');
    return Promise.resolve();
  },
  lockPortrait: () => {
    turns.push('portrait');
    return Promise.resolve();
  },
}));

/** The browser's observer as far as the watcher uses it; the test says what scrolled out of view. */
class FakeIntersectionObserver {
  /**
   * The observer is made inside the code under test, so this list is how a test gets hold of it.
   */
  static made: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
}

let full: Element | null = null;
/** Every watcher a test started: a module loaded by an earlier test must not hear the next one. */
const stops: (() => void)[] = [];
/**
 * The element is set before the event goes out, so that a listener reading
 * document.fullscreenElement finds the new value.
 */
function goFullscreen(element: Element | null) {
  full = element;
  document.dispatchEvent(new Event('fullscreenchange'));
}

beforeEach(() => {
  vi.resetModules();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  FakeIntersectionObserver.made = [];
  // Emptied in place, because the mocked functions keep pushing to this same array.
  turns.length = 0;
  full = null;
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => full });
});
afterEach(() => {
  // splice(0) empties the list as it hands it over; in the "let go" case the player's stop is
  // called a second time here.
  for (const stop of stops.splice(0)) stop();
  vi.unstubAllGlobals();
});

describe('media watchers', () => {
  it('pauses only the players scrolled wholly out of view, through one observer, until a player is let go', async () => {
    const { pauseWhenHidden } = await import('./mediaWatch.ts');
    const [first, second] = [document.createElement('video'), document.createElement('video')];
    const paused: string[] = [];
    const stopFirst = pauseWhenHidden(first, () => paused.push('first'));
    pauseWhenHidden(second, () => paused.push('second'));
    const [observer] = FakeIntersectionObserver.made;
    expect(FakeIntersectionObserver.made).toHaveLength(1);

    observer?.report([
      { target: first, intersectionRatio: 0 },
      { target: second, intersectionRatio: 0.5 },
    ]);
    stopFirst();
    // The fake still delivers a report for a player let go, so ignoring it is up to the watcher.
    observer?.report([{ target: first, intersectionRatio: 0 }]);

    expect(paused).toEqual(['first']);
    expect([...(observer?.watched ?? [])]).toEqual([second]);
  });

  it.each([
    { name: 'the player itself', steps: ['mine', 'exit'], turns: ['landscape', 'portrait'] },
    { name: 'a page around the player', steps: ['around', 'exit'], turns: ['landscape', 'portrait'] },
    { name: 'something else', steps: ['other', 'exit'], turns: [] },
    { name: 'the player, let go before the exit', steps: ['mine', 'let go', 'exit'], turns: ['landscape'] },
  ])('turns the screen for $name in full screen', async ({ steps, turns: expected }) => {
    const { turnWithFullscreen } = await import('./mediaWatch.ts');
    const around = document.createElement('div');
    const player = around.appendChild(document.createElement('video'));
    const other = document.createElement('video');
    const stop = turnWithFullscreen(() => player);
    // This second player goes full screen in no row, and "something else" is a separate div, so a
    // turn by its watcher would show as an extra entry.
    stops.push(
      stop,
      turnWithFullscreen(() => other),
    );
    const shown: Record<string, Element | null> = { mine: player, around, other: document.createElement('div'), exit: null };
    for (const step of steps) {
      if (step === 'let go') stop();
      else goFullscreen(shown[step] ?? null);
    }
    expect(turns).toEqual(expected);
  });
});
