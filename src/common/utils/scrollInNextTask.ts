import { observeElementOffset, type Key, type Virtualizer } from '@tanstack/react-virtual';
import { nextTurn } from '../../api/index.ts';

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * A task that runs before the frame that is due, through the browser's task scheduler where it has
 * one, else the next turn of the event loop. A plain message loses that race after a long frame: the
 * rows of two scroll steps are then drawn together and laid out and painted in one longer frame,
 * every other frame.
 */
export function beforeNextFrame(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler && typeof scheduler.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'user-blocking' });
  return nextTurn();
}

/**
 * A virtualiser's scroll position, told to it in a task of its own after the scroll event, ahead of the
 * next frame. The view layer draws in a microtask: told inside the event, the list would draw its new
 * rows in the same task as the frame's style, layout and paint. Positions that come meanwhile are
 * folded into the last one.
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
    void beforeNextFrame().then(() => {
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
