import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOpeningSteps } from './openingSteps.ts';

describe("an opening's steps", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** One frame drawn, and the task after it. */
  const frame = () => {
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    act(() => {
      vi.runOnlyPendingTimers();
    });
  };

  it.each([
    // The frames the drawer stays open for, then the steps seen after each of them.
    { frames: 0, seen: [0] },
    { frames: 1, seen: [0, 1] },
    { frames: 3, seen: [0, 1, 2, 2] },
  ])('goes one step a frame up to the last while open ($frames frames), and back to 0 at once on closing', ({ frames, seen }) => {
    const { result, rerender } = renderHook(({ open }) => useOpeningSteps(open, 2), { initialProps: { open: false } });
    // Nothing moves while closed.
    frame();
    expect(result.current).toBe(0);
    rerender({ open: true });
    const steps = [result.current];
    for (let i = 0; i < frames; i++) {
      frame();
      steps.push(result.current);
    }
    expect(steps).toEqual(seen);
    rerender({ open: false });
    expect(result.current).toBe(0);
    // A step asked for before the closing does not come after it, and the next opening starts again at 0.
    frame();
    frame();
    expect(result.current).toBe(0);
    rerender({ open: true });
    expect(result.current).toBe(0);
    frame();
    expect(result.current).toBe(1);
  });
});
