import { useRef, useState, type ReactNode } from 'react';
import styles from './map.module.css';

export interface SlidingPanelProps {
  open: boolean;
  /** The user opened or collapsed the panel (by dragging, the handle or the dimmed map). */
  onOpenChange: (open: boolean) => void;
  collapsedHeight: number;
  /** The open height as a share of the area's height. */
  openShare: number;
  handleLabel: string;
  children: ReactNode;
}

/**
 * A panel over the bottom of an area that the user drags between a collapsed and an open height.
 * While open, the area behind it is dimmed, and a tap there collapses it.
 */
export function SlidingPanel({ open, onOpenChange, collapsedHeight, openShare, handleLabel, children }: SlidingPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startHeight: number; openHeight: number; moved: boolean } | undefined>(undefined);
  // While dragged: the panel's height and how far open it is (0 collapsed, 1 open).
  const [dragged, setDragged] = useState<{ height: number; share: number } | undefined>(undefined);
  const dragHeight = dragged?.height;
  const share = dragged === undefined ? (open ? 1 : 0) : dragged.share;
  const height = dragHeight === undefined ? (open ? `${String(openShare * 100)}%` : `${String(collapsedHeight)}px`) : `${String(dragHeight)}px`;
  return (
    <>
      <div
        className={styles.dim}
        style={{ opacity: share * 0.5, pointerEvents: open ? 'auto' : 'none' }}
        data-testid="panel-dim"
        aria-hidden="true"
        onClick={() => {
          onOpenChange(false);
        }}
      />
      <div
        ref={panel}
        className={`${styles.panel} ${dragHeight === undefined ? styles.animated : ''}`}
        style={{ blockSize: height }}
        data-testid="sliding-panel"
        data-open={open}
      >
        <button
          type="button"
          className={styles.handle}
          aria-label={handleLabel}
          aria-expanded={open}
          onPointerDown={(event) => {
            const areaHeight = panel.current?.parentElement?.clientHeight ?? 0;
            drag.current = {
              startY: event.clientY,
              startHeight: panel.current?.clientHeight ?? collapsedHeight,
              openHeight: areaHeight * openShare,
              moved: false,
            };
            event.currentTarget.setPointerCapture(event.pointerId);
          }}
          onPointerMove={(event) => {
            const current = drag.current;
            if (!current) return;
            const delta = current.startY - event.clientY;
            if (Math.abs(delta) > 4) current.moved = true;
            if (!current.moved) return;
            const height = Math.max(collapsedHeight, Math.min(current.openHeight, current.startHeight + delta));
            setDragged({ height, share: (height - collapsedHeight) / Math.max(1, current.openHeight - collapsedHeight) });
          }}
          onPointerUp={() => {
            const current = drag.current;
            drag.current = undefined;
            if (!current?.moved) {
              setDragged(undefined);
              onOpenChange(!open);
              return;
            }
            const final = dragHeight ?? current.startHeight;
            setDragged(undefined);
            onOpenChange(final > (collapsedHeight + current.openHeight) / 2);
          }}
          onClick={(event) => {
            // A key press, not a pointer: toggles the panel.
            if (event.detail === 0) onOpenChange(!open);
          }}
          onPointerCancel={() => {
            drag.current = undefined;
            setDragged(undefined);
          }}
        >
          <span className={styles.grip} />
        </button>
        {children}
      </div>
    </>
  );
}
