import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { beforeNextFrame, observeOffsetInNextTask } from '../common/utils/scrollInNextTask.ts';

/**
 * A drawing that took less than this leaves room in its task for laying out the cards it drew (a
 * message card's layout is about as long again): the task stays short of a long one.
 */
const LAYOUT_ROOM_MS = 25;

/**
 * The virtualiser of a feed's list of cards. Its functions stay the same from render to render: a new
 * key function makes the list lay out all its cards again. `keyOf` must be stable (a module function).
 */
export function useCardVirtualizer<T>(
  cards: readonly T[],
  keyOf: (card: T) => string | undefined,
  scroller: RefObject<HTMLElement | null>,
  estimatedHeight: number,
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
  // When the list last heard its position: the rows it draws for it are drawn in that same task.
  const toldAt = useRef(-Infinity);
  const observeElementOffset = useCallback<typeof observeOffsetInNextTask>(
    (instance, tell) =>
      observeOffsetInNextTask(instance, (offset, isScrolling) => {
        toldAt.current = performance.now();
        tell(offset, isScrolling);
      }),
    [],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser re-renders the rows itself on scroll
  const virtualizer = useVirtualizer({
    count: cards.length,
    getScrollElement,
    estimateSize,
    overscan: 1,
    // Scrolling renders with the next frame, not synchronously inside every scroll event.
    useFlushSync: false,
    observeElementOffset,
    getItemKey,
  });
  useLayoutEffect(() => {
    if (performance.now() - toldAt.current < LAYOUT_ROOM_MS) layOut(virtualizer);
    else
      // Ahead of the frame that is due: a plain message loses to it after a long drawing, and the frame's
      // scroll event then lays the cards out and their resize observer draws the rows below them again.
      void beforeNextFrame().then(() => {
        layOut(virtualizer);
      });
  });
  return virtualizer;
}

/**
 * Lays out the cards just drawn and measures the new ones, in the task that drew them or the one after
 * it. Left to the next frame, their layout falls in its scroll event, where the position is read, and
 * a new card's first measure (its resize observer's) draws the rows below it again inside that frame:
 * both joined the frame's own style and paint in one long task.
 */
function layOut<S extends Element, I extends Element>(virtualizer: Virtualizer<S, I>): void {
  const scroller = virtualizer.scrollElement;
  if (!scroller?.isConnected) return;
  // Reading the position lays the page out now, also for cards whose height the list knew already.
  readPosition(scroller);
  virtualizer.elementsCache.forEach((element, key) => {
    if (virtualizer.itemSizeCache.has(key) || !element.isConnected) return;
    // The border box's height rounded, as the resize observer reports it: it then finds nothing changed.
    virtualizer.resizeItem(virtualizer.indexFromElement(element), Math.round(element.getBoundingClientRect().height));
  });
}

function readPosition(element: Element): number {
  return element.scrollTop;
}
