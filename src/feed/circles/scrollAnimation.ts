import bezier from 'bezier-easing';

/** The blank under the last comment, so that it clears the comment box. */
export const COMMENT_BOX_CLEARANCE = 70;
export const SCROLL_MS = 700;
/** The curve of the comment pages' scrolls: Cubic(0.35, 0.91, 0.33, 0.97). */
export const scrollEase = bezier(0.35, 0.91, 0.33, 0.97);

/** Where a scroll request of `distance` lands: past the comment box unless the page is near its end. */
export function scrollTarget(currentOffset: number, distance: number, maxScrollExtent: number): number {
  let target = currentOffset + distance;
  if (currentOffset - COMMENT_BOX_CLEARANCE < maxScrollExtent) target += COMMENT_BOX_CLEARANCE;
  return target;
}

/** Scrolls the element to `target` over 700 ms on the comment pages' curve. */
export function animateScroll(element: HTMLElement, target: number): void {
  const from = element.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / SCROLL_MS);
    element.scrollTop = from + (target - from) * scrollEase(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
