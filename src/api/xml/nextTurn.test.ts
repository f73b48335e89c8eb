import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTurn } from './nextTurn.ts';

describe('nextTurn', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives the turns in the order they were asked, those asked inside a turn after the ones before them, over one channel', async () => {
    const made = vi.spyOn(globalThis, 'MessageChannel');
    const order: string[] = [];
    const turns = ['a', 'b', 'c'].map((name) =>
      nextTurn().then(async () => {
        order.push(name);
        if (name === 'a') {
          await nextTurn();
          order.push('after a');
        }
      }),
    );
    const late = nextTurn().then(() => order.push('d'));
    await Promise.all([...turns, late]);
    expect(order).toEqual(['a', 'b', 'c', 'd', 'after a']);
    await nextTurn();
    // The module's one channel was made before the spy (by an earlier turn) or by the first turn here.
    expect(made.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('comes after the microtasks of the task that asked for it', async () => {
    const order: string[] = [];
    const turn = nextTurn().then(() => order.push('turn'));
    void Promise.resolve().then(() => order.push('microtask'));
    await turn;
    expect(order).toEqual(['microtask', 'turn']);
  });
});
