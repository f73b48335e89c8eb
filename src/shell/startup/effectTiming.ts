import { options } from 'preact';

/**
 * Effects run in a task of their own right after the one that drew, as React runs them: Preact's default
 * runs them in the next animation frame, which joins every effect's work (measuring, subscribing) to the
 * frame's own style, layout and paint in one long task while a list scrolls.
 */
export function runEffectsAfterTheDrawingTask(): void {
  const channel = new MessageChannel();
  let waiting: (() => void)[] = [];
  channel.port1.onmessage = () => {
    const callbacks = waiting;
    waiting = [];
    for (const callback of callbacks) callback();
  };
  options.requestAnimationFrame = (callback: () => void) => {
    waiting.push(callback);
    if (waiting.length === 1) channel.port2.postMessage(null);
  };
}
