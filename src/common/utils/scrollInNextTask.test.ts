import { elementScroll, observeElementRect, Virtualizer } from '@tanstack/react-virtual';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from '../../api/index.ts';
import { observeOffsetInNextTask } from './scrollInNextTask.ts';

function listOf(element: HTMLElement) {
  const changes: number[] = [];
  const virtualizer = new Virtualizer<HTMLElement, HTMLElement>({
    count: 1000,
    getScrollElement: () => element,
    estimateSize: () => 50,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset: observeOffsetInNextTask,
    initialRect: { width: 390, height: 800 },
    onChange: (instance) => {
      changes.push(instance.scrollOffset ?? -1);
    },
  });
  const stop = virtualizer._didMount();
  virtualizer._willUpdate();
  return { virtualizer, changes, stop };
}

function scrollTo(element: HTMLElement, top: number) {
  element.scrollTop = top;
  element.dispatchEvent(new Event('scroll'));
}

let element: HTMLElement;
afterEach(() => {
  element.remove();
});

describe('observeOffsetInNextTask', () => {
  it('tells the list the last position of a burst once, in a later task, not inside the scroll event', async () => {
    element = document.body.appendChild(document.createElement('div'));
    const { virtualizer, changes, stop } = listOf(element);
    changes.length = 0;
    scrollTo(element, 400);
    scrollTo(element, 900);
    // Not in the event's own task, microtasks included (the view layer draws in one).
    await Promise.resolve();
    await Promise.resolve();
    expect(changes).toEqual([]);
    await vi.waitFor(() => {
      expect(changes).toContain(900);
    });
    expect(changes.filter((offset) => offset === 400)).toEqual([]);
    expect(virtualizer.scrollOffset).toBe(900);
    expect(virtualizer.isScrolling).toBe(true);
    stop();
  });

  it("asks the browser's task scheduler for one task ahead of the next frame per burst, where it has one", async () => {
    const asked: string[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (callback: () => void, options: { priority: string }) => {
        asked.push(options.priority);
        return nextTurn().then(callback);
      },
    });
    try {
      element = document.body.appendChild(document.createElement('div'));
      const { virtualizer, changes, stop } = listOf(element);
      changes.length = 0;
      scrollTo(element, 400);
      scrollTo(element, 900);
      await vi.waitFor(() => {
        expect(changes).toContain(900);
      });
      expect(asked).toEqual(['user-blocking']);
      expect(changes.filter((offset) => offset === 400)).toEqual([]);
      expect(virtualizer.scrollOffset).toBe(900);
      stop();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('tells nothing after the list has stopped listening', async () => {
    element = document.body.appendChild(document.createElement('div'));
    const { virtualizer, changes, stop } = listOf(element);
    changes.length = 0;
    scrollTo(element, 300);
    stop();
    await nextTurn();
    await nextTurn();
    expect(changes).toEqual([]);
    expect(virtualizer.scrollOffset).not.toBe(300);
  });
});
