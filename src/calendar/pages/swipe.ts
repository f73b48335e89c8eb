import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

/** A horizontal move at least this long, and mostly horizontal, is a swipe. */
const SWIPE_PX = 50;

/**
 * Pointer handlers that turn a horizontal swipe into paging: towards the reading direction's start
 * (left in English, right in Hebrew and Arabic) goes forward, the other way back. The click that a
 * swipe ends in is swallowed, so that it does not also choose what it ended on.
 */
export function useHorizontalSwipe(forward: () => void, back: () => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const swiped = useRef(false);
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      start.current = { x: event.clientX, y: event.clientY };
      swiped.current = false;
    },
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = undefined;
      if (!from) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
      swiped.current = true;
      const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
      if (dx < 0 !== rtl) forward();
      else back();
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
    onClickCapture: (event: { stopPropagation(): void; preventDefault(): void }) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
