import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useOpeningSteps } from './openingSteps.ts';
import { observeOffsetInNextTask } from '../../common/utils/scrollInNextTask.ts';
import { windowSize } from './windowSize.ts';

/** The nearest ancestor that scrolls vertically (the page of the route), else the document's. */
export function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

export interface VirtualRowsProps<T> {
  rows: readonly T[];
  /** A first guess of a row's height; rows are measured once drawn. */
  estimate: (row: T, index: number) => number;
  rowKey: (row: T, index: number) => string;
  render: (row: T, index: number) => ReactNode;
  /** The list scrolls itself (its own box) rather than inside the page around it. */
  ownScroll?: boolean;
  className?: string;
  /** Rows drawn beyond the visible ones, either way. */
  overscan?: number;
  testId?: string;
  /**
   * A row drawn for the first time is taken at its guess until the browser has laid it out (its
   * size observer reports it, before the frame is painted), instead of being measured at once: for
   * guesses that match, the rows then cost no layout of the page of their own.
   */
  measureWhenLaidOut?: boolean;
  /**
   * Inside the page, the rows come in steps once the page around them has been painted, a frame each:
   * the first half of the visible ones, the rest of them, then those beyond the screen. A page opened
   * at a tap (and still growing into view) then draws in short frames rather than in one long one.
   * Best with `measureWhenLaidOut`, which takes no layout of its own as the rows are drawn.
   */
  drawInSteps?: boolean;
}

/** Where `element` starts in the content that `parent` scrolls. */
function offsetIn(element: HTMLElement, parent: HTMLElement): number {
  return element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
}

/**
 * The scroller's size for the virtualiser, read as it is handed over and watched from the next task:
 * a list placed from inside a size observer's report may not watch the box around it in that report
 * (the loop's error), which the virtualiser's own watch would. The watch reads the size only in its
 * observer's reports, where the layout is done: the virtualiser's own reads it at once as well, which
 * in a task of its own lays out the page with the rows just drawn.
 */
function observeRectFromNextTask(
  instance: Virtualizer<HTMLElement, Element>,
  tell: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const read = () => {
    tell({ width: element.clientWidth, height: element.clientHeight });
  };
  read();
  let observer: ResizeObserver | undefined;
  const later = setTimeout(() => {
    if (typeof ResizeObserver !== 'function') return;
    observer = new ResizeObserver(read);
    observer.observe(element);
  });
  return () => {
    clearTimeout(later);
    observer?.disconnect();
  };
}

/** A row's height from its size observer's report; before one, the height known for it, else its guess. */
function laidOutHeight(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  if (entry) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

/**
 * A long column of rows of which only those near the visible part are in the page. Inside the page it
 * follows the page's own scrolling; the rows keep the list's full height, so the page scrolls as if
 * every row were there.
 */
export function VirtualRows<T>({
  rows,
  estimate,
  rowKey,
  render,
  ownScroll = false,
  className,
  overscan = 6,
  testId,
  measureWhenLaidOut = false,
  drawInSteps = false,
}: VirtualRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Inside the page, rows are drawn once the list knows where it starts: before, it would draw and
  // measure a screenful of rows as if it stood at the page's top, and take most of them away again
  // (all before the first paint).
  const [placed, setPlaced] = useState(ownScroll);
  const stepped = drawInSteps && !ownScroll;
  const step = useOpeningSteps(placed, stepped ? 2 : 0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (ownScroll || typeof ResizeObserver !== 'function') {
      const parent = ownScroll ? element : scrollParentOf(element);
      setScroller(parent);
      setPlaced(true);
      if (ownScroll || !parent) return;
      setMargin(offsetIn(element, parent));
      return;
    }
    // Where the list starts is read once the browser has laid the page out (a size observer's first
    // report, before the frame is painted), not here: read here, it lays out the page being drawn
    // without its rows, which the rows then change again within the same frame.
    let parent: HTMLElement | null | undefined;
    let later: ReturnType<typeof setTimeout> | undefined;
    let rowsLater: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      if (parent === undefined) {
        parent = scrollParentOf(element);
        setScroller(parent);
        if (stepped)
          rowsLater = setTimeout(() => {
            setPlaced(true);
          });
        else setPlaced(true);
        if (!parent) {
          observer.disconnect();
          return;
        }
        const content = parent.firstElementChild;
        // Where the list starts moves as what stands above it loads: measured again on every change
        // of size. Watched from the next task, as a box above this one watched from inside this
        // report would only be reported with the loop's error.
        later = setTimeout(() => {
          observer.unobserve(element);
          if (content) observer.observe(content);
        });
      }
      if (!parent) return;
      const offset = offsetIn(element, parent);
      setMargin((previous) => (Math.abs(previous - offset) < 1 ? previous : offset));
    });
    observer.observe(element);
    return () => {
      clearTimeout(later);
      clearTimeout(rowsLater);
      observer.disconnect();
    };
  }, [ownScroll, stepped]);
  // The same functions while the rows stay the same: the virtualiser lays every row out again (each
  // row's key and size looked up) whenever its key function changes, which a fresh one in each
  // drawing did at every scroll step.
  const { estimateSize, getItemKey } = useMemo(
    () => ({
      estimateSize: (index: number) => {
        const row = rows[index];
        return row === undefined ? 0 : estimate(row, index);
      },
      // A new guess asks for a new layout of the rows as well.
      getItemKey: (index: number) => {
        const row = rows[index];
        return row === undefined ? index : rowKey(row, index);
      },
    }),
    [rows, estimate, rowKey],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer hands out fresh functions on purpose
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan: stepped && step < 2 ? 0 : overscan,
    scrollMargin: ownScroll ? 0 : margin,
    // Rows follow the scroll in the next render, not in one forced inside every scroll event.
    useFlushSync: false,
    observeElementOffset: observeOffsetInNextTask,
    ...(ownScroll ? {} : { observeElementRect: observeRectFromNextTask }),
    // Before the page has laid the list out: a screenful, so the first frame is not empty.
    initialRect: windowSize(),
    ...(measureWhenLaidOut ? { measureElement: laidOutHeight } : {}),
  });
  const drawn = placed ? virtualizer.getVirtualItems() : [];
  const items = stepped && step === 0 ? drawn.slice(0, Math.ceil(drawn.length / 2)) : drawn;
  const start = ownScroll ? 0 : virtualizer.options.scrollMargin;
  return (
    <div ref={box} className={className} data-testid={testId}>
      <div style={{ position: 'relative', blockSize: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const row = rows[item.index];
          if (row === undefined) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                insetInlineStart: 0,
                insetBlockStart: 0,
                inlineSize: '100%',
                transform: `translateY(${String(item.start - start)}px)`,
              }}
            >
              {render(row, item.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
