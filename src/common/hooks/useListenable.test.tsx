import { render } from '@testing-library/react';
import { ChangeNotifier } from 'quorvel_core';
import { describe, expect, it } from 'vitest';
import { useListenable, useProvider } from './useListenable.ts';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.update(() => {
      this.count++;
    });
  }
}

describe('useProvider', () => {
  // The view layer never runs a mounted screen's effects a second time (StrictMode does nothing there).
  it('after a mount the screen holds a live provider, disposed when the screen goes', async () => {
    const made: Counter[] = [];
    let shown: Counter | undefined;
    function Screen() {
      const counter = useListenable(
        useProvider(() => {
          const counter = new Counter();
          made.push(counter);
          return counter;
        }),
      );
      shown = counter;
      return <p>{counter.count}</p>;
    }
    const view = render(<Screen />);
    await expect.poll(() => shown?.isDisposed).toBe(false);
    shown?.bump();
    expect(await view.findByText('1')).toBeTruthy();
    const live = shown;
    view.unmount();
    expect(live?.isDisposed).toBe(true);
    expect(made.filter((counter) => !counter.isDisposed)).toEqual([]);
  });
});
