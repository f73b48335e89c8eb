import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, type RefObject } from 'react';
import { observeOffsetInNextTask } from '../common/utils/scrollInNextTask.ts';

/**
 * The virtualiser of a feed's list of cards. Its functions stay the same from render to render: a new
 * key function makes the list lay out all its cards again. `keyOf` must be stable (a module function).
 */
export function useCardVirtualizer<T>(
  cards: readonly T[],
  keyOf: (card: T) => string | undefined,
  scroller: RefObject<HTMLElement | null>,
  estimatedHeight: number,
  /** Lay the cards just drawn out in the drawing task (see `layOut`): for cards whose drawing is light. */
  layOutWhenDrawn = false,
) {
  const getScrollElement = useCallback(() => scroller.current, [scroller]);
  const getItemKey = useCallback(
    (index: number) => {
      const card = cards[index];
      // A card without an id of its own keeps its place's key.
      return (card === undefined ? undefined : keyOf(card)) ?? index;
    },
    [cards, keyOf],
  );
  const estimateSize = useCallback(() => estimatedHeight, [estimatedHeight]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders the rows itself on scroll
  const virtualizer = useVirtualizer({
    count: cards.length,
    getScrollElement,
    estimateSize,
    overscan: 1,
    // Scrolling renders with the next frame, not synchronously inside every scroll event.
    useFlushSync: false,
    observeElementOffset: observeOffsetInNextTask,
    getItemKey,
  });
  useLayoutEffect(() => {
    if (layOutWhenDrawn) layOut(scroller.current);
  });
  return virtualizer;
}

/**
 * Lays out the cards just drawn in the task that drew them. Left to the next frame, their layout falls
 * in its scroll event, where the virtualiser reads the position, and joins that frame's own work in
 * one long task. Where drawing a card is itself most of a long task (a message's), the layout is
 * better left to the frame.
 */
function layOut(element: HTMLElement | null): number | undefined {
  return element?.scrollTop;
}
