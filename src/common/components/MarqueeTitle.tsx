import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './components.module.css';

/** Logical pixels per second, and the gap between two passes of the text. */
const SPEED = 30;
const GAP = 10;

/** The title's size: 14 on dense screens (device-pixel ratio 3 and up), 12 elsewhere. */
export function marqueeFontSize(devicePixelRatio: number): number {
  return devicePixelRatio >= 3 ? 14 : 12;
}

const checks = new WeakMap<Element, () => void>();
let sizes: ResizeObserver | undefined;

/**
 * Calls `check` with every change of the element's size, the first once it is laid out. One observer
 * for every title: a page of tiles reports them all in one call, which reads every width before any
 * title is drawn again, rather than one observer (and one report) for each tile.
 */
function watchSize(element: Element, check: () => void): () => void {
  const observer = (sizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) checks.get(entry.target)?.();
  }));
  checks.set(element, check);
  observer.observe(element);
  return () => {
    checks.delete(element);
    observer.unobserve(element);
  };
}

/** A one-line centred title that scrolls as a marquee, left to right in every language, when it does not fit. */
export function MarqueeTitle({ title }: { title: string }) {
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState<number | null>(null);
  const fontSize = marqueeFontSize(window.devicePixelRatio);

  useLayoutEffect(() => {
    const check = () => {
      const outer = box.current;
      const inner = measure.current;
      if (!outer || !inner) return;
      const width = inner.scrollWidth;
      setOverflow(width > outer.clientWidth ? width : null);
    };
    // The observer reports the box's first size after the next layout: reading it here at once would
    // force a layout for every title of a page of tiles.
    if (typeof ResizeObserver === 'undefined') {
      check();
      return;
    }
    const outer = box.current;
    return outer ? watchSize(outer, check) : undefined;
  }, [title, fontSize]);

  const trimmed = title.trim();
  const moving = overflow !== null;
  const style = {
    fontSize,
    '--marquee-distance': `${(overflow ?? 0) + GAP}px`,
    '--marquee-duration': `${((overflow ?? 0) + GAP) / SPEED}s`,
    '--marquee-gap': `${GAP}px`,
  } as CSSProperties;
  return (
    <div ref={box} className={styles.marquee} style={style} dir={moving ? 'ltr' : undefined} title={trimmed} data-testid="marquee-title">
      {/* Measures the title's natural width, never shown. */}
      <span ref={measure} className={styles.marqueeMeasure} aria-hidden="true">
        {moving ? trimmed : title}
      </span>
      {moving ? (
        <span className={styles.marqueeTrack}>
          <span>{trimmed}</span>
          {/* The second pass is drawn, not written: as text it would make a button's visible text
              the title twice, no longer its accessible name. */}
          <span aria-hidden="true" className={styles.marqueeCopy} data-text={trimmed} />
        </span>
      ) : (
        <span className={styles.marqueeStill}>{title}</span>
      )}
    </div>
  );
}
