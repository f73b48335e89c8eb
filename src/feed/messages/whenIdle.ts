import { useEffect, useState } from 'react';

/**
 * Work put off until the page has a real pause: not the leftover of a frame while a list scrolls, but
 * a stretch with no frame to draw. One piece per pause, so that pieces never pile into one frame.
 */
const queue = new Set<() => void>();
let scheduled = false;

/** A pause at least this long; the leftover of a frame during a scroll is shorter. */
const PAUSE_MS = 25;
/** Where the page cannot tell its pauses (no idle callbacks), a plain wait. */
const FALLBACK_MS = 200;

function runOne(): void {
  const [first] = queue;
  if (first === undefined) return;
  queue.delete(first);
  first();
}

function schedule(): void {
  if (scheduled || queue.size === 0) return;
  scheduled = true;
  if (typeof requestIdleCallback === 'undefined') {
    setTimeout(() => {
      scheduled = false;
      runOne();
      schedule();
    }, FALLBACK_MS);
    return;
  }
  requestIdleCallback((deadline) => {
    scheduled = false;
    if (deadline.timeRemaining() >= PAUSE_MS) runOne();
    schedule();
  });
}

/** Runs `work` in a coming pause; the returned function takes it back if it has not run. */
export function whenIdle(work: () => void): () => void {
  const piece = () => {
    work();
  };
  queue.add(piece);
  schedule();
  return () => {
    queue.delete(piece);
  };
}

/** False until the first pause after the view mounted, then true. */
export function useAfterPause(): boolean {
  const [paused, setPaused] = useState(false);
  useEffect(
    () =>
      whenIdle(() => {
        setPaused(true);
      }),
    [],
  );
  return paused;
}
