import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWindowSize, windowSize } from './windowSize.ts';

function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

function Size() {
  const { width, height } = useWindowSize();
  return <p>{`${String(width)}x${String(height)}`}</p>;
}

afterEach(cleanup);

describe('windowSize', () => {
  it('follows every resize, and a view drawn with it is drawn again', () => {
    resizeTo(390, 844);
    expect(windowSize()).toEqual({ width: 390, height: 844 });
    render(<Size />);
    expect(screen.getByText('390x844')).toBeTruthy();
    // A phone turned on its side.
    act(() => {
      resizeTo(844, 390);
    });
    expect(screen.getByText('844x390')).toBeTruthy();
    expect(windowSize()).toEqual({ width: 844, height: 390 });
    // A resize event without a change of size keeps the same value, so no view draws again for it.
    const before = windowSize();
    resizeTo(844, 390);
    expect(windowSize()).toBe(before);
  });
});
