/*
 * Shows one image full screen and turns pointer and wheel input into a scale and an offset, which
 * become the image's CSS transform. Pressed pointers are kept in a ref with their last positions;
 * each move is compared with them to drag or pinch. Pinch and wheel share the same rule: clamp the
 * scale, then shift the offset so the point under the fingers or cursor stays put. The page
 * unlocks screen rotation while it is mounted.
 */
import { navigatorKey } from 'quorvel_core';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { useAppLocalizations } from '../l10n/LocalizationScope.tsx';
import { allowAllOrientations, lockPortrait } from '../utils/orientation.ts';
import { CloseIcon } from './icons.tsx';
import styles from './ImageViewPage.module.css';

/**
 * The offset is in screen pixels, not image pixels: the transform lists the translation before the
 * scale, so the scale does not multiply it.
 */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/**
 * The zoom after a pinch: the pair of fingers went from `from` to `to` (each a pair of points); the
 * point between the fingers stays under them.
 */
export function pinch(state: ZoomState, from: readonly [Point, Point], to: readonly [Point, Point]): ZoomState {
  const distance = (pair: readonly [Point, Point]) => Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y);
  const middle = (pair: readonly [Point, Point]) => ({ x: (pair[0].x + pair[1].x) / 2, y: (pair[0].y + pair[1].y) / 2 });
  const before = distance(from);
  // Two fingers on the same point give no distance to divide by.
  if (before === 0) return state;
  const scale = clampScale(state.scale * (distance(to) / before));
  // Taken from the clamped scale, so that at a limit the picture does not drift while the fingers
  // keep spreading.
  const ratio = scale / state.scale;
  const start = middle(from);
  const end = middle(to);
  // With an offset of 10, fingers centred on 40 throughout and a scale going from 2 to 3, the
  // ratio is 1.5 and the new offset is 40 - 30 * 1.5 = -5.
  return settle({ scale, x: end.x - (start.x - state.x) * ratio, y: end.y - (start.y - state.y) * ratio });
}

/** Back to the unzoomed picture once zoomed all the way out. */
function settle(state: ZoomState): ZoomState {
  return state.scale <= MIN_SCALE ? { scale: MIN_SCALE, x: 0, y: 0 } : state;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The network image full screen, zoomed with two fingers (or the wheel) and moved with one once zoomed. */
export function ImageViewPage({ imageUrl }: { imageUrl: string }) {
  const texts = useAppLocalizations();
  const [zoom, setZoom] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });
  // Kept in a ref because a changed position needs no render by itself.
  const pointers = useRef(new Map<number, Point>());
  const lastTap = useRef(0);

  useEffect(() => {
    void allowAllOrientations();
    // Back to portrait when the page goes, so that only the picture ever turns.
    return () => {
      void lockPortrait();
    };
  }, []);

  // Measures from the centre of the viewer, not its corner: in a box 200 wide starting at 0, a
  // `clientX` of 150 gives 50. The viewer itself is never transformed, so zooming does not alter
  // these points.
  const local = (event: ReactPointerEvent | ReactWheelEvent): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here even when the finger leaves the viewer.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
    if (pointers.current.size === 1) {
      // A second press within 300 ms toggles between unzoomed and 2.5 times, centred.
      if (event.timeStamp - lastTap.current < 300) setZoom((state) => (state.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2.5, x: 0, y: 0 }));
      lastTap.current = event.timeStamp;
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry and is ignored.
    if (!previous) return;
    const point = local(event);
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId);
    const other = others[0]?.[1];
    if (other) {
      // Only one finger moves per event, so the other stands still in both pairs.
      setZoom((state) => pinch(state, [previous, other], [point, other]));
    } else {
      setZoom((state) => (state.scale > 1 ? { ...state, x: state.x + point.x - previous.x, y: state.y + point.y - previous.y } : state));
    }
    // Stored last, as the next move is measured from here.
    pointers.current.set(event.pointerId, point);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: ReactWheelEvent<HTMLDivElement>) => {
    // Read before the state update, because React clears `currentTarget` once the handler is done.
    const point = local(event);
    // Exponential, so equal scrolls up and down cancel out within the limits: a `deltaY` of -300
    // multiplies the scale by about 2.72, and 300 divides it by the same.
    const factor = Math.exp(-event.deltaY / 300);
    setZoom((state) => {
      const scale = clampScale(state.scale * factor);
      const ratio = scale / state.scale;
      return settle({ scale, x: point.x - (point.x - state.x) * ratio, y: point.y - (point.y - state.y) * ratio });
    });
  };

  return (
    // The close button stays at the top right in every language, as in a photo viewer.
    <div className={styles.page} data-testid="image-view-page" dir="ltr">
      <div
        className={styles.viewer}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        data-scale={zoom.scale.toFixed(2)}
      >
        <img
          className={styles.image}
          src={imageUrl}
          alt=""
          draggable={false}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        />
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label={texts.close}
        onClick={() => {
          navigatorKey.currentState?.pop();
        }}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
