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
