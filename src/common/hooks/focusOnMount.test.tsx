import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { focusOnMount } from './focusOnMount.ts';

afterEach(cleanup);

/** A field drawn only after a tap, as a later page or a sheet is. */
function Later() {
  const [shown, setShown] = useState(false);
  const [count, setCount] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          setShown(true);
        }}
      >
        show
      </button>
      <button
        type="button"
        onClick={() => {
          setCount(count + 1);
        }}
      >
        again {count}
      </button>
      {shown && <input aria-label="code" ref={focusOnMount} />}
    </>
  );
}

describe('focusOnMount', () => {
  it('focuses an element drawn after the first render, once: a later render leaves the focus where the user put it', () => {
    render(<Later />);
    fireEvent.click(screen.getByText('show'));
    const field = screen.getByLabelText('code');
    expect(document.activeElement).toBe(field);
    const other = screen.getByText(/again/);
    other.focus();
    fireEvent.click(other);
    expect(screen.getByText('again 1')).toBeTruthy();
    expect(document.activeElement).toBe(other);
  });
});
