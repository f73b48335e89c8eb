import { options } from 'preact';
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { runEffectsAfterTheDrawingTask } from './effectTiming.ts';

let root: Root | undefined;

beforeEach(() => {
  // Preact's own timing, as before the app sets its own.
  options.requestAnimationFrame = undefined;
});

afterEach(() => {
  root?.unmount();
  vi.useRealTimers();
  // Back to the app's timing, which the tests' set-up gives every test.
  runEffectsAfterTheDrawingTask();
});

it('runs effects in the task after the drawing, with no frame drawn and no timer run', async () => {
  // Frames and timers never come (a hidden page draws no frames): only the effects' own task is left.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  runEffectsAfterTheDrawingTask();
  const order: string[] = [];
  let ran: () => void = () => undefined;
  const effectsRan = new Promise<void>((resolve) => (ran = resolve));
  function Probe({ name }: { name: string }) {
    useEffect(() => {
      order.push(name);
      if (order.length === 2) ran();
    }, [name]);
    return <span>{name}</span>;
  }
  // Drawn as the app draws, outside the test library's act(), which would run the effects at once.
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <>
      <Probe name="first" />
      <Probe name="second" />
    </>,
  );
  // Not during the drawing itself.
  expect(order).toEqual([]);
  await effectsRan;
  expect(order).toEqual(['first', 'second']);
});
