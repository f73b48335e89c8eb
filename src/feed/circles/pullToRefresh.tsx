import { useRef, useState, type RefObject, type TouchEvent } from 'react';
import styles from './circles.module.css';

const THRESHOLD = 70;

/** Pulling the list down from its top runs `refresh`; the indicator shows while it runs. */
export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, refresh: () => Promise<void>) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
    },
    onTouchMove: (event: TouchEvent) => {
      if (start.current === undefined) return;
      setPull(Math.max(0, Math.min(120, (event.touches[0]?.clientY ?? 0) - start.current)));
    },
    onTouchEnd: () => {
      const pulled = pull;
      start.current = undefined;
      setPull(0);
      if (pulled < THRESHOLD || refreshing) return;
      setRefreshing(true);
      void refresh().finally(() => {
        setRefreshing(false);
      });
    },
  };
  const indicator =
    pull > 0 || refreshing ? (
      <div className={styles.refresh} style={{ blockSize: refreshing ? 44 : pull / 2 }} aria-hidden="true">
        <span className={styles.spinner} style={{ inlineSize: 24, blockSize: 24, opacity: refreshing ? 1 : pull / THRESHOLD }} />
      </div>
    ) : null;
  return { handlers, indicator };
}
