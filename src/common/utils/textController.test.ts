/*
 * Checks that a text controller notifies its listeners exactly once for each change call, even
 * when the new text equals the old one.
 */
import { describe, expect, it } from 'vitest';
import { TextController } from './textController.ts';

describe('TextController', () => {
  it.each([
    [
      'a new text',
      'x',
      (c: TextController) => {
        c.text = 'y';
      },
      'y',
    ],
    [
      'the same text again',
      'x',
      (c: TextController) => {
        c.setText('x');
      },
      'x',
    ],
    [
      'clearing an empty field',
      '',
      (c: TextController) => {
        c.clear();
      },
      '',
    ],
  ])('tells the listeners on %s, as every input change does', (_case, start, act, end) => {
    const controller = new TextController(start);
    let heard = 0;
    controller.addListener(() => heard++);
    act(controller);
    // `clear` goes through the setter and the setter through `setText`; a notification added at
    // either level would make `heard` 2.
    expect(controller.text).toBe(end);
    expect(heard).toBe(1);
  });
});
