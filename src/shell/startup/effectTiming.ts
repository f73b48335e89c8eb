import { options } from 'preact';
import { nextTurn } from '../../api/index.ts';

/**
 * Effects run in a task of their own right after the one that drew, as React runs them: Preact's default
 * runs them in the next animation frame, which joins every effect's work (measuring, subscribing) to the
 * frame's own style, layout and paint in one long task while a list scrolls. Preact asks once for each
 * batch of effects.
 */
export function runEffectsAfterTheDrawingTask(): void {
  options.requestAnimationFrame = (callback: () => void) => {
    void nextTurn().then(callback);
  };
}

/**
 * Draws with the effects of this drawing run at its end, in the same task. For the app's first tree,
 * which takes over the entry's splash unchanged: the frame after it shows nothing new, and the start-up
 * its effects begin (the first server call) would otherwise wait behind that frame and the page's other
 * tasks. Later drawings' effects run in the task after, as before.
 */
export function drawWithEffectsInTheSameTask(draw: () => void): void {
  const { requestAnimationFrame: kept } = options as { requestAnimationFrame?: (callback: () => void) => void };
  options.requestAnimationFrame = (callback: () => void) => {
    queueMicrotask(callback);
  };
  try {
    draw();
  } finally {
    options.requestAnimationFrame = kept;
  }
}
