import { observeElementOffset, type Key, type Virtualizer } from '@tanstack/react-virtual';
import { nextTurn } from '../../api/index.ts';

/**
 * A virtualiser's scroll position, told to it in a task of its own after the scroll event. The view
 * layer draws in a microtask: told inside the event, the list would draw its new rows in the same task
 * as the frame's style, layout and paint. Positions that come meanwhile are folded into the last one.
 */
export function observeOffsetInNextTask<S extends Element, I extends Element, K extends Key>(
  instance: Virtualizer<S, I, K>,
  tell: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  let pending: { offset: number; isScrolling: boolean } | undefined;
  let stopped = false;
  const stop = observeElementOffset(instance, (offset, isScrolling) => {
    const asked = pending !== undefined;
    pending = { offset, isScrolling };
    if (asked) return;
    void nextTurn().then(() => {
      const last = pending;
      pending = undefined;
      if (!stopped && last) tell(last.offset, last.isScrolling);
    });
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
