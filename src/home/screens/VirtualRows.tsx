import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
}: VirtualRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Inside the page, rows are drawn once the list knows where it starts: before, it would draw and
  // measure a screenful of rows as if it stood at the page's top, and take most of them away again
  // (all before the first paint).
  const [placed, setPlaced] = useState(ownScroll);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const parent = ownScroll ? element : scrollParentOf(element);
    setScroller(parent);
    setPlaced(true);
    if (ownScroll || !parent) return;
    // Where the list starts in the page moves as what stands above it loads: measured again on every change of size.
    const measure = () => {
      const offset = element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
      setMargin((previous) => (Math.abs(previous - offset) < 1 ? previous : offset));
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    const content = parent.firstElementChild;
    if (content) observer?.observe(content);
    return () => {
      observer?.disconnect();
    };
  }, [ownScroll]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer hands out fresh functions on purpose
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => {
      const row = rows[index];
      return row === undefined ? 0 : estimate(row, index);
    },
    getItemKey: (index) => {
      const row = rows[index];
      return row === undefined ? index : rowKey(row, index);
    },
    overscan,
    scrollMargin: ownScroll ? 0 : margin,
    // Rows follow the scroll in the next render, not in one forced inside every scroll event.
    useFlushSync: false,
    observeElementOffset: observeOffsetInNextTask,
    // Before the page has laid the list out: a screenful, so the first frame is not empty.
    initialRect: windowSize(),
    ...(measureWhenLaidOut ? { measureElement: laidOutHeight } : {}),
  });
  const items = placed ? virtualizer.getVirtualItems() : [];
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
