import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the home lists', () => {
  it("keep their rows' guessed height until the virtualiser's code is there, then draw their rows", async () => {
    // A fresh copy of the modules: the late code the tests fetch ahead is not there yet.
    vi.resetModules();
    const { homeListsCode } = await import('../homeLists.ts');
    const { VirtualRows } = await import('./VirtualRows.tsx');
    expect(homeListsCode.isLoaded).toBe(false);
    // The list's own box, as a phone lays it out (the page here lays nothing out).
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    const rows = ['first', 'second', 'third'];
    render(<VirtualRows ownScroll testId="list" rows={rows} estimate={(_, index) => 40 + index} rowKey={(row) => row} render={(row) => <p>{row}</p>} />);
    const box = screen.getByTestId('list').firstElementChild as HTMLElement;
    expect(box.style.blockSize).toBe('123px');
    expect(screen.queryByText('first')).toBeNull();
    // The first list drawn asks for the code itself.
    expect(await screen.findByText('first')).toBeTruthy();
    expect(homeListsCode.isLoaded).toBe(true);
  });
});
