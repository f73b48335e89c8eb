import { options } from 'preact';
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { nextTurn } from '../../api/index.ts';
import { drawWithEffectsInTheSameTask, runEffectsAfterTheDrawingTask } from './effectTiming.ts';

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

it("runs one drawing's effects at its end, before the page's next task, and the drawings after it in the task after", async () => {
  runEffectsAfterTheDrawingTask();
  const seen: string[] = [];
  let turned = false;
  const turn = () => {
    turned = false;
    void nextTurn().then(() => (turned = true));
  };
  function Probe({ name }: { name: string }) {
    useEffect(() => {
      seen.push(`${name}${turned ? ' after a turn' : ''}`);
    }, [name]);
    return <span>{name}</span>;
  }
  const draw = (names: string[]) => (
    <>
      {names.map((name, at) => (
        <Probe key={at} name={name} />
      ))}
    </>
  );
  root = createRoot(document.body.appendChild(document.createElement('div')));
  turn();
  drawWithEffectsInTheSameTask(() => {
    root?.render(draw(['first', 'second']));
  });
  expect(seen).toEqual([]);
  await vi.waitFor(() => {
    expect(seen).toHaveLength(2);
  });
  expect(seen).toEqual(['first', 'second']);
  turn();
  root.render(draw(['third', 'fourth']));
  await vi.waitFor(() => {
    expect(seen).toHaveLength(4);
  });
  expect(seen.slice(2)).toEqual(['third after a turn', 'fourth after a turn']);
});
