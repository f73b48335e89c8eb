import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** What a list watches of a pull from its top; none of them holds the scroll back. */
export interface TouchWatchers {
  onTouchStart?: (event: TouchEvent) => void;
  onTouchMove?: (event: TouchEvent) => void;
  onTouchEnd?: (event: TouchEvent) => void;
}

const EVENTS = [
  ['touchstart', 'onTouchStart'],
  ['touchmove', 'onTouchMove'],
  ['touchend', 'onTouchEnd'],
] as const;

function listen(target: HTMLElement, latest: RefObject<TouchWatchers>): () => void {
  const listeners = EVENTS.map(([type, name]) => {
    const listener = (event: TouchEvent) => {
      latest.current[name]?.(event);
    };
    target.addEventListener(type, listener, { passive: true });
    return [type, listener] as const;
  });
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener);
  };
}

/**
 * The watchers as passive listeners of the scrolling element (once it is drawn, and again if it is
 * drawn anew), each calling the latest one drawn. The view layer's own touch listeners are not
 * passive: the browser then keeps every card inside the list for hit testing in each paint and lets a
 * scroll wait for the page's script.
 */
export function usePassiveTouch(element: RefObject<HTMLElement | null>, watchers: TouchWatchers): void {
  const latest = useRef(watchers);
  const attached = useRef<{ target: HTMLElement; stop: () => void } | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = watchers;
  });
  useEffect(() => {
    const target = element.current;
    if (attached.current?.target === target) return;
    attached.current?.stop();
    attached.current = target ? { target, stop: listen(target, latest) } : undefined;
  });
  useEffect(
    () => () => {
      attached.current?.stop();
      attached.current = undefined;
    },
    [],
  );
}
